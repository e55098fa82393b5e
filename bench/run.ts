import { type Figure, runFigure } from './harness';

// One module per figure; each default-exports its Figure. Figures print in
// this order.
const figureModules: readonly string[] = [];

async function main(): Promise<void> {
  const only = process.argv[2] ?? null;
  for (const path of figureModules) {
    const figure = ((await import(path)) as { default: Figure }).default;
    if (only !== null && figure.name !== only) continue;
    console.log(await runFigure(figure));
  }
}

await main();
