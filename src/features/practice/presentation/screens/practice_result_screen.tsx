// The page after the last question of a practice run: how many were right, each one answered
// wrongly with its right answer, and the ways on. It asks the progress record to take the run
// right after its first frame; the stored run keeps the result until the learner leaves it, so a
// reload shows it again.

import { type ReactNode, useEffect, useState } from 'react';
import { useAppScope, useWatch } from '../../../../platform/app_scope';
import { afterNextFrame, useNavigateTo } from '../../../../shared/navigation';
import { QuestionPicture, ResultHeading } from '../../../../shared/question';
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
import { progressControllerProvider } from '../../../quiz/presentation/providers/progress_provider';
import { againRequest } from '../../domain/practice_request';
import type { PracticeRun, WrongAnswer } from '../../domain/practice_run';
import { practiceControllerProvider } from '../providers/practice_provider';
import { practicePath, useStartPractice } from '../start_practice';
import { PracticeSaveNotices, saveFailedText } from './practice_notices';
import { BankUnreadable, HeldElsewhere, optionTexts } from './practice_parts';
import './practice.css';

export function PracticeResultScreen(): ReactNode {
  const scope = useAppScope();
  const navigateTo = useNavigateTo();
  const state = useWatch(practiceControllerProvider);
  const { dialog, start } = useStartPractice();

  const shown = state.kind === 'data' ? state.value : null;
  const recordFailed = useRecording(shown?.kind === 'run' ? shown.run : null);
  // Nothing stored any more: home. A run still going on, or one asked for here that found no
  // questions: the practice page, which shows it or says why there is none.
  const elsewhere =
    shown === null
      ? null
      : shown.kind === 'none'
        ? '/'
        : shown.kind === 'empty' || (shown.kind === 'run' && !shown.run.isFinished)
          ? practicePath
          : null;
  useEffect(() => {
    if (elsewhere !== null) navigateTo(elsewhere);
  }, [elsewhere, navigateTo]);

  const goHome = () => navigateTo('/');
  const restart = () => scope.invalidate(practiceControllerProvider);
  // The run asked for is kept by the controller: a new one would restore the stored run instead.
  const retry = () => scope.read(practiceControllerProvider).retry();

  return (
    <Page contentTakesFocus title="Resultado de la practica">
      <LoadableView
        value={state}
        busyClassName="screen-centre"
        error={(error) => <BankUnreadable error={error} onRetry={retry} onHome={goHome} />}
      >
        {(value) => {
          if (value.kind === 'elsewhere') {
            return <HeldElsewhere onTakeBack={restart} onHome={goHome} />;
          }
          if (value.kind !== 'run' || !value.run.isFinished) return null;
          const run = value.run;
          const again = againRequest(run.plan);
          const wrong = run.wrongAnswers;
          return (
            <_Result
              run={run}
              recordFailed={recordFailed}
              imageUrl={(path) => scope.platform.assets.imageUrl(path)}
              onAgain={() => (again === null ? goHome() : void start(again))}
              onRetryWrong={() =>
                void start({
                  kind: 'failed',
                  questionIds: wrong.map((answer) => answer.question.id),
                })
              }
              onHome={goHome}
            />
          );
        }}
      </LoadableView>
      {dialog}
    </Page>
  );
}

/**
 * Hands the finished run to the progress record once, right after the first frame that shows
 * it, if this tab owns the run and the record does not hold it yet; the stored run then keeps
 * that it is recorded. Yields whether the record could not take it.
 */
function useRecording(run: PracticeRun | null): boolean {
  const scope = useAppScope();
  const [requester] = useState(() => Object.freeze({}));
  const [failed, setFailed] = useState(false);
  const toRecord = run?.isFinished && !run.isRecorded ? run : null;

  useEffect(() => {
    if (toRecord === null) return undefined;
    return afterNextFrame(() => {
      const controller = scope.read(practiceControllerProvider);
      if (!controller.isOwner) return;
      void scope
        .read(progressControllerProvider)
        .recordCompletedSession(toRecord, requester)
        .then((recorded) => {
          if (recorded) controller.markRecorded(toRecord.runId);
          setFailed(!recorded);
        });
    });
  }, [scope, requester, toRecord]);
  return failed;
}

interface ResultProps {
  run: PracticeRun;
  recordFailed: boolean;
  imageUrl: (path: string) => string;
  onAgain: () => void;
  onRetryWrong: () => void;
  onHome: () => void;
}

function _Result({ run, recordFailed, imageUrl, onAgain, onRetryWrong, onHome }: ResultProps) {
  const wrong = run.wrongAnswers;
  return (
    <ScrollColumn maxWidth={640}>
      <PracticeSaveNotices />
      {recordFailed ? <Notice>{saveFailedText}</Notice> : null}
      <ResultHeading shownFor={run.runId} variant="headline-small" className="practice-score">
        {`Aciertos: ${run.score} de ${run.questions.length}`}
      </ResultHeading>
      {wrong.length === 0 ? (
        <Text variant="body-large">No has fallado ninguna pregunta.</Text>
      ) : (
        <>
          <Text variant="title-large" as="h2" id="practice-wrong-heading">
            Preguntas falladas
          </Text>
          <LongList
            items={wrong}
            keyOf={(answer) => answer.question.id}
            labelledBy="practice-wrong-heading"
            className="practice-review"
          >
            {(answer) => <_WrongAnswerCard answer={answer} imageUrl={imageUrl} />}
          </LongList>
        </>
      )}
      <div className="practice-actions">
        <PrimaryButton onClick={onAgain}>Otra practica</PrimaryButton>
        <PrimaryButton disabled={wrong.length === 0} onClick={onRetryWrong}>
          Repasar estas falladas
        </PrimaryButton>
        <TextButton onClick={onHome}>Volver al inicio</TextButton>
      </div>
    </ScrollColumn>
  );
}

function _WrongAnswerCard(props: { answer: WrongAnswer; imageUrl: (path: string) => string }) {
  const { question, submitted } = props.answer;
  return (
    <Card>
      <div className="practice-review-card">
        <Text variant="title-medium" as="h3">
          {question.question}
        </Text>
        {question.image === null ? null : (
          <QuestionPicture src={props.imageUrl(question.image)} lazy />
        )}
        <Text variant="body-medium">{`Tu respuesta: ${optionTexts(question.options, submitted)}`}</Text>
        <Text variant="body-medium">
          {`Respuesta correcta: ${optionTexts(question.options, new Set(question.correctAnswers))}`}
        </Text>
      </div>
    </Card>
  );
}
