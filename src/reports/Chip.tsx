/*
 * Renders a pill-shaped label whose colours come from a fixed table of tones or from the caller's
 * own class names.
 */
import type { ReactNode } from 'react';

export type ChipTone = 'green' | 'grey' | 'amber' | 'sky' | 'rose' | 'orange' | 'solidOrange';

export const chipTones: Readonly<Record<ChipTone, string>> = {
  green: 'bg-emerald-100 text-emerald-800',
  grey: 'bg-slate-100 text-slate-700',
  amber: 'bg-amber-100 text-amber-800',
  sky: 'bg-sky-100 text-sky-800',
  rose: 'bg-rose-100 text-rose-800',
  orange: 'bg-orange-100 text-orange-800',
  solidOrange: 'bg-orange-500 text-white',
};

/** A small rounded label; `className` takes a colour set of its own (the kinds' soft colours). */
export function Chip({
  tone,
  className,
  children,
}: {
  tone?: ChipTone;
  className?: string;
  children: ReactNode;
}) {
  // `className` replaces the tone's colours instead of joining them, so a chip given both ignores
  // `tone`; with neither it is grey.
  const colours = className ?? chipTones[tone ?? 'grey'];
  return (
    <span
      className={`inline-flex items-center gap-1 whitespace-nowrap rounded-full px-2.5 py-0.5 text-xs font-bold ${colours}`}
    >
      {children}
    </span>
  );
}
