// Strict JSON (RFC 8259) reader and writer for the app's documents.
//
// What it does differently from JSON.parse:
// - A plain `number` is only ever a safe integer written without fraction or
//   exponent. Every other JSON number is a JsonNonInteger that keeps its
//   source text next to its double value, so nothing is silently rounded.
// - Objects are Maps in document order (a repeated name keeps its first place
//   and takes the later value); arrays are frozen.
// - Every refusal is a JsonSyntaxError carrying the UTF-16 offset where the
//   problem was found. The reader is iterative (an explicit stack) with a
//   nesting limit, so no input string can make it overflow the call stack.

/** A JSON number that is not a safe integer, with the text it was written as. */
export class JsonNonInteger {
  readonly text: string;
  readonly value: number;

  constructor(text: string, value: number) {
    this.text = text;
    this.value = value;
  }
}

/** Members in document order. */
export type JsonObject = ReadonlyMap<string, JsonValue>;

export type JsonValue =
  null | boolean | string | number | JsonNonInteger | readonly JsonValue[] | JsonObject;

export class JsonSyntaxError extends Error {
  readonly offset: number;

  constructor(reason: string, offset: number) {
    super(`${reason} at offset ${offset}`);
    this.name = 'JsonSyntaxError';
    this.offset = offset;
  }

  override toString(): string {
    return `JsonSyntaxError(${this.message})`;
  }
}

export function isJsonObject(v: JsonValue): v is JsonObject {
  return v instanceof Map;
}

export function isJsonArray(v: JsonValue): v is readonly JsonValue[] {
  return Array.isArray(v);
}

/** Only safe integers written as integers are plain numbers. */
export function isJsonInteger(v: JsonValue): v is number {
  return typeof v === 'number';
}

/** Deeper documents are refused; the app's own documents nest a handful deep. */
export const maxJsonDepth = 10_000;

// Character codes used by the reader.
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_BRACKET = 0x5d;
const LOWER_E = 0x65;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;
const LOWER_T = 0x74;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

type MutableObject = Map<string, JsonValue>;

function describe(text: string, offset: number): string {
  if (offset >= text.length) return 'unexpected end of text';
  const c = text.charCodeAt(offset);
  const shown =
    c > 0x20 && c < 0x7f
      ? `'${text[offset]}'`
      : `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;
  return `unexpected character ${shown}`;
}

function fail(text: string, offset: number, expected?: string): never {
  const found = describe(text, offset);
  throw new JsonSyntaxError(expected === undefined ? found : `${found}, ${expected}`, offset);
}

function hexDigit(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const lower = c | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x57;
  return -1;
}

// A run of string characters that need no decoding, for the strings the
// quick path in readString leaves: it finds where they stop being plain
// (much faster than a loop over charCodeAt).
// biome-ignore lint/suspicious/noControlCharactersInRegex: raw control characters end a plain run; JSON refuses them in strings
const plainRun = /[^"\\\u0000-\u001f]*/y;

// Set by readEscapedString: the offset just past the closing quote.
let stringEnd = 0;

/**
 * Decodes the rest of a string that holds an escape: `start` is just past
 * the opening quote, `firstEscape` the offset of the first backslash.
 */
function readEscapedString(text: string, start: number, firstEscape: number): string {
  const n = text.length;
  let out = text.slice(start, firstEscape);
  let i = firstEscape;
  let chunk = i;
  for (;;) {
    if (i >= n) fail(text, i, 'unterminated string');
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      stringEnd = i + 1;
      return out + text.slice(chunk, i);
    }
    if (c < SPACE) fail(text, i, 'control characters must be escaped in strings');
    if (c !== BACKSLASH) {
      i++;
      continue;
    }
    out += text.slice(chunk, i);
    const e = i + 1 < n ? text.charCodeAt(i + 1) : -1;
    switch (e) {
      case QUOTE:
        out += '"';
        break;
      case BACKSLASH:
        out += '\\';
        break;
      case 0x2f:
        out += '/';
        break;
      case 0x62:
        out += '\b';
        break;
      case LOWER_F:
        out += '\f';
        break;
      case LOWER_N:
        out += '\n';
        break;
      case 0x72:
        out += '\r';
        break;
      case LOWER_T:
        out += '\t';
        break;
      case 0x75: {
        let code = 0;
        for (let k = i + 2; k < i + 6; k++) {
          const d = k < n ? hexDigit(text.charCodeAt(k)) : -1;
          if (d < 0) fail(text, k, 'expected four hex digits after \\u');
          code = (code << 4) | d;
        }
        // Lone surrogates are kept: a JS string can hold them.
        out += String.fromCharCode(code);
        i += 6;
        chunk = i;
        continue;
      }
      default:
        fail(text, i + 1, 'invalid escape');
    }
    i += 2;
    chunk = i;
  }
}

// Most strings hold no escape and no control character. The next backslash
// and the next control character are each looked for once per stretch of
// text that has none (once per text, for compact documents) instead of once
// per string; a string whose closing quote comes before both is plain and
// taken with one slice. `backslashAt` and `controlAt` are those positions
// (the text's length when there is none), valid for offsets up to
// themselves; parseJson resets them for each text. The backslash has its own
// search because indexOf finds one character many times faster than an
// expression finds a class.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters end a plain string
const controlCharacter = /[\u0000-\u001f]/g;
let backslashAt = -1;
let controlAt = -1;

/** True when no backslash or control character lies from `from` up to `end`. */
function isPlain(text: string, from: number, end: number): boolean {
  if (from > backslashAt) {
    backslashAt = text.indexOf('\\', from);
    if (backslashAt < 0) backslashAt = text.length;
  }
  if (from > controlAt) {
    controlCharacter.lastIndex = from;
    controlAt = controlCharacter.test(text) ? controlCharacter.lastIndex - 1 : text.length;
  }
  return end < backslashAt && end < controlAt;
}

/** Reads a string whose opening quote is just before `start`; sets `stringEnd`. */
function readString(text: string, start: number): string {
  const q = text.indexOf('"', start);
  if (q >= 0 && isPlain(text, start, q)) {
    stringEnd = q + 1;
    return text.slice(start, q);
  }
  plainRun.lastIndex = start;
  plainRun.test(text);
  const j = plainRun.lastIndex;
  const d = text.charCodeAt(j);
  if (d === QUOTE) {
    stringEnd = j + 1;
    return text.slice(start, j);
  }
  if (d === BACKSLASH) return readEscapedString(text, start, j);
  const reason =
    j < text.length ? 'control characters must be escaped in strings' : 'unterminated string';
  return fail(text, j, reason);
}

// A document repeats a few member names many times over, mostly in the same
// order, and the app reads the same few documents again and again. A table
// kept from parse to parse holds the names read: the first half the latest
// name per slot chosen by length and end characters, the second half the
// name that last came after a given name (or after the name an object was
// opened under, for its first member). A name found again is handed out
// again: fewer strings to allocate and keep, Map keys whose hash is already
// known, and for the expected next name not even a search for its closing
// quote. The table holds only the engine's shared copies of short names
// (see shared), never a piece of a parsed text, so it keeps no text alive.
const nameSlots = 64;
const longestKnownName = 32;
const knownNames: (string | undefined)[] = new Array(2 * nameSlots);

function nameSlot(length: number, firstCode: number, lastCode: number): number {
  return (length * 31 + firstCode * 7 + lastCode) & (nameSlots - 1);
}

/**
 * The engine's own copy of `name`, the one it keeps for property keys: a
 * flat string that Map lookups with the same name written in code find by
 * identity, and that readers compare without going through the text.
 */
function shared(name: string): string {
  const holder: Record<string, true> = Object.create(null);
  holder[name] = true;
  return Object.keys(holder)[0] ?? name;
}

/** True when `name` is written in `text` at `at`. */
function sameAt(text: string, at: number, name: string): boolean {
  for (let k = 0; k < name.length; k++) {
    if (text.charCodeAt(at + k) !== name.charCodeAt(k)) return false;
  }
  return true;
}

// Set by readName: the offset of the first character of the member's value.
let nameEnd = 0;

/** Reads `"name" :` and the white space after it, the quote being at `start`. */
function readName(text: string, start: number, previous: string): string {
  const first = start + 1;
  const before = previous.length;
  const next =
    nameSlots +
    (before === 0 ? 0 : nameSlot(before, previous.charCodeAt(0), previous.charCodeAt(before - 1)));
  const expected = knownNames[next];
  let name: string;
  let i: number;
  // Names in the table came from plain strings (no quote, backslash or
  // control character), so the same characters followed by a quote are that
  // whole name.
  if (
    expected !== undefined &&
    text.charCodeAt(first + expected.length) === QUOTE &&
    sameAt(text, first, expected)
  ) {
    name = expected;
    i = first + expected.length + 1;
  } else {
    const q = text.indexOf('"', first);
    if (q >= 0 && isPlain(text, first, q)) {
      const length = q - first;
      if (length > longestKnownName) {
        name = text.slice(first, q);
      } else {
        const slot = nameSlot(length, text.charCodeAt(first), text.charCodeAt(q - 1));
        const known = knownNames[slot];
        if (known !== undefined && known.length === length && sameAt(text, first, known)) {
          name = known;
        } else {
          name = shared(text.slice(first, q));
          knownNames[slot] = name;
        }
        knownNames[next] = name;
      }
      i = q + 1;
    } else {
      name = readString(text, first);
      i = stringEnd;
    }
  }
  let c = text.charCodeAt(i);
  while (c === SPACE || c === LF || c === CR || c === TAB) c = text.charCodeAt(++i);
  if (c !== COLON) fail(text, i, "expected ':'");
  c = text.charCodeAt(++i);
  while (c === SPACE || c === LF || c === CR || c === TAB) c = text.charCodeAt(++i);
  nameEnd = i;
  return name;
}

// Set by readNumber: the offset just past the number.
let numberEnd = 0;

function readNumber(text: string, start: number): number | JsonNonInteger {
  let i = start;
  let c = text.charCodeAt(i);
  const negative = c === MINUS;
  if (negative) c = text.charCodeAt(++i);
  const digitsStart = i;
  let v = 0;
  if (c === DIGIT_0) {
    c = text.charCodeAt(++i);
  } else if (c > DIGIT_0 && c <= DIGIT_9) {
    do {
      v = v * 10 + (c - DIGIT_0);
      c = text.charCodeAt(++i);
    } while (c >= DIGIT_0 && c <= DIGIT_9);
  } else {
    fail(text, i, 'expected a digit');
  }
  if (c !== DOT && c !== LOWER_E && c !== UPPER_E) {
    numberEnd = i;
    // Up to 15 digits the accumulated value is exact and safe.
    if (i - digitsStart <= 15) return negative ? 0 - v : v;
    const source = text.slice(start, i);
    const value = Number(source);
    if (Number.isSafeInteger(value)) return value;
    return new JsonNonInteger(source, value);
  }
  if (c === DOT) {
    c = text.charCodeAt(++i);
    if (!(c >= DIGIT_0 && c <= DIGIT_9)) fail(text, i, 'expected a digit after the decimal point');
    do c = text.charCodeAt(++i);
    while (c >= DIGIT_0 && c <= DIGIT_9);
  }
  if (c === LOWER_E || c === UPPER_E) {
    c = text.charCodeAt(++i);
    if (c === PLUS || c === MINUS) c = text.charCodeAt(++i);
    if (!(c >= DIGIT_0 && c <= DIGIT_9)) fail(text, i, 'expected a digit in the exponent');
    do c = text.charCodeAt(++i);
    while (c >= DIGIT_0 && c <= DIGIT_9);
  }
  numberEnd = i;
  const source = text.slice(start, i);
  return new JsonNonInteger(source, Number(source));
}

function expectWord(text: string, start: number, word: string): void {
  for (let k = 1; k < word.length; k++) {
    if (text.charCodeAt(start + k) !== word.charCodeAt(k))
      fail(text, start + k, `expected '${word}'`);
  }
}

/**
 * Reads one JSON text. Throws JsonSyntaxError, and nothing else, for any
 * string that is not JSON text.
 */
export function parseJson(text: string): JsonValue {
  if (typeof text !== 'string') throw new JsonSyntaxError('input is not a string', 0);
  backslashAt = -1;
  controlAt = -1;
  const n = text.length;
  // Array items gather on `items` (the innermost array's from `base`) and
  // become an array of their exact length when it closes. Objects are filled
  // as their members are read. For each container enclosing the innermost,
  // `outer` holds its Map or its array's base, `names` the member name the
  // inner one was opened for.
  const items: JsonValue[] = [];
  let count = 0;
  const outer: (MutableObject | number | null)[] = [];
  const names: string[] = [];
  let map: MutableObject | null = null;
  let base = 0;
  let inArray = false;
  let name = '';
  let depth = 0;
  let i = 0;
  let c = text.charCodeAt(i);
  let value: JsonValue;

  while (c === SPACE || c === LF || c === CR || c === TAB) c = text.charCodeAt(++i);

  for (;;) {
    // Read a value starting at i (c is its first character), or open a container.
    if (c === QUOTE) {
      value = readString(text, i + 1);
      i = stringEnd;
    } else if ((c >= DIGIT_0 && c <= DIGIT_9) || c === MINUS) {
      value = readNumber(text, i);
      i = numberEnd;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (depth >= maxJsonDepth) {
        throw new JsonSyntaxError(`nesting deeper than ${maxJsonDepth}`, i);
      }
      const isObject = c === OPEN_BRACE;
      c = text.charCodeAt(++i);
      while (c === SPACE || c === LF || c === CR || c === TAB) c = text.charCodeAt(++i);
      if (isObject) {
        if (c === CLOSE_BRACE) {
          value = new Map();
          i++;
        } else {
          if (c !== QUOTE) fail(text, i, 'expected a member name');
          outer.push(inArray ? base : map);
          names.push(name);
          depth++;
          name = readName(text, i, name);
          i = nameEnd;
          map = new Map();
          inArray = false;
          c = text.charCodeAt(i);
          continue;
        }
      } else if (c === CLOSE_BRACKET) {
        value = Object.freeze([]) as readonly JsonValue[];
        i++;
      } else {
        outer.push(inArray ? base : map);
        names.push(name);
        depth++;
        base = count;
        inArray = true;
        continue;
      }
    } else if (c === LOWER_T) {
      expectWord(text, i, 'true');
      value = true;
      i += 4;
    } else if (c === LOWER_F) {
      expectWord(text, i, 'false');
      value = false;
      i += 5;
    } else if (c === LOWER_N) {
      expectWord(text, i, 'null');
      value = null;
      i += 4;
    } else {
      fail(text, i, 'expected a value');
    }

    // A value is complete: hand it to the containers that are closing.
    for (;;) {
      c = text.charCodeAt(i);
      while (c === SPACE || c === LF || c === CR || c === TAB) c = text.charCodeAt(++i);
      if (depth === 0) {
        if (i < n) fail(text, i, 'expected the end of the text');
        return value;
      }
      if (inArray) {
        items[count++] = value;
        if (c === COMMA) {
          c = text.charCodeAt(++i);
          while (c === SPACE || c === LF || c === CR || c === TAB) c = text.charCodeAt(++i);
          break;
        }
        if (c !== CLOSE_BRACKET) fail(text, i, "expected ',' or ']'");
        value = Object.freeze(items.slice(base, count)) as readonly JsonValue[];
        count = base;
      } else {
        (map as MutableObject).set(name, value);
        if (c === COMMA) {
          c = text.charCodeAt(++i);
          while (c === SPACE || c === LF || c === CR || c === TAB) c = text.charCodeAt(++i);
          if (c !== QUOTE) fail(text, i, 'expected a member name');
          name = readName(text, i, name);
          i = nameEnd;
          c = text.charCodeAt(i);
          break;
        }
        if (c !== CLOSE_BRACE) fail(text, i, "expected ',' or '}'");
        value = map as MutableObject;
      }
      i++;
      depth--;
      const enclosing = outer.pop() as MutableObject | number | null;
      name = names.pop() as string;
      if (typeof enclosing === 'number') {
        inArray = true;
        base = enclosing;
      } else {
        inArray = false;
        map = enclosing;
      }
    }
  }
}

const jsonNumberText = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

function writeNumber(v: number): string {
  if (!Number.isFinite(v)) throw new RangeError(`${v} cannot be written as JSON`);
  // String(-0) is '0'; other finite numbers print as valid JSON numbers.
  return String(v);
}

function writeNonInteger(v: JsonNonInteger): string {
  if (jsonNumberText.test(v.text)) return v.text;
  return writeNumber(v.value);
}

/**
 * Compact JSON text: maps in insertion order, strings escaped as
 * JSON.stringify escapes them, non-integers with their source text.
 * Throws TypeError for values that are not JsonValue (or cyclic ones) and
 * RangeError for numbers that are not finite.
 */
export function stringifyJson(value: JsonValue): string {
  // The app's documents are a few levels deep: a direct recursive writer is
  // several times faster than the general one, which takes over for deep or
  // cyclic values (and reports the cycles).
  const shallow = writeShallow(value, 0);
  return shallow ?? writeAnyDepth(value);
}

/** Deeper than this, the recursive writer hands over to the iterative one. */
const shallowDepth = 32;

function writeShallow(value: unknown, depth: number): string | null {
  if (value === null) return 'null';
  if (value === true) return 'true';
  if (value === false) return 'false';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return writeNumber(value);
  if (value instanceof JsonNonInteger) return writeNonInteger(value);
  if (depth >= shallowDepth) return null;
  if (Array.isArray(value)) {
    const list: readonly unknown[] = value;
    if (list.length === 0) return '[]';
    if (isIntegerList(list)) return `[${list.join(',')}]`;
    let out = '[';
    for (let i = 0; i < list.length; i++) {
      const item = writeShallow(list[i], depth + 1);
      if (item === null) return null;
      out += i === 0 ? item : `,${item}`;
    }
    return `${out}]`;
  }
  if (value instanceof Map) {
    let out = '{';
    let first = true;
    for (const [name, member] of value) {
      if (typeof name !== 'string') throw new TypeError('object member names must be strings');
      const text = writeShallow(member, depth + 1);
      if (text === null) return null;
      out += `${first ? '' : ','}${JSON.stringify(name)}:${text}`;
      first = false;
    }
    return `${out}}`;
  }
  throw new TypeError(`${typeof value} is not a JSON value`);
}

/** Lists of finite numbers print with join, which writes each as String(n) does. */
function isIntegerList(list: readonly unknown[]): boolean {
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (typeof item !== 'number' || !Number.isFinite(item)) return false;
  }
  return true;
}

function writeAnyDepth(value: JsonValue): string {
  let out = '';
  // Open containers with where each one is: iterators over members/items.
  const frames: { iterator: Iterator<unknown>; isObject: boolean; first: boolean }[] = [];
  const open = new Set<object>();
  const openList: object[] = [];
  let current: unknown = value;

  for (;;) {
    // Write `current`, or open it.
    if (current === null) out += 'null';
    else if (current === true) out += 'true';
    else if (current === false) out += 'false';
    else if (typeof current === 'string') out += JSON.stringify(current);
    else if (typeof current === 'number') out += writeNumber(current);
    else if (current instanceof JsonNonInteger) out += writeNonInteger(current);
    else if (current instanceof Map || Array.isArray(current)) {
      if (open.has(current)) throw new TypeError('cyclic value cannot be written as JSON');
      open.add(current);
      openList.push(current);
      const isObject = current instanceof Map;
      out += isObject ? '{' : '[';
      frames.push({
        iterator: (isObject ? current.entries() : current.values()) as Iterator<unknown>,
        isObject,
        first: true,
      });
    } else {
      throw new TypeError(`${typeof current} is not a JSON value`);
    }

    // Find the next value to write, closing finished containers.
    for (;;) {
      const frame = frames[frames.length - 1];
      if (frame === undefined) return out;
      const step = frame.iterator.next();
      if (step.done) {
        out += frame.isObject ? '}' : ']';
        frames.pop();
        open.delete(openList.pop() as object);
        continue;
      }
      if (!frame.first) out += ',';
      frame.first = false;
      if (frame.isObject) {
        const [name, member] = step.value as [unknown, unknown];
        if (typeof name !== 'string') throw new TypeError('object member names must be strings');
        out += `${JSON.stringify(name)}:`;
        current = member;
      } else {
        current = step.value;
      }
      break;
    }
  }
}
