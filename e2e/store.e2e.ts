// The store as a learner with two tabs, or a full disk, meets it.

import { expect, readStored, serveBank, storedKeys, tapButton, tapOption, test } from './app_test';
import { twentyQuestionBank } from './fixture_banks';

// The fixture bank is served by routing, which a service worker would bypass.
test.use({ serviceWorkers: 'block' });

const bank = twentyQuestionBank();
const threeQuestions = { ...bank, questions: bank.questions.slice(0, 3) };
const nothingKept =
  'Este dispositivo no permite guardar datos: lo que hagas se perdera al cerrar la aplicacion.';

test('two tabs on one run lose no answer and record it once', async ({ page, context }) => {
  const second = await context.newPage();
  for (const tab of [page, second]) await serveBank(tab, threeQuestions);

  await page.bringToFront();
  await page.goto('/');
  await tapButton(page, 'Iniciar entrenamiento');
  await tapOption(page, 'Respuesta B1');
  await tapButton(page, 'Siguiente');
  await expect(page.getByText('Pregunta 2 de 3')).toBeVisible();

  // The second tab takes the run over where the first one left it. The learner looks at one
  // tab at a time: a tab in the background draws no frames.
  await second.bringToFront();
  await second.goto('/');
  await expect(second.getByTestId('home-resume-card')).toContainText('Pregunta 2 de 3');
  await tapButton(second, 'Continuar');
  await expect(second.getByText('Pregunta 2 de 3')).toBeVisible();
  await expect(page.getByText('Este entrenamiento sigue en otra pestana.')).toBeVisible();
  await tapOption(second, 'Respuesta A2');
  await tapButton(second, 'Siguiente');
  await expect(second.getByText('Pregunta 3 de 3')).toBeVisible();

  // Back in the first tab, the run goes on with the other tab's answer.
  await page.bringToFront();
  await tapButton(page, 'Continuar aqui');
  await expect(page.getByText('Pregunta 3 de 3')).toBeVisible();
  await expect(second.getByText('Este entrenamiento sigue en otra pestana.')).toBeVisible();
  await tapOption(page, 'Respuesta B3');
  await tapButton(page, 'Ver resultado');
  await expect(page.getByText('Puntaje: 2/3')).toBeVisible();

  // Recorded once, and the other tab's home page shows it too.
  await expect
    .poll(async () => JSON.parse((await readStored(page, storedKeys.progress)) ?? '{}'))
    .toMatchObject({ totalCompletedSessions: 1, totalAnsweredQuestions: 3 });
  await expect.poll(() => readStored(page, storedKeys.session)).toBeNull();
  await second.bringToFront();
  await tapButton(second, 'Volver al inicio');
  await expect(second.getByRole('group', { name: 'Sesiones' })).toContainText('1');
  await expect(second.getByTestId('home-resume-card')).toHaveCount(0);
});

test('a store that refuses writes says so, and the learner goes on', async ({ page }) => {
  await serveBank(page, threeQuestions);
  // Every write is refused as a full disk refuses it; reads work.
  await page.addInitScript(() => {
    const refuse = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    IDBObjectStore.prototype.put = refuse;
  });
  await page.goto('/');
  await tapButton(page, 'Iniciar entrenamiento');
  await tapOption(page, 'Respuesta B1');
  await expect(page.getByText('No se pudo guardar tu avance en este dispositivo.')).toBeVisible();
  await tapButton(page, 'Siguiente');
  await expect(page.getByText('Pregunta 2 de 3')).toBeVisible();
  await expect(page.getByText('No se pudo guardar tu avance en este dispositivo.')).toHaveCount(1);
});

test('with site data blocked the app still works from memory, and says nothing will be kept', async ({
  page,
}) => {
  await serveBank(page, threeQuestions);
  // As a browser that blocks this site's data: both stores refuse to open.
  await page.addInitScript(() => {
    const denied = () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    };
    Object.defineProperty(window, 'indexedDB', { get: denied });
    Object.defineProperty(window, 'localStorage', { get: denied });
  });
  await page.goto('/');
  await tapButton(page, 'Iniciar entrenamiento');
  await expect(page.getByText('Pregunta 1 de 3')).toBeVisible();
  await expect(page.getByText(nothingKept)).toBeVisible();
  await tapOption(page, 'Respuesta B1');
  await tapButton(page, 'Siguiente');
  await expect(page.getByText('Pregunta 2 de 3')).toBeVisible();
});

test('a visit on which the store cannot be opened keeps the run stored before it', async ({
  page,
  context,
}) => {
  await serveBank(page, threeQuestions);
  await page.goto('/');
  await tapButton(page, 'Iniciar entrenamiento');
  await tapOption(page, 'Respuesta B1');
  await tapButton(page, 'Siguiente');
  await expect(page.getByText('Pregunta 2 de 3')).toBeVisible();
  await expect
    .poll(async () => JSON.parse((await readStored(page, storedKeys.session)) ?? '{}').currentIndex)
    .toBe(1);
  const kept = await readStored(page, storedKeys.session);
  await page.close();

  // As a start on which IndexedDB does not open in time: the visit runs in memory and says so.
  const unlucky = await context.newPage();
  await serveBank(unlucky, threeQuestions);
  await unlucky.addInitScript(() => {
    indexedDB.open = () => {
      throw new DOMException('The database did not open.', 'UnknownError');
    };
  });
  await unlucky.goto('/');
  await expect(unlucky.getByText(nothingKept)).toBeVisible();
  await tapButton(unlucky, 'Iniciar entrenamiento');
  await tapOption(unlucky, 'Respuesta A1');
  await expect(unlucky.getByRole('button', { name: 'Siguiente', exact: true })).toBeVisible();
  await unlucky.close();

  // The next start opens the store again and finds the run as it was.
  const next = await context.newPage();
  await serveBank(next, threeQuestions);
  await next.goto('/');
  await expect(next.getByTestId('home-resume-card')).toContainText('Pregunta 2 de 3');
  expect(await readStored(next, storedKeys.session)).toBe(kept);
});
