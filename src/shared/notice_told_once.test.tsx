import { act, render } from '@testing-library/react';
import { Fragment, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeBoard } from '../platform/notice_board';
import { useNoticeToldOnce } from './notice_told_once';

type Notice = 'dropped' | 'saveFailed';

function Teller({ board }: { board: NoticeBoard<Notice> }) {
  useNoticeToldOnce(board, 'dropped');
  return null;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each([
  ['under StrictMode', StrictMode],
  ['without it', Fragment],
])('a notice told once, %s', (_, wrapper) => {
  it('stays while the page that tells it is shown, and goes with the page', () => {
    const board = new NoticeBoard<Notice>();
    board.raise('dropped');
    board.raise('saveFailed');
    const { unmount } = render(<Teller board={board} />, { wrapper });
    act(() => vi.runAllTimers());
    expect(board.has('dropped')).toBe(true);

    unmount();
    act(() => vi.runAllTimers());
    expect([...board.state]).toEqual(['saveFailed']);
  });
});
