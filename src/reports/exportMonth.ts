import { saveFile as platformSaveFile } from '../platform/saveFile';
import type { AttendanceLog, Employee } from '../store/records';
import type { MonthRow, ShiftClock, StaffShiftsOf } from '../attendance';
import { workbookText } from './cellText';
import { gridSheetName, gridSheetRows } from './gridSheetRows';
import {
  detailSheetName,
  detailSheetRows,
  exportBaseName,
  monthCsv,
  summarySheetName,
  summarySheetRows,
  type SheetRow,
  type SheetValue,
} from './spreadsheetRows';

/** The parts of SheetJS that the export uses. */
export type SpreadsheetWriter = Pick<typeof import('xlsx'), 'utils' | 'write'>;

export interface ExportDependencies {
  /** SheetJS is large: it is fetched only when an export starts. */
  loadWriter: () => Promise<SpreadsheetWriter>;
  saveFile: (fileName: string, content: Blob) => Promise<void>;
  warn: (message: string, error: unknown) => void;
}

export const xlsxMimeType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const csvMimeType = 'text/csv;charset=utf-8';
export const workbookFallbackWarning = 'xlsx در دسترس نیست؛ CSV';

const defaults: ExportDependencies = {
  loadWriter: () => import('xlsx'),
  saveFile: platformSaveFile,
  warn: (message, error) => console.warn(message, error),
};

/**
 * Rows as the writer takes them: a formatted number becomes a numeric cell with its format, an
 * empty text no cell at all, and every other text passes through `workbookText`.
 */
function writerRows(rows: readonly SheetRow[]) {
  const cell = (value: SheetValue) => {
    if (typeof value === 'object') return { t: 'n', v: value.value, z: value.format };
    if (typeof value === 'number') return value;
    return value === '' ? undefined : workbookText(value);
  };
  return rows.map((row) =>
    Object.fromEntries(Object.entries(row).map(([key, value]) => [key, cell(value)])),
  );
}

function sheet(writer: SpreadsheetWriter, rows: readonly SheetRow[], width: number) {
  const worksheet = writer.utils.json_to_sheet(writerRows(rows));
  const columns = rows[0] ? Object.keys(rows[0]).length : 1;
  worksheet['!cols'] = Array.from({ length: columns }, () => ({ wch: width }));
  return worksheet;
}

/** The tables as an XLSX workbook whose sheets open right to left. */
export function buildWorkbook(
  writer: SpreadsheetWriter,
  summary: readonly SheetRow[],
  detail: readonly SheetRow[],
  grid: readonly SheetRow[],
): ArrayBuffer {
  const workbook = writer.utils.book_new();
  const summarySheet = sheet(writer, summary, 20);
  // An empty detail still shows its first header over one blank line.
  const detailSheet = sheet(writer, detail.length > 0 ? detail : [{ نام: '' }], 18);
  writer.utils.book_append_sheet(workbook, summarySheet, summarySheetName);
  writer.utils.book_append_sheet(workbook, detailSheet, detailSheetName);
  writer.utils.book_append_sheet(workbook, sheet(writer, grid, 10), gridSheetName);
  workbook.Workbook = { ...workbook.Workbook, Views: [{ RTL: true }] };
  const bytes: unknown = writer.write(workbook, {
    bookType: 'xlsx',
    type: 'array',
    compression: true,
    // Texts as shared strings: readers decode the "_xHHHH_" escapes there (LibreOffice reads
    // the writer's default inline cells raw, so an escaped name would show its escapes).
    bookSST: true,
  });
  if (!(bytes instanceof ArrayBuffer)) throw new Error('spreadsheet writer gave no bytes');
  return bytes;
}

/**
 * Saves the month as a workbook, or as one CSV file when the workbook cannot be made or saved.
 * Punches belong to the working days of each person's shifts (a night shift's morning to its
 * night).
 * Fails only when the CSV cannot be saved either.
 */
export async function exportMonth(
  rows: readonly MonthRow[],
  employees: readonly Employee[],
  punches: readonly AttendanceLog[],
  jy: number,
  jm: number,
  shifts: ShiftClock | StaffShiftsOf,
  dependencies: Partial<ExportDependencies> = {},
): Promise<void> {
  const { loadWriter, saveFile, warn } = { ...defaults, ...dependencies };
  const base = exportBaseName(jy, jm);
  const summary = summarySheetRows(rows);
  const detail = detailSheetRows(employees, punches, jy, jm, shifts);
  const grid = gridSheetRows(rows, jy, jm);

  try {
    const bytes = buildWorkbook(await loadWriter(), summary, detail, grid);
    await saveFile(`${base}.xlsx`, new Blob([bytes], { type: xlsxMimeType }));
    return;
  } catch (error) {
    warn(workbookFallbackWarning, error);
  }
  const text = new TextEncoder().encode(monthCsv(summary, detail, grid));
  await saveFile(`${base}.csv`, new Blob([text], { type: csvMimeType }));
}
