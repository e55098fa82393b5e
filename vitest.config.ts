import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { schemeColorsPlugin } from './scripts/scheme_colors_plugin.js';

// Domain and data tests run in Node; screen tests (.tsx) run in jsdom.
export default defineConfig({
  plugins: [react(), schemeColorsPlugin()],
  test: {
    // The colour library ships ES modules with extensionless imports, which
    // Node cannot resolve; Vite's resolver can.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'screens',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/dom_setup.ts'],
        },
      },
    ],
  },
});
