// Takes the README's screenshots of the home, quiz and result pages, of the
// practice pages and of the exam and its result at phone size, from the
// production build with the packaged bank. Run with
// `npm run screenshots` (it builds first) and commit the PNGs in docs/.

import { mkdirSync, readFileSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { preview } from 'vite';
import { chromiumArgs, findChromium } from './find_chromium';
import { storedPracticeRun, storedTrainingRun } from './stored_runs';

const outDir = new URL('../docs/screenshots/', import.meta.url);
const bank = JSON.parse(
  readFileSync(new URL('../public/assets/data/questions.json', import.meta.url), 'utf8'),
) as {
  bankVersion: string;
  questions: {
    id: number;
    category: string;
    type: string;
    image?: string;
    correctAnswers: number[];
  }[];
};
const ids = bank.questions.map((q) => q.id);

/**
 * A stored exam over 30 single-choice questions of the bank, seven minutes in, at its twelfth
 * question (one with a picture, unanswered); every other question answered, two of them wrong.
 */
function storedExam(): string {
  const single = bank.questions.filter((q) => q.type === 'single_choice');
  const pictured = single.find((q) => q.image !== undefined);
  const others = single.filter((q) => q !== pictured).slice(0, 29);
  const questions = [...others.slice(0, 11), ...(pictured ? [pictured] : []), ...others.slice(11)];
  const startedAt = Date.now() - (7 * 60 + 23) * 1000;
  return JSON.stringify({
    schemaVersion: 1,
    examId: `exam-${startedAt * 1000}`,
    bankVersion: bank.bankVersion,
    startedAt: new Date(startedAt).toISOString(),
    deadline: new Date(startedAt + 30 * 60 * 1000).toISOString(),
    questionIds: questions.map((q) => q.id),
    answers: questions.map((q, k) => {
      const right = q.correctAnswers[0] as number;
      if (k === 11) return null;
      return k === 3 || k === 17 ? (right + 1) % 3 : right;
    }),
    currentIndex: 11,
    handedInAt: null,
  });
}

type BankQuestion = (typeof bank.questions)[number];

/** A stored unfinished run through the whole bank at `index`. */
const storedRun = (index: number) => storedTrainingRun(bank.bankVersion, ids, index);

/** A stored quick test over `questions`, at `index` and checked there, wrong at `wrong`. */
const storedPractice = (
  questions: readonly BankQuestion[],
  index: number,
  wrong: ReadonlySet<number>,
  finished: boolean,
) => storedPracticeRun(bank.bankVersion, questions, index, (k) => wrong.has(k), { finished });

async function seed(
  page: Page,
  origin: string,
  run: string | null,
  practice: string | null = null,
): Promise<void> {
  await page.goto(`${origin}/`);
  await page.evaluate(
    ([text, practiceText]) => {
      localStorage.clear();
      if (text !== null) localStorage.setItem('active_quiz_session_v1', text);
      if (practiceText !== null) localStorage.setItem('active_practice_session_v1', practiceText);
    },
    [run, practice] as const,
  );
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const server = await preview({ preview: { port: 4174, strictPort: true }, logLevel: 'warn' });
  const origin = 'http://localhost:4174';
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const shoot = (name: string) =>
      page.screenshot({ path: new URL(`${name}.png`, outDir).pathname, animations: 'disabled' });

    // The result page, after a run finished from its last question: it is
    // recorded in the progress that the home page then shows too.
    await seed(page, origin, storedRun(ids.length - 1));
    await page.goto(`${origin}/quiz`);
    await page.locator('main label').nth(1).tap();
    await page.getByRole('button', { name: 'Ver resultado' }).tap();
    await page.getByRole('group', { name: 'Sesiones' }).waitFor();
    await shoot('result');

    // The quiz page on the first question with a picture, one option picked.
    const withPicture = bank.questions.findIndex((q) => q.image !== undefined);
    await page.evaluate(
      (text) => localStorage.setItem('active_quiz_session_v1', text),
      storedRun(withPicture),
    );
    await page.goto(`${origin}/quiz`);
    await page.getByTestId('question-image').waitFor();
    await page.locator('main label').first().tap();
    await page.evaluate(() => document.fonts.ready);
    await shoot('quiz');

    // A practice question with its picture, answered wrongly and corrected at once.
    const pictured = bank.questions.filter((q) => q.image !== undefined);
    const plain = bank.questions.filter((q) => q.image === undefined);
    const practiceRun = [...plain.slice(0, 4), pictured[1] ?? pictured[0], ...plain.slice(4, 29)];
    await seed(
      page,
      origin,
      null,
      storedPractice(practiceRun as BankQuestion[], 4, new Set([4]), false),
    );
    await page.goto(`${origin}/practica`);
    await page.getByTestId('question-image').waitFor();
    await page
      .getByTestId('practice-verdict')
      .getByText(/Respuesta incorrecta/)
      .waitFor();
    await page.evaluate(() => document.fonts.ready);
    await shoot('practice');

    // The result of a short practice run: three of ten answered wrongly, one with a picture.
    const shortRun = [pictured[2] ?? pictured[0], ...plain.slice(10, 19)] as BankQuestion[];
    await seed(page, origin, null, storedPractice(shortRun, 9, new Set([0, 3, 6]), true));
    await page.goto(`${origin}/practica/resultado`);
    await page.getByText('Aciertos: 7 de 10').waitFor();
    await page.getByTestId('question-image').first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    await shoot('practice-result');

    // The topics, with the accuracy of those the recorded runs answered.
    await page.goto(`${origin}/temas`);
    await page.getByRole('list', { name: 'Temas' }).waitFor();
    await page.getByText(/ %$/).first().waitFor();
    await shoot('topics');

    // The exam at its twelfth question, the right option picked; then handed in, its result.
    await page.evaluate(
      (text) => localStorage.setItem('active_exam_session_v1', text),
      storedExam(),
    );
    await page.goto(`${origin}/examen`);
    await page.getByTestId('question-image').waitFor();
    const examPictured = bank.questions.find((q) => q.type === 'single_choice' && q.image);
    await page
      .locator('main label')
      .nth(examPictured?.correctAnswers[0] ?? 0)
      .tap();
    await page.getByRole('button', { name: 'Pregunta 12, respondida' }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await shoot('exam');
    await page.getByRole('button', { name: 'Entregar examen' }).tap();
    await page.getByText('Errores: 2 de 30').waitFor();
    await shoot('exam-result');

    // The home page, offering to continue that run.
    await page.goto(`${origin}/`);
    await page.getByTestId('home-resume-card').waitFor();
    await page.getByRole('group', { name: 'Sesiones' }).waitFor();
    await page.getByText('Examenes: 1 aprobados de 1').waitFor();
    await shoot('home');
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

await main();
