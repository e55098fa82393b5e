import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Card } from './card';
import { Checkbox } from './choice';

function TappableChoice(props: { onTap: () => void; onToggle: (checked: boolean) => void }) {
  const [checked, setChecked] = useState(false);
  return (
    <Card onClick={props.onTap} data-testid="card">
      <Checkbox
        checked={checked}
        onChange={(next) => {
          setChecked(next);
          props.onToggle(next);
        }}
      >
        Ceder el paso
      </Checkbox>
    </Card>
  );
}

describe('a tappable card holding a labelled control', () => {
  it.each([
    ['the text', () => screen.getByText('Ceder el paso')],
    ['the control', () => screen.getByRole('checkbox', { name: 'Ceder el paso' })],
    ['the card outside the label', () => screen.getByTestId('card')],
  ])('runs its action once for one tap on %s', async (_, target) => {
    const onTap = vi.fn();
    const onToggle = vi.fn();
    render(<TappableChoice onTap={onTap} onToggle={onToggle} />);

    await userEvent.setup().click(target());

    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('toggles the control once per tap on its text', async () => {
    const onToggle = vi.fn();
    render(<TappableChoice onTap={() => {}} onToggle={onToggle} />);
    const user = userEvent.setup();

    await user.click(screen.getByText('Ceder el paso'));
    await user.click(screen.getByText('Ceder el paso'));

    expect(onToggle.mock.calls).toEqual([[true], [false]]);
    expect(screen.getByRole('checkbox', { name: 'Ceder el paso' })).toHaveProperty(
      'checked',
      false,
    );
  });
});
