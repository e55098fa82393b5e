import type { ReactNode } from 'react';
import './busy_indicator.css';

export interface BusyIndicatorProps {
  /** Outer size in px. */
  size?: 24 | 40 | 48;
}

/** An indeterminate circular progress indicator. */
export function BusyIndicator({ size = 40 }: BusyIndicatorProps): ReactNode {
  return (
    <div
      className={`busy-indicator busy-indicator-${size}`}
      role="progressbar"
      aria-label="Cargando"
    >
      <svg className="busy-indicator-svg" viewBox="0 0 48 48" aria-hidden="true" focusable="false">
        <circle className="busy-indicator-track" cx="24" cy="24" r="20" />
        <circle className="busy-indicator-arc" cx="24" cy="24" r="20" />
      </svg>
    </div>
  );
}
