import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../platform/timestamp';
import { inTimeZone } from '../../../testing/time_zone';
import { localDaysBetween, startOfNextLocalDay } from './local_day';

// Madrid's days of 23 and 25 hours, where a day counted as 24 hours lands an hour off.
describe("the learner's day across a change of summer time", () => {
  inTimeZone('Europe/Madrid');

  const local = (text: string) => Timestamp.fromDate(new Date(text));

  it.each([
    ['the short day', '2026-03-29T01:30:00', '2026-03-29T22:00:00.000Z'],
    ['the long day', '2026-10-25T02:30:00', '2026-10-25T23:00:00.000Z'],
    ['the day before the short one', '2026-03-28T23:59:00', '2026-03-28T23:00:00.000Z'],
  ])('ends at the next local midnight on %s', (_, now, midnight) => {
    expect(startOfNextLocalDay(local(now)).toString()).toBe(midnight);
  });

  it('counts calendar days, whatever their length', () => {
    expect(localDaysBetween(local('2026-03-28T23:30:00'), local('2026-03-29T00:10:00'))).toBe(1);
    expect(localDaysBetween(local('2026-10-24T08:00:00'), local('2026-10-26T07:00:00'))).toBe(2);
    expect(localDaysBetween(local('2026-10-25T00:00:00'), local('2026-10-25T23:59:00'))).toBe(0);
  });
});
