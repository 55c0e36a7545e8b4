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
  clockOnWorkingDay,
  workingDayOf,
  type ShiftBook,
  type YearMonth,
} from '../attendance';
import { formatLongDate, startOfDay, toPersianDigits } from '../calendar';
import type { ShareOutcome } from '../platform/share';
import { logsInRanges } from '../store/attendanceReads';
import { recordForgottenExit, type ForgottenExitOutcome } from '../store/attendanceWrites';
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
import { showFailure, showNotice, toneStyles } from '../ui';
import { DayEditor } from './DayEditor';
import { DeliveryFallback } from './DeliveryFallback';
import { EmployeeMonthDetail } from './EmployeeMonthDetail';
import type { exportMonth, ExportFormat } from './exportMonth';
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
import { useMarksWithHolidays } from './useMarksWithHolidays';

export interface ReportsServices {
  shareText: (title: string, text: string) => Promise<ShareOutcome>;
  /** True when the text went to the clipboard. */
  copyText: (text: string) => Promise<boolean>;
  canShareText: () => boolean;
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

const valueOf = <T,>(read: Watched<T>, before: T): T =>
  read.state === 'ready' ? read.value : before;

/** The moment of the latest of these answers, and never before `since`. */
const latestAnswer = (reads: readonly Watched<unknown>[], since: number): number =>
  reads.reduce(
    (latest, read) => (read.state === 'ready' ? Math.max(latest, read.at) : latest),
    since,
  );

/** A forgotten exit whose time is being asked for. */
interface ExitQuestion {
  employee: Employee;
  after: number;
  offered: number;
  error: string;
  busy: boolean;
}

/** The reports screen: watches what it shows, computes the figures when the data changes. */
export function ReportsScreen({ services }: { services: ReportsServices }) {
  const [tab, setTab] = useState<ReportTab>('today');
  const [month, setMonth] = useState<YearMonth>(() => currentMonth(Date.now()));
  const [selectedId, setSelectedId] = useState<number | undefined>();
  const [exportBusy, setExportBusy] = useState<ExportFormat | null>(null);
  const [todayEditorId, setTodayEditorId] = useState<number | undefined>();
  const [question, setQuestion] = useState<ExitQuestion | null>(null);
  const [undelivered, setUndelivered] = useState<Undelivered | null>(null);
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
  const logsRead = useWatched(
    () => logsInRanges(ranges),
    [ranges.map((r) => `${r.from}-${r.to}`).join()],
  );
  const logs = valueOf(logsRead, noLogs);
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
  useEffect(() => {
    if (readFailed) showNotice(t.readFailed);
  }, [readFailed]);

  // The official and the manager's holidays count as marks for everyone.
  const marks = useMarksWithHolidays(dayoffs, month.jy, currentMonth(now).jy);

  // Only new data or another month recomputes, at the moment of the latest answer.
  const { overview, missingExit } = useMemo(() => {
    const overview = todayOverview(employees, logs, staff, moment, marks, hourlyLeaves);
    return { overview, missingExit: missingExits(overview.missingExit, logs, staff, moment) };
  }, [employees, logs, staff, marks, hourlyLeaves, moment]);
  const rows = useMemo(
    () => monthReport(employees, logs, staff, month.jy, month.jm, moment, marks, hourlyLeaves),
    [employees, logs, staff, marks, hourlyLeaves, month, moment],
  );

  const selectedRow =
    selectedId === undefined ? undefined : rows.find((row) => row.employee.id === selectedId);
  const todayEmployee =
    todayEditorId === undefined ? undefined : employees.find((e) => e.id === todayEditorId);

  // A text that could be neither shared nor copied stays on screen, to be copied by hand.
  const share = (title: string, text: string) => {
    void services.shareText(title, text).then((outcome) => {
      if (outcome === 'failed') {
        setUndelivered({ title, text });
        return;
      }
      setUndelivered(null);
      const message = shareOutcomeToasts[outcome];
      if (message) showNotice(message);
    });
  };

  const copyUndelivered = async ({ text }: Undelivered): Promise<boolean> => {
    const copied = await services.copyText(text);
    if (copied) {
      setUndelivered(null);
      showNotice(shareOutcomeToasts.copied ?? '');
    }
    return copied;
  };

  /** Shows what became of one forgotten exit; true when it was recorded. */
  const answer = (employee: Employee, outcome: ForgottenExitOutcome, alone: boolean): boolean => {
    switch (outcome.kind) {
      case 'recorded':
        if (alone) showNotice(t.exitStored(employee.name));
        return true;
      case 'refused':
        showNotice(outcome.message);
        return false;
      case 'failed':
        showFailure(outcome);
        return false;
      case 'askTime':
        if (alone) {
          const offered = Date.now();
          setQuestion({ employee, after: outcome.after, offered, error: '', busy: false });
        }
        return false;
      case 'closed':
        return false;
    }
  };

  const recordExit = async (employee: Employee) => {
    answer(employee, await recordForgottenExit(employee.id, Date.now()), true);
  };

  // One after another, each judged by the store on the punches as they stand.
  const recordAllExits = async (people: readonly Employee[]) => {
    let stored = 0;
    for (const employee of people) {
      if (answer(employee, await recordForgottenExit(employee.id, Date.now()), false)) stored++;
    }
    if (stored > 0) showNotice(t.exitsStored(toPersianDigits(stored)));
  };

  const storeAskedExit = async (asked: ExitQuestion, minutes: number) => {
    setQuestion({ ...asked, busy: true });
    const moment = Date.now();
    const shifts = staff(asked.employee.id);
    const chosen = clockOnWorkingDay(workingDayOf(moment, shifts), minutes, shifts);
    const outcome = await recordForgottenExit(asked.employee.id, moment, chosen);
    if (outcome.kind === 'refused') setQuestion({ ...asked, error: outcome.message });
    else if (outcome.kind === 'failed') {
      showFailure(outcome);
      setQuestion({ ...asked, busy: false });
    } else {
      setQuestion(null);
      if (outcome.kind === 'recorded') showNotice(t.exitStored(asked.employee.name));
    }
  };

  const runExport = (format: ExportFormat) => {
    setExportBusy(format);
    services
      .exportMonth(rows, employees, logs, month.jy, month.jm, staff, format)
      .catch((error: unknown) => {
        console.warn('month export failed', error);
        showNotice(t.exportFailed);
      })
      .finally(() => setExportBusy(null));
  };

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
          onCancel={() => setQuestion(null)}
        />
      ) : null}
    </AdminLayout>
  );
}
