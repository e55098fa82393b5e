// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { svgDrawing } from './svg_drawing';

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10">${body}</svg>`;

/** The drawing made of `body`, as text. */
function drawn(body: string, prefix = 'p1-'): string {
  const root = new DOMParser().parseFromString(svg(body), 'image/svg+xml').documentElement;
  const drawing = svgDrawing(root, prefix);
  if (drawing === null) throw new Error('no drawing');
  return new XMLSerializer().serializeToString(drawing);
}

const only = (kept: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">${kept}</svg>`;
const square = '<rect width="1" height="1"/>';

describe('svgDrawing', () => {
  it('keeps shapes, text and their paint, in order', () => {
    const body =
      '<g transform="translate(1 1)"><rect width="4" height="4" fill="#c8102e" stroke-width="2"/>' +
      '<text x="5" y="5" font-family="Roboto, Arial, sans-serif" text-anchor="middle">STOP</text></g>';
    expect(drawn(body)).toBe(only(body));
  });

  it.each([
    ['a script', `<script>alert(1)</script>${square}`, square],
    ['a handler', '<rect width="1" height="1" onclick="alert(1)"/>', square],
    [
      'a style',
      '<style>rect{fill:url(https://x.test/a)}</style><rect width="1" height="1" style="fill:red"/>',
      square,
    ],
    [
      'foreign content',
      `<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject>${square}`,
      square,
    ],
    ['an image', `<image href="https://x.test/a.png" width="1" height="1"/>${square}`, square],
    [
      'a link, with what it holds',
      `<a href="https://x.test/">${square}</a><circle r="1"/>`,
      '<circle r="1"/>',
    ],
    [
      'an animation',
      '<rect width="1" height="1"><set attributeName="fill" to="red"/></rect>',
      square,
    ],
    ['the title, which the box gives as its name', `<title>STOP</title>${square}`, square],
  ])('leaves out %s', (_case, body, kept) => {
    expect(drawn(body)).toBe(only(kept));
  });

  it.each([
    ['a use of another file', '<use href="other.svg#car"/>', '<use/>'],
    ['an old-style link to another file', '<use xlink:href="https://x.test/a.svg#car"/>', '<use/>'],
    ['a script address', '<use href="javascript:alert(1)"/>', '<use/>'],
    [
      'an old-style attribute other than the link',
      '<rect xlink:title="#x" width="1"/>',
      '<rect width="1"/>',
    ],
    ['a paint from another file', '<rect fill="url(other.svg#g)" width="1"/>', '<rect width="1"/>'],
    [
      'a paint that names another file too',
      '<rect fill="url(#g) url(https://x.test/g)" width="1"/>',
      '<rect width="1"/>',
    ],
  ])('drops %s', (_case, body, kept) => {
    expect(drawn(body)).toBe(only(kept));
  });

  it('names its parts after the prefix, and its own references follow them', () => {
    const body =
      '<defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/></linearGradient>' +
      '<clipPath id="c"><rect width="5" height="5"/></clipPath><g id="car"><rect width="2" height="1"/></g></defs>' +
      '<use href="#car" x="1"/><use xlink:href="#car" x="4"/><rect fill="url(#g)" clip-path="url( #c )" width="9" height="9"/>';
    const first = drawn(body, 'a-');
    expect(first).toContain('<linearGradient id="a-g">');
    expect(first).toContain('<clipPath id="a-c">');
    expect(first).toContain('<g id="a-car">');
    expect(first.match(/href="#a-car"/g)).toHaveLength(2);
    expect(first).toContain('fill="url(#a-g)" clip-path="url(#a-c)"');
    // Another copy of the same file on the page shares no name with the first.
    expect(drawn(body, 'b-')).not.toContain('"a-');
  });

  it('draws nothing from a root that is not an SVG drawing', () => {
    const root = new DOMParser().parseFromString('<html/>', 'application/xml').documentElement;
    expect(svgDrawing(root, 'p-')).toBeNull();
  });
});
