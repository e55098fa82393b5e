// What the browser figures share: the built pages, served as a static host would (each folder
// under its address prefix, and every address no file answers opens that folder's page), and
// the phone the browser tests emulate.

import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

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

/** The phone profile of the browser tests; a fresh context with it is a first visit. */
export const phoneProfile = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

/** A built folder and the address prefix it is served under, '/' for the root. */
export interface ServedFolder {
  readonly prefix: string;
  readonly dir: string;
}

function fileOf(dir: string, path: string): { file: string; body: Buffer } | null {
  const file = normalize(join(dir, path));
  if (!file.startsWith(dir)) return null;
  try {
    return { file, body: readFileSync(file) };
  } catch {
    const page = join(dir, 'index.html');
    return { file: page, body: readFileSync(page) };
  }
}

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

/** Serves `folders` on a free local port; the longest matching prefix answers. */
export async function serveFolders(folders: readonly ServedFolder[]): Promise<StaticServer> {
  const byPrefix = [...folders].sort((a, b) => b.prefix.length - a.prefix.length);
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const folder = byPrefix.find((candidate) => path.startsWith(candidate.prefix));
    const found =
      folder === undefined ? null : fileOf(folder.dir, path.slice(folder.prefix.length - 1));
    if (found === null) {
      response.writeHead(403).end();
      return;
    }
    const type = types[extname(found.file)] ?? 'application/octet-stream';
    response.writeHead(200, { 'content-type': type });
    response.end(found.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
