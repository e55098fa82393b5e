import { describe, expect, it } from 'vitest';
import { NoticeBoard } from '../../../../platform/notice_board';
import { MemoryPreferenceStore } from '../../../../platform/preference_store';
import { LocalTabChannels } from '../../../../platform/tab_channel';
import { review, scheduleStore } from '../../../../testing/review_fixtures';
import { ReviewScheduleStore, reviewScheduleKey } from '../../data/review_schedule_store';
import { type ReviewNotice, ReviewScheduleController } from './review_schedule_provider';

function controllerOver(store: MemoryPreferenceStore) {
  const notices = new NoticeBoard<ReviewNotice>();
  const controller = new ReviewScheduleController(
    new ReviewScheduleStore(() => Promise.resolve(store)),
    { notices },
  );
  return { controller, notices };
}

/** Waits until the in-memory store has done all it was asked (it never waits for a timer). */
function settled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function idsShown(controller: ReviewScheduleController): number[] | string {
  const state = controller.state;
  if (state.kind !== 'data') return state.kind;
  return state.value.kind === 'readable' ? [...state.value.schedule.cards.keys()] : 'unreadable';
}

describe('the review schedule controller', () => {
  it('shows the answers told, in order, once stored', async () => {
    const store = new MemoryPreferenceStore();
    const { controller } = controllerOver(store);
    controller.record([review(5, true, '2026-03-01T10:00:00.000Z')]);
    controller.record([review(3, false, '2026-03-01T10:00:20.000Z')]);
    await settled();
    expect(idsShown(controller)).toEqual([3, 5]);
    expect(store.values.get(reviewScheduleKey)).toContain('"questionId":5');
  });

  it('keeps the answers waiting while the stored schedule does not read, and starts the new one with them', async () => {
    const store = scheduleStore('not a schedule');
    const { controller } = controllerOver(store);
    controller.record([review(5, true, '2026-03-01T10:00:00.000Z')]);
    controller.record([review(6, false, '2026-03-01T10:00:20.000Z')]);
    await settled();
    expect(idsShown(controller)).toBe('unreadable');
    expect(store.values.get(reviewScheduleKey)).toBe('not a schedule');
    expect(controller.waitingReviews).toBe(2);

    await controller.startOver('not a schedule');
    expect(idsShown(controller)).toEqual([5, 6]);
    expect(controller.waitingReviews).toBe(0);
  });

  it('erases nothing when the unreadable text has changed since it was judged', async () => {
    const store = scheduleStore('not a schedule');
    const { controller } = controllerOver(store);
    await settled();
    store.values.set(reviewScheduleKey, 'another broken text');
    await controller.startOver('not a schedule');
    expect(store.values.get(reviewScheduleKey)).toBe('another broken text');
    expect(idsShown(controller)).toBe('unreadable');
  });

  it('tells a failed save once, keeps the answer, and saves it with the next one', async () => {
    const store = new MemoryPreferenceStore();
    const { controller, notices } = controllerOver(store);
    store.failOn('write');
    controller.record([review(5, true, '2026-03-01T10:00:00.000Z')]);
    await settled();
    expect(notices.has('saveFailed')).toBe(true);
    expect(controller.waitingReviews).toBe(1);

    store.heal();
    controller.record([review(6, true, '2026-03-01T10:00:20.000Z')]);
    await settled();
    expect(notices.has('saveFailed')).toBe(false);
    expect(idsShown(controller)).toEqual([5, 6]);
  });
});

/** Two tabs' controllers over one store, each told of the other's changes. */
function twoTabsOver(store: MemoryPreferenceStore) {
  const tabs = new LocalTabChannels();
  const schedules = () => new ReviewScheduleStore(() => Promise.resolve(store));
  return {
    here: new ReviewScheduleController(schedules(), { tabs: tabs.connect() }),
    there: new ReviewScheduleController(schedules(), { tabs: tabs.connect() }),
  };
}

describe('the review schedule in two tabs', () => {
  it('shows what the other tab counted once it says so', async () => {
    const store = new MemoryPreferenceStore();
    const { here, there } = twoTabsOver(store);
    there.record([review(8, true, '2026-03-01T10:00:00.000Z')]);
    await settled();
    expect(idsShown(here)).toEqual([8]);
    here.record([review(2, false, '2026-03-01T10:00:30.000Z')]);
    await settled();
    expect(idsShown(there)).toEqual([2, 8]);
  });

  it('stores the answers one tab kept waiting once the other tab starts the schedule over', async () => {
    const store = scheduleStore('not a schedule');
    const { here, there } = twoTabsOver(store);
    there.record([review(7, true, '2026-03-01T10:00:00.000Z')]);
    await settled();
    expect(there.waitingReviews).toBe(1);

    await here.startOver('not a schedule');
    await settled();
    expect(there.waitingReviews).toBe(0);
    expect(idsShown(there)).toEqual([7]);
    expect(idsShown(here)).toEqual([7]);
  });

  it('stores the answers a failed save left waiting once the other tab has saved', async () => {
    const store = new MemoryPreferenceStore();
    const { here, there } = twoTabsOver(store);
    await settled();
    store.failOn('write');
    there.record([review(3, false, '2026-03-01T09:00:00.000Z')]);
    await settled();
    expect(there.waitingReviews).toBe(1);
    store.heal('write');

    here.record([review(5, true, '2026-03-01T10:00:00.000Z')]);
    await settled();
    expect(there.waitingReviews).toBe(0);
    expect(idsShown(here)).toEqual([3, 5]);
  });
});
