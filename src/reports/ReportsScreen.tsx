/*
 * Draws the attendance reports for today and for one month, kept current by watched store reads.
 * Five reads come first (settings, employees, days off, hourly leaves, shifts); the time of their
 * latest answer gives `now`, which with the chosen month gives the ranges for the punch read,
 * whose own answer gives `moment`. The overview and the month rows are computed at that moment,
 * memoised, and passed to the tabs, the employee detail, the export and the shared texts. The day
 * editor, an undelivered text and the forgotten-exit question are drawn beside the main content,
 * each from its own piece of state.
 */
import { useEffect, useMemo, useState } from 'react';
import { lockAdmin } from '../admin/unlock';
import { AdminLayout } from '../ui/AdminLayout';
import {
  currentMonth,
  monthReport,
  nextMonth,
  previousMonth,
  reportRanges,
  staffShifts,
  todayOverview,
  workingDayOf,
  type ShiftBook,
  type YearMonth,
} from '../attendance';
import { formatLongDate, startOfDay } from '../calendar';
import type { ShareOutcome } from '../platform/share';
import { logsInRanges } from '../store/attendanceReads';
import { allHourlyLeaves } from '../store/hourlyLeaves';
import { allDayOffs, employeesByName, readSettings } from '../store/operations';
import { noShiftTerms, readShiftBook } from '../store/shifts';
import {
  defaultSettings,
  type AttendanceLog,
  type DayOff,
  type Employee,
  type HourlyLeave,
} from '../store/records';
import { useLiveHoldCount, useWatched, type Watched } from '../store/watchQuery';
import { showNotice, toneStyles } from '../ui';
import { DayEditor } from './DayEditor';
import { DeliveryFallback } from './DeliveryFallback';
import { EmployeeMonthDetail } from './EmployeeMonthDetail';
import type { exportMonth } from './exportMonth';
import { ForgottenExitPrompt } from './ForgottenExitPrompt';
import { missingExits } from './missingExits';
import { MonthTab } from './MonthTab';
import { TabBar, type ReportTab } from './TabBar';
import {
  monthText,
  monthReportTitle,
  shareOutcomeToasts,
  todayReportTitle,
  todayText,
} from './textReports';
import { reportTexts as t } from './texts';
import { TodayTab } from './TodayTab';
import { useForgottenExit } from './useForgottenExit';
import { useMarksWithHolidays } from './useMarksWithHolidays';
import { useMonthExport } from './useMonthExport';

/**
 * What the screen asks of the platform, handed in as a prop. `shareText` reports its result as an
 * outcome, and 'failed' is the one that opens the copy-by-hand fallback.
 */
export interface ReportsServices {
  shareText: (title: string, text: string) => Promise<ShareOutcome>;
  /** True when the text went to the clipboard. */
  copyText: (text: string) => Promise<boolean>;
  /**
   * Asked while an undelivered text is on screen: when false, the fallback gets no share handler
   * and offers copying alone.
   */
  canShareText: () => boolean;
  /**
   * The import behind this type is type-only and is erased, so naming it here does not load the
   * exporter.
   */
  exportMonth: typeof exportMonth;
}

/** A report that could not be handed over, kept on screen until it is. */
interface Undelivered {
  title: string;
  text: string;
}

const noEmployees: Employee[] = [];
const noLogs: AttendanceLog[] = [];
const noDayOffs: DayOff[] = [];
const noLeaves: HourlyLeave[] = [];
const noShifts: ShiftBook = { shifts: [], assignments: [] };

/**
 * Gives `before` for a failed read as well as a pending one, so callers cannot tell "no data" from
 * "failed" here; `readFailed` makes that distinction.
 */
const valueOf = <T,>(read: Watched<T>, before: T): T =>
  read.state === 'ready' ? read.value : before;

/** The moment of the latest of these answers, and never before `since`. */
const latestAnswer = (reads: readonly Watched<unknown>[], since: number): number =>
  reads.reduce(
    (latest, read) => (read.state === 'ready' ? Math.max(latest, read.at) : latest),
    since,
  );

/** The reports screen: watches what it shows, computes the figures when the data changes. */
export function ReportsScreen({ services }: { services: ReportsServices }) {
  const [tab, setTab] = useState<ReportTab>('today');
  // Set once, when the screen opens. It does not move on at the turn of the month; the month tab's
  // previous and next buttons change it.
  const [month, setMonth] = useState<YearMonth>(() => currentMonth(Date.now()));
  // Ids are kept rather than rows or employees, and are looked up again on each render, so an open
  // detail or editor shows the newest data.
  const [selectedId, setSelectedId] = useState<string | undefined>();
  const [todayEditorId, setTodayEditorId] = useState<string | undefined>();
  const [undelivered, setUndelivered] = useState<Undelivered | null>(null);
  // The floor for `now`, so that there is a valid time before the first read has answered.
  const [openedAt] = useState(() => Date.now());

  const settingsRead = useWatched(readSettings, []);
  const settings = valueOf(settingsRead, defaultSettings);
  const employeesRead = useWatched(employeesByName, []);
  const employees = valueOf(employeesRead, noEmployees);
  const dayoffsRead = useWatched(allDayOffs, []);
  const dayoffs = valueOf(dayoffsRead, noDayOffs);
  const leavesRead = useWatched(allHourlyLeaves, []);
  const hourlyLeaves = valueOf(leavesRead, noLeaves);
  const shiftsRead = useWatched(readShiftBook, []);
  const book = valueOf(shiftsRead, noShifts);
  // Memoised because `staff` is itself a dependency of the overview and the month rows: a new
  // function on each render would recompute both.
  const staff = useMemo(() => staffShifts(book, noShiftTerms), [book]);
  // The screen's time is that of its latest answer from the store: a redraw for any other
  // reason reuses it, so the figures do not follow the clock between deliveries.
  const now = latestAnswer(
    [settingsRead, employeesRead, dayoffsRead, leavesRead, shiftsRead],
    openedAt,
  );
  // Today's working days and the month on screen, not every punch ever stored. A new day or
  // month reads anew.
  const ranges = reportRanges(month, now);
  // The dependency is the ranges' text ("from-to" pairs joined by commas), so a newly built array
  // with equal bounds does not restart the read.
  const logsRead = useWatched(
    () => logsInRanges(ranges),
    [ranges.map((r) => `${r.from}-${r.to}`).join()],
  );
  const logs = valueOf(logsRead, noLogs);
  // Kept apart from `now` because the ranges depend on `now` and this read depends on the ranges.
  // If the other reads answered at 09:00 and the punches at 09:05, `now` stays 09:00 and the
  // figures are those of 09:05.
  const moment = latestAnswer([logsRead], now);
  const holdsToday = useLiveHoldCount(startOfDay(now));

  const readFailed = [
    settingsRead,
    employeesRead,
    dayoffsRead,
    leavesRead,
    shiftsRead,
    logsRead,
  ].some((read) => read.state === 'failed');
  // Runs when the flag changes, not on each redraw, so a second read failing while the first is
  // still failed gives no second notice.
  useEffect(() => {
    if (readFailed) showNotice(t.readFailed);
  }, [readFailed]);

  // The official and the manager's holidays count as marks for everyone.
  const marks = useMarksWithHolidays(dayoffs, month.jy, currentMonth(now).jy);

  // Only new data or another month recomputes, at the moment of the latest answer.
  const { overview, missingExit } = useMemo(() => {
    // `missingExits` works on this overview's own list and the same moment, which is why both are
    // computed in one memo.
    const overview = todayOverview(employees, logs, staff, moment, marks, hourlyLeaves);
    return { overview, missingExit: missingExits(overview.missingExit, logs, staff, moment) };
  }, [employees, logs, staff, marks, hourlyLeaves, moment]);
  const rows = useMemo(
    () => monthReport(employees, logs, staff, month.jy, month.jm, moment, marks, hourlyLeaves),
    [employees, logs, staff, marks, hourlyLeaves, month, moment],
  );

  // An id without a row, as when the employee has gone from the report, gives undefined, and the
  // screen falls back to the tabs.
  const selectedRow =
    selectedId === undefined ? undefined : rows.find((row) => row.employee.id === selectedId);
  // Looked up among all employees rather than in the overview's lists, so the editor stays open
  // when a stored punch moves the person from absent to present.
  const todayEmployee =
    todayEditorId === undefined ? undefined : employees.find((e) => e.id === todayEditorId);

  // A text that could be neither shared nor copied stays on screen, to be copied by hand.
  const share = (title: string, text: string) => {
    void services.shareText(title, text).then((outcome) => {
      if (outcome === 'failed') {
        setUndelivered({ title, text });
        return;
      }
      // Also reached from the fallback's own share button, where a success has to close the
      // fallback.
      setUndelivered(null);
      const message = shareOutcomeToasts[outcome];
      if (message) showNotice(message);
    });
  };

  // The result goes back to the fallback; on false the text stays on screen.
  const copyUndelivered = async ({ text }: Undelivered): Promise<boolean> => {
    const copied = await services.copyText(text);
    if (copied) {
      setUndelivered(null);
      showNotice(shareOutcomeToasts.copied ?? '');
    }
    return copied;
  };

  const { question, recordExit, recordAllExits, storeAskedExit, cancelQuestion } =
    useForgottenExit(staff);
  // The export gets the same rows the tab shows, so the file and the screen agree.
  const { exportBusy, runExport } = useMonthExport(services.exportMonth, {
    rows,
    employees,
    logs,
    month,
    staff,
  });

  // A failed read wins over an open detail, and the detail over the tabs. The editor's day takes
  // the person's shifts into account, because a night shift's punches after midnight belong to the
  // day before.
  return (
    <AdminLayout onLock={lockAdmin} title={t.title} subtitle={formatLongDate(moment)}>
      {readFailed ? (
        <p role="alert" className={`rounded-2xl px-4 py-3 font-bold ${toneStyles.error.banner}`}>
          {t.readFailed}
        </p>
      ) : selectedRow ? (
        <EmployeeMonthDetail
          row={selectedRow}
          jy={month.jy}
          jm={month.jm}
          logs={logs}
          settings={settings}
          shifts={staff(selectedRow.employee.id)}
          now={moment}
          onBack={() => setSelectedId(undefined)}
        />
      ) : (
        <>
          <TabBar active={tab} onSelect={setTab} />
          {tab === 'today' ? (
            <TodayTab
              overview={overview}
              missingExit={missingExit}
              hasEmployees={employees.length > 0}
              onShare={() => share(todayReportTitle, todayText(overview))}
              onRecordExit={(employee) => void recordExit(employee)}
              onRecordAllExits={(people) => void recordAllExits(people)}
              onOpenDay={(employee) => setTodayEditorId(employee.id)}
              livenessHolds={holdsToday}
            />
          ) : (
            <MonthTab
              month={month}
              rows={rows}
              exportBusy={exportBusy}
              onPrevious={() => setMonth(previousMonth(month.jy, month.jm))}
              onNext={() => setMonth(nextMonth(month.jy, month.jm))}
              onSelect={setSelectedId}
              onExport={runExport}
              onShare={() => share(monthReportTitle, monthText(rows, month.jy, month.jm))}
            />
          )}
        </>
      )}
      {todayEmployee ? (
        <DayEditor
          employee={todayEmployee}
          dayStart={workingDayOf(moment, staff(todayEmployee.id))}
          now={moment}
          settings={settings}
          shifts={staff(todayEmployee.id)}
          onClose={() => setTodayEditorId(undefined)}
        />
      ) : null}
      {undelivered ? (
        <DeliveryFallback
          title={undelivered.title}
          heading={shareOutcomeToasts.failed ?? ''}
          text={undelivered.text}
          onCopy={() => copyUndelivered(undelivered)}
          onShare={
            services.canShareText() ? () => share(undelivered.title, undelivered.text) : undefined
          }
          onClose={() => setUndelivered(null)}
        />
      ) : null}
      {question ? (
        <ForgottenExitPrompt
          employee={question.employee}
          after={question.after}
          offered={question.offered}
          error={question.error}
          busy={question.busy}
          onStore={(minutes) => void storeAskedExit(question, minutes)}
          onCancel={cancelQuestion}
        />
      ) : null}
    </AdminLayout>
  );
}
