import { describe, expect, it } from 'vitest';
import { isBlank, isWhiteSpace, trimText } from './text';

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

  it('keeps ¿, ¡ and accented letters at the ends', () => {
    expect(trimText(' ¿Qué señal?\u00a0')).toBe('¿Qué señal?');
    expect(trimText('\u3000¡Atención! ñ')).toBe('¡Atención! ñ');
  });

  it('treats as white space exactly the set, for every code unit', () => {
    const set = [
      0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003,
      0x2004, 0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f,
      0x3000, 0xfeff,
    ];
    const found: number[] = [];
    for (let c = 0; c <= 0xffff; c++) if (isWhiteSpace(c)) found.push(c);
    expect(found).toEqual(set);
  });

  it('tells blank texts', () => {
    expect(isBlank(' \u0085 ')).toBe(true);
    expect(isBlank('')).toBe(true);
    expect(isBlank(' . ')).toBe(false);
  });
});
