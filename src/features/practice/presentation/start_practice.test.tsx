import { screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { MemoryAssetSource } from '../../../platform/asset_source';
import { simpleBank } from '../../../testing/bank_fixtures';
import { renderApp } from '../../../testing/render_app';
import { questionBankAssetPath } from '../../quiz/data/questions_local_datasource';

// The practice page's code comes apart from the topic list's, and a visit may fail to load it.
vi.mock('./providers/practice_provider', () => {
  throw new Error('the practice page could not be loaded');
});

it('leaves the learner on the topic list when the practice page cannot be loaded', async () => {
  const { user, router } = renderApp('/temas', {
    assets: new MemoryAssetSource({ [questionBankAssetPath]: simpleBank(3) }),
  });
  await user.click(await screen.findByRole('button', { name: /^Normativa/ }));
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(router.state.location.pathname).toBe('/temas');
  expect(screen.getByRole('button', { name: /^Normativa/ })).toBeTruthy();
});
