import type { MonthRow } from '../attendance';
import { formatDuration, toPersianDigits } from '../calendar';
import { StatTile } from './StatTile';
import { reportTexts as t } from './texts';

/** Work on days off, leave by the hour and days of leave, the figures beside overtime. */
export function MonthExtraTiles({ row }: { row: MonthRow }) {
  return (
    <div className="grid grid-cols-3 gap-2">
      <StatTile
        label={t.tileOffDayWork}
        value={formatDuration(row.offDayWorkMin)}
        tone={row.offDayWorkMin > 0 ? 'ok' : 'neutral'}
      />
      <StatTile
        label={t.tileHourlyLeave}
        value={formatDuration(row.hourlyLeaveMin)}
        tone="neutral"
      />
      <StatTile
        label={t.tileLeaveDays}
        value={toPersianDigits(row.leaveDays)}
        tone={row.leaveDays > 0 ? 'ok' : 'neutral'}
      />
    </div>
  );
}
