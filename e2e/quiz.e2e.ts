import { expect, readStored, serveBank, storedKeys, tapButton, tapOption, test } from './app_test';
import { twoQuestionBank } from './fixture_banks';

// The fixture bank is served by routing, which a service worker would bypass.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page }) => {
  await serveBank(page, twoQuestionBank);
});

test('a run answered by touch to its end lands on the result page once', async ({ page }) => {
  const resultVisits: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && new URL(frame.url()).pathname === '/result') {
      resultVisits.push(frame.url());
    }
  });
  await page.goto('/');
  await tapButton(page, 'Iniciar entrenamiento');

  await expect(page.getByText('Pregunta 1 de 2')).toBeVisible();
  const picture = page.getByTestId('question-image');
  await expect(picture).toBeVisible();
  const box = await picture.boundingBox();
  expect(box?.height).toBeGreaterThan(0);
  expect(box?.height).toBeLessThanOrEqual(220);
  // Drawn from its file, in the page.
  await expect(picture.locator('svg')).toBeVisible();
  expect(await picture.locator('svg > *').count()).toBeGreaterThan(0);

  const next = page.getByRole('button', { name: 'Siguiente' });
  await expect(next).toBeDisabled();
  await tapOption(page, 'Detenerse por completo');
  await expect(page.getByRole('radio', { name: 'Detenerse por completo' })).toBeChecked();
  await next.tap();

  await expect(page.getByText('Pregunta 2 de 2')).toBeVisible();
  await tapOption(page, 'El cinturón');
  await tapOption(page, 'El reposacabezas');
  await expect(page.getByRole('checkbox', { name: 'El cinturón' })).toBeChecked();
  await tapButton(page, 'Ver resultado');

  await expect(page.getByText('Puntaje: 2/2')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/result');
  expect(resultVisits).toHaveLength(1);
  await expect.poll(() => readStored(page, storedKeys.session)).toBeNull();
});

test('a reload in the middle of a run comes back to the same question and selection', async ({
  page,
}) => {
  await page.goto('/');
  await tapButton(page, 'Iniciar entrenamiento');
  await tapOption(page, 'Reducir la velocidad');
  await tapButton(page, 'Siguiente');
  await tapOption(page, 'La radio');
  await expect(page.getByRole('checkbox', { name: 'La radio' })).toBeChecked();

  await page.reload();

  await expect(page.getByText('Pregunta 2 de 2')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'La radio' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'El cinturón' })).not.toBeChecked();
  await expect(page.getByRole('button', { name: 'Ver resultado' })).toBeEnabled();
});
