// What a question picture says about itself: the description in its own
// <title> and the size it is drawn at. Read from the file's text, never shown
// as markup: the parsed document is inert, is asked for text and attributes,
// and is drawn only through the allow-list of svg_drawing.ts.

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

export interface PictureFacts {
  /** The text of the drawing's own title, white space collapsed; null when it has none. */
  readonly description: string | null;
  /** Its size from its width and height, or its viewBox; null when neither gives one. */
  readonly size: PictureSize | null;
}

/** A picture file as read: its facts, and its parsed root to draw from, if it is an SVG document. */
export interface SvgPicture {
  readonly facts: PictureFacts;
  readonly root: Element | null;
}

const svgNamespace = 'http://www.w3.org/2000/svg';
const nothingKnown: SvgPicture = Object.freeze({
  facts: Object.freeze({ description: null, size: null }),
  root: null,
});

/** An SVG file's text as read; a text that is not a well-formed SVG document tells nothing. */
export function readSvgPicture(text: string): SvgPicture {
  const document = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = document.documentElement;
  const wellFormed = document.getElementsByTagName('parsererror').length === 0;
  if (!wellFormed || root.namespaceURI !== svgNamespace || root.localName !== 'svg') {
    return nothingKnown;
  }
  return Object.freeze({
    facts: Object.freeze({ description: titleOf(root), size: sizeOf(root) }),
    root,
  });
}

// The title that names a drawing is the first <title> among the root's own
// children; a title deeper inside names only its part.
function titleOf(root: Element): string | null {
  for (const child of root.children) {
    if (child.namespaceURI === svgNamespace && child.localName === 'title') {
      const text = (child.textContent ?? '').replace(/[ \t\r\n]+/g, ' ').trim();
      return text === '' ? null : text;
    }
  }
  return null;
}

function sizeOf(root: Element): PictureSize | null {
  const width = lengthOf(root.getAttribute('width'));
  const height = lengthOf(root.getAttribute('height'));
  if (width !== null && height !== null) return { width, height };
  const box = viewBoxOf(root.getAttribute('viewBox'));
  if (box === null) return null;
  // One side given: the other follows from the viewBox's proportions.
  if (width !== null) return { width, height: (width * box.height) / box.width };
  if (height !== null) return { width: (height * box.width) / box.height, height };
  return box;
}

// Only a plain number or pixels: a width in % or em has no size of its own.
const pixelLength = /^\s*(\d+(?:\.\d*)?|\.\d+)(?:px)?\s*$/;

function lengthOf(value: string | null): number | null {
  const match = value === null ? null : pixelLength.exec(value);
  if (match === null) return null;
  const length = Number(match[1]);
  return length > 0 ? length : null;
}

function viewBoxOf(value: string | null): PictureSize | null {
  if (value === null) return null;
  const numbers = value
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (numbers.length !== 4 || !numbers.every(Number.isFinite)) return null;
  const [, , width = 0, height = 0] = numbers;
  return width > 0 && height > 0 ? { width, height } : null;
}
