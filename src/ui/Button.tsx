import type { ButtonHTMLAttributes } from 'react';

export type ButtonVariant = 'primary' | 'quiet' | 'danger' | 'dangerSolid';
export type ButtonSize = 'sm' | 'md' | 'lg' | 'icon';

const variants: Readonly<Record<ButtonVariant, string>> = {
  // Emerald 700 rather than the brand's 600: white text on 600 is below a 4.5:1 contrast.
  primary: 'bg-emerald-700 text-white shadow-sm active:bg-brand-dark',
  quiet: 'bg-slate-100 text-slate-700 ring-1 ring-slate-200 active:bg-slate-200',
  danger: 'text-rose-600 active:bg-rose-50',
  /** The one button that goes ahead with an action that cannot be undone. */
  dangerSolid: 'bg-rose-700 text-white shadow-sm active:bg-rose-800',
};

const sizes: Readonly<Record<ButtonSize, string>> = {
  sm: 'gap-1 rounded-xl px-3 py-2 text-sm',
  md: 'gap-2 rounded-xl px-4 py-3',
  lg: 'gap-2 rounded-2xl px-6 py-3 text-lg',
  icon: 'h-10 w-10 shrink-0 rounded-xl',
};

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  size?: ButtonSize;
}

/**
 * A button of the kit; `className` adds only its place in the layout (`w-full`, `flex-1`).
 * A plain button unless `type` says otherwise, so that one inside a form never submits it.
 */
export function Button({
  variant = 'primary',
  size = 'md',
  type = 'button',
  className = '',
  ...rest
}: ButtonProps) {
  return (
    <button
      type={type}
      className={`flex items-center justify-center font-bold disabled:opacity-60 ${variants[variant]} ${sizes[size]} ${className}`}
      {...rest}
    />
  );
}
