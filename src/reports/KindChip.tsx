import { dayOffLabels } from '../calendar';
import type { DayOffKind } from '../store/records';
import { Icon } from '../ui';
import { Chip } from './Chip';
import { kindStyles } from './kindStyles';

export function KindChip({ kind }: { kind: DayOffKind }) {
  const style = kindStyles[kind];
  return (
    <Chip className={style.soft}>
      <Icon name={style.icon} size={14} />
      {dayOffLabels[kind]}
    </Chip>
  );
}
