import { describe, expect, it } from 'vitest';
import { basenameOf, isHomePath } from './base_path';

describe('basenameOf', () => {
  it.each([
    ['/', undefined],
    ['./', undefined],
    ['', undefined],
    ['/morvane/', '/morvane'],
    ['/apps/morvane', '/apps/morvane'],
  ])('of %j is %j', (baseUrl, basename) => {
    expect(basenameOf(baseUrl)).toBe(basename);
  });
});

describe('isHomePath', () => {
  it('is the root alone when the app is served at the root', () => {
    expect(isHomePath('/', '/')).toBe(true);
    expect(isHomePath('/', './')).toBe(true);
    for (const path of ['/quiz', '/result', '/index.html', '/no/such/page', '//']) {
      expect({ path, home: isHomePath(path, '/') }).toEqual({ path, home: false });
    }
  });

  it('is the base path, with or without its slash, under a base path', () => {
    expect(isHomePath('/morvane', '/morvane/')).toBe(true);
    expect(isHomePath('/morvane/', '/morvane/')).toBe(true);
    expect(isHomePath('/Morvane/', '/morvane/')).toBe(true);
    for (const path of ['/', '/morvane/quiz', '/morvanex', '/other/']) {
      expect({ path, home: isHomePath(path, '/morvane/') }).toEqual({ path, home: false });
    }
  });
});
