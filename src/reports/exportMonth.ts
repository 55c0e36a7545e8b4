import { saveFile as platformSaveFile } from '../platform/saveFile';
import type { AttendanceLog, Employee } from '../record/records';
import type { MonthRow, ShiftClock, StaffShiftsOf } from '../attendance';
import { workbookText } from './cellText';
import { gridSheetRows } from './gridSheetRows';
import { printTitles, withHeadCells, withHeadStyles, withPageSetup } from './printSetup';
import {
  columnWidths,
  headLineHeights,
  monthLayouts,
  numberFormatTable,
  personColumns,
  type SheetLayout,
} from './sheetLayout';
import {
  detailSheetRows,
  exportBaseName,
  monthCsv,
  monthTitle,
  productName,
  summarySheetRows,
  type SheetValue,
} from './spreadsheetRows';

/** The parts of SheetJS that the export uses. */
export type SpreadsheetWriter = Pick<typeof import('xlsx'), 'utils' | 'write' | 'CFB'>;

/** What the export uses of the zip codec that SheetJS ships (its declarations leave it untyped). */
interface ZipCodec {
  read(bytes: Uint8Array, options: { type: 'array' }): unknown;
  find(container: unknown, path: string): { content: ArrayLike<number> } | null;
  write(
    container: unknown,
    options: { fileType: 'zip'; type: 'array'; compression: boolean },
  ): ArrayLike<number>;
}

export interface ExportDependencies {
  /** SheetJS is large: it is fetched only when an export starts. */
  loadWriter: () => Promise<SpreadsheetWriter>;
  saveFile: (fileName: string, content: Blob) => Promise<void>;
  warn: (message: string, error: unknown) => void;
}

/** The workbook, or the same tables as one CSV file for a program that reads plain text. */
export type ExportFormat = 'xlsx' | 'csv';

export const xlsxMimeType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const csvMimeType = 'text/csv;charset=utf-8';
export const workbookFallbackWarning = 'xlsx در دسترس نیست؛ CSV';

const defaults: ExportDependencies = {
  loadWriter: () => import('xlsx'),
  saveFile: platformSaveFile,
  warn: (message, error) => console.warn(message, error),
};

// Narrow margins (in inches) leave the width to the columns.
const margins = { left: 0.4, right: 0.4, top: 0.7, bottom: 0.6, header: 0.3, footer: 0.3 };

/**
 * A cell as the writer takes it: a formatted number becomes a numeric cell with its format, an
 * empty text no cell at all, and every other text passes through `workbookText`.
 */
function writerCell(value: SheetValue | undefined) {
  if (value === undefined || value === '') return undefined;
  if (typeof value === 'object') return { t: 'n', v: value.value, z: value.format };
  if (typeof value === 'number') return value;
  return workbookText(value);
}

function sheet(writer: SpreadsheetWriter, layout: SheetLayout) {
  const keys = layout.rows[0] ? Object.keys(layout.rows[0]) : [];
  const lines = [
    ...layout.head.map((line) => line.map(writerCell)),
    ...layout.rows.map((row) => keys.map((key) => writerCell(row[key]))),
  ];
  const worksheet = writer.utils.aoa_to_sheet(lines);
  const widths = columnWidths(layout);
  // The whole table, blank cells included: an empty detail still shows its one blank line.
  worksheet['!ref'] = writer.utils.encode_range({
    s: { r: 0, c: 0 },
    e: { r: Math.max(lines.length, layout.head.length + 1) - 1, c: widths.length - 1 },
  });
  worksheet['!cols'] = widths.map((wch) => ({ wch }));
  worksheet['!margins'] = margins;
  worksheet['!merges'] = (layout.joined ?? []).map(([r1, c1, r2, c2]) => ({
    s: { r: r1, c: c1 },
    e: { r: r2, c: c2 },
  }));
  worksheet['!rows'] = headLineHeights(layout, widths).map((hpt) => ({ hpt }));
  return worksheet;
}

/** The tables as an XLSX workbook whose sheets open right to left and print one page wide. */
export function buildWorkbook(
  writer: SpreadsheetWriter,
  layouts: readonly SheetLayout[],
  jy: number,
  jm: number,
): Uint8Array<ArrayBuffer> {
  const workbook = writer.utils.book_new();
  for (const layout of layouts) {
    writer.utils.book_append_sheet(workbook, sheet(writer, layout), layout.name);
  }
  workbook.Workbook = {
    ...workbook.Workbook,
    Views: [{ RTL: true }],
    Names: layouts.map((layout, i) => ({
      Name: '_xlnm.Print_Titles',
      Sheet: i,
      Ref: printTitles(layout.name, personColumns, layout.head.length),
    })),
  };
  // The writer numbers the formats by the table it finds on the workbook (its declarations omit it).
  Object.assign(workbook, { SSF: numberFormatTable(layouts) });
  const bytes: unknown = writer.write(workbook, {
    bookType: 'xlsx',
    type: 'array',
    compression: true,
    // Texts as shared strings: readers decode the "_xHHHH_" escapes there (LibreOffice reads
    // the writer's default inline cells raw, so an escaped name would show its escapes).
    bookSST: true,
  });
  if (!(bytes instanceof ArrayBuffer)) throw new Error('spreadsheet writer gave no bytes');
  return withPrintSetup(writer.CFB as ZipCodec, new Uint8Array(bytes), layouts, jy, jm);
}

/** The written workbook with what the writer cannot write: page setup and the heads' style. */
function withPrintSetup(
  zip: ZipCodec,
  bytes: Uint8Array,
  layouts: readonly SheetLayout[],
  jy: number,
  jm: number,
): Uint8Array<ArrayBuffer> {
  const container = zip.read(bytes, { type: 'array' });
  const part = (path: string) => {
    const entry = zip.find(container, `Root Entry/${path}`);
    if (!entry) throw new Error(`workbook without ${path}`);
    return {
      text: new TextDecoder().decode(new Uint8Array(entry.content)),
      set: (text: string) => (entry.content = new TextEncoder().encode(text)),
    };
  };
  const stylesPart = part('xl/styles.xml');
  const { xml, styles } = withHeadStyles(stylesPart.text);
  stylesPart.set(xml);
  layouts.forEach((layout, i) => {
    // The writer names the sheets' parts by their order.
    const sheetPart = part(`xl/worksheets/sheet${i + 1}.xml`);
    const header = `${productName} — ${layout.name} — ${monthTitle(jy, jm)}`;
    const lineStyles = layout.head.map((_, l) =>
      l === layout.turnedLine ? styles.turned : styles.wrapped,
    );
    const styled = withHeadCells(sheetPart.text, lineStyles);
    sheetPart.set(withPageSetup(styled, header));
  });
  return new Uint8Array(
    zip.write(container, { fileType: 'zip', type: 'array', compression: true }),
  );
}

/**
 * Saves the month as a workbook, or as one CSV file when asked for one or when the workbook
 * cannot be made or saved. Punches belong to the working days of each person's shifts (a night
 * shift's morning to its night). Fails only when the CSV cannot be saved.
 */
export async function exportMonth(
  rows: readonly MonthRow[],
  employees: readonly Employee[],
  punches: readonly AttendanceLog[],
  jy: number,
  jm: number,
  shifts: ShiftClock | StaffShiftsOf,
  format: ExportFormat = 'xlsx',
  dependencies: Partial<ExportDependencies> = {},
): Promise<void> {
  const { loadWriter, saveFile, warn } = { ...defaults, ...dependencies };
  const base = exportBaseName(jy, jm);
  const summary = summarySheetRows(rows);
  const detail = detailSheetRows(employees, punches, jy, jm, shifts);
  const grid = gridSheetRows(rows, jy, jm);

  if (format === 'xlsx') {
    try {
      const layouts = monthLayouts(summary, detail, grid, jy, jm);
      const bytes = buildWorkbook(await loadWriter(), layouts, jy, jm);
      await saveFile(`${base}.xlsx`, new Blob([bytes], { type: xlsxMimeType }));
      return;
    } catch (error) {
      warn(workbookFallbackWarning, error);
    }
  }
  const text = new TextEncoder().encode(monthCsv(summary, detail, grid));
  await saveFile(`${base}.csv`, new Blob([text], { type: csvMimeType }));
}
