import type { ButtonHTMLAttributes } from 'react';
import { hueStyles, type Hue } from './hues';

export type ButtonVariant =
  'primary' | 'quiet' | 'plain' | 'soft' | 'caution' | 'danger' | 'dangerSolid' | 'white' | 'glass';
export type ButtonSize =
  'xs' | 'sm' | 'md' | 'lg' | 'pill' | 'key' | 'icon' | 'iconSm' | 'iconLg' | 'stacked';

const variants: Readonly<Record<ButtonVariant, string>> = {
  // Emerald 700 rather than the brand's 600: white text on 600 is below a 4.5:1 contrast.
  primary: 'bg-emerald-700 text-white shadow-sm active:bg-brand-dark',
  quiet: 'bg-slate-100 text-slate-700 ring-1 ring-slate-200 active:bg-slate-200',
  /** Text alone, for a way back or a small action beside a heading. */
  plain: 'text-slate-600 active:bg-slate-100',
  /** A second way to the same end as the page's main control. */
  soft: 'bg-emerald-50 text-emerald-800 ring-1 ring-emerald-200 active:bg-emerald-100',
  /** A step that mends something the day is missing. Amber 700: white on a lighter one is faint. */
  caution: 'bg-amber-700 text-white shadow-sm active:bg-amber-800',
  danger: 'text-rose-600 active:bg-rose-50',
  /** The one button that goes ahead with an action that cannot be undone. */
  dangerSolid: 'bg-rose-700 text-white shadow-sm active:bg-rose-800',
  /** On a tinted box or a dark backdrop, and the keys of a keypad. */
  white: 'bg-white text-slate-800 shadow-sm ring-1 ring-slate-200 active:bg-slate-100',
  /** Over the camera picture. */
  glass: 'bg-white/15 text-white active:bg-white/25',
};

// A filled button that cannot be pressed turns grey: faded, its colour would still read as ready.
const solidVariants: ReadonlySet<ButtonVariant> = new Set(['primary', 'caution', 'dangerSolid']);
const greyedOut = 'disabled:bg-slate-200 disabled:text-slate-400 disabled:shadow-none';

const sizes: Readonly<Record<ButtonSize, string>> = {
  xs: 'gap-1 rounded-lg px-2 py-1 text-xs',
  sm: 'gap-1 rounded-xl px-3 py-2 text-sm',
  md: 'gap-2 rounded-xl px-4 py-3',
  lg: 'gap-2 rounded-2xl px-6 py-3 text-lg',
  pill: 'gap-1.5 rounded-full px-4 py-2.5 text-sm',
  key: 'h-16 rounded-2xl text-2xl',
  icon: 'h-10 w-10 shrink-0 rounded-xl',
  iconSm: 'shrink-0 rounded-lg p-1',
  iconLg: 'h-11 w-11 shrink-0 rounded-xl',
  /** An icon over its word, as a card's row of actions stands. */
  stacked: 'flex-col gap-1 rounded-xl py-2 text-xs',
};

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** A kind's own solid colour in place of the variant (adding a leave in the leave's violet). */
  hue?: Hue;
}

/**
 * A button of the kit; `className` adds only its place in the layout (`w-full`, `flex-1`).
 * A plain button unless `type` says otherwise, so that one inside a form never submits it.
 */
export function Button({
  variant = 'primary',
  size = 'md',
  hue,
  type = 'button',
  className = '',
  ...rest
}: ButtonProps) {
  const fill = hue ? `${hueStyles[hue].solid} shadow-sm` : variants[variant];
  const disabledLook = hue || solidVariants.has(variant) ? greyedOut : 'disabled:opacity-60';
  return (
    <button
      type={type}
      className={`flex items-center justify-center font-bold ${disabledLook} ${fill} ${sizes[size]} ${className}`}
      {...rest}
    />
  );
}
