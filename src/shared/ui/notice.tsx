import { type ReactNode, useEffect, useState } from 'react';
import './notice.css';
import './typescale.css';

export interface NoticeProps {
  /** The line to show; nothing is shown for null. */
  children: ReactNode;
}

/**
 * A line that tells the learner something about their stored work without stopping them: it
 * blocks nothing and takes no answer. It is a polite live region, so a screen reader says it
 * once when it appears, and the page removes it when its condition ends.
 *
 * Its text is put in a frame after the region itself: screen readers say what changes inside a
 * live region already there, and many say nothing of one that arrives with its text.
 */
export function Notice({ children }: NoticeProps): ReactNode {
  const [told, setTold] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTold(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <p className="notice body-medium" role="status">
      {told ? children : null}
    </p>
  );
}
