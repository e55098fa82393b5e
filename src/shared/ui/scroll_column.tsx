import type { ReactNode } from 'react';
import './scroll_column.css';

export interface ScrollColumnProps {
  /** Widest the column grows on large screens, in px. */
  maxWidth?: number;
  /** Space between the children, in px. */
  gap?: number;
  children?: ReactNode;
}

/**
 * A centred column that scrolls vertically within its page. Children stretch
 * to the column's width.
 */
export function ScrollColumn({ maxWidth = 640, gap = 16, children }: ScrollColumnProps): ReactNode {
  return (
    <div className="scroll-column">
      <div
        className="scroll-column-content"
        // Set through the CSSOM, which the page's style policy allows.
        style={{ maxWidth: `${maxWidth}px`, gap: `${gap}px` }}
      >
        {children}
      </div>
    </div>
  );
}
