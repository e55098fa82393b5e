// What the learner waits for on opening the app: the time from navigation
// until "Iniciar entrenamiento" can be tapped, and a tap on it shows the first
// question. In Chromium with the CPU slowed four times, against a bare page
// built with the same React and router (bench/bare_page) whose one button
// leads to a page with one line. Both sides are timed by the same script
// inside the page, so the test driver's own waiting counts for neither.

import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, type Rollup } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/find_chromium';
import { phoneProfile, type StaticServer, serveFolders } from './browser_figures';
import { type Figure, median, type SelfTimed } from './harness';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
const barePrefix = '/bare/';
const probeScript = join(import.meta.dirname, 'interaction_probe.js');

interface Interaction {
  /** When the button was on screen and enabled, ms after navigation began. */
  readonly buttonMs: number;
  /** When the first question's line was on screen after the tap. */
  readonly shownMs: number;
}

const samples = { ours: [] as Interaction[], reference: [] as Interaction[] };

async function timeInteraction(
  browser: Browser,
  url: string,
  into: Interaction[],
): Promise<SelfTimed> {
  const context = await browser.newContext(phoneProfile);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript({ path: probeScript });
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    const result = await page.evaluate(
      () => (window as unknown as { __interaction: Promise<Interaction> }).__interaction,
    );
    into.push(result);
    return { elapsedMs: result.shownMs };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const gzipped = (file: string) => gzipSync(readFileSync(join(dist, file))).length;

/**
 * The JavaScript the home page loads at start: the scripts and module
 * preloads its HTML names, and everything those import statically. Chunks
 * imported on demand (other pages, the service worker's registration) are not.
 */
function firstPageFiles(output: Rollup.RollupOutput): string[] {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const file of output.output) if (file.type === 'chunk') chunks.set(file.fileName, file);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/?([^"]+\.js)"/g)].map(
    (match) => match[1] as string,
  );
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported);
  };
  for (const fileName of named) visit(fileName);
  return [...seen];
}

function totals(): { js: number; css: number; worker: number } {
  const sizes = { js: 0, css: 0, worker: 0 };
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      const size = () => gzipSync(readFileSync(path)).length;
      if (entry.isDirectory()) walk(path);
      else if (/^(sw|workbox-[\w-]+)\.js$/.test(entry.name)) sizes.worker += size();
      else if (entry.name.endsWith('.js')) sizes.js += size();
      else if (entry.name.endsWith('.css')) sizes.css += size();
    }
  };
  walk(dist);
  return sizes;
}

function appOutput(built: Awaited<ReturnType<typeof build>>): Rollup.RollupOutput {
  const outputs = Array.isArray(built) ? built : [built];
  const app = outputs.find(
    (output): output is Rollup.RollupOutput =>
      'output' in output && output.output.some((file) => file.fileName === 'index.html'),
  );
  if (app === undefined) throw new Error('the build wrote no page');
  return app;
}

let browser: Browser | null = null;
let server: StaticServer | null = null;
let bareDir: string | null = null;
let firstPage: string[] = [];

const warmups = 1;

const figure: Figure = {
  name: 'first interaction',
  referenceName: 'bare page',
  // Page loads vary more than the other figures' bodies.
  runs: 15,
  warmups,
  async setup() {
    firstPage = firstPageFiles(appOutput(await build({ root, logLevel: 'warn' })));
    bareDir = mkdtempSync(join(tmpdir(), 'morvane-bare-page-'));
    await build({
      root: join(import.meta.dirname, 'bare_page'),
      base: barePrefix,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: bareDir, emptyOutDir: true },
    });
    server = await serveFolders([
      { prefix: '/', dir: dist },
      { prefix: barePrefix, dir: bareDir },
    ]);
    const origin = server.origin;
    browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs] });
    const open = browser;
    samples.ours = [];
    samples.reference = [];
    return {
      ours: () => timeInteraction(open, `${origin}/`, samples.ours),
      reference: () => timeInteraction(open, `${origin}${barePrefix}`, samples.reference),
    };
  },
  extraLines() {
    const button = (of: Interaction[]) =>
      median(of.slice(warmups).map((sample) => sample.buttonMs)).toFixed(2);
    const { js, css, worker } = totals();
    const first = firstPage.reduce((sum, file) => sum + gzipped(file), 0);
    return [
      `first interaction, button on screen: ours ${button(samples.ours)} ms, bare page ${button(samples.reference)} ms`,
      `first page js (gzip): ${kb(first)} KB in ${firstPage.length} files`,
      `shipped (gzip): js ${kb(js)} KB, css ${kb(css)} KB, service worker ${kb(worker)} KB`,
    ];
  },
  async teardown() {
    await browser?.close();
    await server?.close();
    if (bareDir !== null) rmSync(bareDir, { recursive: true, force: true });
  },
};

export default figure;
