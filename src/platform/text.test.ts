import { describe, expect, it } from 'vitest';
import { isBlank, trimText } from './text';

describe('trimText', () => {
  it.each([
    ['  hola  ', 'hola'],
    ['\u0085a b\u0085', 'a b'],
    ['\u00a0\u2000\u200a\u3000\ufeffx\u2028\u2029\u202f\u205f\u1680', 'x'],
    ['\t\n\u000b\u000c\r', ''],
    ['a\u0085b', 'a\u0085b'],
    // U+180E and U+200B are not in the set and must stay.
    ['\u200bx\u180e', '\u200bx\u180e'],
  ])('trims %j to %j', (input, expected) => {
    expect(trimText(input)).toBe(expected);
  });

  it('tells blank texts', () => {
    expect(isBlank(' \u0085 ')).toBe(true);
    expect(isBlank('')).toBe(true);
    expect(isBlank(' . ')).toBe(false);
  });
});
