import { holidayOn } from '../calendar/holidayCalendar';
import { removeHoliday } from '../store/holidays';
import { useLiveHolidayChanges } from '../store/watchQuery';
import { Button, Chip, Icon } from '../ui';
import { dayOffLabels, reportTexts as t } from './texts';

/** The official or the manager's holiday of the day, which the manager may take back here. */
export function DayHolidayNote({ dayStart }: { dayStart: number }) {
  const holiday = holidayOn(dayStart, useLiveHolidayChanges());
  if (!holiday) return null;
  const title = holiday.title || dayOffLabels.holiday;
  return (
    <div className="flex flex-wrap items-center gap-2 rounded-xl bg-slate-100 px-3 py-2 text-sm text-slate-700">
      <Icon name="home" size={18} />
      <span className="font-bold">
        {holiday.origin === 'official' ? t.officialHoliday(title) : t.managerHoliday(title)}
      </span>
      {holiday.estimate ? (
        <span title={t.estimateHint}>
          <Chip tone="warn">{t.estimate}</Chip>
        </span>
      ) : null}
      <Button
        variant="white"
        size="xs"
        // A refused or failed change leaves the note, as the store still holds the holiday.
        onClick={() => void removeHoliday(dayStart)}
        className="ms-auto"
      >
        {t.removeHoliday}
      </Button>
    </div>
  );
}
