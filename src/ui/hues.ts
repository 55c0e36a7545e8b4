/**
 * Colours that tell kinds apart rather than say good or bad: the day-off kinds, a shift's name,
 * a day that wants fixing, a person's avatar, the admin menu's sections. A chip, a kind button
 * or a tile takes a hue by name, never classes of its own.
 */
export type Hue =
  'emerald' | 'sky' | 'violet' | 'amber' | 'rose' | 'teal' | 'slate' | 'indigo' | 'orange';

export interface HueStyle {
  /** Chips and unselected buttons: a pale fill with dark text. */
  soft: string;
  /** The selected kind button: a solid fill with white text. */
  solid: string;
}

export const hueStyles: Readonly<Record<Hue, HueStyle>> = {
  emerald: { soft: 'bg-emerald-100 text-emerald-800', solid: 'bg-emerald-700 text-white' },
  sky: { soft: 'bg-sky-100 text-sky-800', solid: 'bg-sky-600 text-white' },
  violet: { soft: 'bg-violet-100 text-violet-800', solid: 'bg-violet-600 text-white' },
  amber: { soft: 'bg-amber-100 text-amber-800', solid: 'bg-amber-700 text-white' },
  rose: { soft: 'bg-rose-100 text-rose-800', solid: 'bg-rose-600 text-white' },
  teal: { soft: 'bg-teal-100 text-teal-800', solid: 'bg-teal-700 text-white' },
  slate: { soft: 'bg-slate-200 text-slate-700', solid: 'bg-slate-600 text-white' },
  indigo: { soft: 'bg-indigo-50 text-indigo-900', solid: 'bg-indigo-600 text-white' },
  orange: { soft: 'bg-orange-100 text-orange-800', solid: 'bg-orange-600 text-white' },
};
