/*
 * Shows one month's totals for each employee, with buttons to change the month, open an employee,
 * export and share. It keeps no state: the month, the rows and the export under way come in as
 * props, and taps go out through the callbacks. Without rows the month can still be changed, but
 * an empty state replaces the list together with the export and share buttons.
 */
import type { MonthRow, YearMonth } from '../attendance';
import { formatDuration, monthNames, toPersianDigits } from '../calendar';
import { Avatar, Button, Card, cardShell, Chip, EmptyState, Icon } from '../ui';
import { OffDayAndLeaveChips } from './DayExtraChips';
import type { ExportFormat } from './exportMonth';
import { formatHours } from './formatHours';
import { kindStyles } from './kindStyles';
import { offCounts } from './monthDays';
import { reportTexts as t, dayOffLabels } from './texts';

export interface MonthTabProps {
  month: YearMonth;
  /**
   * Drawn in the order given and keyed by employee id, so an id may appear only once.
   */
  rows: readonly MonthRow[];
  /** The file being made, while one is. */
  exportBusy: ExportFormat | null;
  onPrevious: () => void;
  onNext: () => void;
  onSelect: (employeeId: string) => void;
  /**
   * Not called while exportBusy is set, as both export buttons are disabled until it is null
   * again. Sharing stays available meanwhile.
   */
  onExport: (format: ExportFormat) => void;
  onShare: () => void;
}

export function MonthTab({
  month,
  rows,
  exportBusy,
  onPrevious,
  onNext,
  onSelect,
  onExport,
  onShare,
}: MonthTabProps) {
  return (
    <div className="space-y-4">
      <MonthSwitcher month={month} onPrevious={onPrevious} onNext={onNext} />
      {rows.length === 0 ? (
        <EmptyState icon="chart" text={t.noEmployees} hint={t.noEmployeesHint} />
      ) : (
        <>
          <ul className="space-y-2">
            {rows.map((row) => (
              <li key={row.employee.id}>
                <button
                  type="button"
                  onClick={() => onSelect(row.employee.id)}
                  className={`${cardShell} flex w-full items-center gap-3 p-3 text-start active:bg-slate-50`}
                >
                  <Avatar name={row.employee.name} size={44} />
                  <span className="min-w-0 flex-1">
                    <span className="block truncate font-bold">{row.employee.name}</span>
                    <span className="mt-1 flex flex-wrap gap-1">
                      <RowChips row={row} />
                    </span>
                  </span>
                  <Icon name="left" size={20} className="shrink-0 text-slate-400" />
                </button>
              </li>
            ))}
          </ul>
          <div className="grid grid-cols-2 gap-2">
            {(['xlsx', 'csv'] as const).map((format) => (
              <Button
                key={format}
                variant={format === 'xlsx' ? 'primary' : 'quiet'}
                onClick={() => onExport(format)}
                disabled={exportBusy !== null}
              >
                <Icon name="download" size={20} />
                {exportBusy === format ? t.exportBusy : exportLabels[format]}
              </Button>
            ))}
            <Button variant="quiet" onClick={onShare} className="col-span-2">
              <Icon name="share" size={20} />
              {t.shareMonth}
            </Button>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The full Record makes a format added to ExportFormat fail to compile until it has a label here.
 * The pair of formats the buttons are drawn from is written out separately and has to be extended
 * by hand.
 */
const exportLabels: Readonly<Record<ExportFormat, string>> = {
  xlsx: t.exportExcel,
  csv: t.exportCsv,
};

/**
 * The left arrow leads to the next month and the right one to the previous, following a script
 * that runs from right to left. Neither button is ever disabled, so a limit on the months would
 * have to be kept by the caller.
 */
function MonthSwitcher({
  month,
  onPrevious,
  onNext,
}: {
  /**
   * jm counts from 1 while monthNames is indexed from 0: jm 2 reads monthNames[1].
   */
  month: YearMonth;
  onPrevious: () => void;
  onNext: () => void;
}) {
  const arrow =
    'flex h-11 w-11 items-center justify-center rounded-xl bg-slate-100 text-slate-700 active:bg-slate-200';
  return (
    <Card as="div" className="flex items-center justify-between p-3">
      <button type="button" onClick={onNext} aria-label={t.nextMonth} className={arrow}>
        <Icon name="left" />
      </button>
      <div className="text-center">
        <div className="text-lg font-extrabold">{monthNames[month.jm - 1]}</div>
        <div className="tabular text-sm text-slate-500">{toPersianDigits(month.jy)}</div>
      </div>
      <button type="button" onClick={onPrevious} aria-label={t.previousMonth} className={arrow}>
        <Icon name="right" />
      </button>
    </Card>
  );
}

// A day that wants fixing, apart from lateness (amber) and absence (rose).
const incompleteColours = 'bg-orange-100 text-orange-800';

/**
 * Present days and worked hours are shown even at zero; lateness, overtime, absence and incomplete
 * days need a figure above zero. Lateness is decided by the count but told as a total: two late
 * days of 10 and 15 minutes give one chip of 25 minutes. The kinds of day off come as pairs from
 * offCounts, one chip for each pair.
 */
function RowChips({ row }: { row: MonthRow }) {
  const n = toPersianDigits;
  return (
    <>
      <Chip tone="ok">{t.presentDaysChip(n(row.presentDays))}</Chip>
      <Chip tone="neutral">{t.hoursChip(formatHours(row.workedMin))}</Chip>
      {row.lateCount > 0 ? (
        <Chip tone="warn">{t.lateTotalChip(formatDuration(row.lateMin))}</Chip>
      ) : null}
      {row.overtimeMin > 0 ? (
        <Chip tone="info">{t.overtimeChip(formatDuration(row.overtimeMin))}</Chip>
      ) : null}
      <OffDayAndLeaveChips offDayWorkMin={row.offDayWorkMin} hourlyLeaveMin={row.hourlyLeaveMin} />
      {row.absentDays > 0 ? <Chip tone="error">{t.absentChip(n(row.absentDays))}</Chip> : null}
      {offCounts(row).map(([kind, count]) => (
        <Chip key={kind} colours={kindStyles[kind].soft}>
          {`${dayOffLabels[kind]} ${n(count)}`}
        </Chip>
      ))}
      {row.incompleteDays > 0 ? (
        <Chip colours={incompleteColours}>{t.incompleteChip(n(row.incompleteDays))}</Chip>
      ) : null}
    </>
  );
}
