import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Notice } from './notice';

describe('Notice', () => {
  // Screen readers say what changes inside a live region already there; many say nothing of a
  // region that arrives with its text.
  it('is a live region before its text arrives in it', async () => {
    render(<Notice>No se pudo guardar tu avance en este dispositivo.</Notice>);
    const region = screen.getByRole('status');
    expect(region.textContent).toBe('');
    await waitFor(() =>
      expect(region.textContent).toBe('No se pudo guardar tu avance en este dispositivo.'),
    );
    expect(screen.getAllByRole('status')).toHaveLength(1);
  });
});
