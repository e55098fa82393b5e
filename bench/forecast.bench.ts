// The pass forecast over a 2,000-question bank with three quarters of it answered: predicted
// recall of each question, the prior for the others and the exact chance over the exam's draw.
// Against a plain loop over the questions that looks up each one's card. Also, in Chromium with
// the CPU slowed four times as a phone would be, the forecast's own time; and the calibration
// over the simulated learners of the calibration test.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/find_chromium';
import { passChance } from '../src/features/review/domain/pass_forecast';
import {
  blueprintDraw,
  calibrationReport,
  simulateLearners,
} from '../src/testing/learner_simulation';
import { forecastInputs } from './forecast_inputs';
import { type Figure, median } from './harness';

const phoneRuns = 15;

async function phoneMilliseconds(): Promise<number[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'morvane-forecast-'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs],
  });
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        lib: {
          entry: join(import.meta.dirname, 'forecast_page/entry.ts'),
          formats: ['iife'],
          name: 'forecastBench',
          fileName: () => 'forecast.js',
        },
      },
    });
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addScriptTag({ content: readFileSync(join(outDir, 'forecast.js'), 'utf8') });
    const times: number[] = [];
    // The first calls warm the engine up, as the app's code would be by then.
    for (let run = 0; run < phoneRuns + 3; run++) {
      const ms = await page.evaluate(() =>
        (globalThis as unknown as { timeForecast: () => number }).timeForecast(),
      );
      if (run >= 3) times.push(ms);
    }
    return times;
  } finally {
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

const figure: Figure = {
  name: 'forecast time',
  referenceName: 'plain loop over the questions',
  setup() {
    const { bank, schedule, now } = forecastInputs();
    return {
      ours: () => passChance(bank, schedule, now),
      reference: () => {
        let sum = 0;
        for (const question of bank) sum += schedule.card(question.id)?.stability ?? 0;
        return sum;
      },
    };
  },
  async extraLines() {
    const phone = await phoneMilliseconds();
    const report = calibrationReport(
      simulateLearners({
        seed: 14,
        levels: [0.5, 0.65, 0.75, 0.85, 0.92],
        learnersPerLevel: 8,
        days: 28,
        examsPerForecast: 200,
        examDraw: blueprintDraw,
      }),
    );
    const deciles = report.deciles
      .filter((decile) => decile.forecasts > 0)
      .map(
        (d) =>
          `  forecasts ${Math.round(d.from * 100)}-${Math.round(d.to * 100)} %: ${d.forecasts} forecasts, ${d.exams} exams, forecast ${(100 * d.meanForecast).toFixed(1)} %, passed ${(100 * d.observedPassRate).toFixed(1)} %`,
      );
    return [
      `forecast time on a phone (Chromium, 4x CPU slowdown, 2000 questions): median ${median(phone).toFixed(2)} ms, slowest ${Math.max(...phone).toFixed(2)} ms of ${phone.length}`,
      `forecast calibration: brier ${report.brier.toFixed(4)} (constant ${report.constantBrier.toFixed(4)})`,
      ...deciles,
    ];
  },
};

export default figure;
