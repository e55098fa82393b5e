// Computes the app's Material colour scheme once per build, with the colour
// library, and hands the numbers to the app as `__SCHEME_COLORS__`. The
// library stays the source of truth while none of its code ships: growing
// the scheme at start-up cost the page a sizeable share of its first render.

import { fileURLToPath } from 'node:url';
import { type Plugin, runnerImport } from 'vite';
import { seedColor } from '../src/shared/theme/brand.js';
import type * as MaterialScheme from '../src/shared/theme/material_scheme.js';

const schemeModule = fileURLToPath(
  new URL('../src/shared/theme/material_scheme.ts', import.meta.url),
);

export function schemeColorsPlugin(): Plugin {
  return {
    name: 'morvane-scheme-colors',
    async config() {
      // Vite's own module runner loads the library: its files import each
      // other without extensions, which Node's loader does not resolve.
      const { module } = await runnerImport<typeof MaterialScheme>(schemeModule, {
        logLevel: 'error',
        environments: {
          inline: { resolve: { noExternal: ['@material/material-color-utilities'] } },
        },
      });
      const colors = module.lightSchemeColors(seedColor);
      return { define: { __SCHEME_COLORS__: JSON.stringify(colors) } };
    },
  };
}
