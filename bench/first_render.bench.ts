// Time from navigation to the home page's headline being painted, in
// Chromium with the CPU slowed four times, against a static page with the
// same headline served by the same server.

import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/find_chromium';
import type { Figure, SelfTimed } from './harness';

const dist = join(import.meta.dirname, '..', 'dist');
const headline = 'Entrenamiento Clase B';
const staticPath = '/__static_headline.html';
const staticPage = `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Morvane</title></head><body><h1 elementtiming="home-headline">${headline}</h1></body></html>`;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
};

function serveDist(): Promise<Server> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (path === staticPath) {
      response.writeHead(200, { 'content-type': types['.html'] as string });
      response.end(staticPage);
      return;
    }
    let file = normalize(join(dist, path));
    if (!file.startsWith(dist)) {
      response.writeHead(403).end();
      return;
    }
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      // The app's routes all open the one page.
      file = join(dist, 'index.html');
      body = readFileSync(file);
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// Runs in the page before its own scripts: notes when the headline is first
// painted, through Element Timing, relative to the start of navigation.
function watchHeadline(): void {
  const w = window as unknown as { __headlinePaint?: number };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEntry[] & { renderTime?: number }[]) {
      const timing = entry as PerformanceEntry & { identifier?: string; renderTime?: number };
      if (timing.identifier === 'home-headline' && w.__headlinePaint === undefined) {
        w.__headlinePaint = timing.renderTime || timing.startTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
}

async function timeToHeadline(browser: Browser, url: string): Promise<SelfTimed> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(watchHeadline);
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __headlinePaint?: number }).__headlinePaint,
      null,
      { timeout: 30_000 },
    );
    return { elapsedMs: (await handle.jsonValue()) as number };
  } finally {
    await context.close();
  }
}

function gzipSizes(): { js: number; css: number; worker: number } {
  const sizes = { js: 0, css: 0, worker: 0 };
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/^(sw|workbox-[\w-]+)\.js$/.test(entry.name))
        sizes.worker += gzipSync(readFileSync(path)).length;
      else if (entry.name.endsWith('.js')) sizes.js += gzipSync(readFileSync(path)).length;
      else if (entry.name.endsWith('.css')) sizes.css += gzipSync(readFileSync(path)).length;
    }
  };
  walk(dist);
  return sizes;
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

let browser: Browser | null = null;
let server: Server | null = null;

const figure: Figure = {
  name: 'first render',
  referenceName: 'static page',
  runs: 7,
  warmups: 1,
  async setup() {
    await build({ logLevel: 'warn' });
    server = await serveDist();
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs] });
    const open = browser;
    return {
      ours: () => timeToHeadline(open, `${origin}/`),
      reference: () => timeToHeadline(open, `${origin}${staticPath}`),
    };
  },
  extraLines() {
    const { js, css, worker } = gzipSizes();
    return [`shipped (gzip): js ${kb(js)} KB, css ${kb(css)} KB, service worker ${kb(worker)} KB`];
  },
  async teardown() {
    await browser?.close();
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(null)));
  },
};

export default figure;
