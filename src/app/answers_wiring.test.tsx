import { screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { questionBankAssetPath } from '../features/quiz/data/questions_local_datasource';
import { MemoryAssetSource } from '../platform/asset_source';
import { simpleBank } from '../testing/bank_fixtures';
import { renderApp } from '../testing/render_app';

// As a visit offline before the app was stored: the code that takes answers to the review
// schedule does not arrive.
const tried = vi.hoisted(() => ({ count: 0 }));
vi.mock('../features/review/presentation/review_wiring', () => {
  tried.count += 1;
  throw new Error('the review wiring could not be loaded');
});

it('goes on as before when the code taking answers to the review schedule cannot be loaded', async () => {
  const { user } = renderApp('/', {
    assets: new MemoryAssetSource({ [questionBankAssetPath]: simpleBank(3) }),
  });
  await waitFor(() => expect(tried.count).toBeGreaterThan(0));
  await user.click(await screen.findByRole('button', { name: 'Iniciar entrenamiento' }));
  expect(await screen.findByText('Pregunta 1 de 3')).toBeTruthy();
});
