// A question picture drawn in the page itself rather than as an image: an image of SVG is a
// document of its own, which costs a phone tens of milliseconds on the page's thread before the
// frame that shows it. The copy is made from the parsed file by an allow-list, so whatever a
// picture file holds, only shapes, text and their paint reach the page: no script, no handler,
// no style, no link or reference outside the drawing itself.

const svgNamespace = 'http://www.w3.org/2000/svg';
const xlinkNamespace = 'http://www.w3.org/1999/xlink';

/** The elements a drawing may hold; any other is left out with everything inside it. */
const drawingElements = new Set([
  'svg',
  'g',
  'defs',
  'use',
  'rect',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'path',
  'text',
  'tspan',
  'textPath',
  'clipPath',
  'linearGradient',
  'radialGradient',
  'stop',
]);

/** Geometry and paint: the attributes a drawing may keep, besides `id` and `href`. */
const drawingAttributes = new Set([
  'viewBox',
  'preserveAspectRatio',
  'width',
  'height',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'fx',
  'fy',
  'dx',
  'dy',
  'd',
  'points',
  'transform',
  'offset',
  'gradientUnits',
  'gradientTransform',
  'spreadMethod',
  'clipPathUnits',
  'startOffset',
  'textLength',
  'lengthAdjust',
  'fill',
  'fill-opacity',
  'fill-rule',
  'stroke',
  'stroke-width',
  'stroke-opacity',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'stroke-dasharray',
  'stroke-dashoffset',
  'opacity',
  'color',
  'clip-path',
  'clip-rule',
  'stop-color',
  'stop-opacity',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'text-anchor',
  'dominant-baseline',
  'letter-spacing',
  'visibility',
]);

/** `url(#name)`, the one kind of reference a paint or clip may make. */
const localUrl = /url\(\s*#([^)\s]+)\s*\)/g;

/**
 * A drawing of the parsed SVG file `root`, for the page, or null when `root` is no SVG drawing.
 * Its names (`id`) take `idPrefix`, and so do the references to them, so that two drawings on one
 * page never reach each other's parts. A reference to anything outside the file drops the
 * attribute that makes it.
 */
export function svgDrawing(root: Element, idPrefix: string): SVGSVGElement | null {
  if (root.namespaceURI !== svgNamespace || root.localName !== 'svg') return null;
  return copyOf(root, idPrefix) as SVGSVGElement | null;
}

function copyOf(element: Element, idPrefix: string): Element | null {
  if (element.namespaceURI !== svgNamespace || !drawingElements.has(element.localName)) {
    return null;
  }
  const copy = document.createElementNS(svgNamespace, element.localName);
  for (const attribute of Array.from(element.attributes)) {
    const value = keptValue(attribute, idPrefix);
    if (value !== null) copy.setAttribute(attribute.localName, value);
  }
  for (const child of Array.from(element.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      copy.appendChild(document.createTextNode(child.nodeValue ?? ''));
    } else if (child.nodeType === Node.ELEMENT_NODE) {
      const kept = copyOf(child as Element, idPrefix);
      if (kept !== null) copy.appendChild(kept);
    }
  }
  return copy;
}

/** What the copy keeps of an attribute, with its names prefixed; null to leave it out. */
function keptValue(attribute: Attr, idPrefix: string): string | null {
  const name = attribute.localName;
  const value = attribute.value;
  if (name === 'href') {
    if (attribute.namespaceURI !== null && attribute.namespaceURI !== xlinkNamespace) return null;
    return value.startsWith('#') && value.length > 1 ? `#${idPrefix}${value.slice(1)}` : null;
  }
  if (attribute.namespaceURI !== null) return null;
  if (name === 'id') return `${idPrefix}${value}`;
  if (!drawingAttributes.has(name)) return null;
  const withoutLocal = value.replace(localUrl, '');
  if (/url\(/i.test(withoutLocal)) return null;
  return value.replace(localUrl, (_, id: string) => `url(#${idPrefix}${id})`);
}
