import type { ComponentPropsWithoutRef, ReactNode } from 'react';
import './buttons.css';
import './typescale.css';

export type ButtonProps = Omit<ComponentPropsWithoutRef<'button'>, 'type'> & {
  /** A plain button unless told; nothing in the app submits forms. */
  type?: 'button' | 'submit';
};

function classesOf(base: string, extra: string | undefined): string {
  return extra ? `${base} ${extra}` : base;
}

/** The main action of a screen: filled, as wide as its column, 48 px high. */
export function PrimaryButton({ type = 'button', className, ...rest }: ButtonProps): ReactNode {
  return (
    <button
      {...rest}
      type={type}
      className={classesOf('button primary-button label-large', className)}
    />
  );
}

/** A low-emphasis action: text only, still a full 48x48 target. */
export function TextButton({ type = 'button', className, ...rest }: ButtonProps): ReactNode {
  return (
    <button
      {...rest}
      type={type}
      className={classesOf('button text-button label-large', className)}
    />
  );
}
