import type { ButtonHTMLAttributes } from 'react';
import { hueStyles, type Hue } from './hues';
import { toneStyles } from './tones';

export interface ChoiceButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'aria-pressed' | 'type'
> {
  selected: boolean;
  /** A kind's own colour; without one the chosen option is green. */
  hue?: Hue;
}

/**
 * One of a row of choices (a work day, a liveness level, a day's kind), filled when it is the
 * chosen one. `className` adds only its place in the
 * layout and how its icon and words stand (`flex-col`).
 */
export function ChoiceButton({ selected, hue, className = '', ...rest }: ChoiceButtonProps) {
  const fill = hue
    ? hueStyles[hue][selected ? 'solid' : 'soft']
    : selected
      ? toneStyles.ok.solid
      : 'bg-slate-100 text-slate-700 active:bg-slate-200';
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={`rounded-xl px-2 py-2.5 text-sm font-bold ${fill} ${className}`}
      {...rest}
    />
  );
}
