import type { ReactNode } from 'react';
import { hueStyles, type Hue } from './hues';
import { toneStyles, type Tone } from './tones';

export interface ChipProps {
  tone?: Tone;
  /** A kind's own colour in place of the tone (the day-off kinds, a shift's name). */
  hue?: Hue;
  /** A solid fill, for the one mark on a row that must not be missed. */
  solid?: boolean;
  children: ReactNode;
}

/** A small rounded label. */
export function Chip({ tone = 'neutral', hue, solid = false, children }: ChipProps) {
  const style = hue ? hueStyles[hue] : toneStyles[tone];
  return (
    <span
      className={`inline-flex items-center gap-1 whitespace-nowrap rounded-full px-2.5 py-0.5 text-xs font-bold ${
        solid ? style.solid : style.soft
      }`}
    >
      {children}
    </span>
  );
}
