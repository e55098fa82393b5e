import { existsSync } from 'node:fs';
import { type Figure, runFigure } from './harness';

// One module per figure; each default-exports its Figure. Figures print in
// this order; pass a figure's name to run that one alone.
const figureModules: readonly string[] = [
  './json_parse.bench.ts',
  './bank_load.bench.ts',
  './quiz_step.bench.ts',
  './exam_step.bench.ts',
  './progress_record.bench.ts',
  './first_interaction.bench.ts',
  './result_page.bench.ts',
  './forecast.bench.ts',
];

async function main(): Promise<void> {
  const only = process.argv[2] ?? null;
  for (const path of figureModules) {
    if (!existsSync(new URL(path, import.meta.url))) continue;
    const figure = ((await import(path)) as { default: Figure }).default;
    if (only !== null && figure.name !== only) continue;
    for (const line of await runFigure(figure)) console.log(line);
  }
}

await main();
