// Practice runs with instant correction, as a learner takes them on a phone.

import type { Page } from '@playwright/test';
import {
  expect,
  expectNoViolations,
  readStored,
  serveBank,
  storedKeys,
  tapButton,
  test,
} from './app_test';
import { fortyQuestionBank, twentyQuestionBank } from './fixture_banks';
import { seedStorage } from './support';

const practiceKey = 'active_practice_session_v1';

// The fixture banks are served by routing, which a service worker would bypass.
test.use({ serviceWorkers: 'block' });

const position = (page: Page) => page.getByText(/^Pregunta \d+ de \d+$/);
const questionHeading = (page: Page) => page.getByRole('main').getByRole('heading', { level: 2 });
const verdict = (page: Page) => page.getByTestId('practice-verdict');

/**
 * Answers the question on screen of the forty-question bank, rightly or not, checks it and
 * sees the correction. Returns the question's text.
 */
async function answerAndCheck(page: Page, right: boolean): Promise<string> {
  const text = (await questionHeading(page).textContent()) ?? '';
  const options = page.getByRole('main').locator('label');
  if (right) {
    const rightOnes = options.filter({ hasText: /^Bien/ });
    for (let i = 0; i < (await rightOnes.count()); i++) await rightOnes.nth(i).tap();
  } else {
    await options.filter({ hasText: /^Mal/ }).first().tap();
  }
  await tapButton(page, 'Comprobar');
  if (right) {
    await expect(verdict(page)).toHaveText('Respuesta correcta');
  } else {
    await expect(verdict(page)).toHaveText(/^Respuesta incorrecta\. La correcta es: Bien \w+/);
    await expect(page.getByRole('main').getByText('Incorrecta', { exact: true })).toBeVisible();
  }
  await expect(page.getByRole('main').getByText('Correcta', { exact: true }).first()).toBeVisible();
  for (const control of await page.getByRole('main').locator('input').all()) {
    await expect(control).toBeDisabled();
  }
  return text;
}

test.describe('with the forty-question bank', () => {
  const bank = fortyQuestionBank();
  test.beforeEach(async ({ page }) => serveBank(page, bank));

  test('a quick test asks 30 different questions of the bank and corrects each one at once', async ({
    page,
  }) => {
    // Thirty questions, each answered, checked and left: more than the default time.
    test.setTimeout(120_000);
    await page.goto('/');
    await tapButton(page, 'Test rapido');
    await expect(page.getByRole('heading', { level: 1, name: 'Practica' })).toBeVisible();
    await expect(page).toHaveTitle('Practica · Morvane');
    await expect(page.getByRole('button', { name: 'Comprobar' })).toBeDisabled();
    await expectNoViolations(page);

    const asked: string[] = [];
    let auditedTicks = false;
    for (let n = 1; n <= 30; n++) {
      await expect(position(page)).toHaveText(`Pregunta ${n} de 30`);
      asked.push(await answerAndCheck(page, n % 2 === 1));
      // The first two corrections, one right and one wrong, and the first corrected ticks.
      const ticks = (await page.getByRole('main').getByRole('checkbox').count()) > 0;
      if (n <= 2 || (ticks && !auditedTicks)) await expectNoViolations(page);
      auditedTicks ||= ticks;
      await tapButton(page, n === 30 ? 'Ver resultado' : 'Siguiente');
    }
    const bankTexts = new Set(bank.questions.map((question) => question.question));
    expect(new Set(asked).size).toBe(30);
    expect(asked.every((text) => bankTexts.has(text))).toBe(true);

    await expect(page.getByText('Aciertos: 15 de 30')).toBeVisible();
    await expect(page).toHaveTitle('Resultado de la practica · Morvane');
    const wrong = page.getByRole('list', { name: 'Preguntas falladas' }).getByRole('listitem');
    await expect(wrong).toHaveCount(15);
    await expect(wrong.first()).toContainText(asked[1] as string);
    await expect(wrong.first()).toContainText(/Respuesta correcta: Bien/);
    await expectNoViolations(page);

    // Recorded once, and kept for the result page until the learner leaves it.
    await expect
      .poll(async () => JSON.parse((await readStored(page, practiceKey)) ?? '{}').isRecorded)
      .toBe(true);
    await page.reload();
    await expect(page.getByText('Aciertos: 15 de 30')).toBeVisible();
    await tapButton(page, 'Volver al inicio');
    await expect(page.getByRole('group', { name: 'Sesiones' })).toContainText('1');
    await expect(page.getByRole('group', { name: 'Respondidas' })).toContainText('30');
    await expect.poll(() => readStored(page, practiceKey)).toBeNull();
  });

  test("a topic run asks only, and every one of, that topic's questions", async ({ page }) => {
    await page.goto('/');
    await tapButton(page, 'Por tema');
    await expect(page.getByRole('heading', { level: 1, name: 'Temas' })).toBeVisible();
    await expect(page).toHaveTitle('Temas · Morvane');
    // The page reached takes the focus from the button that led to it, which is gone.
    await expect(page.getByRole('heading', { level: 1, name: 'Temas' })).toBeFocused();
    const topics = page.getByRole('list', { name: 'Temas' }).getByRole('button');
    await expect(topics).toHaveText([
      'Alumbrado · 10 preguntas',
      'Prioridad · 10 preguntas',
      'Señales · 10 preguntas',
      'Velocidad · 10 preguntas',
    ]);
    await expectNoViolations(page);

    await tapButton(page, 'Señales · 10 preguntas');
    await expect(page.getByRole('heading', { level: 1, name: 'Practica · Señales' })).toBeVisible();
    // A question page gives it to its question instead.
    await expect(page.getByRole('heading', { level: 2 })).toBeFocused();
    const asked: string[] = [];
    for (let n = 1; n <= 10; n++) {
      await expect(position(page)).toHaveText(`Pregunta ${n} de 10`);
      asked.push(await answerAndCheck(page, n !== 4));
      await tapButton(page, n === 10 ? 'Ver resultado' : 'Siguiente');
    }
    expect(new Set(asked).size).toBe(10);
    expect(asked.every((text) => text.startsWith('Señales: '))).toBe(true);
    await expect(page.getByText('Aciertos: 9 de 10')).toBeVisible();

    // The list now shows how the topic went.
    await tapButton(page, 'Volver al inicio');
    await tapButton(page, 'Por tema');
    await expect(topics.nth(2)).toHaveText('Señales · 10 preguntas · 90 %');
    await expectNoViolations(page);
  });

  test('"Salir" mid-run and "Continuar practica" resume at the same question', async ({ page }) => {
    await page.goto('/');
    await tapButton(page, 'Test rapido');
    for (let n = 1; n <= 4; n++) {
      await expect(position(page)).toHaveText(`Pregunta ${n} de 30`);
      await answerAndCheck(page, true);
      await tapButton(page, 'Siguiente');
    }
    await expect(position(page)).toHaveText('Pregunta 5 de 30');
    const fifth = await answerAndCheck(page, false);
    const said = await verdict(page).textContent();
    await tapButton(page, 'Salir');

    const card = page.getByTestId('home-practice-card');
    await expect(card).toContainText('Tienes una practica en curso');
    await expect(card).toContainText('Pregunta 5 de 30');
    await expectNoViolations(page);
    // Still there when the app is opened again.
    await page.reload();
    await card.getByRole('button', { name: 'Continuar practica' }).tap();
    // The home page's card shows the same position line: wait for the practice page itself.
    await expect(page.getByRole('heading', { level: 1, name: 'Practica' })).toBeVisible();
    await expect(position(page)).toHaveText('Pregunta 5 de 30');
    await expect(questionHeading(page)).toHaveText(fifth);
    await expect(verdict(page)).toHaveText(said ?? '');
    await tapButton(page, 'Siguiente');
    await expect(position(page)).toHaveText('Pregunta 6 de 30');

    // Another practice while this one is stored asks first; "Cancelar" keeps it.
    await tapButton(page, 'Salir');
    const stored = await readStored(page, practiceKey);
    await tapButton(page, 'Test rapido');
    const dialog = page.getByRole('dialog', { name: 'Practica en curso' });
    await expect(dialog).toContainText(
      'Ya tienes una practica en curso. Si empiezas otra, se perdera.',
    );
    await expectNoViolations(page);
    await dialog.getByRole('button', { name: 'Cancelar' }).tap();
    await expect(dialog).toBeHidden();
    await expect(card).toContainText('Pregunta 6 de 30');
    expect(await readStored(page, practiceKey)).toBe(stored);

    await card.getByRole('button', { name: 'Descartar practica' }).tap();
    await expect(card).toBeHidden();
    await expect.poll(() => readStored(page, practiceKey)).toBeNull();
  });

  test('a store that refuses writes says so once, and the run goes on', async ({ page }) => {
    // Every write is refused as a full disk refuses it; reads work.
    await page.addInitScript(() => {
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    const notice = page.getByText('No se pudo guardar tu avance en este dispositivo.');
    await page.goto('/');
    await tapButton(page, 'Test rapido');
    await expect(position(page)).toHaveText('Pregunta 1 de 30');
    await answerAndCheck(page, false);
    await expect(notice).toBeVisible();
    await expectNoViolations(page);
    await tapButton(page, 'Siguiente');
    await expect(position(page)).toHaveText('Pregunta 2 de 30');
    await answerAndCheck(page, true);
    await expect(notice).toHaveCount(1);
  });

  test('a run opened in a second tab goes on there; the first one says so and can take it back', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await tapButton(page, 'Test rapido');
    await expect(position(page)).toHaveText('Pregunta 1 de 30');
    await answerAndCheck(page, true);
    await tapButton(page, 'Siguiente');
    await expect(position(page)).toHaveText('Pregunta 2 de 30');

    const second = await context.newPage();
    await serveBank(second, bank);
    await second.goto('/practica');
    await expect(position(second)).toHaveText('Pregunta 2 de 30');
    await expect(page.getByText('Esta practica sigue en otra pestana.')).toBeVisible();
    await expectNoViolations(page);
    await answerAndCheck(second, true);

    await tapButton(page, 'Continuar aqui');
    await expect(position(page)).toHaveText('Pregunta 2 de 30');
    await expect(verdict(page)).toHaveText('Respuesta correcta');
    await expect(second.getByText('Esta practica sigue en otra pestana.')).toBeVisible();
  });
});

test.describe('with the twenty-question bank', () => {
  const bank = twentyQuestionBank();
  test.beforeEach(async ({ page }) => serveBank(page, bank));

  test('after a training run with 3 wrong answers, "Repasar falladas" runs exactly those 3', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Aun no tienes preguntas falladas')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Repasar falladas' })).toBeDisabled();
    await expectNoViolations(page);

    await tapButton(page, 'Iniciar entrenamiento');
    for (let n = 1; n <= 20; n++) {
      await expect(page.getByText(`Pregunta ${n} de 20`)).toBeVisible();
      await page.getByText(`Respuesta ${n <= 3 ? 'A' : 'B'}${n}`, { exact: true }).tap();
      await tapButton(page, n === 20 ? 'Ver resultado' : 'Siguiente');
    }
    await expect(page.getByText('Puntaje: 17/20')).toBeVisible();
    await tapButton(page, 'Volver al inicio');

    await tapButton(page, 'Repasar falladas');
    const asked: string[] = [];
    for (let n = 1; n <= 3; n++) {
      await expect(position(page)).toHaveText(`Pregunta ${n} de 3`);
      asked.push((await questionHeading(page).textContent()) ?? '');
      await page.getByText(`Respuesta B${n}`, { exact: true }).tap();
      await tapButton(page, 'Comprobar');
      await expect(verdict(page)).toHaveText('Respuesta correcta');
      await tapButton(page, n === 3 ? 'Ver resultado' : 'Siguiente');
    }
    expect(asked).toEqual([1, 2, 3].map((n) => `Pregunta de prueba número ${n}`));
    await expect(page.getByText('Aciertos: 3 de 3')).toBeVisible();
    await expect(page.getByText('No has fallado ninguna pregunta.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Repasar estas falladas' })).toBeDisabled();
    await expectNoViolations(page);
    await tapButton(page, 'Volver al inicio');
    await expect(page.getByRole('group', { name: 'Sesiones' })).toContainText('2');
  });

  test('"Iniciar entrenamiento" with a stored run asks first, and "Cancelar" keeps the run', async ({
    page,
  }) => {
    await page.goto('/');
    await tapButton(page, 'Iniciar entrenamiento');
    for (let n = 1; n <= 2; n++) {
      await expect(page.getByText(`Pregunta ${n} de 20`)).toBeVisible();
      await page.getByText(`Respuesta B${n}`, { exact: true }).tap();
      await tapButton(page, 'Siguiente');
    }
    await expect(page.getByText('Pregunta 3 de 20')).toBeVisible();
    await expectNoViolations(page);
    await tapButton(page, 'Salir');

    const card = page.getByTestId('home-resume-card');
    await expect(card).toContainText('Pregunta 3 de 20');
    const stored = await readStored(page, storedKeys.session);
    await tapButton(page, 'Iniciar entrenamiento');
    const dialog = page.getByRole('dialog', { name: 'Entrenamiento en curso' });
    await expect(dialog).toContainText(
      'Ya tienes un entrenamiento en curso. Si empiezas otro, se perdera.',
    );
    await expectNoViolations(page);
    await dialog.getByRole('button', { name: 'Cancelar' }).tap();
    await expect(dialog).toBeHidden();
    await expect(card).toContainText('Pregunta 3 de 20');
    expect(await readStored(page, storedKeys.session)).toBe(stored);

    await card.getByRole('button', { name: 'Continuar', exact: true }).tap();
    await expect(page.getByText('Pregunta 3 de 20')).toBeVisible();
  });
});

test('a stored practice run that cannot be read is removed, and the home page says so', async ({
  page,
}) => {
  await seedStorage(page, { [practiceKey]: '{"schemaVersion":1,"runId":' });
  await page.goto('/');
  await expect(page.getByText('No se pudo recuperar la practica en curso.')).toBeVisible();
  await expect(page.getByTestId('home-practice-card')).toHaveCount(0);
  await expectNoViolations(page);
  await expect.poll(() => readStored(page, practiceKey)).toBeNull();
});
