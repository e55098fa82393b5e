// Computes the app's Material colour scheme once per build, with the colour
// library, and hands the numbers to the app as `__SCHEME_COLORS__`, and the
// theme's style sheet as `virtual:morvane-theme.css`. The library stays the
// source of truth while none of its code ships: growing the scheme at
// start-up cost the page a sizeable share of its first render, and writing
// the theme's properties from code at start-up cost it some more.

import { fileURLToPath } from 'node:url';
import { type InlineConfig, type Plugin, runnerImport } from 'vite';
import type * as AppThemeModule from '../src/shared/theme/app_theme.js';
import { seedColor } from '../src/shared/theme/brand.js';
import type * as MaterialScheme from '../src/shared/theme/material_scheme.js';

const schemeModule = fileURLToPath(
  new URL('../src/shared/theme/material_scheme.ts', import.meta.url),
);
const themeModule = fileURLToPath(new URL('../src/shared/theme/app_theme.ts', import.meta.url));

const themeStyleSheetId = 'virtual:morvane-theme.css';
// Vite's prefix for a virtual module it must not look for on disk.
const resolvedThemeStyleSheetId = `\0${themeStyleSheetId}`;

export function schemeColorsPlugin(): Plugin {
  let styleSheet = '';
  return {
    name: 'morvane-scheme-colors',
    async config() {
      // Vite's own module runner loads the library: its files import each
      // other without extensions, which Node's loader does not resolve.
      const runner: InlineConfig = {
        logLevel: 'error',
        environments: {
          inline: { resolve: { noExternal: ['@material/material-color-utilities'] } },
        },
      };
      const scheme = (await runnerImport<typeof MaterialScheme>(schemeModule, runner)).module;
      const theme = (await runnerImport<typeof AppThemeModule>(themeModule, runner)).module;
      const colors = scheme.lightSchemeColors(seedColor);
      styleSheet = theme.themeStyleSheet(theme.lightTheme(colors));
      return { define: { __SCHEME_COLORS__: JSON.stringify(colors) } };
    },
    resolveId: (id) => (id === themeStyleSheetId ? resolvedThemeStyleSheetId : null),
    load: (id) => (id === resolvedThemeStyleSheetId ? styleSheet : null),
  };
}
