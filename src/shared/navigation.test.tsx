import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { afterNextFrame, useIsShown } from './navigation';

function Waiter(props: { seen: boolean[]; release: Promise<void> }): ReactNode {
  const isShown = useIsShown();
  return (
    <button
      type="button"
      onClick={async () => {
        await props.release;
        props.seen.push(isShown());
      }}
    >
      Esperar
    </button>
  );
}

function Host(props: { seen: boolean[]; release: Promise<void> }): ReactNode {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? <Waiter {...props} /> : null}
      <button type="button" onClick={() => setShown(false)}>
        Salir
      </button>
    </>
  );
}

describe('useIsShown', () => {
  it.each([
    [false, [true]],
    [true, [false]],
  ])('after a wait, with the page left: %s, reports %j', async (leave, expected) => {
    let release = () => {};
    const seen: boolean[] = [];
    render(<Host seen={seen} release={new Promise<void>((resolve) => (release = resolve))} />);
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: 'Esperar' }));
    if (leave) await user.click(screen.getByRole('button', { name: 'Salir' }));
    await act(async () => release());

    expect(seen).toEqual(expected);
  });
});

describe('afterNextFrame', () => {
  it('runs the callback once, later than the call', async () => {
    const calls: string[] = [];
    afterNextFrame(() => calls.push('frame'));
    calls.push('now');
    await new Promise<void>((resolve) => afterNextFrame(resolve));
    expect(calls).toEqual(['now', 'frame']);
  });

  it('runs nothing once cancelled', async () => {
    const calls: string[] = [];
    const cancel = afterNextFrame(() => calls.push('frame'));
    cancel();
    await new Promise<void>((resolve) => afterNextFrame(resolve));
    expect(calls).toEqual([]);
  });
});
