/**
 * What a colour says. Chips, banners, status lines and the pills over the camera take a tone,
 * never a colour of their own, so green means the same thing on every screen.
 */
export type Tone = 'ok' | 'warn' | 'error' | 'info' | 'neutral';

export interface ToneStyle {
  /** Chips: a pale fill with dark text. */
  soft: string;
  /** A chip that must not be missed: a solid fill with white text. */
  solid: string;
  /** Boxes of text on a light page: a pale fill, dark text and a thin ring. */
  banner: string;
  /** A line of text on white. */
  text: string;
  /** A pill over the camera picture. */
  overlay: string;
  /** The face box's border over the camera picture (a CSS colour). */
  line: string;
}

export const toneStyles: Readonly<Record<Tone, ToneStyle>> = {
  ok: {
    soft: 'bg-emerald-100 text-emerald-800',
    solid: 'bg-emerald-700 text-white',
    banner: 'bg-emerald-50 text-emerald-800 ring-1 ring-emerald-200',
    text: 'text-emerald-700',
    overlay: 'bg-emerald-500/90 text-white',
    line: '#34d399',
  },
  warn: {
    soft: 'bg-amber-100 text-amber-800',
    // Amber under white text is too faint to read; the strong warning is orange.
    solid: 'bg-orange-500 text-white',
    banner: 'bg-amber-50 text-amber-900 ring-1 ring-amber-200',
    text: 'text-amber-600',
    overlay: 'bg-amber-500/90 text-white',
    line: '#fbbf24',
  },
  error: {
    soft: 'bg-rose-100 text-rose-800',
    solid: 'bg-rose-600 text-white',
    banner: 'bg-rose-50 text-rose-800 ring-1 ring-rose-200',
    text: 'text-rose-600',
    overlay: 'bg-rose-500/90 text-white',
    line: '#f87171',
  },
  info: {
    soft: 'bg-sky-100 text-sky-800',
    solid: 'bg-sky-600 text-white',
    banner: 'bg-sky-50 text-sky-900 ring-1 ring-sky-100',
    text: 'text-sky-700',
    overlay: 'bg-black/45 text-white',
    line: '#ffffff',
  },
  neutral: {
    soft: 'bg-slate-100 text-slate-700',
    solid: 'bg-slate-600 text-white',
    banner: 'bg-slate-50 text-slate-700 ring-1 ring-slate-200',
    text: 'text-slate-500',
    overlay: 'bg-black/45 text-white',
    line: '#ffffff',
  },
};
