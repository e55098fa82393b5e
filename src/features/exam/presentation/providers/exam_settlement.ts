// A handed-in exam is recorded exactly once, into the exam history and into the progress record,
// and only once both hold it is the stored exam erased: closing the app, a second tab or a
// failing store between the hand-in and the recordings never loses it, and a stored exam found
// handed in, or whose time ran out while the app was closed, is recorded on the next visit.

import { provider } from '../../../../platform/app_scope';
import type { NoticeBoard } from '../../../../platform/notice_board';
import type { TabChannel } from '../../../../platform/tab_channel';
import type { Clock } from '../../../../platform/timestamp';
import { answersGivenProvider, type GivenAnswer } from '../../../../shared/answers_given';
import type { FinishedRunSource } from '../../../quiz/domain/local_progress';
import type { Question } from '../../../quiz/domain/question';
import {
  type ProgressController,
  progressControllerProvider,
} from '../../../quiz/presentation/providers/progress_provider';
import { type ExamHistoryStore, examHistoryStoreProvider } from '../../data/exam_history_store';
import { activeExamSessionKey, examHistoryKey } from '../../data/exam_keys';
import { type ExamNotice, examNoticesProvider } from '../../data/exam_notices';
import { type ExamSessionStore, examSessionStoreProvider } from '../../data/exam_session_store';
import { ExamHistoryFormatException, ExamRecord } from '../../domain/exam_history';
import { isRightAnswer, picked } from '../../domain/exam_question';
import type { ExamSession } from '../../domain/exam_session';

/** What a stored exam turned out to be. */
export type StoredExamOutcome =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'inProgress';
      readonly session: ExamSession;
      readonly questions: readonly Question[];
    }
  /** Handed in; `settled` tells whether both records hold it now. */
  | { readonly kind: 'handedIn'; readonly record: ExamRecord; readonly settled: boolean };

export interface SettlementLinks {
  readonly notices?: NoticeBoard<ExamNotice>;
  readonly tabs?: TabChannel;
  /**
   * Told of the exam's answers, at its hand-in, once: by the recording that adds it to the
   * history, which happens once per exam however often it is handed in or recorded.
   */
  readonly answers?: (answers: readonly GivenAnswer[]) => void;
}

export class ExamSettlement {
  // One requester per exam: the progress controller records a requester's run once.
  private readonly requesters = new Map<string, object>();
  // The exams handed in on this visit. The store may still hold one as it was running, when the
  // hand-in could not be written: that copy is never resumed nor handed in again.
  private readonly handedIn = new Map<string, ExamSession>();

  constructor(
    private readonly history: ExamHistoryStore,
    private readonly sessions: ExamSessionStore,
    /** Asked for when a recording is made: a page that records nothing loads no progress. */
    private readonly progress: () => ProgressController,
    private readonly links: SettlementLinks = {},
  ) {}

  /**
   * Records the handed-in exam into the history, then into the progress record, each of which
   * takes it once however often it is asked; then erases the stored exam if it is still this
   * one, unless `erase` is false (the stored exam is another one). Yields whether both records
   * hold it. Never throws: a failure leaves the exam stored, to be recorded on a later visit.
   */
  async settle(
    session: ExamSession,
    questions: readonly Question[],
    erase = true,
  ): Promise<boolean> {
    this.handedIn.set(session.examId, session);
    try {
      let added = false;
      await this.history.record(ExamRecord.of(session, questions), () => {
        added = true;
      });
      // Only a recording that added the exam changed the history. Announcing the others too would
      // have two open home pages settle the same stored exam back and forth without end while
      // the progress record cannot take it.
      if (added) {
        this.links.tabs?.announceChange(examHistoryKey);
        this.links.answers?.(answersGivenIn(session, questions));
      }
    } catch (error) {
      // An unreadable history is shown as such on the home page; anything else is the store's.
      if (!(error instanceof ExamHistoryFormatException)) this.links.notices?.raise('saveFailed');
      return false;
    }
    const recorded = await this.progress().recordCompletedSession(
      finishedRunOf(session, questions),
      this.requesterOf(session.examId),
    );
    if (!recorded) return false;
    if (erase) {
      try {
        if (await this.sessions.removeIf(session.examId)) {
          this.links.tabs?.announceChange(activeExamSessionKey);
        }
      } catch {
        // Recorded in both: the next visit finds it recorded, and erases it then.
      }
    }
    return true;
  }

  /**
   * Looks at the stored exam: one handed in, or whose time has run out (it is handed in now,
   * as it stands), is recorded; one still running is left as it is. Store and bank failures
   * reach the caller.
   */
  async settleStored(clock: Clock): Promise<StoredExamOutcome> {
    const stored = await this.sessions.load();
    if (stored === null) return { kind: 'none' };
    let session = this.latest(stored.session);
    if (!session.isHandedIn) {
      if (!session.isDue(clock())) return { kind: 'inProgress', ...stored };
      const handedIn = await this.sessions.handInIfDue(session.examId, clock);
      // Another exam, or none, is stored by now.
      if (handedIn === null) return { kind: 'none' };
      if (!handedIn.isHandedIn)
        return { kind: 'inProgress', session: handedIn, questions: stored.questions };
      session = handedIn;
    }
    const settled = await this.settle(session, stored.questions);
    return { kind: 'handedIn', record: ExamRecord.of(session, stored.questions), settled };
  }

  /** The stored exam as it stands: handed in, if it was on this visit, whatever the store holds. */
  latest(session: ExamSession): ExamSession {
    if (session.isHandedIn) return session;
    return this.handedIn.get(session.examId) ?? session;
  }

  private requesterOf(examId: string): object {
    let requester = this.requesters.get(examId);
    if (requester === undefined) {
      requester = Object.freeze({ examId });
      this.requesters.set(examId, requester);
    }
    return requester;
  }
}

/** The answered questions of a handed-in exam, each at its hand-in; unanswered ones are not. */
function answersGivenIn(session: ExamSession, questions: readonly Question[]): GivenAnswer[] {
  const answeredAt = session.handedInAt;
  if (answeredAt === null) return [];
  const given: GivenAnswer[] = [];
  session.answers.forEach((answer, k) => {
    const question = questions[k];
    if (answer === null || question === undefined) return;
    given.push({ questionId: question.id, isCorrect: isRightAnswer(question, answer), answeredAt });
  });
  return given;
}

/** The exam as a finished run of the progress record: an unanswered question counts as wrong. */
function finishedRunOf(session: ExamSession, questions: readonly Question[]): FinishedRunSource {
  const submittedAnswers = new Map<number, ReadonlySet<number>>();
  session.answers.forEach((answer, k) => {
    if (answer !== null) submittedAnswers.set(session.questionIds[k] as number, picked(answer));
  });
  return {
    hasCompletedSession: true,
    questions,
    submittedAnswers,
    finishedAt: session.handedInAt,
  };
}

export const examSettlementProvider = provider((ref) => {
  const answers = ref.watch(answersGivenProvider);
  return new ExamSettlement(
    ref.watch(examHistoryStoreProvider),
    ref.watch(examSessionStoreProvider),
    () => ref.watch(progressControllerProvider),
    {
      notices: ref.watch(examNoticesProvider),
      tabs: ref.platform.tabs,
      answers: (given) => answers.tell(given),
    },
  );
});
