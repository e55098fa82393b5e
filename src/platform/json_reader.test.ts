import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, maxJsonDepth, parseJson, readDocumentOrNull } from './json_reader';
import { isJsonObject, JsonNonInteger, type JsonObject, type JsonValue } from './json_value';

// Array.isArray does not narrow to a readonly array type.
function isJsonArray(v: JsonValue): v is readonly JsonValue[] {
  return Array.isArray(v);
}

function syntaxError(text: string): JsonSyntaxError {
  try {
    parseJson(text);
  } catch (e) {
    if (e instanceof JsonSyntaxError) return e;
    throw e;
  }
  throw new Error(`${JSON.stringify(text)} was accepted`);
}

describe('parseJson numbers', () => {
  it.each([
    ['1', 1],
    ['0', 0],
    ['-0', 0],
    ['-17', -17],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['123456789012345', 123456789012345],
  ])('reads %s as the integer %d', (text, expected) => {
    const v = parseJson(text);
    expect(typeof v).toBe('number');
    expect(Object.is(v, expected)).toBe(true);
  });

  it.each([
    ['1.0', 1],
    ['1e2', 100],
    ['1E+2', 100],
    ['-0.5', -0.5],
    ['-0.0', -0],
    ['9007199254740992', 2 ** 53],
    ['-9007199254740992', -(2 ** 53)],
    ['12345678901234567890', 1.2345678901234567e19],
    ['1e400', Number.POSITIVE_INFINITY],
  ])('reads %s as a non-integer keeping its text', (text, expected) => {
    const v = parseJson(text);
    expect(v).toBeInstanceOf(JsonNonInteger);
    expect((v as JsonNonInteger).text).toBe(text);
    expect(Object.is((v as JsonNonInteger).value, expected)).toBe(true);
  });
});

describe('parseJson structure', () => {
  it('keeps members in document order; a repeated name keeps its place and takes the later value', () => {
    const v = parseJson('{"b":1,"a":2,"b":3,"c":{}}');
    expect(isJsonObject(v)).toBe(true);
    const map = v as ReadonlyMap<string, JsonValue>;
    expect([...map.keys()]).toEqual(['b', 'a', 'c']);
    expect(map.get('b')).toBe(3);
    expect(isJsonObject(map.get('c') as JsonValue)).toBe(true);
  });

  it('reads arrays as frozen arrays', () => {
    const v = parseJson(' [ [], [1, "x", true, false, null] ] ');
    expect(isJsonArray(v)).toBe(true);
    expect(Object.isFrozen(v)).toBe(true);
    expect(v).toEqual([[], [1, 'x', true, false, null]]);
    expect(Object.isFrozen((v as readonly JsonValue[])[0])).toBe(true);
  });

  it('decodes escapes and keeps lone surrogates', () => {
    expect(parseJson('"a\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude97"')).toBe(
      'a"\\/\b\f\n\r\té\u{1f697}',
    );
    expect(parseJson('"\\ud800x"')).toBe('\ud800x');
    expect(parseJson('{"\\u00f1":"\\udc00"}')).toEqual(new Map([['ñ', '\udc00']]));
  });

  it('reads 100,000 nested arrays as a JsonSyntaxError, never a RangeError', () => {
    const open = '['.repeat(100_000);
    expect(syntaxError(open).offset).toBe(maxJsonDepth);
    expect(syntaxError(`${open}${']'.repeat(100_000)}`).offset).toBe(maxJsonDepth);
    expect(syntaxError('{"a":'.repeat(100_000)).offset).toBe(maxJsonDepth * 5);
    const deepest = `${'['.repeat(maxJsonDepth)}${']'.repeat(maxJsonDepth)}`;
    expect(isJsonArray(parseJson(deepest))).toBe(true);
  });
});

describe('parseJson strings among others', () => {
  // Whether a string is plain is decided against the next backslash or control
  // character of the text, wherever that is: in this string, a later one, or
  // between members of a pretty-printed document.
  it.each([
    ['["ab","c\\nd","e"]', ['ab', 'c\nd', 'e']],
    ['["a\\"b","c","d\\\\"]', ['a"b', 'c', 'd\\']],
    ['[\n  "ab",\n  "cd"\r\n,\t"e\\u0041"\n]', ['ab', 'cd', 'eA']],
    [
      '{"a":"x",\n"b\\tc":"y","d":"\\/"}',
      new Map([
        ['a', 'x'],
        ['b\tc', 'y'],
        ['d', '/'],
      ]),
    ],
    ['["", "\\"", ""]', ['', '"', '']],
    // A name is not taken for the one read before at its place when it only starts like it.
    [
      '[{"ab":1,"c":2},{"abc":3,"":4},{"a":5,"\\"":6}]',
      [
        new Map([
          ['ab', 1],
          ['c', 2],
        ]),
        new Map([
          ['abc', 3],
          ['', 4],
        ]),
        new Map([
          ['a', 5],
          ['"', 6],
        ]),
      ],
    ],
  ])('reads %j', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it.each([
    ['["ab","c\td"]', 8],
    ['["ab",\n"c\nd"]', 9],
    ['["a\\n","b","c\u0001"]', 13],
    // White space between tokens holds control characters that must not mask a later one.
    ['[\n"ab",\t"c\nd"]', 10],
    ['{"a":"x","b\u001f":1}', 11],
    // A name read from escapes does not stand for the plain name with the same characters.
    ['[{"a":1,"b\\"":2},{"a":3,"b"":4}]', 27],
    ['[{"a":1,"b\\n":2},{"a":3,"b\n":4}]', 26],
    ['["ab","cd', 9],
    ['["ab","c\\', 9],
  ])('refuses %j at offset %d', (text, offset) => {
    expect(syntaxError(text).offset).toBe(offset);
  });
});

/** Maps as lists of their entries, so that comparisons see member order. */
function inOrder(v: JsonValue): unknown {
  if (isJsonArray(v)) return v.map(inOrder);
  if (isJsonObject(v)) return [...v].map(([k, x]) => [k, inOrder(x)]);
  return v;
}

describe('parseJson member names', () => {
  // Names alike in length and end characters, repeated, reordered or escaped,
  // in one object or across objects: each must come back as itself.
  it.each<[string, unknown]>([
    [
      '{"abc":1,"axc":2,"abc":3}',
      [
        ['abc', 3],
        ['axc', 2],
      ],
    ],
    [
      '{"a\\u0062c":1,"abc":2,"ab\\"c":3}',
      [
        ['abc', 2],
        ['ab"c', 3],
      ],
    ],
    [
      '[{"id":1,"k":2},{"k":3,"id":4},{"ik":5}]',
      [
        [
          ['id', 1],
          ['k', 2],
        ],
        [
          ['k', 3],
          ['id', 4],
        ],
        [['ik', 5]],
      ],
    ],
    [
      '{"":1,"a":{"":2,"b":[{"":3}]}}',
      [
        ['', 1],
        [
          'a',
          [
            ['', 2],
            ['b', [[['', 3]]]],
          ],
        ],
      ],
    ],
    // Names that follow each other in one object and differ in the next one.
    [
      '[{"id":1,"k":2},{"idx":3,"k":4},{"i":5,"kk":6},{"k":7,"id":8}]',
      [
        [
          ['id', 1],
          ['k', 2],
        ],
        [
          ['idx', 3],
          ['k', 4],
        ],
        [
          ['i', 5],
          ['kk', 6],
        ],
        [
          ['k', 7],
          ['id', 8],
        ],
      ],
    ],
    [
      '[{"a":1,"b":2},{"a":3,"b\\"":4},{"a":5,"b\\u0062":6},{"a":7,"b":8}]',
      [
        [
          ['a', 1],
          ['b', 2],
        ],
        [
          ['a', 3],
          ['b"', 4],
        ],
        [
          ['a', 5],
          ['bb', 6],
        ],
        [
          ['a', 7],
          ['b', 8],
        ],
      ],
    ],
    [
      '{"q":{"a":1},"r":[{"a":2}],"q":{"b":3}}',
      [
        ['q', [['b', 3]]],
        ['r', [[['a', 2]]]],
      ],
    ],
    // Names that mean something to plain objects stay plain names.
    [
      '{"__proto__":1,"constructor":2,"toString":3,"12":4,"01":5,"-0":6,"4294967295":7,"1e3":8}',
      [
        ['__proto__', 1],
        ['constructor', 2],
        ['toString', 3],
        ['12', 4],
        ['01', 5],
        ['-0', 6],
        ['4294967295', 7],
        ['1e3', 8],
      ],
    ],
    [
      `{"${'n'.repeat(40)}":1,"${'n'.repeat(40)}":2,"${'n'.repeat(39)}":3}`,
      [
        ['n'.repeat(40), 2],
        ['n'.repeat(39), 3],
      ],
    ],
    [
      '{"questionText":1,"questionTaxt":2,"questionText":3}',
      [
        ['questionText', 3],
        ['questionTaxt', 2],
      ],
    ],
  ])('reads the names of %j', (text, expected) => {
    expect(inOrder(parseJson(text))).toEqual(expected);
  });
});

describe('parseJson nested arrays', () => {
  it('gives each array exactly its own items, frozen, at every depth', () => {
    const v = parseJson('[[1,[2,3],[]],{"k":[4,[5]],"m":{"n":[6]}},[7],8]');
    expect(v).toEqual([
      [1, [2, 3], []],
      new Map<string, JsonValue>([
        ['k', [4, [5]]],
        ['m', new Map([['n', [6]]])],
      ]),
      [7],
      8,
    ]);
    const arrays: (readonly JsonValue[])[] = [];
    const visit = (x: JsonValue): void => {
      if (isJsonArray(x)) {
        arrays.push(x);
        x.forEach(visit);
      } else if (isJsonObject(x)) x.forEach(visit);
    };
    visit(v);
    expect(arrays.map((a) => a.length)).toEqual([4, 3, 2, 0, 2, 1, 1, 1]);
    expect(arrays.every((a) => Object.isFrozen(a))).toBe(true);
  });
});

/** JSON.parse's result in parseJson's shapes. */
function fromBuiltIn(x: unknown): unknown {
  if (Array.isArray(x)) return x.map(fromBuiltIn);
  if (typeof x === 'number') return x === 0 ? 0 : x;
  if (x !== null && typeof x === 'object') {
    return new Map(Object.entries(x).map(([k, v]) => [k, fromBuiltIn(v)]));
  }
  return x;
}

/** parseJson's result with every number as a double, in document order. */
function asDoubles(x: JsonValue): unknown {
  if (isJsonArray(x)) return x.map(asDoubles);
  if (isJsonObject(x)) return new Map([...x].map(([k, v]) => [k, asDoubles(v)]));
  if (x instanceof JsonNonInteger) return x.value === 0 ? 0 : x.value;
  return x;
}

// Texts whose names JSON.parse would reorder (integer-like ones) are left out
// of the comparison by giving every name a letter first.
const document = fc
  .jsonValue()
  .map((v) => JSON.parse(JSON.stringify(v), (_k, x) => renamed(x)) as unknown);

function renamed(x: unknown): unknown {
  if (x === null || typeof x !== 'object' || Array.isArray(x)) return x;
  return Object.fromEntries(Object.entries(x).map(([k, v]) => [`k${k}`, v]));
}

describe('parseJson against JSON.parse', () => {
  it('reads what JSON.parse reads, compact or indented, to the same values', () => {
    fc.assert(
      fc.property(document, fc.constantFrom(undefined, 1, '\t'), (v, indent) => {
        const text = JSON.stringify(v, null, indent);
        expect(asDoubles(parseJson(text))).toEqual(fromBuiltIn(JSON.parse(text)));
      }),
    );
  });

  it('reads a text the same whatever text was read before it', () => {
    // Where the previous text had its backslashes and control characters must not matter.
    const text = document.map((v) => JSON.stringify(v, null, 1));
    fc.assert(
      fc.property(text, text, (before, after) => {
        const alone = asDoubles(parseJson(after));
        parseJson(before);
        expect(asDoubles(parseJson(after))).toEqual(alone);
      }),
    );
  });

  it('accepts and refuses a text with one character changed as JSON.parse does', () => {
    const edited = fc
      .tuple(
        document.map((v) => JSON.stringify(v, null, 1)),
        fc.nat(),
        fc.constantFrom('"', '\\', '\n', '\t', '\u0001', ',', ']', '}', '0', 'é', ''),
      )
      .map(([text, at, put]) => {
        const k = at % (text.length + 1);
        return text.slice(0, k) + put + text.slice(k + 1);
      });
    fc.assert(
      fc.property(edited, (text) => {
        let builtIn: unknown;
        try {
          builtIn = fromBuiltIn(JSON.parse(text));
        } catch {
          const e = syntaxError(text);
          expect(e.offset >= 0 && e.offset <= text.length).toBe(true);
          return;
        }
        expect(asDoubles(parseJson(text))).toEqual(builtIn);
      }),
      { numRuns: 500 },
    );
  });
});

describe('parseJson refusals', () => {
  it.each([
    ['', 0],
    [' ', 1],
    ['\ufeff{}', 0],
    ['[1,]', 3],
    ['[1 2]', 3],
    ['{"a" 1}', 5],
    ['{"a":1,}', 7],
    ['{a:1}', 1],
    ['01', 1],
    ['-', 1],
    ['1.', 2],
    ['1e+', 3],
    ['"abc', 4],
    ['"a\tb"', 2],
    ['"\\x"', 2],
    ['"\\u12g4"', 5],
    ['tru', 3],
    ['nul1', 3],
    ['{} x', 3],
    ['[1]]', 3],
  ])('refuses %j at offset %d', (text, offset) => {
    const e = syntaxError(text);
    expect(e.offset).toBe(offset);
    expect(e.name).toBe('JsonSyntaxError');
    expect(String(e)).toMatch(/^JsonSyntaxError\(.* at offset \d+\)$/);
  });
});

describe('readDocumentOrNull', () => {
  class RuleBroken extends Error {}
  const read = (root: JsonObject) => {
    const kind = root.get('kind');
    if (kind === 'fault') throw new TypeError('a fault of the program');
    if (kind !== 'ok') throw new RuleBroken();
    return kind;
  };

  it.each([
    ['not JSON', '{"kind":'],
    ['not an object', '["ok"]'],
    ['a broken rule', '{"kind":"other"}'],
  ])('yields null for %s', (_, text) => {
    expect(readDocumentOrNull(text, read, RuleBroken)).toBeNull();
  });

  it('yields the document, and lets a fault of the program through', () => {
    expect(readDocumentOrNull('{"kind":"ok"}', read, RuleBroken)).toBe('ok');
    expect(() => readDocumentOrNull('{"kind":"fault"}', read, RuleBroken)).toThrow(TypeError);
  });
});
