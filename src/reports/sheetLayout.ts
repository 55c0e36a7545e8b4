// How the month's tables lie on the workbook's sheets: their head lines, the cells those join,
// and each column's width measured from what it holds, so that a sheet prints narrow enough to
// read when fitted to one page wide.
import { gridHead, gridPersonHeaders, gridSheetName } from './gridSheetRows';
import {
  detailSheetName,
  summarySheetName,
  type CellSpan,
  type SheetRow,
  type SheetValue,
} from './spreadsheetRows';

/** One sheet as the workbook lays it out and prints it. */
export interface SheetLayout {
  name: string;
  /** The lines above the rows: the header line, or more. Every printed page repeats them. */
  head: readonly (readonly string[])[];
  rows: readonly SheetRow[];
  /** Cells of the head joined into one. */
  joined?: readonly CellSpan[];
  /** A head line of short words turned upright, so that its columns can be narrow. */
  turnedLine?: number;
}

/** The columns every printed page repeats: the name and the two forms of the code. */
export const personColumns = gridPersonHeaders.length;

/** Where formats do not exist: the text a cell reads as, for measuring a column. */
function shownText(value: SheetValue | undefined): string {
  if (value === undefined) return '';
  if (typeof value === 'object') return value.text;
  return String(value);
}

// Column widths count the digit "0" of the sheet's font: Persian letters, joined, take about
// two thirds of one, and a joiner none.
const persianLetter = /[\u0600-\u06ff]/;

// Head words are bold, a little wider; every column keeps some room beside its text.
const headWordWidth = 1.15;
const columnRoom = 1.5;

function textWidth(text: string): number {
  let width = 0;
  for (const c of text) width += c === '\u200c' ? 0 : persianLetter.test(c) ? 0.7 : 1;
  return width;
}

/**
 * Each column as wide as its longest value, and as its head's longest word (a head wraps), with
 * a little room either side.
 */
export function columnWidths(layout: SheetLayout): number[] {
  const columns = Math.max(...layout.head.map((line) => line.length));
  const keys = layout.rows[0] ? Object.keys(layout.rows[0]) : [];
  return Array.from({ length: columns }, (_, c) => {
    const words = layout.head
      .filter((_, i) => i !== layout.turnedLine)
      .flatMap((line) => (line[c] ?? '').split(' '))
      .map((word) => textWidth(word) * headWordWidth);
    const values = layout.rows.map((row) => textWidth(shownText(row[keys[c] ?? ''])));
    return Math.ceil(Math.max(3, ...words, ...values) + columnRoom);
  });
}

/** How many lines a head's text takes in a column of `width`, its words wrapped. */
function wrappedLines(text: string, width: number): number {
  let lines = 1;
  let used = 0;
  for (const word of text.split(' ')) {
    const needed = textWidth(word) * headWordWidth;
    if (used > 0 && used + 0.5 + needed > width - columnRoom) {
      lines++;
      used = needed;
    } else used += (used > 0 ? 0.5 : 0) + needed;
  }
  return lines;
}

/** Each head line's height in points: a weekday turned upright, or a header's wrapped lines. */
export function headLineHeights(layout: SheetLayout, widths: readonly number[]): number[] {
  return layout.head.map((line, i) =>
    i === layout.turnedLine
      ? 60
      : 4 + 15 * Math.max(1, ...line.map((text, c) => wrappedLines(text, widths[c] ?? 0))),
  );
}

/**
 * Custom number formats by id, from 164 on: the ids below are the built-in formats' (and the
 * writer's own table holds a stray East Asian date format at 56).
 */
export function numberFormatTable(layouts: readonly SheetLayout[]): Record<number, string> {
  const formats = new Set<string>();
  for (const layout of layouts) {
    for (const row of layout.rows) {
      for (const value of Object.values(row)) {
        if (typeof value === 'object') formats.add(value.format);
      }
    }
  }
  const table: Record<number, string> = { 0: 'General' };
  [...formats].forEach((format, i) => (table[164 + i] = format));
  return table;
}

/** The three sheets of the month, laid out. */
export function monthLayouts(
  summary: readonly SheetRow[],
  detail: readonly SheetRow[],
  grid: readonly SheetRow[],
  jy: number,
  jm: number,
): SheetLayout[] {
  const keyLine = (rows: readonly SheetRow[]) => [Object.keys(rows[0] ?? {})];
  // An empty detail still shows its first header over one blank line.
  const detailRows = detail.length > 0 ? detail : [{ نام: '' }];
  const gridLayout = gridHead(jy, jm);
  return [
    { name: summarySheetName, head: keyLine(summary), rows: summary },
    { name: detailSheetName, head: keyLine(detailRows), rows: detailRows },
    {
      name: gridSheetName,
      head: gridLayout.lines,
      rows: grid,
      joined: gridLayout.joined,
      turnedLine: gridLayout.weekdayLine,
    },
  ];
}
