import { screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { questionBankAssetPath } from '../features/quiz/data/questions_local_datasource';
import { MemoryAssetSource } from '../platform/asset_source';
import { simpleBank } from '../testing/bank_fixtures';
import { renderApp } from '../testing/render_app';

// The practice pieces' code comes apart from the home page's, and a visit may fail to load it.
vi.mock('../features/practice/presentation/home/practice_home', () => {
  throw new Error('the practice pieces could not be loaded');
});

it('shows the home page and its other pieces when one piece cannot be loaded', async () => {
  renderApp('/', { assets: new MemoryAssetSource({ [questionBankAssetPath]: simpleBank(3) }) });
  expect(await screen.findByRole('button', { name: /^Repaso de hoy/ })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Iniciar entrenamiento' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Examen de prueba' })).toBeTruthy();
});
