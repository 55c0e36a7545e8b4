import { useState } from 'react';
import type { MonthRow, StaffShiftsOf, YearMonth } from '../attendance';
import type { AttendanceLog, Employee } from '../record/records';
import { showNotice } from '../ui';
import type { exportMonth, ExportFormat } from './exportMonth';
import { reportTexts as t } from './texts';

/** What the month's file is written from. */
export interface MonthExportData {
  rows: readonly MonthRow[];
  employees: readonly Employee[];
  logs: readonly AttendanceLog[];
  month: YearMonth;
  staff: StaffShiftsOf;
}

/** Writes the month on screen to a file; says which format is being written until it is done. */
export function useMonthExport(write: typeof exportMonth, data: MonthExportData) {
  const [exportBusy, setExportBusy] = useState<ExportFormat | null>(null);
  const runExport = (format: ExportFormat) => {
    const { rows, employees, logs, month, staff } = data;
    setExportBusy(format);
    write(rows, employees, logs, month.jy, month.jm, staff, format)
      .catch((error: unknown) => {
        console.warn('month export failed', error);
        showNotice(t.exportFailed);
      })
      .finally(() => setExportBusy(null));
  };
  return { exportBusy, runExport };
}
