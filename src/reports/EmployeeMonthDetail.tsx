/*
 * Shows one employee's month as a card of totals above a list of days, and opens the day editor
 * for the row that is pressed. The totals are taken from the finished `row`, while the day lines
 * are built by `monthDays` from that row, the logs and the shifts. The chosen day is the only
 * state. The editor is given no punches from here because it watches its own, so this list changes
 * only when the parent passes new props.
 */
import { useMemo, useState } from 'react';
import { shiftLabel, type MonthRow, type ShiftOfDay } from '../attendance';
import { formatDuration, monthNames, toPersianDigits, type DayStart } from '../calendar';
import type { AttendanceLog, Settings } from '../record/records';
import { Avatar, Button, Card, Chip, Icon, RowButton } from '../ui';
import { DateTile } from './DateTile';
import { DayEditor } from './DayEditor';
import { DayExtraChips } from './DayExtraChips';
import { formatHours } from './formatHours';
import { KindChip } from './KindChip';
import { kindStyles } from './kindStyles';
import { MonthExtraTiles } from './MonthExtraTiles';
import { monthDays, offCounts, type MonthDay } from './monthDays';
import { StatTile } from './StatTile';
import { PunchTimes } from './PunchTimes';
import { reportTexts as t, dayOffLabels } from './texts';

export interface EmployeeMonthDetailProps {
  /**
   * Totals of the month plus the employee; the tiles format these figures and add nothing up.
   */
  row: MonthRow;
  jy: number;
  /**
   * Counted from 1: month 1 reads `monthNames[0]`. A number outside the table leaves the name
   * blank instead of failing.
   */
  jm: number;
  /** The punches of the month, at least. */
  logs: readonly AttendanceLog[];
  /**
   * Not used for the month itself, just handed on to the day editor.
   */
  settings: Settings;
  /** The employee's shift of each date. */
  shifts: ShiftOfDay;
  /** The current time, which marks today. */
  now: number;
  onBack: () => void;
}

export function EmployeeMonthDetail({
  row,
  jy,
  jm,
  logs,
  settings,
  shifts,
  now,
  onBack,
}: EmployeeMonthDetailProps) {
  // Holds the start of the day and not its `MonthDay`, so the open editor keeps no outdated
  // summary when `days` is rebuilt. Undefined means that no editor is mounted.
  const [editedDay, setEditedDay] = useState<DayStart | undefined>();
  // Rebuilt when one of the five inputs changes identity. A caller that creates a new `logs` array
  // or `shifts` function on each render would defeat the memo. `now` is left out because it
  // affects only how a line is drawn.
  const days = useMemo(() => monthDays(row, jy, jm, logs, shifts), [row, jy, jm, logs, shifts]);
  // The card names the shift of the month's first day; a day that carries `shiftFrom` gets its own
  // chip in the list. With no days this is undefined and the line is left out.
  const firstShift = days[0] && shifts(days[0].start);
  const n = toPersianDigits;
  // Pairs of a kind and its count, one chip each; an empty list drops the whole chip row.
  const offs = offCounts(row, true);

  // The editor is mounted beside the list, not inside the pressed row, so its clicks do not pass
  // through the row's button. Closing it unmounts it, and the next day opened starts without an
  // old error.
  return (
    <>
      <div className="space-y-4">
        <Button variant="plain" size="sm" onClick={onBack}>
          <Icon name="right" size={20} />
          {t.back}
        </Button>

        <Card className="space-y-3 p-4">
          <div className="flex items-center gap-3">
            <Avatar name={row.employee.name} size={52} />
            <div className="min-w-0">
              <h2 className="truncate text-lg font-extrabold">{row.employee.name}</h2>
              <p className="text-sm text-slate-500">{`${monthNames[jm - 1] ?? ''} ${n(jy)}`}</p>
              {firstShift ? (
                <p className="text-sm text-slate-500">{t.shiftOfMonth(shiftLabel(firstShift))}</p>
              ) : null}
            </div>
          </div>
          <div className="grid grid-cols-3 gap-2">
            <StatTile label={t.tilePresentDays} value={n(row.presentDays)} tone="ok" />
            <StatTile
              label={t.tileAbsentDays}
              value={n(row.absentDays)}
              tone={row.absentDays > 0 ? 'error' : 'neutral'}
            />
            <StatTile
              label={t.tileIncompleteDays}
              value={n(row.incompleteDays)}
              tone={row.incompleteDays > 0 ? 'warn' : 'neutral'}
            />
            <StatTile label={t.tileWorkedHours} value={formatHours(row.workedMin)} tone="neutral" />
            <StatTile
              label={t.tileLate(n(row.lateCount))}
              value={formatDuration(row.lateMin)}
              tone={row.lateMin > 0 ? 'warn' : 'neutral'}
            />
            <StatTile
              label={t.tileOvertime}
              value={formatDuration(row.overtimeMin)}
              tone={row.overtimeMin > 0 ? 'ok' : 'neutral'}
            />
          </div>
          <MonthExtraTiles row={row} />
          {offs.length > 0 ? (
            <div className="flex flex-wrap gap-1">
              {offs.map(([kind, count]) => (
                <Chip key={kind} hue={kindStyles[kind].hue}>
                  {t.offDaysChip(dayOffLabels[kind], n(count))}
                </Chip>
              ))}
            </div>
          ) : null}
        </Card>

        <ul className="space-y-2">
          {days.map((day) => (
            <li key={day.d}>
              <RowButton
                onClick={() => setEditedDay(day.start)}
                data-duplicate={day.duplicates ? 'true' : undefined}
                className={`flex items-center gap-3 rounded-2xl bg-white p-2 shadow-sm ${
                  day.duplicates ? 'ring-2 ring-orange-400' : 'ring-1 ring-slate-200'
                }`}
              >
                <DayLine day={day} now={now} />
              </RowButton>
            </li>
          ))}
        </ul>
      </div>

      {editedDay !== undefined ? (
        <DayEditor
          employee={row.employee}
          dayStart={editedDay}
          now={now}
          settings={settings}
          shifts={shifts}
          onClose={() => setEditedDay(undefined)}
        />
      ) : null}
    </>
  );
}

/**
 * Keyed by the values of `day.duplicates`, so a new value there needs an entry here.
 */
const duplicateTexts = { both: t.duplicateBoth, in: t.duplicateIn, out: t.duplicateOut } as const;

/**
 * Chooses the main text of a row in a fixed order: punches, then upcoming, then a mark, then the
 * no-punches text. Testing `upcoming` before `kind` lets a future day marked as leave show both
 * the upcoming text and its chip. A past marked day without punches shows the chip alone.
 */
function DayLine({ day, now }: { day: MonthDay; now: number }) {
  // For a day with punches, `sum.markedAs` decides which minutes are shown. With 120 in
  // `uncountedMin`, a marked day shows those 120 minutes as uncounted, and `workedMin` is not
  // displayed; a missing value counts as 0.
  const { start, sum, kind, duplicates, off, upcoming } = day;
  return (
    <>
      <DateTile date={start} now={now} off={off} />
      <span className="min-w-0 flex-1">
        {sum.present ? (
          <>
            <PunchTimes firstIn={sum.firstIn} lastOut={sum.lastOut} className="font-bold" />
            <span className="block text-xs text-slate-500">
              {sum.markedAs
                ? t.uncountedLine(formatDuration(sum.uncountedMin ?? 0))
                : t.workedLine(formatDuration(sum.workedMin))}
            </span>
          </>
        ) : upcoming ? (
          <span className="block text-sm text-slate-500">{t.upcoming}</span>
        ) : kind ? null : (
          <span className="block text-sm text-slate-400">{t.noPunches}</span>
        )}
        <span className="mt-1 flex flex-wrap gap-1 empty:hidden">
          {kind ? <KindChip kind={kind} /> : null}
          {sum.lateMin > 0 ? (
            <Chip tone="warn">{t.lateTotalChip(formatDuration(sum.lateMin))}</Chip>
          ) : null}
          {sum.overtimeMin > 0 ? (
            <Chip tone="ok">{t.overtimeChip(formatDuration(sum.overtimeMin))}</Chip>
          ) : null}
          {sum.incomplete ? <Chip tone="error">{t.exitMissing}</Chip> : null}
          {duplicates ? (
            <Chip tone="warn" solid>
              {duplicateTexts[duplicates]}
            </Chip>
          ) : null}
          <DayExtraChips day={day} />
          {day.shiftFrom ? (
            <Chip hue="indigo">{t.shiftFromDay(shiftLabel(day.shiftFrom))}</Chip>
          ) : null}
        </span>
      </span>
      <Icon name="pencil" size={18} className="shrink-0 text-slate-400" />
    </>
  );
}
