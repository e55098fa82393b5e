import { screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { questionBankAssetPath } from '../features/quiz/data/questions_local_datasource';
import { MemoryAssetSource } from '../platform/asset_source';
import { simpleBank } from '../testing/bank_fixtures';
import { renderApp } from '../testing/render_app';

// Each page's code comes apart from the first page's, and a visit may fail to load it.
vi.mock('../features/practice/presentation/screens/topics_screen', () => {
  throw new Error('the topic list could not be loaded');
});

it('says a page whose code cannot be loaded could not be loaded, and leads home', async () => {
  const { user, router } = renderApp('/', {
    assets: new MemoryAssetSource({ [questionBankAssetPath]: simpleBank(3) }),
  });
  await user.click(await screen.findByRole('button', { name: 'Por tema' }));
  expect(await screen.findByText('No fue posible cargar esta pagina.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
  await user.click(screen.getByRole('button', { name: 'Volver al inicio' }));
  await waitFor(() => expect(router.state.location.pathname).toBe('/'));
  expect(await screen.findByRole('button', { name: 'Iniciar entrenamiento' })).toBeTruthy();
});
