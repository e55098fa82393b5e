import type { Page } from '@playwright/test';
import {
  expect,
  expectNoViolations,
  readStored,
  serveBank,
  tapButton,
  tapOption,
  test,
} from './app_test';
import type { FixtureQuestion } from './fixture_banks';
import { seedStorage } from './support';

const scheduleKey = 'review_schedule_v1';
const categories = ['Señales', 'Velocidad', 'Prioridad', 'Alumbrado'];

/** 64 single-choice questions over four categories; option B is always right. */
const bank = {
  bankVersion: 'e2e-review-1',
  questions: Array.from(
    { length: 64 },
    (_, i): FixtureQuestion => ({
      id: 1 + i,
      category: categories[i % 4] as string,
      type: 'single_choice',
      question: `Pregunta de repaso número ${i + 1}`,
      options: [`Respuesta A${i + 1}`, `Respuesta B${i + 1}`, `Respuesta C${i + 1}`],
      correctAnswers: [1],
      explanation: 'Pregunta de prueba.',
    }),
  ),
};

/** A stored plan of the first `count` questions, answered right a minute ago, due in 3 days. */
function planAnsweredJustNow(count: number): string {
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  return JSON.stringify({
    schemaVersion: 1,
    cards: Array.from({ length: count }, (_, i) => ({
      questionId: i + 1,
      phase: 'review',
      due: iso(now + 3 * 86_400_000),
      stability: 3,
      difficulty: 2.1,
      scheduledDays: 3,
      learningSteps: 0,
      reps: 1,
      lapses: 0,
      lastReview: iso(now - 60_000),
      lastCorrect: true,
      firstCorrect: true,
    })),
  });
}

test.describe('the review plan, the mastery page and the forecast', () => {
  test.use({ serviceWorkers: 'block' });
  test.beforeEach(async ({ page }) => serveBank(page, bank));

  test('a new learner gets new questions, waits for the forecast, and sees every topic', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Repaso de hoy (10)' })).toBeEnabled();
    await expect(
      page.getByText('Responde al menos 60 preguntas distintas para ver tu prevision'),
    ).toBeVisible();
    await expectNoViolations(page);

    await tapButton(page, 'Tu dominio');
    await expect(page.getByRole('heading', { level: 1, name: 'Tu dominio' })).toBeVisible();
    await expect(page).toHaveTitle('Tu dominio · Morvane');
    const rows = page.getByRole('button', { name: /dominadas$/ });
    await expect(rows).toHaveCount(4);
    for (const category of categories) {
      await expect(page.getByRole('button', { name: `${category} · 0 % dominadas` })).toBeVisible();
    }
    await expectNoViolations(page);
  });

  test('the forecast appears once 60 different questions are answered', async ({ page }) => {
    await seedStorage(page, { [scheduleKey]: planAnsweredJustNow(60) });
    await page.goto('/');
    await expect(page.getByText(/^Probabilidad de aprobar hoy: \d+ %$/)).toBeVisible();
    await expectNoViolations(page);

    await tapButton(page, 'Tu dominio');
    // Fifteen of each topic's sixteen questions answered a minute ago.
    await expect(page.getByRole('button', { name: 'Señales · 93 % dominadas' })).toBeVisible();
  });

  test('answered in a training run, the 60th different question brings the forecast', async ({
    page,
  }) => {
    const waiting = page.getByText(
      'Responde al menos 60 preguntas distintas para ver tu prevision',
    );
    const forecast = page.getByText(/^Probabilidad de aprobar hoy: \d+ %$/);
    const answerNext = async (position: number) => {
      await expect(page.getByText(`Pregunta ${position} de 64`)).toBeVisible();
      const heading = await page.getByRole('main').getByRole('heading', { level: 2 }).textContent();
      const number = /número (\d+)$/.exec(heading ?? '')?.[1];
      await tapOption(page, `Respuesta B${number}`);
      await tapButton(page, 'Siguiente');
    };
    await page.goto('/');
    await tapButton(page, 'Iniciar entrenamiento');
    for (let position = 1; position <= 59; position++) await answerNext(position);
    await expect(page.getByText('Pregunta 60 de 64')).toBeVisible();
    await tapButton(page, 'Salir');
    await expect(waiting).toBeVisible();

    await page.getByRole('button', { name: 'Continuar', exact: true }).tap();
    // The home page's card names the same position: wait for the training page itself.
    await expect(page.getByRole('button', { name: 'Salir' })).toBeVisible();
    await answerNext(60);
    await expect(page.getByText('Pregunta 61 de 64')).toBeVisible();
    await tapButton(page, 'Salir');
    await expect(forecast).toBeVisible();
    await expect(waiting).toHaveCount(0);
  });

  test('with everything answered and nothing due, the review is greyed out and says when', async ({
    page,
  }) => {
    await seedStorage(page, { [scheduleKey]: planAnsweredJustNow(64) });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Repaso de hoy (0)' })).toBeDisabled();
    await expect(
      page.getByText(/^Nada pendiente por hoy\. Proximo repaso: el \d\d\/\d\d/),
    ).toBeVisible();
    await expectNoViolations(page);
  });

  test('a plan that cannot be read is told, kept, and started again after a confirmation', async ({
    page,
  }) => {
    await seedStorage(page, { [scheduleKey]: '{"schemaVersion":1,"cards":7}' });
    await page.goto('/');
    await expect(page.getByText('No se pudo leer tu plan de repaso.')).toBeVisible();
    await expectNoViolations(page);

    // An answer given meanwhile is not written over it.
    await tapButton(page, 'Iniciar entrenamiento');
    await tapOption(page, 'Respuesta A1');
    await tapButton(page, 'Siguiente');
    await expect(page.getByText('Pregunta 2 de 64')).toBeVisible();
    expect(await readStored(page, scheduleKey)).toBe('{"schemaVersion":1,"cards":7}');

    await page.goto('/');
    await tapButton(page, 'Empezar de nuevo');
    const dialog = page.getByRole('dialog', { name: 'Empezar de nuevo el plan de repaso' });
    await expect(dialog).toBeVisible();
    await expectNoViolations(page);
    await dialog.getByRole('button', { name: 'Empezar de nuevo' }).tap();
    await expect(page.getByText('No se pudo leer tu plan de repaso.')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Repaso de hoy (10)' })).toBeEnabled();
    // The line that held the focus is gone; the focus goes on to the way on.
    await expect(page.getByRole('button', { name: 'Repaso de hoy (10)' })).toBeFocused();
  });
});

/** Six questions over two topics, each text naming its topic; option B is always right. */
const smallBank = {
  bankVersion: 'e2e-review-runs-1',
  questions: Array.from({ length: 6 }, (_, i): FixtureQuestion => {
    const category = i % 2 === 0 ? 'Señales' : 'Velocidad';
    return {
      id: 1 + i,
      category,
      type: 'single_choice',
      question: `${category}: pregunta de repaso ${i + 1}`,
      options: [`Respuesta A${i + 1}`, `Respuesta B${i + 1}`, `Respuesta C${i + 1}`],
      correctAnswers: [1],
      explanation: 'Pregunta de prueba.',
    };
  }),
};

const questionText = (page: Page) => page.getByText(/^(Señales|Velocidad): pregunta de repaso \d$/);
const numberOf = (text: string | null) => Number(/\d+$/.exec(text ?? '')?.[0]);

/** Takes the practice run on screen to its end, answering right; yields the texts asked. */
async function takePracticeRun(page: Page, count: number): Promise<string[]> {
  const asked: string[] = [];
  for (let n = 1; n <= count; n++) {
    await expect(page.getByText(/^Pregunta \d+ de \d+$/)).toHaveText(`Pregunta ${n} de ${count}`);
    const text = (await questionText(page).textContent()) ?? '';
    asked.push(text);
    await tapOption(page, `Respuesta B${numberOf(text)}`);
    await tapButton(page, 'Comprobar');
    if (n === 1) await expectNoViolations(page);
    await tapButton(page, n === count ? 'Ver resultado' : 'Siguiente');
  }
  return asked;
}

test.describe('the runs the review plan starts', () => {
  test.use({ serviceWorkers: 'block' });
  test.beforeEach(async ({ page }) => serveBank(page, smallBank));

  test('after a training run, "Repaso de hoy" asks first the questions answered wrongly', async ({
    page,
  }) => {
    // The wrong ones come back ten minutes later: the same day only when the run is not taken
    // just before midnight, so the run is taken at noon.
    await page.clock.install({ time: new Date(2026, 5, 10, 12, 0, 0) });
    await page.goto('/');
    await tapButton(page, 'Iniciar entrenamiento');
    const wrong = new Set<string>();
    for (let n = 1; n <= 6; n++) {
      await expect(page.getByText(`Pregunta ${n} de 6`)).toBeVisible();
      const text = (await questionText(page).textContent()) ?? '';
      const id = numberOf(text);
      const answerWrongly = id === 2 || id === 5;
      if (answerWrongly) wrong.add(text);
      await tapOption(page, `Respuesta ${answerWrongly ? 'A' : 'B'}${id}`);
      await tapButton(page, n === 6 ? 'Ver resultado' : 'Siguiente');
    }
    await expect(page.getByText('Puntaje: 4/6')).toBeVisible();
    await tapButton(page, 'Volver al inicio');

    // Every question is answered: the review holds the two wrong ones, and nothing new.
    await tapButton(page, 'Repaso de hoy (2)');
    await expect(
      page.getByRole('heading', { level: 1, name: 'Practica · Repaso de hoy' }),
    ).toBeVisible();
    const asked = await takePracticeRun(page, 2);
    expect(new Set(asked)).toEqual(wrong);
    await expect(page.getByText('Aciertos: 2 de 2')).toBeVisible();
    await expectNoViolations(page);
  });

  test('a row of "Tu dominio" starts a practice run of only that topic', async ({ page }) => {
    await page.goto('/');
    await tapButton(page, 'Tu dominio');
    await tapButton(page, 'Velocidad · 0 % dominadas');
    await expect(
      page.getByRole('heading', { level: 1, name: 'Practica · Velocidad' }),
    ).toBeVisible();
    const asked = await takePracticeRun(page, 3);
    expect(asked.sort()).toEqual([
      'Velocidad: pregunta de repaso 2',
      'Velocidad: pregunta de repaso 4',
      'Velocidad: pregunta de repaso 6',
    ]);
    await expectNoViolations(page);
  });
});
