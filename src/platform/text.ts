// The white-space set that every reader of the app trims. It is wider than
// what String.prototype.trim removes in one respect (U+0085, NEXT LINE) and
// narrower in none that matters for the documents we read, so it is spelled
// out instead of relying on the engine.
const whiteSpace = new Set<number>([
  0x0009, 0x000a, 0x000b, 0x000c, 0x000d, 0x0020, 0x0085, 0x00a0, 0x1680, 0x2000, 0x2001, 0x2002,
  0x2003, 0x2004, 0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f,
  0x3000, 0xfeff,
]);

export function isWhiteSpace(codeUnit: number): boolean {
  // Printable ASCII falls between the first members of the set, and so do
  // the accented letters and the opening ¿ and ¡ of Spanish texts: every
  // record of the bank is trimmed, so those answer without the set.
  if (codeUnit > 0x20 && codeUnit < 0x85) return false;
  if (codeUnit > 0xa0 && codeUnit < 0x1680) return false;
  return whiteSpace.has(codeUnit);
}

/** The text without leading and trailing white space of the app's set. */
export function trimText(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text.charCodeAt(start))) start++;
  while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** True when nothing is left once the text is trimmed. */
export function isBlank(text: string): boolean {
  return trimText(text).length === 0;
}
