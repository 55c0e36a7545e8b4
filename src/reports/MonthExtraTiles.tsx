import type { MonthRow } from '../attendance';
import { formatDuration } from '../calendar';
import { StatTile } from './StatTile';
import { reportTexts as t } from './texts';

/** Work on days off and leave by the hour, the figures beside overtime. */
export function MonthExtraTiles({ row }: { row: MonthRow }) {
  return (
    <div className="grid grid-cols-3 gap-2">
      <StatTile
        label={t.tileOffDayWork}
        value={formatDuration(row.offDayWorkMin)}
        tone={row.offDayWorkMin > 0 ? 'green' : 'slate'}
      />
      <StatTile label={t.tileHourlyLeave} value={formatDuration(row.hourlyLeaveMin)} tone="slate" />
    </div>
  );
}
