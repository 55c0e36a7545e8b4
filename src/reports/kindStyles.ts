/*
 * Pairs each kind of day off with the icon and hue that show it; the Record type rejects a missing
 * kind.
 */
import type { DayOffKind } from '../record/records';
import type { Hue } from '../ui/hues';
import type { IconName } from '../ui/icons';

export interface KindStyle {
  icon: IconName;
  hue: Hue;
}

export const kindStyles: Readonly<Record<DayOffKind, KindStyle>> = {
  leave: { icon: 'sun', hue: 'violet' },
  mission: { icon: 'briefcase', hue: 'sky' },
  sick: { icon: 'thermo', hue: 'rose' },
  holiday: { icon: 'home', hue: 'slate' },
};
