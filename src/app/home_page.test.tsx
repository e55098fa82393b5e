import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../testing/render_app';
import { appNoticesProvider, updateReadyText } from './update_notice';

describe('the home page', () => {
  it('says when a new version is installed and waits for the next start', async () => {
    const { scope } = renderApp('/');
    await screen.findByText('Entrenamiento Clase B');
    expect(screen.queryByText(updateReadyText)).toBeNull();
    act(() => scope.read(appNoticesProvider).raise('updateReady'));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(updateReadyText));
  });
});
