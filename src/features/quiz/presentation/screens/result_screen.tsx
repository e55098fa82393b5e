// The page after the last question: score, counts, progress and a review of
// every answer. It asks the progress controller to record the finished run
// once per page, right after the first frame that shows it, and erases the
// stored run once the record holds it.

import { memo, type ReactNode, useEffect, useState } from 'react';
import { type AppScope, useAppScope, useWatch } from '../../../../platform/app_scope';
import { afterNextFrame, useIsShown, useNavigateTo } from '../../../../shared/navigation';
import { ResultHeading } from '../../../../shared/question';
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
  useConfirmDialog,
} from '../../../../shared/ui';
import { finishedRunHandling, recordFinishedRun } from '../providers/finished_run';
import { discardStoredRun, startFreshRun, wouldLoseStoredRun } from '../providers/fresh_run';
import { progressControllerProvider } from '../providers/progress_provider';
import { quizControllerProvider } from '../providers/quiz_provider';
import type { QuestionReviewItem, QuizState } from '../providers/quiz_state';
import { ProgressSummaryPanel } from '../widgets/progress_summary';
import { TrainingNotices } from '../widgets/training_notices';
import './result_screen.css';

export function ResultScreen(): ReactNode {
  const scope = useAppScope();
  const navigateTo = useNavigateTo();
  const isShown = useIsShown();
  const state = useWatch(quizControllerProvider);
  const progress = useWatch(progressControllerProvider);
  const page = useResultScreenState();

  const finished = state.kind === 'data' && state.value.hasCompletedSession ? state.value : null;
  useEffect(
    () => (finished === null ? undefined : page._scheduleProgressRecord(finished, scope)),
    [page, finished, scope],
  );

  const [discardDialog, askToDiscard] = useConfirmDialog(discardStoredRun);
  // A finished run kept because the record could not take it is not erased by surprise; an
  // unfinished one is left behind for the fresh run, as the result page always has.
  const startAgain = async () => {
    const asking = wouldLoseStoredRun(scope, { unfinishedToo: false });
    if ((await asking) && (await askToDiscard()) !== true) return;
    await startFreshRun(scope, isShown, navigateTo);
  };
  const goHome = () => navigateTo('/');

  return (
    <Page contentTakesFocus title="Resultado">
      <LoadableView
        value={state}
        busyClassName="screen-centre"
        error={(error) => (
          <div className="screen-centre">
            <Text variant="body-large" className="result-message">
              {`No fue posible calcular el resultado: ${String(error)}`}
            </Text>
          </div>
        )}
      >
        {(quiz) =>
          quiz.hasCompletedSession ? (
            <_FinishedResult
              state={quiz}
              recordUnreadable={progress.kind === 'error'}
              onStart={() => void startAgain()}
              onHome={goHome}
            />
          ) : (
            <div className="screen-centre">
              <div className="result-not-finished">
                <Text variant="headline-small" className="result-message">
                  Aun no hay un resultado disponible.
                </Text>
                <Text variant="body-large" className="result-message">
                  Completa un entrenamiento para ver tu puntaje.
                </Text>
                <_ResultActions
                  finished={false}
                  onStart={() => void startAgain()}
                  onHome={goHome}
                />
              </div>
            </div>
          )
        }
      </LoadableView>
      {discardDialog}
    </Page>
  );
}

/**
 * What the page keeps for itself: the object that stands for it in the
 * progress controller, and whether the recording has been scheduled. Both
 * live as long as the page, so rebuilds never record the run again.
 */
class _ResultScreenState {
  readonly requester: object = Object.freeze({});
  private scheduled = false;

  /**
   * Records the run right after the next frame, unless that is scheduled
   * already. The returned function withdraws a recording that has not run
   * yet (the page is left before its frame), so it can be scheduled again.
   */
  _scheduleProgressRecord(state: QuizState, scope: AppScope): (() => void) | undefined {
    if (this.scheduled) return undefined;
    this.scheduled = true;
    let ran = false;
    const cancel = afterNextFrame(() => {
      ran = true;
      const sessionId = scope.read(quizControllerProvider).sessionId;
      if (sessionId === null) return;
      void recordFinishedRun(finishedRunHandling(scope), state, sessionId, this.requester);
    });
    return () => {
      if (ran) return;
      cancel();
      this.scheduled = false;
    };
  }
}

function useResultScreenState(): _ResultScreenState {
  const [state] = useState(() => new _ResultScreenState());
  return state;
}

interface FinishedResultProps {
  state: QuizState;
  /** The progress record could not be read, so the run could not be added to it. */
  recordUnreadable: boolean;
  onStart: () => void;
  onHome: () => void;
}

function _FinishedResult(props: FinishedResultProps) {
  const { state } = props;
  return (
    <ScrollColumn maxWidth={640}>
      <ResultHeading shownFor="score" variant="headline-small" className="result-score">
        {`Puntaje: ${state.score}/${state.questions.length}`}
      </ResultHeading>
      <div className="result-counts">
        <_SummaryCount label="Correctas" count={state.score} />
        <_SummaryCount label="Incorrectas" count={state.incorrectCount} />
      </div>
      <TrainingNotices show={['saveFailed']} />
      {/* While the record cannot be read, the finished run waits, stored, to be added to it. */}
      {props.recordUnreadable ? (
        <Notice>
          Este entrenamiento queda guardado en este dispositivo: se sumara a tu progreso cuando este
          se pueda leer o lo borres.
        </Notice>
      ) : null}
      <ProgressSummaryPanel showEmptyState={false} />
      <Text variant="title-large" as="h2" id="result-review-heading">
        Resumen de respuestas
      </Text>
      <_ReviewList state={state} />
      <_ResultActions finished onStart={props.onStart} onHome={props.onHome} />
    </ScrollColumn>
  );
}

function _SummaryCount({ label, count }: { label: string; count: number }) {
  return (
    <Card className="summary-count">
      {/* biome-ignore lint/a11y/useSemanticElements: a fieldset is for form controls */}
      <div className="summary-count-body" role="group" aria-label={label}>
        <span className="headline-small">{String(count)}</span>
        <span className="label-large">{label}</span>
      </div>
    </Card>
  );
}

/**
 * Every answer of the run, drawn again only for another run: a run through the whole bank lists
 * hundreds, and the progress record's changes redraw the page around it.
 */
const _ReviewList = memo(function _ReviewList({ state }: { state: QuizState }) {
  return (
    <LongList
      items={state.reviewItems}
      keyOf={(item) => item.question.id}
      labelledBy="result-review-heading"
      className="result-review"
    >
      {(item) => <_QuestionReviewCard item={item} />}
    </LongList>
  );
});

function _QuestionReviewCard({ item }: { item: QuestionReviewItem }) {
  const correct = item.isCorrect;
  return (
    <Card>
      <div className="review-card">
        <div className="review-card-head">
          <Text variant="title-medium" as="h3" className="review-card-question">
            {item.question.question}
          </Text>
          <span className={`label-large ${correct ? 'verdict-correct' : 'verdict-incorrect'}`}>
            {correct ? 'Correcta' : 'Incorrecta'}
          </span>
        </div>
        <Text variant="body-medium">{`Tu respuesta: ${item.submittedAnswerText}`}</Text>
        <Text variant="body-medium">{`Respuesta correcta: ${item.correctAnswerText}`}</Text>
      </div>
    </Card>
  );
}

function _ResultActions(props: { finished: boolean; onStart: () => void; onHome: () => void }) {
  return (
    <div className="result-actions">
      <PrimaryButton onClick={props.onStart}>
        {props.finished ? 'Reintentar' : 'Iniciar entrenamiento'}
      </PrimaryButton>
      <TextButton onClick={props.onHome}>Volver al inicio</TextButton>
    </div>
  );
}
