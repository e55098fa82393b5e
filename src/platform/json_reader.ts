// Strict JSON (RFC 8259) reader for the app's documents.
//
// What it does differently from JSON.parse:
// - It tells integers from other numbers (see json_value), so nothing is silently rounded.
// - Objects are Maps in document order (a repeated name keeps its first place and takes the later
//   value); arrays are frozen.
// - Every refusal is a JsonSyntaxError carrying the UTF-16 offset where the problem was found.
//   The reader is iterative (an explicit stack) with a nesting limit, so no input string can make
//   it overflow the call stack.

import { isJsonObject, JsonNonInteger, type JsonObject, type JsonValue } from './json_value';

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

/** Deeper documents are refused; the app's own documents nest a handful deep. */
export const maxJsonDepth = 10_000;

/**
 * Reads one JSON text. Throws JsonSyntaxError, and nothing else, for any string that is not JSON
 * text.
 */
export function parseJson(text: string): JsonValue {
  if (typeof text !== 'string') throw new JsonSyntaxError('input is not a string', 0);
  return new JsonCursor(text).readText();
}

/**
 * The document `read` builds from a stored object, or null when the text is not JSON, not an
 * object, or breaks a rule that `read` reports by throwing a `formatError`. Any other failure is
 * a fault of the program, not of the text, and is thrown.
 */
export function readDocumentOrNull<T>(
  text: string,
  read: (root: JsonObject) => T,
  formatError: abstract new (...args: never[]) => Error,
): T | null {
  let root: JsonValue;
  try {
    root = parseJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxError) return null;
    throw error;
  }
  if (!isJsonObject(root)) return null;
  try {
    return read(root);
  } catch (error) {
    if (error instanceof formatError) return null;
    throw error;
  }
}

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

/** U+0000 to U+001F, which a string must escape. */
const controlCharacters = Array.from({ length: 0x20 }, (_, code) => String.fromCharCode(code));

/** One reading of one text: the text and the offset of the next character to read. */
class JsonCursor {
  private at = 0;
  // Most strings hold no escape and no control character. The next backslash and the next
  // control character are each looked for once per stretch of text that has none (once per
  // text, for compact documents) instead of once per string; a string whose closing quote comes
  // before both is taken with one slice. They are the text's length when there is none.
  private backslashAt = -1;
  private controlAt = -1;
  // Where each control character next occurs: one indexOf per character is two to three times
  // faster than a regular expression of their class over a long text.
  private readonly nextControl: number[] = controlCharacters.map(() => -1);

  // The names last read plainly, by their index in their object (modulo the length).
  private readonly names: string[] = new Array<string>(16).fill('');

  constructor(private readonly text: string) {}

  readText(): JsonValue {
    const text = this.text;
    // The containers enclosing the value being read, innermost last: an array's items so far or
    // an object's members. `name` is the member name the innermost object is reading the value
    // of, `names` those of the objects further out.
    const open: (JsonValue[] | MutableObject)[] = [];
    const names: string[] = [];
    let name = '';
    let value: JsonValue;
    this.skipSpace();
    for (;;) {
      // Read a value starting at `at`, or open a container and go on with its first value.
      const c = text.charCodeAt(this.at);
      if (c === QUOTE) {
        this.at++;
        value = this.readString();
      } else if ((c >= DIGIT_0 && c <= DIGIT_9) || c === MINUS) {
        value = this.readNumber();
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        if (open.length >= maxJsonDepth) {
          throw new JsonSyntaxError(`nesting deeper than ${maxJsonDepth}`, this.at);
        }
        this.at++;
        this.skipSpace();
        const next = text.charCodeAt(this.at);
        if (c === OPEN_BRACE) {
          if (next !== CLOSE_BRACE) {
            names.push(name);
            name = this.readName(0);
            open.push(new Map());
            continue;
          }
          this.at++;
          value = new Map();
        } else {
          if (next !== CLOSE_BRACKET) {
            open.push([]);
            continue;
          }
          this.at++;
          value = Object.freeze([]) as readonly JsonValue[];
        }
      } else if (c === LOWER_T) {
        value = this.readWord('true', true);
      } else if (c === LOWER_F) {
        value = this.readWord('false', false);
      } else if (c === LOWER_N) {
        value = this.readWord('null', null);
      } else {
        this.fail('expected a value');
      }

      // A value is complete: hand it to the containers that it closes.
      for (;;) {
        this.skipSpace();
        const container = open[open.length - 1];
        if (container === undefined) {
          if (this.at < text.length) this.fail('expected the end of the text');
          return value;
        }
        const c = text.charCodeAt(this.at);
        if (Array.isArray(container)) {
          container.push(value);
          if (c === COMMA) {
            this.at++;
            this.skipSpace();
            break;
          }
          if (c !== CLOSE_BRACKET) this.fail("expected ',' or ']'");
          value = Object.freeze(container) as readonly JsonValue[];
        } else {
          container.set(name, value);
          if (c === COMMA) {
            this.at++;
            this.skipSpace();
            name = this.readName(container.size);
            break;
          }
          if (c !== CLOSE_BRACE) this.fail("expected ',' or '}'");
          value = container as JsonObject;
          name = names.pop() as string;
        }
        this.at++;
        open.pop();
      }
    }
  }

  private skipSpace(): void {
    const text = this.text;
    let i = this.at;
    let c = text.charCodeAt(i);
    // Compact text has none: one comparison answers for every character above the space.
    if (c > SPACE) return;
    while (c === SPACE || c === LF || c === CR || c === TAB) c = text.charCodeAt(++i);
    this.at = i;
  }

  private fail(expected?: string): never {
    const text = this.text;
    const offset = this.at;
    let found: string;
    if (offset >= text.length) {
      found = 'unexpected end of text';
    } else {
      const c = text.charCodeAt(offset);
      const shown =
        c > 0x20 && c < 0x7f
          ? `'${text[offset]}'`
          : `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;
      found = `unexpected character ${shown}`;
    }
    throw new JsonSyntaxError(expected === undefined ? found : `${found}, ${expected}`, offset);
  }

  private readWord<T extends JsonValue>(word: string, value: T): T {
    const text = this.text;
    for (let k = 1; k < word.length; k++) {
      if (text.charCodeAt(this.at + k) !== word.charCodeAt(k)) {
        this.at += k;
        this.fail(`expected '${word}'`);
      }
    }
    this.at += word.length;
    return value;
  }

  /**
   * Reads `"name" :` and the white space after it, for the member at `index` of its object. The
   * objects of a document mostly repeat the names of the one before, and the name last read
   * plainly at an index is given again when the text repeats it: no new string to make, and one
   * whose hash the maps already know.
   */
  private readName(index: number): string {
    const text = this.text;
    if (text.charCodeAt(this.at) !== QUOTE) this.fail('expected a member name');
    const start = ++this.at;
    const slot = index & (this.names.length - 1);
    const known = this.names[slot] as string;
    let name: string;
    // A plain name followed by a quote is the whole name: it holds no backslash to escape it.
    if (text.charCodeAt(start + known.length) === QUOTE && text.startsWith(known, start)) {
      this.at = start + known.length + 1;
      name = known;
    } else {
      name = this.readString();
      if (this.at === start + name.length + 1) this.names[slot] = name;
    }
    this.skipSpace();
    if (this.text.charCodeAt(this.at) !== COLON) this.fail("expected ':'");
    this.at++;
    this.skipSpace();
    return name;
  }

  /** Reads a string whose opening quote is just before `at`. */
  private readString(): string {
    const text = this.text;
    const start = this.at;
    const quote = text.indexOf('"', start);
    if (quote >= 0 && this.isPlain(start, quote)) {
      this.at = quote + 1;
      return text.slice(start, quote);
    }
    return this.readEscapedString();
  }

  /** True when no backslash or control character lies from `from` up to `end`. */
  private isPlain(from: number, end: number): boolean {
    const text = this.text;
    if (from > this.backslashAt) {
      const found = text.indexOf('\\', from);
      this.backslashAt = found < 0 ? text.length : found;
    }
    if (from > this.controlAt) {
      const next = this.nextControl;
      let first = text.length;
      for (let k = 0; k < next.length; k++) {
        let at = next[k] as number;
        if (at < from) {
          at = text.indexOf(controlCharacters[k] as string, from);
          if (at < 0) at = text.length;
          next[k] = at;
        }
        if (at < first) first = at;
      }
      this.controlAt = first;
    }
    return end < this.backslashAt && end < this.controlAt;
  }

  /** Decodes a string that holds an escape or a control character, or is not closed. */
  private readEscapedString(): string {
    const text = this.text;
    const n = text.length;
    let out = '';
    let i = this.at;
    let chunk = i;
    for (;;) {
      if (i >= n) {
        this.at = i;
        this.fail('unterminated string');
      }
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        this.at = i + 1;
        return out + text.slice(chunk, i);
      }
      if (c < SPACE) {
        this.at = i;
        this.fail('control characters must be escaped in strings');
      }
      if (c !== BACKSLASH) {
        i++;
        continue;
      }
      out += text.slice(chunk, i);
      const e = i + 1 < n ? text.charCodeAt(i + 1) : -1;
      i += 2;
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
          for (const end = i + 4; i < end; i++) {
            const d = i < n ? hexDigit(text.charCodeAt(i)) : -1;
            if (d < 0) {
              this.at = i;
              this.fail('expected four hex digits after \\u');
            }
            code = (code << 4) | d;
          }
          // Lone surrogates are kept: a JS string can hold them.
          out += String.fromCharCode(code);
          break;
        }
        default:
          this.at = i - 1;
          this.fail('invalid escape');
      }
      chunk = i;
    }
  }

  private readNumber(): number | JsonNonInteger {
    const text = this.text;
    const start = this.at;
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
      this.at = i;
      this.fail('expected a digit');
    }
    if (c !== DOT && c !== LOWER_E && c !== UPPER_E) {
      this.at = i;
      // Up to 15 digits the accumulated value is exact and safe.
      if (i - digitsStart <= 15) return negative ? 0 - v : v;
      const source = text.slice(start, i);
      const value = Number(source);
      return Number.isSafeInteger(value) ? value : new JsonNonInteger(source, value);
    }
    if (c === DOT) {
      c = text.charCodeAt(++i);
      if (!(c >= DIGIT_0 && c <= DIGIT_9)) {
        this.at = i;
        this.fail('expected a digit after the decimal point');
      }
      do c = text.charCodeAt(++i);
      while (c >= DIGIT_0 && c <= DIGIT_9);
    }
    if (c === LOWER_E || c === UPPER_E) {
      c = text.charCodeAt(++i);
      if (c === PLUS || c === MINUS) c = text.charCodeAt(++i);
      if (!(c >= DIGIT_0 && c <= DIGIT_9)) {
        this.at = i;
        this.fail('expected a digit in the exponent');
      }
      do c = text.charCodeAt(++i);
      while (c >= DIGIT_0 && c <= DIGIT_9);
    }
    this.at = i;
    const source = text.slice(start, i);
    return new JsonNonInteger(source, Number(source));
  }
}

function hexDigit(c: number): number {
  if (c >= DIGIT_0 && c <= DIGIT_9) return c - DIGIT_0;
  const lower = c | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x57;
  return -1;
}
