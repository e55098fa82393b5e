// Renders public/icons/icon.svg into the PNG icons the install manifest
// lists, and the page's own small icon. Run after changing the SVG (`node --import tsx scripts/make_icons.ts`)
// and commit the PNGs, so building needs no browser.

import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { themeColorHex } from '../src/shared/theme/brand';
import { chromiumArgs, findChromium } from './find_chromium';

const iconsDir = new URL('../public/icons/', import.meta.url);

interface IconOutput {
  file: string;
  size: number;
  /**
   * Maskable icons are cropped by the launcher to any shape inside a circle
   * of 80% of the size, so the mark shrinks into it over a full-bleed field.
   */
  maskable: boolean;
}

const outputs: readonly IconOutput[] = [
  // The page's own icon (index.html): a small PNG, which the browser decodes far faster than
  // it builds the SVG into a document, and does again after every change of address.
  { file: 'icon-48.png', size: 48, maskable: false },
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
];

function pageFor(svg: string, output: IconOutput): string {
  const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  const markSize = output.maskable ? Math.round(output.size * 0.72) : output.size;
  const background = output.maskable ? themeColorHex : 'transparent';
  return `<!doctype html><html><body style="margin:0;width:${output.size}px;height:${output.size}px;display:grid;place-items:center;background:${background}"><img src="${source}" width="${markSize}" height="${markSize}"></body></html>`;
}

async function main(): Promise<void> {
  const svg = readFileSync(new URL('icon.svg', iconsDir), 'utf8');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs],
  });
  try {
    for (const output of outputs) {
      const page = await browser.newPage({
        viewport: { width: output.size, height: output.size },
        deviceScaleFactor: 1,
      });
      await page.setContent(pageFor(svg, output));
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      await page.screenshot({
        path: new URL(output.file, iconsDir).pathname,
        omitBackground: !output.maskable,
      });
      await page.close();
      console.log(`wrote public/icons/${output.file}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
