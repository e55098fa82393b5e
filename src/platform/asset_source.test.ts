import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetReadError, BrowserAssetSource } from './asset_source';

afterEach(() => vi.unstubAllGlobals());

describe('BrowserAssetSource', () => {
  const source = new BrowserAssetSource('/app/', 'https://example.test/app/quiz');

  it('resolves packaged paths under the base URL', () => {
    expect(source.imageUrl('assets/images/questions/a.svg')).toBe(
      'https://example.test/app/assets/images/questions/a.svg',
    );
    expect(() => source.imageUrl('https://elsewhere.test/x.svg')).toThrow(AssetReadError);
  });

  it.each([404, 500, 304])('treats status %i as a failure', async (status) => {
    vi.stubGlobal('fetch', async () => new Response(status === 304 ? null : 'x', { status }));
    await expect(source.loadText('assets/data/questions.json')).rejects.toThrow(AssetReadError);
  });

  it('reads the text of a successful response and wraps network errors', async () => {
    vi.stubGlobal('fetch', async () => new Response('[1]', { status: 200 }));
    await expect(source.loadText('assets/data/questions.json')).resolves.toBe('[1]');
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('offline');
    });
    await expect(source.loadText('assets/data/questions.json')).rejects.toThrow(/offline/);
  });
});
