import { describe, expect, it } from 'vitest';
import { AppScope, whenSettled } from '../../../../platform/app_scope';
import { MemoryAssetSource } from '../../../../platform/asset_source';
import type { Loadable } from '../../../../platform/loadable';
import { MemoryPreferenceStore } from '../../../../platform/preference_store';
import { answersGivenProvider } from '../../../../shared/answers_given';
import {
  examBank,
  examDocument,
  FakeExamTime,
  storedExam,
} from '../../../../testing/exam_fixtures';
import { FakeLockManager } from '../../../../testing/fake_locks';
import { localProgressStorageKey } from '../../../quiz/data/local_progress_repository';
import { questionBankAssetPath } from '../../../quiz/data/questions_local_datasource';
import { activeExamSessionKey, examHistoryKey } from '../../data/exam_keys';
import { examNoticesProvider } from '../../data/exam_notices';
import { type ExamController, examControllerProvider } from './exam_controller';
import { examResultsProvider } from './exam_results';
import type { ExamState } from './exam_state';

interface Setup {
  store?: MemoryPreferenceStore;
  bank?: string;
  locks?: FakeLockManager;
  time?: FakeExamTime;
}

function examScope({
  store = new MemoryPreferenceStore(),
  bank = examBank(40),
  locks,
  time = new FakeExamTime(),
}: Setup = {}) {
  const scope = new AppScope({
    getStore: () => Promise.resolve(store),
    assets: new MemoryAssetSource({ [questionBankAssetPath]: bank }),
    ...(locks === undefined ? {} : { locks: locks.asLockManager() }),
  });
  time.install(scope);
  const controller = scope.read(examControllerProvider);
  return { scope, store, time, controller, notices: scope.read(examNoticesProvider) };
}

/** The controller's state once its start has ended, in data or in error. */
function started(controller: ExamController): Promise<Loadable<ExamState>> {
  return whenSettled(controller);
}

async function exam(controller: ExamController): Promise<ExamState> {
  const state = await started(controller);
  if (state.kind !== 'data')
    throw new Error(`no exam: ${String(state.kind === 'error' ? state.error : '')}`);
  return state.value;
}

/** Lets the saves and recordings started without a wait reach the store. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function stored(store: MemoryPreferenceStore, key: string): Record<string, unknown> | null {
  const text = store.values.get(key);
  return text === undefined ? null : JSON.parse(text);
}

function answersOf(store: MemoryPreferenceStore): unknown[] {
  return (stored(store, activeExamSessionKey)?.answers as unknown[] | undefined) ?? [];
}

/** Answers the questions at `indexes` with `option`, each from its own place. */
function answer(
  controller: ExamController,
  indexes: readonly number[],
  option: (k: number) => number,
) {
  for (const k of indexes) {
    controller.goTo(k);
    controller.select(option(k));
  }
}

const right = 1;
const wrong = 0;

describe('a new exam', () => {
  it('draws 30 questions and is stored at once, with its deadline 30 minutes on', async () => {
    const { controller, store } = examScope();
    const state = await exam(controller);
    expect(state.questions).toHaveLength(30);
    expect(state.currentIndex).toBe(0);
    await settled();
    const document = stored(store, activeExamSessionKey);
    expect(document).toMatchObject({
      startedAt: '2025-06-15T15:06:40.000Z',
      deadline: '2025-06-15T15:36:40.000Z',
      currentIndex: 0,
      handedInAt: null,
    });
    expect(document?.answers).toEqual(Array(30).fill(null));
    expect(document?.questionIds).toEqual(state.questions.map((q) => q.id));
  });

  it('saves every answer and every move, and lets an answer be changed', async () => {
    const { controller, store } = examScope();
    await exam(controller);
    controller.select(2);
    controller.next();
    controller.select(0);
    controller.select(1);
    controller.goTo(29);
    controller.next();
    controller.previous();
    controller.goTo(30);
    await settled();
    const document = stored(store, activeExamSessionKey);
    expect(document?.currentIndex).toBe(28);
    expect(answersOf(store).slice(0, 2)).toEqual([2, 1]);
  });

  it('gives an empty exam, stored nowhere, from a bank with nothing to ask', async () => {
    const { controller, store } = examScope({
      bank: JSON.stringify({ bankVersion: 'v', questions: [] }),
    });
    expect((await exam(controller)).questions).toEqual([]);
    await settled();
    expect(store.values.has(activeExamSessionKey)).toBe(false);
  });
});

describe('a stored exam', () => {
  const store = () =>
    new MemoryPreferenceStore(storedExam(examDocument({ answers: [1, 0, null], currentIndex: 2 })));

  it('resumes with its answers, its place and the time left', async () => {
    const time = new FakeExamTime();
    time.advance(600);
    const { controller } = examScope({ store: store(), bank: examBank(3), time });
    const state = await exam(controller);
    expect(state.session.answers).toEqual([1, 0, null]);
    expect(state.currentIndex).toBe(2);
    expect(state.session.deadline.toString()).toBe('2025-06-15T15:36:40.000Z');
  });

  it('is handed in as it stands when found after its deadline, and recorded', async () => {
    const time = new FakeExamTime();
    time.advance(3 * 3600);
    const {
      controller,
      store: kept,
      scope,
    } = examScope({ store: store(), bank: examBank(3), time });
    const state = await exam(controller);
    expect(state.isHandedIn).toBe(true);
    expect(state.session.timedOut).toBe(true);
    expect(scope.read(examResultsProvider).state).toMatchObject({
      errors: 2,
      timedOut: true,
      secondsUsed: 1800,
    });
    await settled();
    expect(stored(kept, examHistoryKey)?.exams).toHaveLength(1);
    expect(stored(kept, localProgressStorageKey)?.totalCompletedSessions).toBe(1);
    expect(kept.values.has(activeExamSessionKey)).toBe(false);
  });
});

describe('time', () => {
  it('hands the exam in at its deadline, and takes no answer after it', async () => {
    const { controller, time, store } = examScope();
    await exam(controller);
    controller.select(right);
    time.advance(1799);
    controller.checkTime();
    expect((await exam(controller)).isHandedIn).toBe(false);
    time.advance(1);
    // An answer given once the time is up hands the exam in instead.
    controller.goTo(5);
    controller.select(right);
    const state = await exam(controller);
    expect(state.isHandedIn).toBe(true);
    expect(state.session.answers.filter((a) => a !== null)).toEqual([right]);
    expect(state.currentIndex).toBe(0);
    await settled();
    const history = stored(store, examHistoryKey)?.exams as Record<string, unknown>[];
    expect(history[0]).toMatchObject({ timedOut: true, secondsUsed: 1800, unanswered: 29 });
  });
});

describe('handing in', () => {
  it('records the exam once into the history and the progress, then erases it', async () => {
    const { controller, store, scope } = examScope();
    const { questions } = await exam(controller);
    // 26 right, 2 wrong, 2 unanswered: 4 errors.
    answer(controller, [...Array(26).keys()], () => right);
    answer(controller, [26, 27], () => wrong);
    await Promise.all([
      controller.handIn(),
      controller.handIn(),
      scope.read(examControllerProvider).handIn(),
    ]);
    await settled();
    const history = stored(store, examHistoryKey)?.exams as Record<string, unknown>[];
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({
      errors: 4,
      unanswered: 2,
      verdict: 'no_apto',
      timedOut: false,
    });
    const progress = stored(store, localProgressStorageKey);
    expect(progress).toMatchObject({
      totalCompletedSessions: 1,
      totalAnsweredQuestions: 30,
      totalCorrectAnswers: 26,
    });
    // The wrong and the unanswered questions are failed ones, and count in their categories.
    const failures = (progress?.failedQuestions ?? []) as { questionId: number }[];
    const failed = failures.map((f) => f.questionId);
    expect(failed.sort((a, b) => a - b)).toEqual(
      questions
        .slice(26)
        .map((q) => q.id)
        .sort((a, b) => a - b),
    );
    const categories = progress?.categoryProgress as {
      attemptedCount: number;
      correctCount: number;
    }[];
    expect(categories.reduce((sum, c) => sum + c.attemptedCount, 0)).toBe(30);
    expect(categories.reduce((sum, c) => sum + c.correctCount, 0)).toBe(26);
    expect(store.values.has(activeExamSessionKey)).toBe(false);

    // Found again by another visit, it is not recorded again.
    const again = examScope({ store });
    await exam(again.controller);
    await settled();
    expect(stored(store, examHistoryKey)?.exams).toHaveLength(1);
    expect(stored(store, localProgressStorageKey)?.totalCompletedSessions).toBe(1);
  });

  it('keeps the exam stored until the progress record can take it', async () => {
    const store = new MemoryPreferenceStore({ [localProgressStorageKey]: 'ilegible' });
    const { controller } = examScope({ store });
    await exam(controller);
    await controller.handIn();
    await settled();
    expect(stored(store, examHistoryKey)?.exams).toHaveLength(1);
    expect(stored(store, activeExamSessionKey)?.handedInAt).toBe('2025-06-15T15:06:40.000Z');
    expect(store.values.get(localProgressStorageKey)).toBe('ilegible');

    // A new exam does not replace the one waiting: it is taken in memory alone.
    const next = examScope({ store, time: new FakeExamTime() });
    await exam(next.controller);
    next.controller.select(2);
    await settled();
    expect(stored(store, activeExamSessionKey)?.handedInAt).toBe('2025-06-15T15:06:40.000Z');
    expect(next.notices.has('saveFailed')).toBe(true);

    // Once the unreadable record is erased, the waiting exam is recorded and erased.
    store.values.delete(localProgressStorageKey);
    const later = examScope({ store });
    await exam(later.controller);
    await settled();
    expect(stored(store, localProgressStorageKey)?.totalCompletedSessions).toBe(1);
    expect(stored(store, activeExamSessionKey)?.handedInAt).toBeNull();
  });
});

/** A store whose writes wait while it is held. */
class SlowStore extends MemoryPreferenceStore {
  private gate: Promise<void> | null = null;
  private open: () => void = () => {};

  hold(): void {
    this.gate = new Promise((resolve) => {
      this.open = resolve;
    });
  }

  release(): void {
    this.gate = null;
    this.open();
  }

  override async writeString(key: string, value: string): Promise<void> {
    if (this.gate !== null) await this.gate;
    return super.writeString(key, value);
  }
}

describe('a new exam asked for while the hand-in is still being stored', () => {
  it('is a new exam, and the one handed in is recorded', async () => {
    const store = new SlowStore();
    const { controller, scope, time } = examScope({ store });
    const handedIn = await exam(controller);
    controller.select(right);
    await settled();
    store.hold();
    controller.select(wrong);
    void controller.handIn();
    // "Nuevo examen" on the result page, shown at once from memory.
    time.advance(5);
    scope.invalidate(examControllerProvider);
    store.release();
    const next = await exam(scope.read(examControllerProvider));
    expect(next.session.examId).not.toBe(handedIn.session.examId);
    expect(next.session.answers.every((given) => given === null)).toBe(true);
    await settled();
    expect(stored(store, examHistoryKey)?.exams).toHaveLength(1);
  });
});

describe('a failing store', () => {
  it('that cannot be read leaves the exam in memory, writing nothing, and says so', async () => {
    const store = new MemoryPreferenceStore();
    store.failOn('read');
    const { controller, notices } = examScope({ store });
    await exam(controller);
    controller.select(right);
    await controller.handIn();
    await settled();
    expect(notices.has('saveFailed')).toBe(true);
    expect(store.log.some((line) => line.startsWith(`write ${activeExamSessionKey}`))).toBe(false);
    expect((await exam(controller)).isHandedIn).toBe(true);
  });

  it('that cannot be written keeps the exam going, says so, and stops saying so once it can', async () => {
    const store = new MemoryPreferenceStore();
    store.failOn('write');
    const { controller, notices } = examScope({ store });
    await exam(controller);
    controller.select(right);
    await settled();
    expect(notices.has('saveFailed')).toBe(true);
    controller.next();
    controller.select(wrong);
    expect((await exam(controller)).session.answers.slice(0, 2)).toEqual([right, wrong]);
    store.heal();
    controller.next();
    await settled();
    expect(notices.has('saveFailed')).toBe(false);
    expect(answersOf(store).slice(0, 2)).toEqual([right, wrong]);
  });

  it('that cannot take the hand-in records the exam as handed in, never the copy stored before', async () => {
    const { controller, store, scope, time } = examScope();
    const { session } = await exam(controller);
    answer(controller, [...Array(28).keys()], () => right);
    await settled();
    store.failOn('write');
    answer(controller, [28, 29], () => right);
    await controller.handIn();
    await settled();
    // The store still holds the exam running, at its last answer that could be written.
    expect(stored(store, activeExamSessionKey)?.handedInAt).toBeNull();

    store.heal();
    time.advance(60);
    scope.invalidate(examControllerProvider);
    const fresh = await exam(scope.read(examControllerProvider));
    await settled();
    expect(fresh.session.examId).not.toBe(session.examId);
    const history = stored(store, examHistoryKey)?.exams as Record<string, unknown>[];
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({ errors: 0, verdict: 'apto', timedOut: false });
    expect(stored(store, localProgressStorageKey)?.totalCorrectAnswers).toBe(30);
  });

  it('that cannot erase keeps the recorded exam, which the next visit erases', async () => {
    const store = new MemoryPreferenceStore();
    const { controller } = examScope({ store });
    await exam(controller);
    store.failOn('remove');
    await controller.handIn();
    await settled();
    expect(stored(store, examHistoryKey)?.exams).toHaveLength(1);
    expect(stored(store, activeExamSessionKey)?.handedInAt).not.toBeNull();
    store.heal();
    const next = examScope({ store });
    await exam(next.controller);
    await settled();
    expect(stored(store, examHistoryKey)?.exams).toHaveLength(1);
    expect(stored(store, localProgressStorageKey)?.totalCompletedSessions).toBe(1);
    expect(stored(store, activeExamSessionKey)?.handedInAt).toBeNull();
  });
});

describe('one tab at a time', () => {
  it('stops the tab whose exam another tab took, which then writes nothing', async () => {
    const store = new MemoryPreferenceStore();
    const locks = new FakeLockManager();
    const first = examScope({ store, locks });
    await exam(first.controller);
    first.controller.select(2);
    await settled();

    const second = examScope({ store, locks });
    const taken = await exam(second.controller);
    expect(taken.session.answers[0]).toBe(2);
    await settled();
    const lost = await exam(first.controller);
    expect(lost.heldElsewhere).toBe(true);

    first.controller.select(0);
    first.controller.goTo(4);
    await first.controller.handIn();
    await settled();
    expect(stored(store, activeExamSessionKey)).toMatchObject({
      currentIndex: 0,
      handedInAt: null,
    });
    expect(store.values.has(examHistoryKey)).toBe(false);
  });
});

describe('answers told to the review schedule', () => {
  /** What the scope's runs tell, as [question id, right, instant]. */
  function listen(scope: AppScope): (readonly [number, boolean, string])[] {
    const told: (readonly [number, boolean, string])[] = [];
    scope
      .read(answersGivenProvider)
      .connect((answers) =>
        told.push(
          ...answers.map((a) => [a.questionId, a.isCorrect, a.answeredAt.toString()] as const),
        ),
      );
    return told;
  }

  it('tells each answered question once, at the hand-in, however often it is handed in', async () => {
    const { controller, store, scope, time } = examScope();
    const told = listen(scope);
    const state = await exam(controller);
    answer(controller, [0, 1], () => right);
    answer(controller, [2], () => wrong);
    time.advance(300);
    await Promise.all([controller.handIn(), controller.handIn()]);
    await settled();
    const ids = state.questions.map((question) => question.id);
    const handedInAt = '2025-06-15T15:11:40.000Z';
    // The 27 questions left unanswered are not told.
    expect(told).toEqual([
      [ids[0], true, handedInAt],
      [ids[1], true, handedInAt],
      [ids[2], false, handedInAt],
    ]);

    const again = examScope({ store });
    const toldAgain = listen(again.scope);
    await exam(again.controller);
    await settled();
    expect(toldAgain).toEqual([]);
  });

  it('tells the answers of an exam found after its deadline, at the deadline, once', async () => {
    const store = new MemoryPreferenceStore(
      storedExam(examDocument({ answers: [1, 0, null], currentIndex: 2 })),
    );
    const time = new FakeExamTime();
    time.advance(3 * 3600);
    const first = examScope({ store, bank: examBank(3), time });
    const told = listen(first.scope);
    expect((await exam(first.controller)).isHandedIn).toBe(true);
    await settled();
    expect(told).toEqual([
      [1, true, '2025-06-15T15:36:40.000Z'],
      [2, false, '2025-06-15T15:36:40.000Z'],
    ]);
  });

  it('tells an exam recorded on a later visit only once, when the history first takes it', async () => {
    // The progress record cannot take the exam: it stays stored, handed in, for a later visit.
    const store = new MemoryPreferenceStore({ [localProgressStorageKey]: 'ilegible' });
    const first = examScope({ store });
    const told = listen(first.scope);
    await exam(first.controller);
    first.controller.select(right);
    await first.controller.handIn();
    await settled();
    expect(told).toEqual([[expect.any(Number), true, '2025-06-15T15:06:40.000Z']]);

    store.values.delete(localProgressStorageKey);
    const later = examScope({ store });
    const toldLater = listen(later.scope);
    await exam(later.controller);
    await settled();
    expect(stored(store, localProgressStorageKey)?.totalCompletedSessions).toBe(1);
    expect(toldLater).toEqual([]);
  });
});
