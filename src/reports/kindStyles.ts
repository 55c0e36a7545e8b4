import type { DayOffKind } from '../store/records';
import type { IconName } from '../ui/icons';

export interface KindStyle {
  icon: IconName;
  /** Chips and unselected buttons. */
  soft: string;
  /** The selected kind button: a solid fill with white text. */
  solid: string;
}

export const kindStyles: Readonly<Record<DayOffKind, KindStyle>> = {
  leave: { icon: 'sun', soft: 'bg-violet-100 text-violet-800', solid: 'bg-violet-600 text-white' },
  mission: {
    icon: 'briefcase',
    soft: 'bg-sky-100 text-sky-800',
    solid: 'bg-sky-600 text-white',
  },
  sick: { icon: 'thermo', soft: 'bg-rose-100 text-rose-800', solid: 'bg-rose-600 text-white' },
  holiday: { icon: 'home', soft: 'bg-slate-200 text-slate-700', solid: 'bg-slate-600 text-white' },
};
