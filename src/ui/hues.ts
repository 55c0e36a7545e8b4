/**
 * Colours that tell kinds apart rather than say good or bad: the day-off kinds, a shift's name,
 * a day that wants fixing. A chip or a kind button takes a hue by name, never classes of its own.
 */
export type Hue = 'violet' | 'sky' | 'rose' | 'slate' | 'indigo' | 'orange';

export interface HueStyle {
  /** Chips and unselected buttons: a pale fill with dark text. */
  soft: string;
  /** The selected kind button: a solid fill with white text. */
  solid: string;
}

export const hueStyles: Readonly<Record<Hue, HueStyle>> = {
  violet: { soft: 'bg-violet-100 text-violet-800', solid: 'bg-violet-600 text-white' },
  sky: { soft: 'bg-sky-100 text-sky-800', solid: 'bg-sky-600 text-white' },
  rose: { soft: 'bg-rose-100 text-rose-800', solid: 'bg-rose-600 text-white' },
  slate: { soft: 'bg-slate-200 text-slate-700', solid: 'bg-slate-600 text-white' },
  indigo: { soft: 'bg-indigo-50 text-indigo-900', solid: 'bg-indigo-600 text-white' },
  orange: { soft: 'bg-orange-100 text-orange-800', solid: 'bg-orange-600 text-white' },
};
