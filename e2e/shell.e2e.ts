import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import {
  activeRunKey,
  seedStorage,
  storedRunOverPackagedBank,
  untilServiceWorkerControls,
} from './support';

const pageTitle = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });

test('opens on the home page', async ({ page }) => {
  await page.goto('/');
  await expect(pageTitle(page, 'Morvane')).toBeVisible();
  await expect(page).toHaveTitle('Morvane');
});

test('moving to another page leaves no way back to the one left', async ({ page }) => {
  await page.goto('/');
  await expect(pageTitle(page, 'Morvane')).toBeVisible();
  const entries = await page.evaluate(() => history.length);

  await page.getByRole('button', { name: 'Iniciar entrenamiento' }).tap();

  await expect(pageTitle(page, 'Entrenamiento')).toBeVisible();
  await expect(page).toHaveTitle('Entrenamiento · Morvane');
  expect(new URL(page.url()).pathname).toBe('/quiz');
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await page.goBack();
  expect(new URL(page.url()).pathname).not.toBe('/');
});

test('an unknown address shows not found, and Home leads home', async ({ page }) => {
  await page.goto('/no/such/page');
  await expect(pageTitle(page, 'Page Not Found')).toBeVisible();
  await expect(page).toHaveTitle('Page Not Found · Morvane');

  await page.getByRole('button', { name: 'Home' }).tap();

  await expect(pageTitle(page, 'Morvane')).toBeVisible();
  await expect(page).toHaveTitle('Morvane');
  expect(new URL(page.url()).pathname).toBe('/');
});

test('starts with the network off once it has been loaded', async ({ page, context }) => {
  await page.goto('/');
  await expect(pageTitle(page, 'Morvane')).toBeVisible();
  await untilServiceWorkerControls(page);

  await context.setOffline(true);
  await page.reload();
  await expect(pageTitle(page, 'Morvane')).toBeVisible();
  // The other pages' code is loaded on demand: the worker holds it too.
  await page.goto('/quiz');
  await expect(pageTitle(page, 'Entrenamiento')).toBeVisible();
  await page.goto('/result');
  await expect(pageTitle(page, 'Resultado')).toBeVisible();
  await expect(page).toHaveTitle('Resultado · Morvane');
});

test('a long page title is shown whole on a narrow phone', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Por tema' }).tap();
  await page.getByRole('button', { name: /^Sistemas de ayuda a la conducción · / }).tap();
  const title = pageTitle(page, 'Practica · Sistemas de ayuda a la conducción');
  await expect(title).toBeVisible();
  const cut = await title.evaluate((element) => element.scrollWidth > element.clientWidth);
  expect(cut).toBe(false);
  const lines = await title.evaluate(
    (element) =>
      element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight),
  );
  expect(Math.round(lines)).toBeGreaterThan(1);
});

test('the primary button spans its column and is 48 px high', async ({ page }) => {
  await page.goto('/');
  const button = page.getByRole('button', { name: 'Iniciar entrenamiento' });
  await expect(button).toBeVisible();

  const measured = await button.evaluate((element) => {
    const parent = element.parentElement as HTMLElement;
    const style = getComputedStyle(parent);
    const content =
      parent.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const box = element.getBoundingClientRect();
    return {
      width: box.width,
      height: box.height,
      column: content,
      radius: getComputedStyle(element).borderRadius,
    };
  });
  expect(measured.height).toBe(48);
  expect(measured.width).toBeCloseTo(measured.column, 1);
  expect(measured.radius).toBe('8px');
});

// The card measured is the home page's resume card, shown when a run is stored.
test('cards are white, flat and outlined inside their edge', async ({ page, request }) => {
  await seedStorage(page, { [activeRunKey]: await storedRunOverPackagedBank(request) });
  await page.goto('/');
  const card = page.getByTestId('home-resume-card');
  await expect(card).toBeVisible();

  const style = await card.evaluate((element) => {
    const computed = getComputedStyle(element);
    return {
      background: computed.backgroundColor,
      shadow: computed.boxShadow,
      margin: computed.margin,
      radius: computed.borderRadius,
      border: `${computed.borderTopWidth} ${computed.borderTopStyle} ${computed.borderTopColor}`,
      sameAllRound: ['Right', 'Bottom', 'Left'].every(
        (side) =>
          computed.getPropertyValue(`border-${side.toLowerCase()}-width`) ===
            computed.borderTopWidth &&
          computed.getPropertyValue(`border-${side.toLowerCase()}-color`) ===
            computed.borderTopColor,
      ),
      boxSizing: computed.boxSizing,
    };
  });
  expect(style).toEqual({
    background: 'rgb(255, 255, 255)',
    shadow: 'none',
    margin: '0px',
    radius: '8px',
    border: '1px solid rgb(225, 229, 234)',
    sameAllRound: true,
    boxSizing: 'border-box',
  });
});

test('the home page passes an accessibility audit', async ({ page }) => {
  await page.goto('/');
  await expect(pageTitle(page, 'Morvane')).toBeVisible();

  const results = await new AxeBuilder({ page }).analyze();

  expect(results.violations).toEqual([]);
});

test('the built page allows nothing from elsewhere and breaks none of its own policy', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as Window & { policyViolations?: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  await page.goto('/');
  await expect(pageTitle(page, 'Morvane')).toBeVisible();

  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("object-src 'none'");
  expect(
    await page.evaluate(
      () => (window as Window & { policyViolations?: string[] }).policyViolations,
    ),
  ).toEqual([]);
});

test('a page whose code cannot be loaded says so, passes an audit, and leads home', async ({
  page,
}) => {
  // As a visit offline before the app was stored: the topic list's code does not arrive.
  await page.route('**/static/topics_screen-*.js', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Por tema', exact: true }).tap();
  await expect(page.getByText('No fue posible cargar esta pagina.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reintentar', exact: true })).toBeVisible();
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations).toEqual([]);
  await page.getByRole('button', { name: 'Volver al inicio', exact: true }).tap();
  await expect(
    page.getByRole('button', { name: 'Iniciar entrenamiento', exact: true }),
  ).toBeVisible();
});
