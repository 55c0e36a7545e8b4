import type { ReactNode } from 'react';
import { toneStyles, type Tone } from './tones';

export interface ChipProps {
  tone?: Tone;
  /** A solid fill, for the one mark on a row that must not be missed. */
  solid?: boolean;
  /** A colour set of the caller's own in place of the tone (the day-off kinds' families). */
  colours?: string;
  children: ReactNode;
}

/** A small rounded label. */
export function Chip({ tone = 'neutral', solid = false, colours, children }: ChipProps) {
  const style = toneStyles[tone];
  return (
    <span
      className={`inline-flex items-center gap-1 whitespace-nowrap rounded-full px-2.5 py-0.5 text-xs font-bold ${
        colours ?? (solid ? style.solid : style.soft)
      }`}
    >
      {children}
    </span>
  );
}
