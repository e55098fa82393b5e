// The page on which the exam is taken. It keeps no state of the exam: it shows the exam
// controller's state, hands every action to it, and opens the result once the exam is in.

import { type ReactNode, useEffect } from 'react';
import { useAppScope, useWatch } from '../../../../platform/app_scope';
import { useIsShown, useNavigateTo } from '../../../../shared/navigation';
import { AnswerOptions, PositionLine, QuestionCard } from '../../../../shared/question';
import { useStorageIsKept } from '../../../../shared/storage_kept';
import {
  LoadableView,
  Notice,
  Page,
  PrimaryButton,
  ScrollColumn,
  Text,
  TextButton,
  useConfirmDialog,
} from '../../../../shared/ui';
import { examNoticesProvider } from '../../data/exam_notices';
import { picked } from '../../domain/exam_question';
import { examResultPath } from '../exam_paths';
import { continueExamHere } from '../providers/continue_here';
import { examControllerProvider } from '../providers/exam_controller';
import type { ExamState } from '../providers/exam_state';
import { TimeLeft, useNow } from '../widgets/exam_time';
import { QuestionStrip } from '../widgets/question_strip';
import '../widgets/exam.css';

export function ExamScreen(): ReactNode {
  const scope = useAppScope();
  const navigateTo = useNavigateTo();
  const isShown = useIsShown();
  const state = useWatch(examControllerProvider);

  const handedIn = state.kind === 'data' && state.value.isHandedIn;
  useEffect(() => {
    if (handedIn) navigateTo(examResultPath);
  }, [handedIn, navigateTo]);

  const retry = () => scope.invalidate(examControllerProvider);
  const goHome = () => navigateTo('/');

  return (
    // "Salir" keeps the stored exam, and its time runs on: the home page offers it again.
    <Page
      contentTakesFocus
      title="Examen"
      actions={<TextButton onClick={goHome}>Salir</TextButton>}
    >
      <LoadableView
        value={state}
        busyClassName="screen-centre"
        error={(error) => (
          <_Message
            text={`No fue posible cargar las preguntas: ${String(error)}`}
            primary={{ label: 'Reintentar', onClick: retry }}
            onHome={goHome}
          />
        )}
      >
        {(exam) => {
          if (exam.heldElsewhere) {
            return (
              <_Message
                text="Este examen sigue en otra pestana."
                primary={{
                  label: 'Continuar aqui',
                  onClick: () =>
                    void continueExamHere(scope, exam.session.examId, isShown, navigateTo),
                }}
                onHome={goHome}
              />
            );
          }
          if (exam.questions.length === 0) {
            return <_Message text="No hay preguntas disponibles." primary={null} onHome={goHome} />;
          }
          // Handed in: the result page opens.
          if (exam.isHandedIn) return null;
          return <ExamView exam={exam} />;
        }}
      </LoadableView>
    </Page>
  );
}

function ExamView({ exam }: { exam: ExamState }): ReactNode {
  const scope = useAppScope();
  const controller = () => scope.read(examControllerProvider);
  const now = useNow(() => controller().checkTime());
  const notices = useWatch(examNoticesProvider);
  const kept = useStorageIsKept();
  const unanswered = exam.unansweredCount;
  const [dialog, ask] = useConfirmDialog({
    title: 'Entregar examen',
    text:
      unanswered === 1
        ? 'Tienes 1 pregunta sin responder.'
        : `Tienes ${unanswered} preguntas sin responder.`,
    cancelLabel: 'Seguir con el examen',
    confirmLabel: 'Entregar',
  });

  const handIn = async () => {
    if (unanswered > 0 && (await ask()) !== true) return;
    void controller().handIn();
  };

  const question = exam.currentQuestion;
  const position = exam.currentIndex;
  const last = exam.questions.length - 1;
  const headingId = `exam-question-${question.id}`;
  const answer = exam.currentAnswer;
  return (
    <ScrollColumn maxWidth={640}>
      {/* Opened here (a reload, a tab reopened), the new exam says why it is not the old one. */}
      {notices.has('examDropped') ? (
        <Notice>No se pudo recuperar el examen en curso.</Notice>
      ) : null}
      {notices.has('saveFailed') ? (
        <Notice>No se pudo guardar el examen en este dispositivo.</Notice>
      ) : null}
      {kept ? null : (
        <Notice>
          Este dispositivo no permite guardar datos: lo que hagas se perdera al cerrar la
          aplicacion.
        </Notice>
      )}
      <div className="exam-status">
        <PositionLine position={position} total={exam.questions.length} />
        <TimeLeft deadline={exam.session.deadline} now={now} />
      </div>
      <QuestionCard
        text={question.question}
        headingId={headingId}
        pictureSrc={question.image === null ? null : scope.platform.assets.imageUrl(question.image)}
      />
      <AnswerOptions
        options={question.options}
        multiple={false}
        selected={picked(answer)}
        labelledBy={headingId}
        onSelect={(option) => controller().select(option)}
      />
      <div className="exam-moves">
        <TextButton disabled={position === 0} onClick={() => controller().previous()}>
          Anterior
        </TextButton>
        <TextButton disabled={position === last} onClick={() => controller().next()}>
          Siguiente
        </TextButton>
      </div>
      <QuestionStrip
        answers={exam.session.answers}
        current={position}
        onJump={(index) => controller().goTo(index)}
      />
      <PrimaryButton onClick={() => void handIn()}>Entregar examen</PrimaryButton>
      {dialog}
    </ScrollColumn>
  );
}

interface MessageProps {
  text: string;
  primary: { label: string; onClick: () => void } | null;
  onHome: () => void;
}

function _Message({ text, primary, onHome }: MessageProps): ReactNode {
  return (
    <div className="screen-centre">
      <div className="state-message">
        <Text variant="body-large" className="state-message-text">
          {text}
        </Text>
        {primary === null ? null : (
          <PrimaryButton onClick={primary.onClick}>{primary.label}</PrimaryButton>
        )}
        <TextButton onClick={onHome}>Volver al inicio</TextButton>
      </div>
    </div>
  );
}
