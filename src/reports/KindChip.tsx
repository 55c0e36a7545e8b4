import type { DayOffKind } from '../store/records';
import { Icon } from '../ui';
import { Chip } from './Chip';
import { kindStyles } from './kindStyles';
import { dayOffLabels } from './texts';

export function KindChip({ kind }: { kind: DayOffKind }) {
  const style = kindStyles[kind];
  return (
    <Chip className={style.soft}>
      <Icon name={style.icon} size={14} />
      {dayOffLabels[kind]}
    </Chip>
  );
}
