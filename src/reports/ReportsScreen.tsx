import { useMemo, useRef, useState } from 'react';
import { lockAdmin } from '../admin/unlock';
import { AdminLayout } from '../ui/AdminLayout';
import {
  currentMonth,
  monthReport,
  nextMonth,
  previousMonth,
  todayOverview,
  workingDayOf,
  type PresentEntry,
  type YearMonth,
} from '../attendance';
import { recordManualExit } from '../attendance/manualExit.store';
import { formatLongDate, toPersianDigits } from '../calendar';
import type { ShareOutcome } from '../platform/share';
import { defaultSettings, type AttendanceLog, type Employee } from '../store/records';
import {
  useLiveDayOffs,
  useLiveEmployees,
  useLiveHourlyLeaves,
  useLiveLogs,
  useLiveSettings,
} from '../store/watchQuery';
import { DayEditor } from './DayEditor';
import { EmployeeMonthDetail } from './EmployeeMonthDetail';
import type { exportMonth } from './exportMonth';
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
import { Toast, useToast } from './Toast';
import { TodayTab } from './TodayTab';
import { useMarksWithHolidays } from './useMarksWithHolidays';

export interface ReportsServices {
  shareText: (title: string, text: string) => Promise<ShareOutcome>;
  exportMonth: typeof exportMonth;
}

const noEmployees: Employee[] = [];

/** The reports screen: watches the store, computes the figures when the data changes. */
export function ReportsScreen({ services }: { services: ReportsServices }) {
  const settings = useLiveSettings() ?? defaultSettings;
  const employees = useLiveEmployees() ?? noEmployees;
  const logs = useLiveLogs();
  const dayoffs = useLiveDayOffs();
  const hourlyLeaves = useLiveHourlyLeaves();

  const [tab, setTab] = useState<ReportTab>('today');
  const [month, setMonth] = useState<YearMonth>(() => currentMonth(Date.now()));
  const [selectedId, setSelectedId] = useState<number | undefined>();
  const [exportBusy, setExportBusy] = useState(false);
  const [todayEditorId, setTodayEditorId] = useState<number | undefined>();
  const [toast, showToast] = useToast();
  // The official and the manager's holidays count as marks for everyone.
  const marks = useMarksWithHolidays(dayoffs, month.jy, currentMonth(Date.now()).jy);

  // Only new data or another month recomputes; the current time is read at that moment, so
  // the figures do not follow the clock between deliveries.
  const overview = useMemo(
    () => todayOverview(employees, logs, settings, Date.now(), marks, hourlyLeaves),
    [employees, logs, settings, marks, hourlyLeaves],
  );
  const rows = useMemo(
    () =>
      monthReport(employees, logs, settings, month.jy, month.jm, Date.now(), marks, hourlyLeaves),
    [employees, logs, settings, marks, hourlyLeaves, month],
  );

  const now = Date.now();
  const today = workingDayOf(now, settings);
  const selectedRow =
    selectedId === undefined ? undefined : rows.find((row) => row.employee.id === selectedId);
  const todayEmployee =
    todayEditorId === undefined ? undefined : employees.find((e) => e.id === todayEditorId);

  const share = (title: string, text: string) => {
    void services.shareText(title, text).then((outcome) => {
      const message = shareOutcomeToasts[outcome];
      if (message) showToast(message);
    });
  };

  // Each exit is judged on the punches as they were when the button was tapped. Until the store
  // delivers them anew, a second tap for the same person would store a second exit.
  const exitsTaken = useRef<{ logs: readonly AttendanceLog[]; ids: Set<number> }>({
    logs,
    ids: new Set(),
  });
  const recordExits = async (people: readonly Employee[], countToast: boolean) => {
    if (exitsTaken.current.logs !== logs) exitsTaken.current = { logs, ids: new Set() };
    const taken = exitsTaken.current.ids;
    const pending = people.filter((employee) => !taken.has(employee.id));
    for (const employee of pending) taken.add(employee.id);
    const day = workingDayOf(Date.now(), settings);
    let stored = 0;
    for (const employee of pending) {
      let kept = false;
      try {
        const outcome = await recordManualExit(employee, settings, day, logs);
        kept = outcome.stored;
        if (outcome.stored) {
          stored++;
          if (!countToast) showToast(t.exitStored(employee.name));
        } else showToast(outcome.message);
      } catch (error) {
        console.error('manual exit failed', error);
      }
      if (!kept) taken.delete(employee.id);
    }
    if (countToast && stored > 0) showToast(t.exitsStored(toPersianDigits(stored)));
  };

  const runExport = () => {
    setExportBusy(true);
    services
      .exportMonth(rows, employees, logs, month.jy, month.jm, settings)
      .catch((error: unknown) => console.warn('month export failed', error))
      .finally(() => setExportBusy(false));
  };

  return (
    <AdminLayout onLock={lockAdmin} title={t.title} subtitle={formatLongDate(now)}>
      {selectedRow ? (
        <EmployeeMonthDetail
          row={selectedRow}
          jy={month.jy}
          jm={month.jm}
          logs={logs}
          dayoffs={dayoffs}
          settings={settings}
          onBack={() => setSelectedId(undefined)}
        />
      ) : (
        <>
          <TabBar active={tab} onSelect={setTab} />
          {tab === 'today' ? (
            <TodayTab
              overview={overview}
              hasEmployees={employees.length > 0}
              shiftEnd={settings.shiftEnd}
              onShare={() => share(todayReportTitle, todayText(overview))}
              onRecordExit={(employee) => void recordExits([employee], false)}
              onRecordAllExits={(entries: readonly PresentEntry[]) =>
                void recordExits(
                  entries.map((entry) => entry.employee),
                  true,
                )
              }
              onOpenDay={(employee) => setTodayEditorId(employee.id)}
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
          dayStart={today}
          logs={logs}
          dayoffs={dayoffs}
          settings={settings}
          onClose={() => setTodayEditorId(undefined)}
        />
      ) : null}
      <Toast text={toast} />
    </AdminLayout>
  );
}
