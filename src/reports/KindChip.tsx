/*
 * Draws a kind of day off as a chip, with hue and icon from kindStyles and wording from
 * dayOffLabels.
 */
import type { DayOffKind } from '../record/records';
import { Chip, Icon } from '../ui';
import { kindStyles } from './kindStyles';
import { dayOffLabels } from './texts';

export function KindChip({ kind }: { kind: DayOffKind }) {
  const style = kindStyles[kind];
  return (
    <Chip hue={style.hue}>
      <Icon name={style.icon} size={14} />
      {dayOffLabels[kind]}
    </Chip>
  );
}
