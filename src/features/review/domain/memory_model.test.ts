import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../platform/timestamp';
import { inTimeZone } from '../../../testing/time_zone';
import { reviewed } from './memory_model';

// The learner's day in Madrid starts at local midnight, an hour (two in summer) before UTC's.
describe("answers counted by the learner's own day", () => {
  inTimeZone('Europe/Madrid');

  const local = (text: string) => Timestamp.fromDate(new Date(text));
  const twoAnswers = (first: string, second: string, secondCorrect = true) =>
    reviewed(1, reviewed(1, null, true, local(first)), secondCorrect, local(second));

  it.each([
    ['winter, either side of UTC midnight', '2026-03-10T00:30:00', '2026-03-10T02:30:00'],
    ['summer, either side of UTC midnight', '2026-07-10T01:30:00', '2026-07-10T02:30:00'],
    ['just before midnight', '2026-03-10T21:50:00', '2026-03-10T23:50:00'],
  ])('schedules two right answers on one local day alike: %s', (_, first, second) => {
    const morning = twoAnswers('2026-03-10T09:30:00', '2026-03-10T11:30:00');
    const other = twoAnswers(first, second);
    expect(other.stability).toBeCloseTo(morning.stability, 6);
    expect(other.scheduledDays).toBe(morning.scheduledDays);
  });

  it('counts a day between answers on either side of local midnight that UTC puts on one day', () => {
    const sameDay = twoAnswers('2026-03-10T09:30:00', '2026-03-10T11:30:00');
    // 20:00 and 00:30 in Madrid are 19:00 and 23:30 UTC of the same date.
    const nextDay = twoAnswers('2026-03-09T20:00:00', '2026-03-10T00:30:00');
    expect(nextDay.stability).toBeGreaterThan(sameDay.stability);
  });

  it('keeps due dates at the real instant: ten minutes after a wrong answer, whole days after a right one', () => {
    const wrong = reviewed(1, null, false, local('2026-03-10T00:30:00'));
    expect(wrong.due.toString()).toBe(local('2026-03-10T00:40:00').toString());
    const right = reviewed(1, null, true, local('2026-03-10T00:30:00'));
    const days =
      (right.due.microsecondsSinceEpoch - right.lastReview.microsecondsSinceEpoch) / 86_400_000_000;
    expect(days).toBe(right.scheduledDays);
  });
});
