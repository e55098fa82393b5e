// What the learner waits for at the end of a run through the whole bank: the time from the tap
// on "Ver resultado" until the result's score is on screen, with every answer of the run
// reviewed below it. In Chromium with the CPU slowed four times, against the same page after a
// run of 30 questions, the length of an exam: a long run should cost no longer a wait. Also the
// practice result after a topic run with half of it failed, whose review shows the pictures.

import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/find_chromium';
import { storedPracticeRun, storedTrainingRun } from '../scripts/stored_runs';
import { activePracticeSessionKey } from '../src/features/practice/data/practice_storage_key';
import { activeQuizSessionKey } from '../src/features/quiz/data/shared_preferences_quiz_session_datasource';
import { phoneProfile, type StaticServer, serveFolders } from './browser_figures';
import { type Figure, median, type SelfTimed } from './harness';
import { shippedBankText } from './shipped_bank';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');

interface StoredBank {
  bankVersion: string;
  questions: { id: number; category: string; type: string; correctAnswers: number[] }[];
}

/** The topic with the most pictures. */
const practiceTopic = 'Señales';

// Plain text for the page: the benchmarks' TypeScript loader would wrap functions in helpers
// the page does not have. Resolves with the ms from the tap until the frame showing the score
// has been painted. Evaluated as a statement, so that installing it waits for nothing.
const probe = `window.__resultShown = new Promise((resolve) => {
  let tapped = null;
  document.addEventListener('click', () => { if (tapped === null) tapped = performance.now(); }, true);
  const scoreShown = () => [...document.querySelectorAll('h2')].some((h) => /^(Puntaje|Aciertos)/.test(h.textContent || ''));
  const observer = new MutationObserver(() => {
    if (tapped === null || !scoreShown()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapped), 0));
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}); undefined;`;

/** A stored run: the key it is kept under, its text and the page it is taken on. */
interface StoredRun {
  readonly key: string;
  readonly text: string;
  readonly path: string;
}

async function timeResult(browser: Browser, origin: string, run: StoredRun): Promise<SelfTimed> {
  const context = await browser.newContext(phoneProfile);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.evaluate(({ key, text }) => localStorage.setItem(key, text), {
      key: run.key,
      text: run.text,
    });
    await page.goto(`${origin}${run.path}`);
    // The training run's last question is answered here; the practice run's is checked.
    if (run.path === '/quiz') await page.locator('main label').first().click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(probe);
    await page.getByRole('button', { name: 'Ver resultado' }).click();
    const elapsedMs = await page.evaluate(
      () => (window as unknown as { __resultShown: Promise<number> }).__resultShown,
    );
    return { elapsedMs };
  } finally {
    await context.close();
  }
}

const practiceRuns = 5;

let browser: Browser | null = null;
let server: StaticServer | null = null;
let practice: StoredRun | null = null;
let practiceFailed = 0;
let trainingCount = 0;

const figure: Figure = {
  name: 'result page',
  referenceName: '30 questions',
  runs: 9,
  warmups: 1,
  async setup() {
    await build({ root, logLevel: 'warn' });
    server = await serveFolders([{ prefix: '/', dir: dist }]);
    browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs] });
    const bank = JSON.parse(shippedBankText()) as StoredBank;
    const ids = bank.questions.map((question) => question.id);
    trainingCount = ids.length;
    const training = (of: readonly number[]): StoredRun => ({
      key: activeQuizSessionKey,
      text: storedTrainingRun(bank.bankVersion, of, of.length - 1),
      path: '/quiz',
    });
    const whole = training(ids);
    const short = training(ids.slice(0, 30));
    const topic = bank.questions.filter(
      (question) => question.category === practiceTopic && question.type === 'single_choice',
    );
    practiceFailed = Math.ceil(topic.length / 2);
    practice = {
      key: activePracticeSessionKey,
      // At its last question, every other one failed.
      text: storedPracticeRun(bank.bankVersion, topic, topic.length - 1, (k) => k % 2 === 0, {
        topic: practiceTopic,
      }),
      path: '/practica',
    };
    const open = browser;
    const origin = server.origin;
    return {
      ours: () => timeResult(open, origin, whole),
      reference: () => timeResult(open, origin, short),
    };
  },
  async extraLines() {
    const lines = [
      `result page: "ours" is a run through all ${trainingCount} questions of the shipped bank`,
    ];
    if (browser === null || server === null || practice === null) return lines;
    const times: number[] = [];
    for (let run = 0; run < practiceRuns; run++) {
      times.push((await timeResult(browser, server.origin, practice)).elapsedMs);
    }
    lines.push(
      `practice result, ${practiceTopic} run with ${practiceFailed} failed, CPU slowed 4x: median ${median(times).toFixed(0)} ms`,
    );
    return lines;
  },
  async teardown() {
    await browser?.close();
    await server?.close();
  },
};

export default figure;
