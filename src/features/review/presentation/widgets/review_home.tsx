// What the review schedule adds to the home page: the notices about the stored schedule, the
// buttons "Repaso de hoy" and "Tu dominio", and the pass forecast. The app places them in the
// home page's slots and says how a run over given questions is started.

import { type ReactNode, useEffect, useId, useLayoutEffect, useRef } from 'react';
import { provider, useAppScope, useWatch } from '../../../../platform/app_scope';
import { useNavigateTo } from '../../../../shared/navigation';
import {
  Notice,
  nothingFocused,
  PrimaryButton,
  Text,
  TextButton,
  useConfirmDialog,
} from '../../../../shared/ui';
import { useReviewOverview } from '../providers/review_overview';
import {
  reviewNoticesProvider,
  reviewScheduleControllerProvider,
} from '../providers/review_schedule_provider';
import { masteryPath } from '../review_paths';
import {
  confirmStartOver,
  dailyReviewLabel,
  forecastLine,
  nothingTodayLine,
  reviewTexts,
} from './review_texts';
import './review.css';

/**
 * Set while "Empezar de nuevo" erases the plan that could not be read: the line that held the
 * focus goes with it, and the focus then goes to "Repaso de hoy", the way on.
 */
const focusAfterStartOver = provider(() => ({ wanted: false }));

/**
 * The stored schedule that cannot be read, with the way to start over; a store that could not
 * be read, with the way to try again (else the buttons stay greyed out with no word why); a
 * failed save.
 */
export function ReviewHomeNotices(): ReactNode {
  const scope = useAppScope();
  const overview = useReviewOverview();
  const notices = useWatch(reviewNoticesProvider);
  const notLoaded = useWatch(reviewScheduleControllerProvider).kind === 'error';
  const [dialog, ask, dismiss] = useConfirmDialog(confirmStartOver);
  const unreadable = overview.kind === 'unreadable' ? overview.text : null;
  // The text the open question is about: once it is gone (erased in another tab, say), the
  // question closes unanswered.
  const askedAbout = useRef<string | null>(null);
  useEffect(() => {
    if (askedAbout.current !== null && askedAbout.current !== unreadable) {
      askedAbout.current = null;
      dismiss();
    }
  }, [unreadable, dismiss]);

  const startOver = async (judged: string) => {
    askedAbout.current = judged;
    const answer = await ask();
    if (askedAbout.current !== judged) return;
    askedAbout.current = null;
    if (answer !== true) return;
    const focus = scope.read(focusAfterStartOver);
    focus.wanted = true;
    await scope.read(reviewScheduleControllerProvider).startOver(judged);
    // Not erased, or unreadable again: the line stays, and so does the focus.
    const after = scope.read(reviewScheduleControllerProvider).state;
    if (after.kind !== 'data' || after.value.kind === 'unreadable') focus.wanted = false;
  };

  return (
    <>
      {notices.has('saveFailed') ? <Notice>{reviewTexts.saveFailed}</Notice> : null}
      {notLoaded ? (
        <div className="review-unreadable">
          <Notice>{reviewTexts.notLoaded}</Notice>
          <TextButton onClick={() => scope.read(reviewScheduleControllerProvider).reload()}>
            {reviewTexts.retry}
          </TextButton>
        </div>
      ) : null}
      {unreadable === null ? null : (
        <div className="review-unreadable">
          <Notice>{reviewTexts.unreadable}</Notice>
          <TextButton onClick={() => void startOver(unreadable)}>
            {reviewTexts.startOver}
          </TextButton>
        </div>
      )}
      {dialog}
    </>
  );
}

export interface ReviewHomeButtonsProps {
  /** Starts a practice run over these questions, in this order, under the given title. */
  startList: (title: string, questionIds: readonly number[]) => void;
}

/** "Repaso de hoy (N)", or the line that nothing is due today, then "Tu dominio". */
export function ReviewHomeButtons({ startList }: ReviewHomeButtonsProps): ReactNode {
  const scope = useAppScope();
  const navigateTo = useNavigateTo();
  const overview = useReviewOverview();
  const lineId = useId();
  const dailyReview = useRef<HTMLButtonElement>(null);
  const ready = overview.kind === 'ready';
  useLayoutEffect(() => {
    const focus = scope.read(focusAfterStartOver);
    if (!ready || !focus.wanted) return;
    focus.wanted = false;
    // Never taken from a control the learner has reached meanwhile.
    if (nothingFocused()) dailyReview.current?.focus();
  }, [scope, ready]);
  // A page left before the plan was erased does not take the focus when it is next shown.
  useEffect(
    () => () => {
      scope.read(focusAfterStartOver).wanted = false;
    },
    [scope],
  );
  // Shown once known, so the button never turns from greyed out to ready under the learner.
  if (overview.kind === 'loading') return null;
  const today = overview.kind === 'ready' ? overview.today : null;
  const empty = today !== null && today.questionIds.length === 0;
  return (
    <>
      <PrimaryButton
        ref={dailyReview}
        disabled={today === null || empty}
        aria-describedby={empty ? lineId : undefined}
        onClick={() => {
          if (today !== null) startList('Repaso de hoy', today.questionIds);
        }}
      >
        {dailyReviewLabel(today === null ? null : today.questionIds.length)}
      </PrimaryButton>
      {empty && overview.kind === 'ready' ? (
        <Text variant="body-medium" id={lineId} className="review-line">
          {nothingTodayLine(overview.now, today.nextDueAt)}
        </Text>
      ) : null}
      <PrimaryButton onClick={() => navigateTo(masteryPath)}>{reviewTexts.mastery}</PrimaryButton>
    </>
  );
}

/** "Probabilidad de aprobar hoy: 64 %", or how many answers it waits for. */
export function PassForecastLine(): ReactNode {
  const overview = useReviewOverview();
  if (overview.kind !== 'ready') return null;
  return (
    <Text variant="body-large" className="review-forecast">
      {forecastLine(overview.forecast)}
    </Text>
  );
}
