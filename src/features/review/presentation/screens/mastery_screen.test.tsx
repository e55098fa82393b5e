import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryAssetSource } from '../../../../platform/asset_source';
import { MemoryPreferenceStore } from '../../../../platform/preference_store';
import { bankText, questionRecord } from '../../../../testing/bank_fixtures';
import { renderApp } from '../../../../testing/render_app';
import { questionBankAssetPath } from '../../../quiz/data/questions_local_datasource';
// Loaded on demand by the router; loaded here first, so no test waits for its first load.
import './mastery_screen';
import { card, scheduleStore } from '../../../../testing/review_fixtures';
import {
  bankAssets,
  localTime,
  onFixedClock,
  storeWithCards,
} from '../../../../testing/review_screen_fixtures';

// Three categories: Señales 1-4, Velocidad 5-6, Alumbrado 7.
const bank = bankText([
  ...[1, 2, 3, 4].map((id) => questionRecord(id, { category: 'Señales' })),
  ...[5, 6].map((id) => questionRecord(id, { category: 'Velocidad' })),
  questionRecord(7, { category: 'Alumbrado' }),
]);

// Answered an hour ago: recall well above 90 % for a right answer, well below for a wrong one
// whose stability is a few hours.
const right = (id: number) => card(id, { lastReview: localTime(2, 8, 30), stability: 2.3 });
const wrong = (id: number) =>
  card(id, { lastReview: localTime(1, 8, 30), stability: 0.1, lastCorrect: false });

describe('the mastery page', () => {
  it('lists every category of the bank, weakest first, with its share mastered', async () => {
    const store = storeWithCards([right(1), wrong(2), right(5), right(6)]);
    renderApp('/dominio', {
      assets: bankAssets(bank),
      store,
      beforeRender: (s) => onFixedClock(s),
    });
    expect(await screen.findByRole('heading', { level: 1, name: 'Tu dominio' })).toBeTruthy();
    const rows = await screen.findAllByRole('button', { name: /dominadas$/ });
    expect(rows.map((row) => row.textContent)).toEqual([
      'Alumbrado · 0 % dominadas',
      'Señales · 25 % dominadas',
      'Velocidad · 100 % dominadas',
    ]);
    await waitFor(() => expect(document.title).toBe('Tu dominio · Morvane'));
  });

  it('counts a question as mastered only if its recall holds at 90 % until the end of the day', async () => {
    // Answered an hour ago: right on a new question (stability of days), and wrong (hours), whose
    // recall is still near 100 % now but falls well below 90 % by tonight.
    const store = storeWithCards([
      right(5),
      card(6, { lastReview: localTime(2, 8, 30), stability: 0.2, lastCorrect: false }),
    ]);
    renderApp('/dominio', {
      assets: bankAssets(bank),
      store,
      beforeRender: (s) => onFixedClock(s),
    });
    expect(await screen.findByRole('button', { name: 'Velocidad · 50 % dominadas' })).toBeTruthy();
  });

  it('counts no question whose last answer was wrong, however long it is expected to be remembered', async () => {
    // A question in review got wrong an hour ago keeps a stability of days, so its predicted
    // recall tonight is above 90 %; it is still not mastered today.
    const lapsed = card(2, {
      phase: 'relearning',
      lastReview: localTime(2, 8, 30),
      stability: 2.6,
      reps: 4,
      lapses: 1,
      lastCorrect: false,
    });
    const store = storeWithCards([right(1), lapsed, right(3), right(4)]);
    renderApp('/dominio', {
      assets: bankAssets(bank),
      store,
      beforeRender: (s) => onFixedClock(s),
    });
    expect(await screen.findByRole('button', { name: 'Señales · 75 % dominadas' })).toBeTruthy();
  });

  it('says so when the stored plan cannot be read', async () => {
    renderApp('/dominio', { assets: bankAssets(bank), store: scheduleStore('[]') });
    expect(await screen.findByText('No se pudo leer tu plan de repaso.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Volver al inicio' })).toBeTruthy();
  });

  // What failed is not shown: an error's own text tells the learner nothing they can act on.
  it.each([
    [
      'the bank',
      () => {
        const assets = new MemoryAssetSource();
        return {
          assets,
          store: new MemoryPreferenceStore(),
          heal: () => assets.set(questionBankAssetPath, bank),
        };
      },
    ],
    [
      'the store',
      () => {
        const store = storeWithCards([right(5), right(6)]);
        store.failOn('read');
        return { assets: bankAssets(bank), store, heal: () => store.heal() };
      },
    ],
  ])('says when %s could not be read, and reads again on "Reintentar"', async (_, setUp) => {
    const { assets, store, heal } = setUp();
    const { user } = renderApp('/dominio', {
      assets,
      store,
      beforeRender: (s) => onFixedClock(s),
    });
    expect(await screen.findByText('No fue posible cargar tu dominio.')).toBeTruthy();
    expect(screen.queryByText(/Error/)).toBeNull();
    heal();
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(
      await screen.findByRole('button', { name: /^Velocidad · \d+ % dominadas$/ }),
    ).toBeTruthy();
    expect(screen.queryByText('No fue posible cargar tu dominio.')).toBeNull();
  });

  it('goes home with "Volver al inicio"', async () => {
    const { user } = renderApp('/dominio', { assets: bankAssets(bank) });
    await user.click(await screen.findByRole('button', { name: 'Volver al inicio' }));
    expect(await screen.findByRole('heading', { name: 'Entrenamiento Clase B' })).toBeTruthy();
  });
});
