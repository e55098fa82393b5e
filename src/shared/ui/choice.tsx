import type { KeyboardEvent, ReactNode } from 'react';
import './choice.css';
import './typescale.css';

interface ChoiceProps {
  checked: boolean;
  /** Called with the control's new checked state. */
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  /** The visible text; it also names the control. */
  children: ReactNode;
  className?: string;
  'data-testid'?: string;
}

export type CheckboxProps = ChoiceProps;

export interface RadioProps extends ChoiceProps {
  name: string;
  value: string;
}

// The control and its text share one label, so a tap anywhere on the row
// changes the control once and the text is the control's accessible name.
// Space works natively; Enter is taken as the same press, as people who
// answer by keyboard expect of a choice.
function pressOnEnter(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== 'Enter' || event.repeat) return;
  event.preventDefault();
  event.currentTarget.click();
}

function classesOf(kind: string, className: string | undefined): string {
  return className ? `choice choice-${kind} ${className}` : `choice choice-${kind}`;
}

export function Checkbox({
  checked,
  onChange,
  disabled = false,
  children,
  className,
  'data-testid': testId,
}: CheckboxProps): ReactNode {
  return (
    <label className={classesOf('checkbox', className)} data-testid={testId}>
      <input
        className="choice-control"
        type="checkbox"
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.currentTarget.checked)}
        onKeyDown={pressOnEnter}
      />
      <span className="choice-text body-large">{children}</span>
    </label>
  );
}

export function Radio({
  checked,
  onChange,
  name,
  value,
  disabled = false,
  children,
  className,
  'data-testid': testId,
}: RadioProps): ReactNode {
  return (
    <label className={classesOf('radio', className)} data-testid={testId}>
      <input
        className="choice-control"
        type="radio"
        name={name}
        value={value}
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.currentTarget.checked)}
        onKeyDown={pressOnEnter}
      />
      <span className="choice-text body-large">{children}</span>
    </label>
  );
}
