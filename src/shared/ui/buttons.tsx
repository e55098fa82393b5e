import type { ComponentProps, ReactNode } from 'react';
import './buttons.css';
import './typescale.css';

/** Always a plain button: nothing in the app submits forms. */
export type ButtonProps = Omit<ComponentProps<'button'>, 'type'>;

function classesOf(base: string, extra: string | undefined): string {
  return extra ? `${base} ${extra}` : base;
}

/** The main action of a screen: filled, as wide as its column, 48 px high. */
export function PrimaryButton({ className, ...rest }: ButtonProps): ReactNode {
  return (
    <button
      {...rest}
      type="button"
      className={classesOf('button primary-button label-large', className)}
    />
  );
}

/** A low-emphasis action: text only, still a full 48x48 target. */
export function TextButton({ className, ...rest }: ButtonProps): ReactNode {
  return (
    <button
      {...rest}
      type="button"
      className={classesOf('button text-button label-large', className)}
    />
  );
}
