// Instants are kept as whole microseconds in a plain number so that they stay cheap to store,
// compare and sort. A number holds integers exactly only up to 2^53 - 1, and that bound is what
// limits the range: about 285 years either side of 1970, from 1684-07-28T00:12:25.259009Z to
// 2255-06-05T23:47:34.740991Z. Every instant in that range has a four-digit year, so the written
// form never needs the extended year notation, and parse refuses any text outside the range so
// that whatever it accepts can be written back and read again unchanged.

const microsecondsPerMillisecond = 1000;
const microsecondsPerSecond = 1_000_000;
const secondsPerDay = 86_400;

/** An instant in whole microseconds since 1970-01-01T00:00:00Z (UTC). Immutable. */
export class Timestamp {
  /** Always a safe integer. */
  readonly microsecondsSinceEpoch: number;

  private constructor(microsecondsSinceEpoch: number) {
    // Adding zero turns -0 into 0, so that equal instants are also identical numbers.
    this.microsecondsSinceEpoch = microsecondsSinceEpoch + 0;
    Object.freeze(this);
  }

  /** Throws RangeError unless `us` is a safe integer (which is also the supported range). */
  static fromMicroseconds(us: number): Timestamp {
    if (!Number.isSafeInteger(us)) {
      throw new RangeError(`Not a whole number of microseconds in the supported range: ${us}`);
    }
    return new Timestamp(us);
  }

  /** Keeps whole microseconds of `ms`, rounding half-way values up. */
  static fromMilliseconds(ms: number): Timestamp {
    return Timestamp.fromMicroseconds(Math.round(ms * microsecondsPerMillisecond));
  }

  /** Throws RangeError for an invalid Date or one outside the supported range. */
  static fromDate(d: Date): Timestamp {
    return Timestamp.fromMilliseconds(d.getTime());
  }

  /**
   * Reads an ISO 8601 date, optionally with a time and a zone; null when the text is not one of
   * the accepted forms, names no real calendar date or time, or falls outside the supported
   * range. A text without a zone is a local time of this device. Fraction digits after the sixth
   * are dropped, not rounded. Never throws.
   */
  static parse(text: string): Timestamp | null {
    if (typeof text !== 'string') return null;
    const fields = readFields(text);
    if (fields === null) return null;
    const us = fields.offsetMinutes === null ? localMicroseconds(fields) : utcMicroseconds(fields);
    return us !== null && Number.isSafeInteger(us) ? new Timestamp(us) : null;
  }

  toDate(): Date {
    return new Date(this.wholeMilliseconds());
  }

  /**
   * YYYY-MM-DDTHH:MM:SS.mmmZ in UTC, with three more digits after the milliseconds when the
   * instant is not on a whole millisecond.
   */
  toString(): string {
    const iso = new Date(this.wholeMilliseconds()).toISOString();
    const micros = this.subMillisecondMicroseconds();
    if (micros === 0) return iso;
    return `${iso.slice(0, -1)}${String(micros).padStart(3, '0')}Z`;
  }

  /** Negative when this instant is earlier than `other`, zero when equal, positive when later. */
  compareTo(other: Timestamp): number {
    const a = this.microsecondsSinceEpoch;
    const b = other.microsecondsSinceEpoch;
    return a < b ? -1 : a > b ? 1 : 0;
  }

  equals(other: Timestamp): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  /** 0..999, also for instants before 1970. */
  private subMillisecondMicroseconds(): number {
    const rest = this.microsecondsSinceEpoch % microsecondsPerMillisecond;
    return rest < 0 ? rest + microsecondsPerMillisecond : rest;
  }

  // Subtracting the remainder first keeps the division exact; dividing and then flooring would
  // let floating-point rounding cross a millisecond near the ends of the range.
  private wholeMilliseconds(): number {
    return (
      (this.microsecondsSinceEpoch - this.subMillisecondMicroseconds()) / microsecondsPerMillisecond
    );
  }
}

export type Clock = () => Timestamp;

// The performance timeline gives sub-millisecond resolution, but it is not the wall clock: it
// does not follow clock corrections, and some browsers stop it while the device sleeps. When it
// has drifted this far from Date.now(), it is re-anchored on the wall clock.
const maxClockDriftMs = 1000;
let performanceAnchorMs: number | null = null;

/**
 * The current time, with microsecond resolution where the platform offers it. It does not go
 * backwards between re-anchorings on the wall clock, but may when the device clock is set back.
 */
export const systemClock: Clock = () => {
  const wallMs = Date.now();
  const perf: Performance | undefined = globalThis.performance;
  if (perf === undefined || typeof perf.now !== 'function') {
    return Timestamp.fromMilliseconds(wallMs);
  }
  const elapsedMs = perf.now();
  if (performanceAnchorMs === null) {
    const origin = perf.timeOrigin;
    performanceAnchorMs = Number.isFinite(origin) ? origin : wallMs - elapsedMs;
  }
  let nowMs = performanceAnchorMs + elapsedMs;
  if (!(Math.abs(nowMs - wallMs) <= maxClockDriftMs)) {
    performanceAnchorMs = wallMs - elapsedMs;
    nowMs = wallMs;
  }
  return Timestamp.fromMilliseconds(nowMs);
};

/**
 * A clock for time that must not be given back within a visit, such as an exam's: it never goes
 * back, so a device clock set back does not lengthen the exam. From its last reading of `wall`
 * it counts on by `elapsedMs`, a steady timer, and it follows `wall` whenever that is ahead:
 * after the device slept (some browsers stop the steady timer meanwhile), or a clock set forward.
 */
export function clockThatNeverGoesBack(
  wall: Clock = systemClock,
  elapsedMs: () => number = () => performance.now(),
): Clock {
  let anchor: { readonly wallUs: number; readonly elapsedMs: number } | null = null;
  return () => {
    const now = wall();
    const elapsed = elapsedMs();
    if (anchor !== null) {
      const steadyUs = anchor.wallUs + Math.round((elapsed - anchor.elapsedMs) * 1000);
      if (steadyUs > now.microsecondsSinceEpoch) return Timestamp.fromMicroseconds(steadyUs);
    }
    anchor = { wallUs: now.microsecondsSinceEpoch, elapsedMs: elapsed };
    return now;
  };
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  microsecond: number;
  /** Minutes east of UTC; null for a local time. */
  offsetMinutes: number | null;
}

/** Walks a text one code unit at a time; every reader returns null on a mismatch. */
class Scanner {
  private pos = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.pos === this.text.length;
  }

  /** Consumes the next code unit when it is one of `options`, and returns it. */
  accept(...options: string[]): string | null {
    const next = this.text.charAt(this.pos);
    if (next === '' || !options.includes(next)) return null;
    this.pos++;
    return next;
  }

  nextIsDigit(): boolean {
    return isAsciiDigit(this.text.charCodeAt(this.pos));
  }

  /** Exactly `count` ASCII digits as a number. */
  digits(count: number): number | null {
    let value = 0;
    for (let i = 0; i < count; i++) {
      const code = this.text.charCodeAt(this.pos);
      if (!isAsciiDigit(code)) return null;
      value = value * 10 + (code - 0x30);
      this.pos++;
    }
    return value;
  }

  /** One or more ASCII digits, as text. */
  digitRun(): string | null {
    const start = this.pos;
    while (this.nextIsDigit()) this.pos++;
    return this.pos > start ? this.text.slice(start, this.pos) : null;
  }
}

function isAsciiDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

// Date, time and offset may each be written with or without separators, independently of one
// another, but each is written one way throughout: 2026-0301 and 10:2030 are refused.
function readFields(text: string): Fields | null {
  const s = new Scanner(text);
  const year = s.digits(4);
  if (year === null) return null;
  const extendedDate = s.accept('-') !== null;
  const month = s.digits(2);
  if (month === null || (extendedDate && s.accept('-') === null)) return null;
  const day = s.digits(2);
  if (day === null || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return null;
  }
  const fields: Fields = {
    year,
    month,
    day,
    hour: 0,
    minute: 0,
    second: 0,
    microsecond: 0,
    offsetMinutes: null,
  };
  if (s.atEnd()) return fields;
  if (s.accept('T', 't', ' ') === null) return null;

  const hour = s.digits(2);
  if (hour === null || hour > 23) return null;
  fields.hour = hour;
  const timeSeparator = s.accept(':');
  if (timeSeparator !== null || s.nextIsDigit()) {
    const minute = s.digits(2);
    if (minute === null || minute > 59) return null;
    fields.minute = minute;
    const hasSeconds = timeSeparator === null ? s.nextIsDigit() : s.accept(':') !== null;
    if (hasSeconds) {
      const second = s.digits(2);
      if (second === null || second > 59) return null;
      fields.second = second;
      if (s.accept('.', ',') !== null) {
        const fraction = s.digitRun();
        if (fraction === null) return null;
        fields.microsecond = Number(fraction.slice(0, 6).padEnd(6, '0'));
      }
    }
  }

  const sign = s.accept('Z', 'z', '+', '-');
  if (sign === 'Z' || sign === 'z') {
    fields.offsetMinutes = 0;
  } else if (sign !== null) {
    const offsetHours = s.digits(2);
    if (offsetHours === null || offsetHours > 23) return null;
    let offsetMinutes = 0;
    if (s.accept(':') !== null || s.nextIsDigit()) {
      const minutes = s.digits(2);
      if (minutes === null || minutes > 59) return null;
      offsetMinutes = minutes;
    }
    const total = offsetHours * 60 + offsetMinutes;
    fields.offsetMinutes = sign === '-' ? -total : total;
  }
  return s.atEnd() ? fields : null;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days from 1970-01-01 to the given date of the proleptic Gregorian calendar. */
function daysSinceEpoch(year: number, month: number, day: number): number {
  // Counting from March puts the leap day at the end of the year.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const monthFromMarch = (month + 9) % 12;
  const dayOfYear = Math.floor((153 * monthFromMarch + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

// Computed by hand rather than with Date.UTC, which reads years 0-99 as 1900-1999. The product
// stays exact far past the safe range because it is a multiple of a million, so an out-of-range
// result is caught by the safe-integer check of the caller.
function utcMicroseconds(f: Fields): number {
  const seconds =
    daysSinceEpoch(f.year, f.month, f.day) * secondsPerDay +
    f.hour * 3600 +
    f.minute * 60 +
    f.second -
    (f.offsetMinutes ?? 0) * 60;
  return seconds * microsecondsPerSecond + f.microsecond;
}

// Local times go through Date so that the device's zone rules, summer time included, apply. A
// local time skipped by a summer-time change comes out as Date places it (usually an hour on),
// and one that happens twice as the earlier of the two.
function localMicroseconds(f: Fields): number | null {
  const date = new Date(0);
  // setFullYear rather than the constructor, which would read years 0-99 as 1900-1999.
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hour, f.minute, f.second, Math.floor(f.microsecond / microsecondsPerMillisecond));
  const ms = date.getTime();
  if (Number.isNaN(ms)) return null;
  return ms * microsecondsPerMillisecond + (f.microsecond % microsecondsPerMillisecond);
}
