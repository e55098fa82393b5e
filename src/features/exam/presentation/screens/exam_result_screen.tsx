// The page after an exam: the verdict, the figures, and a review of every question. It reads
// the result from the stored history, so a reload shows the same result.

import type { ReactNode } from 'react';
import { useAppScope, useWatch } from '../../../../platform/app_scope';
import { useNavigateTo } from '../../../../shared/navigation';
import { QuestionPicture } from '../../../../shared/question';
import {
  Card,
  LoadableView,
  LongList,
  Notice,
  Page,
  PrimaryButton,
  ScrollColumn,
  Text,
  TextButton,
} from '../../../../shared/ui';
import type { Question } from '../../../quiz/domain/question';
import { examNoticesProvider } from '../../data/exam_notices';
import {
  answerText,
  type ExamAnswer,
  isRightAnswer,
  rightAnswerText,
} from '../../domain/exam_question';
import { clockText } from '../../domain/exam_time';
import { examPath } from '../exam_paths';
import { examControllerProvider } from '../providers/exam_controller';
import { type ExamResultView, examResultProvider } from '../providers/exam_result_provider';
import { Verdict } from '../widgets/verdict';
import '../widgets/exam.css';

export interface ExamResultScreenProps {
  /** Shown under the figures of a result: the app puts the pass forecast there. */
  forecast?: ReactNode;
}

export function ExamResultScreen({ forecast = null }: ExamResultScreenProps = {}): ReactNode {
  const scope = useAppScope();
  const navigateTo = useNavigateTo();
  const result = useWatch(examResultProvider);

  const startNew = () => {
    // Whatever exam a living controller holds is dropped; the new one draws a new exam.
    scope.invalidate(examControllerProvider);
    navigateTo(examPath);
  };
  const goHome = () => navigateTo('/');
  const actions = (
    <div className="exam-actions">
      <PrimaryButton onClick={startNew}>Nuevo examen</PrimaryButton>
      <TextButton onClick={goHome}>Volver al inicio</TextButton>
    </div>
  );

  return (
    <Page contentTakesFocus title="Resultado del examen">
      <LoadableView
        value={result}
        busyClassName="screen-centre"
        error={(error) => (
          <div className="screen-centre">
            <div className="state-message">
              <Text variant="body-large" className="state-message-text">
                {`No fue posible cargar el resultado del examen: ${String(error)}`}
              </Text>
              {actions}
            </div>
          </div>
        )}
      >
        {(view) =>
          view === null ? (
            <div className="screen-centre">
              <div className="state-message">
                <Text variant="headline-small" className="state-message-text">
                  Aun no hay un resultado de examen.
                </Text>
                {actions}
              </div>
            </div>
          ) : (
            <_Result view={view} actions={actions} forecast={forecast} />
          )
        }
      </LoadableView>
    </Page>
  );
}

function _Result(props: {
  view: ExamResultView;
  actions: ReactNode;
  forecast: ReactNode;
}): ReactNode {
  const { view, actions, forecast } = props;
  const { record, questions } = view;
  return (
    <ScrollColumn maxWidth={640}>
      <SaveFailedNotice />
      <Verdict verdict={record.verdict} shownFor={record.examId} />
      <div className="exam-figures">
        {record.timedOut ? <Text variant="title-medium">Tiempo agotado</Text> : null}
        <Text variant="body-large">{`Errores: ${record.errors} de ${record.questionIds.length}`}</Text>
        <Text variant="body-large">{`Tiempo empleado: ${clockText(record.secondsUsed)}`}</Text>
        {record.unanswered > 0 ? (
          <Text variant="body-large">{`Sin responder: ${record.unanswered}`}</Text>
        ) : null}
        {forecast}
      </div>
      <Text variant="title-large" as="h2" id="exam-review-heading">
        Revision de las preguntas
      </Text>
      <LongList
        items={questions}
        keyOf={(_, k) => record.questionIds[k] ?? k}
        labelledBy="exam-review-heading"
        className="exam-review"
      >
        {(question, k) => (
          <ReviewCard number={k + 1} question={question} answer={record.answers[k] ?? null} />
        )}
      </LongList>
      {actions}
    </ScrollColumn>
  );
}

/** A hand-in whose save failed opens this page at once: here is where the learner learns it. */
function SaveFailedNotice(): ReactNode {
  const notices = useWatch(examNoticesProvider);
  if (!notices.has('saveFailed')) return null;
  return <Notice>No se pudo guardar el examen en este dispositivo.</Notice>;
}

type Mark = 'right' | 'wrong' | 'unanswered';

const markWords: Record<Mark, string> = {
  right: 'Correcta',
  wrong: 'Incorrecta',
  unanswered: 'Sin responder',
};

const rightIcon = 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z';
const wrongIcon =
  'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z';
const unansweredIcon = 'M4 11h16v2H4z';

function ReviewCard(props: {
  number: number;
  question: Question | null;
  answer: ExamAnswer;
}): ReactNode {
  const scope = useAppScope();
  const { number, question, answer } = props;
  if (question === null) {
    return (
      <Card>
        <div className="exam-review-card">
          <Text variant="title-medium" as="h3">
            {`${number}. Esta pregunta ya no esta en el banco.`}
          </Text>
        </div>
      </Card>
    );
  }
  const mark: Mark =
    answer === null ? 'unanswered' : isRightAnswer(question, answer) ? 'right' : 'wrong';
  return (
    <Card className={mark === 'right' ? undefined : 'exam-review-missed'}>
      <div className="exam-review-card">
        <div className="exam-review-head">
          <Text variant="title-medium" as="h3" className="exam-review-question">
            {`${number}. ${question.question}`}
          </Text>
          <span className={`exam-mark exam-mark-${mark} label-large`}>
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
              <path
                d={mark === 'right' ? rightIcon : mark === 'wrong' ? wrongIcon : unansweredIcon}
                fill="currentColor"
              />
            </svg>
            {markWords[mark]}
          </span>
        </div>
        {question.image === null ? null : (
          <QuestionPicture src={scope.platform.assets.imageUrl(question.image)} lazy />
        )}
        <Text variant="body-medium">{`Tu respuesta: ${answerText(question, answer)}`}</Text>
        <Text variant="body-medium">{`Respuesta correcta: ${rightAnswerText(question)}`}</Text>
      </div>
    </Card>
  );
}
