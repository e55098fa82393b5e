import { type ReactNode, useRef } from 'react';
import { Text, type TypeScale } from '../ui';
import { useFocusWhenShown } from './use_focus_when_shown';
import './question.css';

export interface ResultHeadingProps {
  /** What the heading is shown for (the run's or the exam's id): a new one takes the focus again. */
  shownFor: string;
  variant: TypeScale;
  className?: string;
  children?: ReactNode;
}

/**
 * A result page's first line, its score or verdict: a heading that takes the focus from the
 * button that led to the page, which is gone, so that a screen reader reads it and the keyboard
 * goes on from it.
 */
export function ResultHeading({
  shownFor,
  variant,
  className,
  children,
}: ResultHeadingProps): ReactNode {
  const heading = useRef<HTMLElement>(null);
  useFocusWhenShown(heading, shownFor);
  return (
    <Text
      variant={variant}
      as="h2"
      className={className === undefined ? 'result-heading' : `result-heading ${className}`}
      tabIndex={-1}
      ref={heading}
    >
      {children}
    </Text>
  );
}
