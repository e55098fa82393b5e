import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clockThatNeverGoesBack, Timestamp } from './timestamp';

const max = Number.MAX_SAFE_INTEGER;

/** Microseconds of a UTC date and time, computed independently of the module. */
function utc(iso: string, extraMicroseconds = 0): number {
  return Date.parse(iso) * 1000 + extraMicroseconds;
}

/** Microseconds of a local date and time of this process's zone. */
function local(date: Date, extraMicroseconds = 0): number {
  return date.getTime() * 1000 + extraMicroseconds;
}

function micros(text: string): number | null {
  return Timestamp.parse(text)?.microsecondsSinceEpoch ?? null;
}

describe('Timestamp.parse with a zone', () => {
  it.each([
    ['2026-03-01T10:20:30Z', utc('2026-03-01T10:20:30Z')],
    ['2026-03-01t10:20:30z', utc('2026-03-01T10:20:30Z')],
    ['2026-03-01 10:20:30Z', utc('2026-03-01T10:20:30Z')],
    ['2026-03-01T10:20:30+02:00', utc('2026-03-01T08:20:30Z')],
    ['2026-03-01T10:20:30+0200', utc('2026-03-01T08:20:30Z')],
    ['2026-03-01T10:20:30+02', utc('2026-03-01T08:20:30Z')],
    ['2026-03-01T10:20:30-05:30', utc('2026-03-01T15:50:30Z')],
    ['2026-03-01T01:00:00+02:00', utc('2026-02-28T23:00:00Z')],
    ['2026-03-01T00:00:00+23:59', utc('2026-02-28T00:01:00Z')],
    ['2026-03-01T10Z', utc('2026-03-01T10:00:00Z')],
    ['2026-03-01T10:20Z', utc('2026-03-01T10:20:00Z')],
    ['2026-03-01T10:20:30.5Z', utc('2026-03-01T10:20:30.500Z')],
    ['2026-03-01T10:20:30,123Z', utc('2026-03-01T10:20:30.123Z')],
    ['2026-03-01T10:20:30.123456Z', utc('2026-03-01T10:20:30.123Z', 456)],
    // Digits past the sixth are dropped, not rounded.
    ['2026-03-01T10:20:30.123456789Z', utc('2026-03-01T10:20:30.123Z', 456)],
    ['2026-03-01T10:20:30.9999999Z', utc('2026-03-01T10:20:30.999Z', 999)],
    ['20260301T102030Z', utc('2026-03-01T10:20:30Z')],
    ['20260301T1020+0100', utc('2026-03-01T09:20:00Z')],
    ['20260301T102030.25-01', utc('2026-03-01T11:20:30.250Z')],
    ['20260301T10:20:30Z', utc('2026-03-01T10:20:30Z')],
    ['2024-02-29T12:00:00Z', utc('2024-02-29T12:00:00Z')],
    ['2000-02-29T12:00:00Z', utc('2000-02-29T12:00:00Z')],
    ['1970-01-01T00:00:00.000001Z', 1],
    ['2255-06-05T23:47:34.740991Z', max],
    ['1684-07-28T00:12:25.259009Z', -max],
  ])('reads %s', (text, expected) => {
    expect(micros(text)).toBe(expected);
  });
});

describe('Timestamp.parse without a zone', () => {
  // The zone of the test process is whatever the machine has, so the expected instants come
  // from Date's own local-time reading in the same process.
  it.each([
    ['2026-03-01T10:20:30', local(new Date(2026, 2, 1, 10, 20, 30))],
    ['2026-03-01 10:20', local(new Date(2026, 2, 1, 10, 20))],
    ['20260301T102030', local(new Date(2026, 2, 1, 10, 20, 30))],
    ['2026-03-01T10:20:30.123456', local(new Date(2026, 2, 1, 10, 20, 30, 123), 456)],
    ['2026-07-15T23', local(new Date(2026, 6, 15, 23))],
    ['2026-03-01', local(new Date(2026, 2, 1))],
    ['20261231', local(new Date(2026, 11, 31))],
    ['1900-01-01', local(new Date(1900, 0, 1))],
  ])('reads %s as local time', (text, expected) => {
    expect(micros(text)).toBe(expected);
  });
});

describe('Timestamp.parse refusals', () => {
  it.each([
    '',
    ' 2026-03-01',
    '2026-03-01 ',
    'yesterday',
    '2026-13-01',
    '2026-00-10',
    '2026-01-00',
    '2026-02-30',
    '2026-02-29',
    '2100-02-29',
    '2026-04-31',
    '2026-1-1',
    '2026-03-1',
    '26-03-01',
    '+2026-03-01',
    '2026-0301',
    '202603-01',
    '２０２６-03-01',
    '2026-03-01T',
    '2026-03-01Z',
    '2026-03-01+02:00',
    '2026-03-01X10:20:30',
    '2026-03-01  10:20:30',
    '2026-03-01T1:20Z',
    '2026-03-01T24:00:00Z',
    '2026-03-01T10:60Z',
    '2026-03-01T10:20:60Z',
    '2026-03-01T10:2030Z',
    '2026-03-01T1020:30Z',
    '2026-03-01T10:20:3Z',
    '2026-03-01T10:20:30.Z',
    '2026-03-01T10.5Z',
    '2026-03-01T10:20.5Z',
    '2026-03-01T10:20:30+24:00',
    '2026-03-01T10:20:30+02:60',
    '2026-03-01T10:20:30+2',
    '2026-03-01T10:20:30+02:0',
    '2026-03-01T10:20:30+020',
    '2026-03-01T10:20:30+01:00:00',
    '2026-03-01T10:20:30 Z',
    '2026-03-01T10:20:30ZZ',
    '2026-03-01T10:20:30Zjunk',
    '2026-03-01T10:20:30+02:00Z',
    '2026-03-01T10:20:30Z\n',
    // Outside the instants a safe integer of microseconds can hold.
    '2255-06-05T23:47:34.740992Z',
    '1684-07-28T00:12:25.259008Z',
    '1684-07-28T01:00:00+02:00',
    '0000-01-01T00:00:00Z',
    '9999-12-31T23:59:59Z',
    '0050-01-01',
  ])('refuses %j', (text) => {
    expect(Timestamp.parse(text)).toBeNull();
  });
});

describe('Timestamp.toString', () => {
  it.each([
    [0, '1970-01-01T00:00:00.000Z'],
    [1, '1970-01-01T00:00:00.000001Z'],
    [-1, '1969-12-31T23:59:59.999999Z'],
    [-1000, '1969-12-31T23:59:59.999Z'],
    [utc('2026-03-01T10:20:30Z'), '2026-03-01T10:20:30.000Z'],
    [utc('2026-03-01T10:20:30.123Z'), '2026-03-01T10:20:30.123Z'],
    [utc('2026-03-01T10:20:30.123Z', 456), '2026-03-01T10:20:30.123456Z'],
    [utc('2026-03-01T10:20:30.000Z', 7), '2026-03-01T10:20:30.000007Z'],
    [max, '2255-06-05T23:47:34.740991Z'],
    [-max, '1684-07-28T00:12:25.259009Z'],
  ])('writes %d as %s', (us, expected) => {
    expect(Timestamp.fromMicroseconds(us).toString()).toBe(expected);
  });

  it('is read back as the same instant across the whole range', () => {
    fc.assert(
      fc.property(fc.integer({ min: -max, max }), (us) => {
        const written = Timestamp.fromMicroseconds(us).toString();
        expect(Timestamp.parse(written)?.microsecondsSinceEpoch).toBe(us);
      }),
    );
  });
});

describe('Timestamp construction', () => {
  it.each([0.5, Number.NaN, Number.POSITIVE_INFINITY, max + 1, -max - 1, 2 ** 60])(
    'refuses %d microseconds',
    (us) => {
      expect(() => Timestamp.fromMicroseconds(us)).toThrow(RangeError);
    },
  );

  it.each([
    [1.25, 1250],
    [0.0015, 2],
    [-0.0015, -1],
    [1_772_360_430_123.456, 1_772_360_430_123_456],
  ])('keeps whole microseconds of %d ms', (ms, expected) => {
    expect(Timestamp.fromMilliseconds(ms).microsecondsSinceEpoch).toBe(expected);
  });

  it('never holds negative zero', () => {
    expect(Object.is(Timestamp.fromMilliseconds(-0.0004).microsecondsSinceEpoch, 0)).toBe(true);
    expect(Object.is(Timestamp.fromMicroseconds(-0).microsecondsSinceEpoch, 0)).toBe(true);
  });

  it('converts from and to Date, dropping the sub-millisecond part towards the past', () => {
    const d = new Date('2026-03-01T10:20:30.123Z');
    expect(Timestamp.fromDate(d).microsecondsSinceEpoch).toBe(utc('2026-03-01T10:20:30.123Z'));
    expect(Timestamp.fromMicroseconds(utc('2026-03-01T10:20:30.123Z', 999)).toDate()).toEqual(d);
    expect(Timestamp.fromMicroseconds(-1).toDate().getTime()).toBe(-1);
    expect(() => Timestamp.fromDate(new Date(Number.NaN))).toThrow(RangeError);
    expect(() => Timestamp.fromDate(new Date('3000-01-01T00:00:00Z'))).toThrow(RangeError);
  });

  it('cannot be changed', () => {
    const t = Timestamp.fromMicroseconds(5);
    expect(Object.isFrozen(t)).toBe(true);
  });
});

describe('Timestamp ordering', () => {
  it.each([
    [1, 2, -1],
    [2, 1, 1],
    [7, 7, 0],
    [-max, max, -1],
    [max, -max, 1],
  ])('compares %d with %d', (a, b, sign) => {
    const ta = Timestamp.fromMicroseconds(a);
    const tb = Timestamp.fromMicroseconds(b);
    expect(Math.sign(ta.compareTo(tb))).toBe(sign);
    expect(ta.equals(tb)).toBe(sign === 0);
  });

  it('equates the same instant written in different zones', () => {
    const a = Timestamp.parse('2026-03-01T10:20:30.5+02:00');
    const b = Timestamp.parse('20260301T082030,500000Z');
    expect(a).not.toBeNull();
    expect(b !== null && a?.equals(b)).toBe(true);
  });
});

describe('systemClock', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Each test gets the module afresh, so that the clock's anchor starts unset.
  async function freshClock() {
    vi.resetModules();
    return (await import('./timestamp')).systemClock;
  }

  const wallMs = 1_772_360_430_000;

  it('adds the performance time to its origin for sub-millisecond resolution', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(wallMs);
    vi.stubGlobal('performance', { timeOrigin: wallMs - 5000, now: () => 5000.25 });
    const clock = await freshClock();
    expect(clock().microsecondsSinceEpoch).toBe(wallMs * 1000 + 250);
  });

  it('re-anchors on the wall clock when the performance time has drifted', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(wallMs);
    let elapsed = 100;
    vi.stubGlobal('performance', { timeOrigin: wallMs - 3_600_000, now: () => elapsed });
    const clock = await freshClock();
    expect(clock().microsecondsSinceEpoch).toBe(wallMs * 1000);
    elapsed += 0.5;
    now.mockReturnValue(wallMs + 1);
    expect(clock().microsecondsSinceEpoch).toBe(wallMs * 1000 + 500);
  });

  it('falls back to Date.now without a performance timeline', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(wallMs);
    vi.stubGlobal('performance', undefined);
    const clock = await freshClock();
    expect(clock().microsecondsSinceEpoch).toBe(wallMs * 1000);
  });

  it('reads the real clock near Date.now', async () => {
    const clock = await freshClock();
    const before = Date.now();
    const us = clock().microsecondsSinceEpoch;
    const after = Date.now();
    expect(us).toBeGreaterThanOrEqual((before - 1000) * 1000);
    expect(us).toBeLessThanOrEqual((after + 1000) * 1000);
  });
});

describe('clockThatNeverGoesBack', () => {
  const start = 1_772_360_430_000_000;
  const minute = 60_000;

  // Each step moves the device clock and the steady timer by the given minutes, then reads.
  it.each([
    ['counts on while both agree', [[1, 1]], start + 1 * 60_000_000],
    [
      'keeps counting when the device clock is set back',
      [
        [5, 5],
        [-15, 1],
      ],
      start + 6 * 60_000_000,
    ],
    [
      'follows the device clock set forward',
      [
        [1, 1],
        [10, 0],
      ],
      start + 11 * 60_000_000,
    ],
    [
      'counts the time the device slept, with the steady timer stopped',
      [[20, 0]],
      start + 20 * 60_000_000,
    ],
    [
      'takes up the device clock again once it is ahead',
      [
        [-15, 1],
        [40, 1],
      ],
      start + 25 * 60_000_000,
    ],
  ])('%s', (_, steps, expected) => {
    let wallUs = start;
    let elapsedMs = 0;
    const clock = clockThatNeverGoesBack(
      () => Timestamp.fromMicroseconds(wallUs),
      () => elapsedMs,
    );
    expect(clock().microsecondsSinceEpoch).toBe(start);
    let last = start;
    for (const [wallMinutes, steadyMinutes] of steps as [number, number][]) {
      wallUs += wallMinutes * minute * 1000;
      elapsedMs += steadyMinutes * minute;
      const read = clock().microsecondsSinceEpoch;
      expect(read).toBeGreaterThanOrEqual(last);
      last = read;
    }
    expect(last).toBe(expected);
  });
});
