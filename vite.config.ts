import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { schemeColorsPlugin } from './scripts/scheme_colors_plugin.js';
import { hexOf, pageBackgroundColor, themeColorHex } from './src/shared/theme/brand.js';

// Everything the app needs ships with it, so the page may load nothing from
// another origin. Inline styles are not allowed either: React writes styles
// through the CSSOM, which the policy does not cover, and all other styling
// lives in CSS files. (frame-ancestors has no effect in a meta tag.)
const contentSecurityPolicy = [
  "default-src 'self'",
  "img-src 'self' data: blob:",
  "style-src 'self'",
  "script-src 'self'",
  "connect-src 'self'",
  "font-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/**
 * Puts the policy into the built page only: the dev server's hot reload needs
 * a websocket and inline scripts the policy would block. It goes right after
 * the charset, ahead of every tag that loads something.
 */
function contentSecurityPolicyOnBuild(): Plugin {
  const charset = /<meta charset="UTF-8" \/>/i;
  return {
    name: 'morvane-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => {
        if (!charset.test(html)) throw new Error('index.html must declare its charset first');
        return html.replace(
          charset,
          (tag) =>
            `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />`,
        );
      },
    },
  };
}

/**
 * Has the browser fetch the two font files the home page's text is set in
 * (Roboto 400 and 500) alongside the stylesheet, rather than once the app has
 * rendered text that needs them, so the text is drawn in them from the start
 * instead of being laid out again when they arrive.
 */
function preloadFirstPageFonts(): Plugin {
  const weights = ['400', '500'];
  let base = '/';
  return {
    name: 'morvane-preload-first-page-fonts',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) => {
        if (bundle === undefined) return [];
        const files = Object.values(bundle);
        return weights.map((weight) => {
          const font = files.find(
            (file) =>
              file.type === 'asset' &&
              file.originalFileNames.some((name) =>
                name.endsWith(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`),
              ),
          );
          if (font === undefined) throw new Error(`the build has no Roboto ${weight} file`);
          return {
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: base + font.fileName,
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
            },
            injectTo: 'head',
          };
        });
      },
    },
  };
}

/**
 * Asks Chromium to compile the entry chunk eagerly: nearly all of its code runs as the page
 * starts, and with this hint the browser compiles it while the file streams in, on a thread of
 * its own, rather than one function at a time on the page's thread as each is first called
 * (measured by the first-interaction benchmark). Other browsers read a comment. It is added
 * last, after the build's own additions, so that it stands first in the file.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'morvane-compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler: (_options, bundle) => {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry) {
            file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
          }
        }
      },
    },
  };
}

export default defineConfig({
  // `npm start` serves the build here. The port is strict because the
  // learner's runs and progress belong to the address: moving to the next free
  // port would open an app with none of them. `npm start -- --port <n>` picks
  // another one.
  preview: { port: 4173, strictPort: true },
  build: {
    // One stylesheet for the whole app, linked from the page, so a page whose
    // code loads on demand never shows unstyled.
    cssCodeSplit: false,
    // Vite's hashed output lives apart from public/assets (the bank and its
    // pictures), so the worker can tell which files carry their version in
    // their name: those under static/ are cached by name, the rest by content.
    assetsDir: 'static',
  },
  plugins: [
    react(),
    schemeColorsPlugin(),
    contentSecurityPolicyOnBuild(),
    preloadFirstPageFonts(),
    compileEntryEagerly(),
    VitePWA({
      // A new version never reloads an open page: it waits (see skipWaiting).
      registerType: 'prompt',
      strategies: 'generateSW',
      // main.tsx registers the worker through virtual:pwa-register.
      injectRegister: false,
      devOptions: { enabled: false },
      // The glob below already takes the icons in.
      includeManifestIcons: false,
      workbox: {
        // Everything in the build, the question bank and its pictures
        // included, is precached so the app works with no network at all.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,json,webmanifest}'],
        // The bank is one file; keep it precached however large it grows.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Deep links (/quiz, /result) open offline from the cached page.
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // A new version waits until every page of the app is closed and takes
        // over on the next start, so it never pulls a run, an exam or a
        // practice from under the learner. The first install controls the
        // page that installed it, so it works offline from then on.
        skipWaiting: false,
        clientsClaim: true,
      },
      manifest: {
        name: 'Morvane',
        short_name: 'Morvane',
        description: 'Entrenador sin conexion para el examen teorico del permiso de conducir B',
        lang: 'es',
        display: 'standalone',
        start_url: '.',
        scope: '.',
        background_color: hexOf(pageBackgroundColor).toUpperCase(),
        theme_color: themeColorHex,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
    }),
  ],
});
