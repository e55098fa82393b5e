import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LongList } from './long_list';

function Review({ count }: { count: number }) {
  const items = Array.from({ length: count }, (_, k) => `Respuesta ${k + 1}`);
  return (
    <>
      <h2 id="review-heading">Resumen</h2>
      <LongList items={items} keyOf={(item) => item} labelledBy="review-heading">
        {(item, index) => <p>{`${index + 1}. ${item}`}</p>}
      </LongList>
    </>
  );
}

const lines = () =>
  within(screen.getByRole('list', { name: 'Resumen' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

describe('LongList', () => {
  it.each([3, 10, 11, 250])('lists every one of %i items, in order, once drawn', async (count) => {
    render(<Review count={count} />);
    await screen.findByText(`${count}. Respuesta ${count}`);
    expect(lines()).toEqual(
      Array.from({ length: count }, (_, k) => `${k + 1}. Respuesta ${k + 1}`),
    );
  });

  it('lists every item of a longer list given later', async () => {
    const { rerender } = render(<Review count={4} />);
    await screen.findByText('4. Respuesta 4');
    rerender(<Review count={40} />);
    await screen.findByText('40. Respuesta 40');
    expect(lines()).toHaveLength(40);
  });
});
