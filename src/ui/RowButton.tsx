import type { ButtonHTMLAttributes } from 'react';

/**
 * A whole row or card that opens what it shows (a person's month, a day to edit). `className`
 * gives its shell (`cardShell`, a list row's frame) and how its content stands.
 */
export function RowButton({ className = '', ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <button
      type="button"
      className={`w-full text-start active:bg-slate-50 ${className}`}
      {...rest}
    />
  );
}
