// The controller of a training run: starts or resumes it, takes the picks and submissions, and
// saves a snapshot after every step, the last one included.

import { Controller, controllerProvider } from '../../../../platform/app_scope';
import { data, failure, type Loadable, loading } from '../../../../platform/loadable';
import type { NoticeBoard } from '../../../../platform/notice_board';
import { type Ownership, takeOwnership } from '../../../../platform/tab_ownership';
import { type Clock, systemClock, type Timestamp } from '../../../../platform/timestamp';
import { answersGivenProvider, type GivenAnswer } from '../../../../shared/answers_given';
import { followSave } from '../../../../shared/save_outcome';
import {
  type QuestionRepository,
  questionRepositoryProvider,
} from '../../data/question_repository';
import {
  type QuizSessionRepository,
  quizSessionRepositoryProvider,
} from '../../data/quiz_session_repository';
import { type TrainingNotice, trainingNoticesProvider } from '../../data/training_notices';
import { type Question, QuestionType } from '../../domain/question';
import { QuizSessionSnapshot, quizSessionSchemaVersion } from '../../domain/quiz_session_snapshot';
import { QuizState } from './quiz_state';

const trainingMode = 'training';

/** The lock whose holder is the tab that owns the stored training run. */
export const trainingRunLock = 'morvane-training-run';

/** What the controller needs beyond the bank and the stored run. */
export interface QuizLinks {
  /** Takes the run for this tab from any other; resolves once this tab owns it. */
  readonly takeRun?: () => Promise<Ownership>;
  /** Where a failed save is reported, and cleared by the next one that succeeds. */
  readonly notices?: NoticeBoard<TrainingNotice>;
  /** Told of each answer as it is submitted, with the moment it was submitted. */
  readonly answers?: (answers: readonly GivenAnswer[]) => void;
}

/**
 * Every operation works on the published state synchronously, so the screen gets the outcome of
 * a submission at once. Saves are started and not awaited; they reach the store in the order of
 * the steps. The run stays stored until it has been recorded: the last submission saves it with
 * every answer, and the page that records it erases it afterwards.
 *
 * The run belongs to one tab at a time. The controller takes it when it starts; once another tab
 * takes it, this one writes nothing more and shows that the run goes on elsewhere.
 */
export class QuizController extends Controller<Loadable<QuizState>> {
  // Set once by the start sequence, then fixed for the life of the controller.
  private _sessionId: string | null = null;
  private _startedAt: Timestamp | null = null;
  private _bankVersion: string | null = null;
  private _ownership: Ownership | null = null;

  constructor(
    private readonly questionRepository: QuestionRepository,
    private readonly sessionRepository: QuizSessionRepository,
    private readonly clock: Clock = systemClock,
    private readonly links: QuizLinks = {},
  ) {
    super(loading());
    void this._initializeFromSnapshotOrFresh();
  }

  /** The run's id, once started: the finished run's stored snapshot is erased by it. */
  get sessionId(): string | null {
    return this._sessionId;
  }

  override dispose(): void {
    this._ownership?.release();
    super.dispose();
  }

  /** Picks an option: toggles it on a multiple-choice question, replaces the pick otherwise. */
  selectAnswer(optionIndex: number): void {
    const state = this.answeringState();
    if (state === null) return;
    const question = state.currentQuestion as Question;
    const selection =
      question.type === QuestionType.multipleChoice
        ? _toggleOption(state.selectedAnswers, optionIndex)
        : new Set([optionIndex]);
    const next = state.copyWith({ selectedAnswers: selection });
    this.setState(data(next));
    this._persistCurrent(next, this.clock());
  }

  /** Submits the selection and moves on; true exactly when this call finished the run. */
  submitAndAdvance(): boolean {
    const state = this.answeringState();
    if (state === null || state.selectedAnswers.size === 0) return false;
    const question = state.currentQuestion as Question;
    // The selection is never changed once published, so the submission can share it.
    const submissions = state.submittedAnswers.with(question.id, state.selectedAnswers);
    const now = this.clock();
    this.links.answers?.([
      {
        questionId: question.id,
        isCorrect: question.isCorrect(state.selectedAnswers),
        answeredAt: now,
      },
    ]);

    if (state.isLastQuestion) {
      const finishedAt = now;
      const finished = state.copyWith({
        submittedAnswers: submissions,
        isFinished: true,
        finishedAt,
      });
      this.setState(data(finished));
      // Kept, with every answer, until the progress record holds the run.
      this._persistCurrent(finished, finishedAt);
      return true;
    }
    const next = state.copyWith({
      currentIndex: state.currentIndex + 1,
      selectedAnswers: new Set<number>(),
      submittedAnswers: submissions,
    });
    this.setState(data(next));
    this._persistCurrent(next, now);
    return false;
  }

  private async _initializeFromSnapshotOrFresh(): Promise<void> {
    this.setState(loading());
    try {
      // The run is taken before it is read, so whatever the tab that held it wrote is read; the
      // bank is read meanwhile.
      const [questions] = await Promise.all([
        this.questionRepository.getQuestions(),
        this._takeRun(),
      ]);
      if (this.isDisposed) return;
      this._bankVersion = await this.questionRepository.getBankVersion();
      const snapshot = await this.sessionRepository.loadSnapshot();
      if (snapshot !== null) {
        const resumed = this._hydrateState(snapshot, questions);
        if (resumed !== null) {
          this._sessionId = snapshot.sessionId;
          this._startedAt = snapshot.startedAt;
          this._publishStarted(resumed);
          return;
        }
        await this.sessionRepository.clearSnapshotOf(snapshot.sessionId);
      }
      this._sessionId = this._generateSessionId();
      this._startedAt = this.clock();
      this._publishStarted(QuizState.initial(questions));
    } catch (error) {
      this.setState(failure(error));
    }
  }

  /** The started run; held elsewhere when another tab took it while it was starting. */
  private _publishStarted(state: QuizState): void {
    const lost = this._ownership !== null && !this._ownership.isOwner;
    this.setState(data(lost ? state.copyWith({ heldElsewhere: true }) : state));
  }

  private async _takeRun(): Promise<void> {
    const takeRun = this.links.takeRun;
    if (takeRun === undefined) return;
    const ownership = await takeRun();
    if (this.isDisposed) {
      ownership.release();
      return;
    }
    this._ownership = ownership;
    ownership.onLost(() => {
      const state = this.state;
      if (state.kind === 'data') this.setState(data(state.value.copyWith({ heldElsewhere: true })));
      else this.setState(data(QuizState.initial([]).copyWith({ heldElsewhere: true })));
    });
  }

  private _generateSessionId(): string {
    return `session-${String(this.clock().microsecondsSinceEpoch)}`;
  }

  /**
   * The run of the snapshot over the bank's questions; null when one of them is gone. A snapshot
   * that holds an answer to every question is a run finished before it could be recorded: it
   * comes back finished, at the time of its last save.
   */
  private _hydrateState(
    snapshot: QuizSessionSnapshot,
    questions: readonly Question[],
  ): QuizState | null {
    const byId = new Map<number, Question>();
    for (const question of questions) byId.set(question.id, question);
    const runQuestions: Question[] = [];
    for (const id of snapshot.questionIds) {
      const question = byId.get(id);
      if (question === undefined) return null;
      runQuestions.push(question);
    }
    // A stored list that repeats an index is held as a set, and saved again without the repeat.
    const submitted = new Map<number, ReadonlySet<number>>();
    for (const [id, indexes] of snapshot.submittedAnswers) submitted.set(id, new Set(indexes));
    const finished = runQuestions.every((question) => submitted.has(question.id));
    return new QuizState({
      questions: Object.freeze(runQuestions),
      currentIndex: snapshot.currentIndex,
      selectedAnswers: new Set(snapshot.selectedAnswers),
      submittedAnswers: submitted,
      isFinished: finished,
      finishedAt: finished ? snapshot.updatedAt : null,
    });
  }

  private _persistCurrent(state: QuizState, updatedAt: Timestamp): void {
    const sessionId = this._sessionId;
    const startedAt = this._startedAt;
    const bankVersion = this._bankVersion;
    if (state.isEmpty) return;
    if (sessionId === null || startedAt === null || bankVersion === null) return;
    this.startStoreWork(() =>
      this.sessionRepository.saveSnapshot(
        new QuizSessionSnapshot({
          sessionId,
          startedAt,
          updatedAt,
          schemaVersion: quizSessionSchemaVersion,
          bankVersion,
          mode: trainingMode,
          questionIds: state.questions.map((question) => question.id),
          currentIndex: state.currentIndex,
          selectedAnswers: state.selectedAnswers,
          submittedAnswers: state.submittedAnswers,
        }),
        () => this._ownership?.isOwner ?? true,
      ),
    );
  }

  /** The state when operations apply to it: data, a current question, not finished, owned. */
  private answeringState(): QuizState | null {
    const loadable = this.state;
    if (loadable.kind !== 'data') return null;
    const state = loadable.value;
    if (state.currentQuestion === null || state.isFinished || state.heldElsewhere) return null;
    return state;
  }

  /**
   * Starts store work without waiting for it, within the call and never after a wait, so that it
   * keeps its place in the order of the steps. A failing store leaves the run as it is: the store
   * keeps the last snapshot written, the learner is told, and the next successful save replaces
   * it and clears the notice. What throws while the work is started, building the snapshot or
   * its text, is a fault of the program: it is published as the error state, not ignored.
   */
  private startStoreWork(work: () => Promise<boolean>): void {
    let saved: Promise<boolean>;
    try {
      saved = work();
    } catch (error) {
      this.setState(failure(error));
      return;
    }
    followSave(saved, this.links.notices);
  }
}

function _toggleOption(selection: ReadonlySet<number>, optionIndex: number): ReadonlySet<number> {
  const next = new Set(selection);
  if (next.has(optionIndex)) next.delete(optionIndex);
  else next.add(optionIndex);
  return next;
}

export const quizControllerProvider = controllerProvider<Loadable<QuizState>, QuizController>(
  (ref) => {
    const answers = ref.watch(answersGivenProvider);
    return new QuizController(
      ref.watch(questionRepositoryProvider),
      ref.watch(quizSessionRepositoryProvider),
      systemClock,
      {
        takeRun: () => takeOwnership(trainingRunLock, ref.platform.locks),
        notices: ref.watch(trainingNoticesProvider),
        answers: (given) => answers.tell(given),
      },
    );
  },
);
