// The controller of a practice run: starts the run asked for or resumes the stored one, takes
// the picks, checks and moves on, and saves the run after every step, the last one included.

import { Controller, controllerProvider } from '../../../../platform/app_scope';
import { data, failure, type Loadable, loading } from '../../../../platform/loadable';
import type { NoticeBoard } from '../../../../platform/notice_board';
import { type Random, systemRandom } from '../../../../platform/random';
import { type Ownership, takeOwnership } from '../../../../platform/tab_ownership';
import { type Clock, systemClock } from '../../../../platform/timestamp';
import { answersGivenProvider, type GivenAnswer } from '../../../../shared/answers_given';
import { followSave } from '../../../../shared/save_outcome';
import {
  type QuestionRepository,
  questionRepositoryProvider,
} from '../../../quiz/data/question_repository';
import type { Question } from '../../../quiz/domain/question';
import { type PracticeNotice, practiceNoticesProvider } from '../../data/practice_notices';
import {
  type PracticeSessionRepository,
  practiceSessionRepositoryProvider,
} from '../../data/practice_session_repository';
import { drawRequest, type PracticeRequest } from '../../domain/practice_request';
import { PracticeRun } from '../../domain/practice_run';
import type { PracticeState } from './practice_state';

/** The lock whose holder is the tab that owns the stored practice run. */
export const practiceRunLock = 'morvane-practice';

/** What the controller needs beyond the bank and the stored run. */
export interface PracticeLinks {
  /** Takes the run for this tab from any other; resolves once this tab owns it. */
  readonly takeRun?: () => Promise<Ownership>;
  /** Where a failed save is reported, and cleared by the next one that succeeds. */
  readonly notices?: NoticeBoard<PracticeNotice>;
  /** Told of each answer as it is checked, with the moment it was checked. */
  readonly answers?: (answers: readonly GivenAnswer[]) => void;
}

/**
 * Every step works on the published state synchronously, so the page shows its outcome at once.
 * Saves are started and not awaited; they reach the store in the order of the steps. The run is
 * taken for this tab before anything is read or written; once another tab takes it, this one
 * writes nothing more and says that the run goes on elsewhere.
 */
export class PracticeController extends Controller<Loadable<PracticeState>> {
  private request: PracticeRequest | null = null;
  // Each start or restart counts one up; only the latest one publishes what it found.
  private generation = 0;
  private ownership: Ownership | null = null;
  private readonly owned: Promise<void>;

  constructor(
    private readonly questionRepository: QuestionRepository,
    private readonly sessionRepository: PracticeSessionRepository,
    private readonly random: Random = systemRandom,
    private readonly clock: Clock = systemClock,
    private readonly links: PracticeLinks = {},
  ) {
    super(loading());
    this.owned = this._takeRun();
    void this._load();
  }

  override dispose(): void {
    this.ownership?.release();
    super.dispose();
  }

  /** Starts a new run as asked, in place of whatever run was stored. */
  begin(request: PracticeRequest): void {
    this.request = request;
    void this._load();
  }

  /**
   * Tries again what failed to load: the run asked for, or the stored one. Another tab's run is
   * taken back by a new controller instead.
   */
  retry(): void {
    void this._load();
  }

  /** Picks an option of the question on screen (toggles a tick on a multiple-choice one). */
  select(optionIndex: number): void {
    this._step((run) => run.select(optionIndex));
  }

  /**
   * Checks the picked options against the right ones. The answer is told once, here: a resumed
   * run comes back with its checks already made, so nothing it told is told again.
   */
  check(): void {
    const checked = this._step((run) => run.check());
    if (checked === null) return;
    const question = checked.currentQuestion;
    this.links.answers?.([
      {
        questionId: question.id,
        isCorrect: checked.isCurrentAnswerRight === true,
        answeredAt: this.clock(),
      },
    ]);
  }

  /** Goes on after a check; true exactly when this finished the run. */
  next(): boolean {
    const next = this._step((run) => run.next(this.clock()));
    return next?.isFinished ?? false;
  }

  /** Keeps that the progress record holds the finished run `runId`. */
  markRecorded(runId: string): void {
    const run = this._currentRun();
    if (run === null || run.runId !== runId || !run.isFinished || run.isRecorded) return;
    const recorded = run.recorded();
    this.setState(data({ kind: 'run', run: recorded }));
    this._persist(recorded);
  }

  /** Whether this tab owns the run, so may finish and record it. */
  get isOwner(): boolean {
    return this.ownership?.isOwner ?? true;
  }

  private async _takeRun(): Promise<void> {
    const takeRun = this.links.takeRun;
    if (takeRun === undefined) return;
    const ownership = await takeRun();
    if (this.isDisposed) {
      ownership.release();
      return;
    }
    this.ownership = ownership;
    ownership.onLost(() => this.setState(data({ kind: 'elsewhere' })));
  }

  private async _load(): Promise<void> {
    const generation = ++this.generation;
    this.setState(loading());
    try {
      // Taken before the stored run is read, so whatever the tab that held it wrote is read.
      await this.owned;
      const questions = await this.questionRepository.getQuestions();
      const bankVersion = await this.questionRepository.getBankVersion();
      if (generation !== this.generation || !this.isOwner) return;
      const request = this.request;
      if (request !== null) {
        this._publishNew(request, questions, bankVersion);
        return;
      }
      const stored = await this.sessionRepository.load();
      if (generation !== this.generation || !this.isOwner) return;
      const run = stored === null ? null : PracticeRun.restore(stored.snapshot, questions);
      this.setState(data(run === null ? { kind: 'none' } : { kind: 'run', run }));
    } catch (error) {
      if (generation === this.generation) this.setState(failure(error));
    }
  }

  private _publishNew(
    request: PracticeRequest,
    bank: readonly Question[],
    bankVersion: string,
  ): void {
    const { plan, questions } = drawRequest(request, bank, this.random);
    const runId = `practice-${String(this.clock().microsecondsSinceEpoch)}`;
    const run = PracticeRun.start(runId, plan, bankVersion, questions);
    this.links.notices?.clear('runDropped');
    if (run === null) {
      this.setState(data({ kind: 'empty' }));
      return;
    }
    this.setState(data({ kind: 'run', run }));
    this._persist(run);
  }

  private _currentRun(): PracticeRun | null {
    const state = this.state;
    return state.kind === 'data' && state.value.kind === 'run' ? state.value.run : null;
  }

  /** Applies a step to the run on screen; publishes and saves it when it changed anything. */
  private _step(change: (run: PracticeRun) => PracticeRun): PracticeRun | null {
    const run = this._currentRun();
    if (run === null || !this.isOwner) return null;
    const next = change(run);
    if (next === run) return null;
    this.setState(data({ kind: 'run', run: next }));
    this._persist(next);
    return next;
  }

  /**
   * Starts the save without waiting for it, within the call, so that it keeps its place in the
   * order of the steps. A failing store leaves the run going: the learner is told once, and the
   * next save that succeeds clears it. What throws while the save is started, making the run's
   * text, is a fault of the program: it is shown as the error state, not ignored.
   */
  private _persist(run: PracticeRun): void {
    let saved: Promise<boolean>;
    try {
      saved = this.sessionRepository.save(run.toSnapshot(), () => this.isOwner);
    } catch (error) {
      this.setState(failure(error));
      return;
    }
    followSave(saved, this.links.notices);
  }
}

export const practiceControllerProvider = controllerProvider<
  Loadable<PracticeState>,
  PracticeController
>((ref) => {
  const answers = ref.watch(answersGivenProvider);
  return new PracticeController(
    ref.watch(questionRepositoryProvider),
    ref.watch(practiceSessionRepositoryProvider),
    ref.platform.random ?? systemRandom,
    systemClock,
    {
      takeRun: () => takeOwnership(practiceRunLock, ref.platform.locks),
      notices: ref.watch(practiceNoticesProvider),
      answers: (given) => answers.tell(given),
    },
  );
});
