// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readSvgPicture } from './svg_picture_facts';

const readSvgPictureFacts = (text: string) => readSvgPicture(text).facts;

const svg = (attributes: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" ${attributes}>${body}</svg>`;
const titled = (title: string) => svg('width="320" height="220"', `<title>${title}</title>`);

describe('the description of an SVG picture', () => {
  it.each([
    ['a plain title', titled('Señal de STOP'), 'Señal de STOP'],
    [
      'entities decoded',
      titled('Curva &amp; cambio de rasante &#241; &#xF1; &lt;R-2&gt;'),
      'Curva & cambio de rasante ñ ñ <R-2>',
    ],
    [
      'markup written as text stays text',
      titled('&lt;img src=x onerror=alert(1)&gt;'),
      '<img src=x onerror=alert(1)>',
    ],
    ['CDATA', titled('<![CDATA[Paso a nivel <sin> barreras]]>'), 'Paso a nivel <sin> barreras'],
    [
      'white space collapsed',
      titled('\n  Glorieta\n\tcon   dos carriles  \n'),
      'Glorieta con dos carriles',
    ],
    [
      'the text of elements inside it',
      titled('Señal <tspan>R-101</tspan> en rojo'),
      'Señal R-101 en rojo',
    ],
    ['a title after other children', svg('', '<defs/><rect/><title>Niebla</title>'), 'Niebla'],
    ['the first of two titles', svg('', '<title>Primera</title><title>Segunda</title>'), 'Primera'],
  ])('is read from %s', (_case, text, description) => {
    expect(readSvgPictureFacts(text).description).toBe(description);
  });

  it.each([
    ['no title', svg('', '<rect width="1" height="1"/>')],
    ['only a part titled', svg('', '<g><title>Un coche</title></g>')],
    ['a blank title', titled(' \n\t ')],
    [
      'a title of another namespace',
      svg('xmlns:h="http://www.w3.org/1999/xhtml"', '<h:title>No</h:title>'),
    ],
  ])('is none for a drawing with %s', (_case, text) => {
    expect(readSvgPictureFacts(text).description).toBeNull();
  });

  it.each([
    ['broken markup', '<svg xmlns="http://www.w3.org/2000/svg"><title>Roto</svg>'],
    ['an HTML page', '<!doctype html><html><head><title>Error 404</title></head></html>'],
    ['no namespace', '<svg width="10" height="10"><title>Sin espacio de nombres</title></svg>'],
    ['another root', '<html xmlns="http://www.w3.org/1999/xhtml"><title>No</title></html>'],
    ['an empty file', ''],
  ])('tells nothing for %s', (_case, text) => {
    expect(readSvgPictureFacts(text)).toEqual({ description: null, size: null });
  });
});

describe('the size of an SVG picture', () => {
  it.each([
    [
      'width and height',
      'width="320" height="220" viewBox="0 0 10 10"',
      { width: 320, height: 220 },
    ],
    ['pixels and fractions', 'width="300.5px" height=" 200 "', { width: 300.5, height: 200 }],
    ['the viewBox alone', 'viewBox="0 0 240 300"', { width: 240, height: 300 }],
    ['a viewBox with commas', 'viewBox="-10,-10, 160,120"', { width: 160, height: 120 }],
    [
      'a width in % and a viewBox',
      'width="100%" height="220" viewBox="0 0 320 220"',
      { width: 320, height: 220 },
    ],
    ['a width and the viewBox', 'width="160" viewBox="0 0 320 220"', { width: 160, height: 110 }],
    ['a height and the viewBox', 'height="110" viewBox="0 0 320 220"', { width: 160, height: 110 }],
  ])('comes from %s', (_case, attributes, size) => {
    expect(readSvgPictureFacts(svg(attributes, '')).size).toEqual(size);
  });

  it.each([
    ['nothing', ''],
    ['relative units', 'width="20em" height="10em"'],
    ['a zero side', 'width="0" height="220"'],
    ['a negative side', 'width="-320" height="220"'],
    ['an empty viewBox', 'viewBox="0 0 0 220"'],
    ['a short viewBox', 'viewBox="0 0 320"'],
    ['a viewBox of words', 'viewBox="0 0 wide tall"'],
  ])('is unknown from %s', (_case, attributes) => {
    expect(readSvgPictureFacts(svg(attributes, '')).size).toBeNull();
  });
});
