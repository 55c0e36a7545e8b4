/*
 * Runs the month export from start to finish with a file saver that keeps files in memory, then
 * inspects what was saved. The workbook is checked three ways: through the spreadsheet library, as
 * raw XML from its zip, and, where LibreOffice is installed, by converting it. The CSV is compared
 * with a complete expected text, both when asked for and when it replaces a workbook that could
 * not be made or saved. The last group sends awkward names through both formats. Most tests share
 * one small month, with Sara working on a holiday and Reza absent.
 */
import * as XLSX from 'xlsx';
import { describe, expect, it, vi } from 'vitest';
import { dateFromJalali } from '../calendar';
import { tehran, inTimeZone } from '../calendar/timeZone.testing';
import { memoryFileSaving } from '../platform/saveFile';
import { convertWithLibreOffice, noLibreOffice, pdfPages, soffice } from '../test/libreOffice';
import { defined } from './defined.testing';
import { defaultSettings, type AttendanceLog, type Employee } from '../store/records';
import { emptyDay, emptyMonthRow, type MonthRow } from '../attendance';
import {
  exportMonth,
  type ExportDependencies,
  type ExportFormat,
  type SpreadsheetWriter,
} from './exportMonth';
import { gridDayHeader, gridTotalHeaders } from './gridSheetRows';
import { buildWorkshopMonth, workshopMonth } from './workshopMonth.testing';
import { detailHeaders, summaryHeaders } from './spreadsheetRows';

// The punch below is built from local midnight plus eight hours and is expected back as 08:00, so
// the zone has to be fixed.
inTimeZone(tehran);

/**
 * The quotes in the name have to be doubled in the CSV, and the Persian digit in the code makes
 * the column with ASCII digits differ from the column as typed.
 */
const sara: Employee = {
  id: 'employee:1',
  name: 'سارا "س"',
  code: 'A-۷',
  embeddings: [],
  active: true,
  createdAt: 0,
};
/**
 * An empty code, which has to come out as blank cells.
 */
const reza: Employee = { ...sara, id: 'employee:2', name: 'رضا', code: '' };

const row = (employee: Employee, fields: Partial<MonthRow> = {}): MonthRow => ({
  ...emptyMonthRow(employee),
  ...fields,
});

/**
 * Sara's 450 minutes on day 5 are 7:30 and fall on a holiday, so they count as worked time and as
 * off-day work alike; day 6 is leave. Reza has just his two absences, on days 1 and 2.
 */
const rows = [
  row(sara, {
    presentDays: 1,
    workedMin: 450,
    elapsedDays: 31,
    days: { 5: { ...emptyDay, present: true, workedMin: 450, offDayWorkMin: 450 } },
    daysOff: { 5: 'holiday', 6: 'leave' },
    offDayWorkMin: 450,
    leaveDays: 1,
  }),
  row(reza, { absentDays: 2, elapsedDays: 31, absentOn: [1, 2] }),
];
// Built inside each test, once the test's time zone is in force.
const entry = (): AttendanceLog => ({
  id: 'employee:1',
  employeeId: 'employee:1',
  ts: dateFromJalali({ jy: 1404, jm: 1, jd: 5 }) + 8 * 3600_000,
  type: 'in',
  similarity: 0.9,
  liveScore: 0.8,
  edited: false,
});

/** The entry's line after the name, as the detail sheet reads and as the CSV writes it. */
const entryCells = [
  'A-۷',
  'A-7',
  '۱۴۰۴/۰۱/۰۵',
  '2025-03-25',
  'سه\u200cشنبه',
  '۰۸:۰۰',
  '08:00',
  'ورود',
];

/**
 * Exports the shared month and returns the files saved and the warning spy. `dependencies` are
 * spread last, so a test that passes its own `saveFile` replaces the one in memory, and `saved`
 * then stays empty.
 */
async function run(
  punches: AttendanceLog[],
  dependencies: Partial<ExportDependencies> = {},
  format: ExportFormat = 'xlsx',
) {
  const saving = memoryFileSaving();
  const warn = vi.fn();
  await exportMonth(rows, [sara, reza], punches, 1404, 1, defaultSettings, format, {
    saveFile: saving.saveFile,
    warn,
    ...dependencies,
  });
  return { saved: saving.saved, warn };
}

/**
 * Throws on an unknown name, so a renamed sheet fails with a clear message instead of as an
 * undefined cell later on.
 */
function readSheet(workbook: XLSX.WorkBook, name: string) {
  const sheet = workbook.Sheets[name];
  if (!sheet) throw new Error(`no sheet ${name}`);
  return sheet;
}

/** The workbook's bytes as the writer made them. */
async function workbookBytes(punches: AttendanceLog[]) {
  const { saved, warn } = await run(punches);
  // The export falls back to CSV with a warning, so without this check a CSV could be handed on as
  // if it were the workbook.
  expect(warn).not.toHaveBeenCalled();
  return new Uint8Array(await (saved[0]?.content.arrayBuffer() ?? new ArrayBuffer(0)));
}

/**
 * In workbook order: the first name belongs to sheet1.xml, the second to sheet2.xml and the third
 * to sheet3.xml.
 */
const sheetNames = ['خلاصه ماهانه', 'ریز تردد', 'کارکرد روزانه'];

/** A part of the workbook's zip, as text. */
function zipPart(bytes: Uint8Array) {
  // The library's container reader also opens zip files and lists their parts under "Root Entry/".
  // A path that does not exist decodes to an empty string, so it shows up as a failed match.
  const container = XLSX.CFB.read(bytes, { type: 'array' });
  return (path: string) =>
    new TextDecoder().decode(XLSX.CFB.find(container, `Root Entry/${path}`)?.content as Uint8Array);
}

describe('the workbook', () => {
  it('holds a summary, a detail and a grid sheet that open right to left, numbers as numbers', async () => {
    const { saved } = await run([entry()]);
    expect(saved.map((file) => [file.fileName, file.content.type])).toEqual([
      [
        'ولمور-فروردین-1404.xlsx',
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      ],
    ]);
    const bytes = await workbookBytes([entry()]);
    const workbook = XLSX.read(bytes, { type: 'array' });
    expect(workbook.SheetNames).toEqual(sheetNames);

    const summary = readSheet(workbook, 'خلاصه ماهانه');
    // With `header: 1` each line comes back as an array of raw values, which is why the worked
    // time below is 450 / 1440, a fraction of a day, and not "7:30".
    const summaryLines = XLSX.utils.sheet_to_json<unknown[]>(summary, { header: 1 });
    expect(summaryLines[0]).toEqual([...summaryHeaders]);
    expect(summaryLines[1]).toEqual([
      'سارا "س"',
      'A-۷',
      'A-7',
      1,
      0,
      1,
      0,
      0,
      0,
      450 / 1440,
      450,
      0,
      0,
      0,
      450,
      0,
      0,
    ]);
    expect(summary.D2?.t).toBe('n');
    // Worked time exactly: a duration that reads 7:30, and the minutes beside it.
    expect(summary.J2).toMatchObject({ t: 'n', v: 450 / 1440, w: '7:30' });
    expect(summary.K2).toMatchObject({ t: 'n', v: 450 });
    // Reza has no code; the cell may be absent or hold an empty text, and both are accepted.
    expect(summary.B3?.v ?? '').toBe('');

    const detail = readSheet(workbook, 'ریز تردد');
    // `raw: false` gives the cells as formatted, so dates and times compare as the text a reader
    // sees.
    const detailLines = XLSX.utils.sheet_to_json<unknown[]>(detail, { header: 1, raw: false });
    expect(detailLines).toEqual([[...detailHeaders], ['سارا "س"', ...entryCells]]);
    // The Persian date is text; the columns after it carry the date and time as numbers.
    expect(detail.D2?.t).toBe('s');
    // A date and a time that a spreadsheet can count with: 25 March 2025, and 8/24 of a day.
    expect(detail.E2).toMatchObject({ t: 'n', v: 45741, w: '2025-03-25' });
    expect(detail.H2).toMatchObject({ t: 'n', v: 8 / 24, w: '08:00' });

    // The grid: three head lines (the month, the weekdays, the day numbers), then a line each.
    const grid = readSheet(workbook, 'کارکرد روزانه');
    // The formatted text where the cell has one, otherwise its raw value.
    const value = (cell: string) => grid[cell]?.w ?? grid[cell]?.v;
    // Three columns for name and codes come first, so day 1 is column D, day 5 is H, day 31 is AH,
    // and the totals start at AI.
    expect(['A1', 'D1', 'D2', 'D3', 'H2', 'H3', 'AI1'].map(value)).toEqual([
      'نام',
      'فروردین ۱۴۰۴',
      'جمعه',
      '۱',
      'سه\u200cشنبه',
      '۵',
      gridTotalHeaders[0],
    ]);
    // Merge bounds count from zero: columns 3 to 33 are D to AH, so the month's title spans all 31
    // days.
    expect(grid['!merges']).toContainEqual({ s: { r: 0, c: 3 }, e: { r: 0, c: 33 } });
    expect(['A4', 'C4', 'I4', 'D5', 'E5', 'AI4', 'AJ4', 'AK4'].map(value)).toEqual([
      'سارا "س"',
      'A-7',
      'مرخصی',
      'غیبت',
      'غیبت',
      '7:30',
      '0:00',
      '7:30',
    ]);
    // The day worked on a holiday is a duration; its format shows the mark beside it.
    expect(grid.H4).toMatchObject({ t: 'n', v: 450 / 1440, w: '7:30 تعطیل' });

    // The XML itself, not the library's reading of it: sheet names in order, the time as a
    // numeric cell, and on each sheet the right-to-left flag and the column widths.
    const part = zipPart(bytes);
    // Read from the XML in document order, which is the order of the sheet tabs.
    const names = [...part('xl/workbook.xml').matchAll(/<sheet [^>]*name="([^"]*)"/g)];
    expect(names.map((match) => match[1])).toEqual(sheetNames);
    expect(part('xl/worksheets/sheet1.xml')).toMatch(
      /<c r="J2" s="\d+"(?: t="n")?><v>0\.3125<\/v><\/c>/,
    );
    for (const [path, columns] of [
      ['xl/worksheets/sheet1.xml', 17],
      ['xl/worksheets/sheet2.xml', 10],
      ['xl/worksheets/sheet3.xml', 3 + 31 + 4],
    ] as const) {
      // The pattern `<col ` ends in a space so that the enclosing `<cols>` element is not counted.
      // The grid has 38: three for name and codes, 31 days and four totals.
      const xml = part(path);
      expect(xml).toMatch(/<sheetView [^>]*rightToLeft="1"/);
      expect(xml.match(/<col /g)).toHaveLength(columns);
    }
  });

  it('prints each sheet landscape, one page wide, its names and head on every page', async () => {
    const part = zipPart(await workbookBytes([entry()]));
    const sheets = sheetNames.map((_, i) => part(`xl/worksheets/sheet${i + 1}.xml`));
    for (const [i, xml] of sheets.entries()) {
      // In the order the format requires: properties first, page setup after the margins.
      expect(xml).toMatch(
        /^<\?xml[^>]*>\s*<worksheet [^>]*><sheetPr><pageSetUpPr fitToPage="1"\/><\/sheetPr><dimension /,
      );
      // `fitToHeight="0"` leaves the number of pages down the sheet open while the width is held
      // to one page. In the footer, &P is the page number and &N the page count.
      expect(xml).toMatch(
        /<pageMargins [^>]*\/><pageSetup paperSize="9" orientation="landscape" fitToWidth="1" fitToHeight="0"\/><headerFooter><oddHeader>([^<]*)<\/oddHeader><oddFooter>&amp;C&amp;P \/ &amp;N<\/oddFooter><\/headerFooter><ignoredErrors>/,
      );
      expect(/<oddHeader>([^<]*)</.exec(xml)?.[1]).toBe(
        `&amp;Cولمور — ${sheetNames[i] ?? ''} — فروردین ۱۴۰۴`,
      );
    }
    // The name and the two code columns, and the head lines, repeat on every printed page.
    const titles = [
      ...part('xl/workbook.xml').matchAll(
        /<definedName name="_xlnm\.Print_Titles" localSheetId="(\d)">([^<]*)<\/definedName>/g,
      ),
    ].map((match) => [match[1], match[2]]);
    expect(titles).toEqual([
      ['0', '&apos;خلاصه ماهانه&apos;!$A:$C,&apos;خلاصه ماهانه&apos;!$1:$1'],
      ['1', '&apos;ریز تردد&apos;!$A:$C,&apos;ریز تردد&apos;!$1:$1'],
      ['2', '&apos;کارکرد روزانه&apos;!$A:$C,&apos;کارکرد روزانه&apos;!$1:$3'],
    ]);

    // Custom number formats take ids from 164, past every built-in one; nothing else is declared.
    const styles = part('xl/styles.xml');
    // Both lists are sorted because the order in which the formats are declared does not matter.
    const formats = [...styles.matchAll(/<numFmt numFmtId="(\d+)" formatCode="([^"]*)"\/>/g)];
    expect(formats.map((match) => match[2]).sort()).toEqual(
      ['[h]:mm', '[h]:mm&quot; تعطیل&quot;', 'hh:mm', 'yyyy-mm-dd'].sort(),
    );
    expect(formats.every((match) => Number(match[1]) >= 164)).toBe(true);
    const used = [...styles.matchAll(/<xf numFmtId="(\d+)"/g)].map((match) => Number(match[1]));
    // Id 0 is the general format; any other id below 164 would mean that a cell uses a built-in
    // format, some of which display differently by locale.
    expect(used.filter((id) => id > 0 && id < 164)).toEqual([]);

    // Head cells bold and wrapped; the weekdays of the grid turned upright.
    const xfs = [
      ...(/<cellXfs[^>]*>([\s\S]*)<\/cellXfs>/.exec(styles)?.[1] ?? '').matchAll(
        /<xf [^>]*?(?:\/>|>[\s\S]*?<\/xf>)/g,
      ),
    ].map((match) => match[0]);
    // A cell's `s` attribute is an index into the `cellXfs` list. A cell without one gives NaN and
    // so an empty string, which is what the check on A2 below expects: plain name cells carry no
    // style.
    const styleOf = (xml: string, cell: string) =>
      xfs[Number(new RegExp(`<c r="${cell}" s="(\\d+)"`).exec(xml)?.[1])] ?? '';
    // The style names its font by index too, so the bold check goes from cell to style to font.
    const bold = /fontId="(\d+)"/.exec(styleOf(sheets[0] ?? '', 'A1'))?.[1];
    expect(styles.match(/<font>[\s\S]*?<\/font>/g)?.[Number(bold)]).toContain('<b/>');
    expect(styleOf(sheets[0] ?? '', 'J1')).toContain('wrapText="1"');
    expect(styleOf(sheets[2] ?? '', 'D2')).toContain('textRotation="90"');
    expect(styleOf(sheets[2] ?? '', 'D3')).toContain('wrapText="1"');
    expect(styleOf(sheets[0] ?? '', 'A2')).toBe('');
  });

  it('shows the header "نام" over one blank line when the month has no punches', async () => {
    const { saved } = await run([]);
    const workbook = XLSX.read(await saved[0]?.content.arrayBuffer(), { type: 'array' });
    const detail = readSheet(workbook, 'ریز تردد');
    // The range covers a second line although there is no punch, so the sheet is a header over one
    // blank line.
    expect(detail['!ref']).toBe('A1:A2');
    expect(detail.A1?.v).toBe('نام');
    expect(detail.A2?.v ?? '').toBe('');
  });
});

// LibreOffice opening the files is the check that matters to a manager without Excel.
if (!soffice) console.warn(noLibreOffice);

/**
 * A missing file becomes an empty buffer instead of an exception here.
 */
const fileBytes = async (file: { content: Blob } | undefined) =>
  Buffer.from((await file?.content.arrayBuffer()) ?? new ArrayBuffer(0));

describe('the month in LibreOffice', () => {
  // Skipped where LibreOffice is not found. Starting it is slow, hence the limit of 180,000 ms,
  // three minutes, in place of the test runner's short default.
  it.skipIf(!soffice)(
    'converts every sheet of the workbook to CSV without an error',
    async () => {
      const csv = convertWithLibreOffice(
        Buffer.from(await workbookBytes([entry()])),
        'month.xlsx',
        // UTF-8 (76), every sheet into a file of its own (-1), cells as shown.
        'csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,true,false,false,-1',
      );
      expect([...csv.keys()].sort()).toEqual(sheetNames.map((name) => `month-${name}.csv`).sort());
      const text = (sheet: string) => csv.get(`month-${sheet}.csv`)?.toString('utf8') ?? '';
      // Cells come out as shown, so the worked time reads 7:30 and not 0.3125, and the quotes in
      // the name are doubled.
      expect(text('خلاصه ماهانه')).toContain('"سارا ""س""",A-۷,A-7,1,0,1,0,0,0,7:30,450,');
      expect(text('ریز تردد')).toContain('2025-03-25');
      expect(text('ریز تردد')).toContain('08:00');
      expect(text('کارکرد روزانه')).toContain('7:30 تعطیل');
      expect(text('کارکرد روزانه')).toContain('مرخصی');
    },
    180_000,
  );

  it.skipIf(!soffice)(
    "prints a workshop's month on one landscape page a sheet",
    async () => {
      // Twelve people over 31 days; the detail left empty, as its length is its own.
      const month = buildWorkshopMonth();
      const saving = memoryFileSaving();
      const { jy, jm } = workshopMonth;
      await exportMonth(month.rows, month.employees, [], jy, jm, defaultSettings, 'xlsx', {
        saveFile: saving.saveFile,
      });
      const pdf = convertWithLibreOffice(await fileBytes(saving.saved[0]), 'month.xlsx', 'pdf');
      const { count, boxes } = pdfPages(defined(pdf.get('month.pdf')));
      // One page for each of the three sheets; more would mean that a sheet ran over. The size
      // checked next is A4 lying down: 297 × 210 mm is about 841.9 × 595.3 points, rounded.
      expect(count).toBe(3);
      // A4 across.
      expect(new Set(boxes.map(([w, h]) => `${Math.round(w)}x${Math.round(h)}`))).toEqual(
        new Set(['842x595']),
      );
    },
    180_000,
  );

  it.skipIf(!soffice)(
    'opens the CSV: names as text, worked time as durations, minutes as numbers',
    async () => {
      // A name that a spreadsheet would take as a formula if its CSV field began with the equals
      // sign.
      const hostile = { ...sara, name: '=HYPERLINK("http://x.example","بزنید")' };
      const saving = memoryFileSaving();
      const month = [{ ...defined(rows[0]), employee: hostile }];
      await exportMonth(month, [hostile], [entry()], 1404, 1, defaultSettings, 'csv', {
        saveFile: saving.saveFile,
      });
      // Comma-separated, quoted, UTF-8 (76), from the first line.
      const opened = convertWithLibreOffice(
        await fileBytes(saving.saved[0]),
        'month.csv',
        'xlsx',
        'CSV:44,34,76,1',
      );
      const read = XLSX.read(opened.get('month.xlsx'), { type: 'buffer' });
      const sheet = read.Sheets[read.SheetNames[0] ?? ''] ?? {};
      expect(sheet.A1?.v).toBe('نام');
      // The apostrophe added by the export stays visible as part of the text; that is the price of
      // keeping the name from being evaluated.
      expect(sheet.A2).toMatchObject({ t: 's', v: `'${hostile.name}` });
      // A sheet object also holds entries such as its range, which is a plain string; the filter
      // drops those, as `in` would throw on them. A cell with an `f` property would be a formula.
      const cells = Object.values(sheet).filter((cell) => typeof cell === 'object');
      expect(cells.some((cell) => 'f' in cell)).toBe(false);
      // The CSV says "7:30", and the program has to read that as a duration it can add up, not as
      // text.
      expect(sheet.J2).toMatchObject({ t: 'n', v: 450 / 1440 });
      expect(sheet.K2).toMatchObject({ t: 'n', v: 450 });
    },
    180_000,
  );
});

describe('the CSV fallback', () => {
  // Quotes each cell but does not double quotes inside it, so the expected names below are written
  // with theirs already doubled.
  const line = (cells: readonly (string | number)[]) => cells.map((c) => `"${c}"`).join(',');
  // Spreads a few marked days over the month's 31 cells: `{ 6: 'مرخصی' }` fills the sixth cell and
  // leaves the other 30 blank.
  const days = (cells: Record<number, string>) =>
    Array.from({ length: 31 }, (_, i) => cells[i + 1] ?? '');
  // The whole expected file: a byte order mark, then the summary, detail and grid blocks with an
  // empty line between them and CRLF line ends. Without punches the detail block shrinks to one
  // empty line, so three empty lines stand in a row.
  const csvOf = (punches: AttendanceLog[]) =>
    '\ufeff' +
    [
      line(summaryHeaders),
      line(['سارا ""س""', 'A-۷', 'A-7', 1, 0, 1, 0, 0, 0, '7:30', 450, 0, 0, 0, 450, 0, 0]),
      line(['رضا', '', '', 0, 2, 0, 0, 0, 0, '0:00', 0, 0, 0, 0, 0, 0, 0]),
      '',
      ...(punches.length > 0
        ? [line(detailHeaders), line(['سارا ""س""', ...entryCells, ''])]
        : ['']),
      '',
      line([
        'نام',
        'کد پرسنلی',
        'کد پرسنلی (ارقام انگلیسی)',
        ...Array.from({ length: 31 }, (_, i) => gridDayHeader(1404, 1, i + 1)),
        ...gridTotalHeaders,
      ]),
      line([
        'سارا ""س""',
        'A-۷',
        'A-7',
        ...days({ 5: '7:30 تعطیل', 6: 'مرخصی' }),
        '7:30',
        '0:00',
        '7:30',
        '0:00',
      ]),
      line(['رضا', '', '', ...days({ 1: 'غیبت', 2: 'غیبت' }), '0:00', '0:00', '0:00', '0:00']),
    ].join('\r\n');

  it('goes out as asked, without the workbook writer, a failure to save going to the caller', async () => {
    const loadWriter = vi.fn(() => Promise.resolve(XLSX as SpreadsheetWriter));
    const { saved, warn } = await run([entry()], { loadWriter }, 'csv');
    expect(saved.map((file) => file.fileName)).toEqual(['ولمور-فروردین-1404.csv']);
    const bytes = new Uint8Array((await saved[0]?.content.arrayBuffer()) ?? new ArrayBuffer(0));
    // Despite its name, `ignoreBOM: true` keeps the byte order mark in the decoded text, so the
    // comparison covers it.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(csvOf([entry()]));
    // A CSV that was asked for is no fallback: the writer is not loaded and no warning is given.
    expect([loadWriter, warn].map((fake) => fake.mock.calls.length)).toEqual([0, 0]);

    const saveFile = vi.fn(() => Promise.reject(new Error('disk full')));
    await expect(run([entry()], { saveFile }, 'csv')).rejects.toThrow('disk full');
    // One attempt: there is no other format left to try, so the error reaches the caller.
    expect(saveFile).toHaveBeenCalledTimes(1);
  });

  // Rejects the first save, that of the workbook, and stores the second, that of the CSV. Each
  // call makes its own counter, so each export starts with a failure.
  const failingSave = () => {
    const saving = memoryFileSaving();
    let calls = 0;
    return {
      saved: saving.saved,
      saveFile(fileName: string, content: Blob) {
        calls += 1;
        return calls === 1
          ? Promise.reject(new Error('Share canceled'))
          : saving.saveFile(fileName, content);
      },
    };
  };
  // Loads and builds sheets like the real library and fails at the last step, when the file is
  // written.
  const brokenWriter: SpreadsheetWriter = {
    ...XLSX,
    write: () => {
      throw new Error('zip failed');
    },
  };

  // Each case is a function, called anew for every export in the loop, because the failing saver
  // counts its calls.
  it.each<
    [string, () => Partial<ExportDependencies> & { saved?: { fileName: string; content: Blob }[] }]
  >([
    [
      'the writer cannot be loaded',
      () => ({ loadWriter: () => Promise.reject(new Error('chunk')) }),
    ],
    ['the writer fails', () => ({ loadWriter: () => Promise.resolve(brokenWriter) })],
    ['the workbook cannot be saved', failingSave],
  ])('goes out as one CSV file when %s', async (_, arrange) => {
    for (const punches of [[entry()], []]) {
      const dependencies = arrange();
      const { saved, warn } = await run(punches, dependencies);
      // The case with a failing saver replaces `saveFile`, so its files are in its own list and
      // not in the one `run` returns.
      const files = dependencies.saved ?? saved;
      expect(files.map((file) => [file.fileName, file.content.type])).toEqual([
        ['ولمور-فروردین-1404.csv', 'text/csv;charset=utf-8'],
      ]);
      const bytes = new Uint8Array((await files[0]?.content.arrayBuffer()) ?? new ArrayBuffer(0));
      // The three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
      // encoding.
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(csvOf(punches));
      expect(warn).toHaveBeenCalledWith('xlsx در دسترس نیست؛ CSV', expect.any(Error));
    }
  });

  it('fails when the CSV cannot be saved either', async () => {
    const saveFile = vi.fn(() => Promise.reject(new Error('disk full')));
    await expect(
      run([entry()], { loadWriter: () => Promise.reject(new Error('chunk')), saveFile }),
    ).rejects.toThrow('disk full');
    // The writer did not load, so there was no workbook to save and the one call was for the CSV.
    expect(saveFile).toHaveBeenCalledTimes(1);
  });
});

describe('hostile names', () => {
  // What a spreadsheet program does with a cell's XML text: entities, then every "_xHHHH_".
  const readXmlText = (xml: string) =>
    xml
      .replace(/&(lt|gt|amp|quot|apos|#x[0-9a-f]+|#[0-9]+);/gi, (_, entity: string) => {
        const named: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
        if (named[entity]) return named[entity];
        // Character references come in two bases: `&#x41;` loses two characters and is read as
        // hexadecimal, `&#65;` loses one and is read as decimal; both give "A".
        const hex = entity.startsWith('#x') || entity.startsWith('#X');
        return String.fromCodePoint(parseInt(entity.slice(hex ? 2 : 1), hex ? 16 : 10));
      })
      .replace(/_x([0-9a-f]{4})_/gi, (_, code: string) => String.fromCharCode(parseInt(code, 16)));

  const monthOf = (name: string) => {
    // The name serves as the code too, so one export tests three cells on each line.
    const employee = { ...sara, name, code: name };
    return {
      rows: [row(employee, { presentDays: 1, workedMin: 450 })],
      employees: [employee],
    };
  };

  // Exports a month with one employee of this name and returns the file's bytes. The warning is
  // silenced because some callers force the CSV fallback; without a saved file it throws.
  async function exported(name: string, dependencies: Partial<ExportDependencies> = {}) {
    const saving = memoryFileSaving();
    const { rows, employees } = monthOf(name);
    await exportMonth(rows, employees, [entry()], 1404, 1, defaultSettings, 'xlsx', {
      saveFile: saving.saveFile,
      warn: () => undefined,
      ...dependencies,
    });
    const [file] = saving.saved;
    if (!file) throw new Error('nothing saved');
    return new Uint8Array(await file.content.arrayBuffer());
  }

  // Each case gives a title, the name and its expected CSV field. The first six begin with a
  // character that can start a formula and gain an apostrophe; the rest go out unchanged, since
  // "_xHHHH_" runs are decoded in a workbook and not in a CSV.
  it.each<[string, string, string]>([
    [
      'a formula',
      '=HYPERLINK("http://x.example","بزنید")',
      `'=HYPERLINK(""http://x.example"",""بزنید"")`,
    ],
    ['a plus', '+98 912', "'+98 912"],
    ['a minus', '-1+2', "'-1+2"],
    ['an at sign', '@SUM(A1:A9)', "'@SUM(A1:A9)"],
    ['a tab', '\t=1+1', "'\t=1+1"],
    ['a carriage return', '\r=1+1', "'\r=1+1"],
    ['an escape', '_x0041_', '_x0041_'],
    ['an escape in capitals', '_X0041_', '_X0041_'],
    ['escapes side by side', 'a_x0041_x0042_b', 'a_x0041_x0042_b'],
    ['an escaped underscore', '__x005F_', '__x005F_'],
    ['a control character', 'رضا\u0001', 'رضا\u0001'],
    ['a line break', 'رضا\n✅ حاضر', 'رضا\n✅ حاضر'],
    ['bidi controls', '\u202eرضا\u2066x', '\u202eرضا\u2066x'],
    ['a noncharacter', 'رضا\ufffe', 'رضا\ufffe'],
    ['a joiner of Persian spelling', 'علی\u200cاکبر', 'علی\u200cاکبر'],
  ])('%s: the CSV keeps it text, the workbook reads back exactly', async (_, name, field) => {
    const csv = new TextDecoder().decode(
      await exported(name, { loadWriter: () => Promise.reject(new Error('chunk')) }),
    );
    const [, summaryLine, , , detailLine] = csv.split('\r\n');
    expect(summaryLine).toBe(
      `"${field}","${field}","${field}","1","0","0","0","0","0","7:30","450","0","0","0","0","0","0"`,
    );
    expect(detailLine?.startsWith(`"${field}","${field}","${field}","۱۴۰۴/۰۱/۰۵"`)).toBe(true);

    const container = XLSX.CFB.read(await exported(name), { type: 'array' });
    const part = (path: string) =>
      new TextDecoder().decode(
        XLSX.CFB.find(container, `Root Entry/${path}`)?.content as Uint8Array,
      );
    // Text cells hold an index into this shared list instead of the text itself.
    const shared = [...part('xl/sharedStrings.xml').matchAll(/<si><t[^>]*>([^<]*)<\/t><\/si>/g)];
    // Name, code and the code in ASCII digits (the same text for these names), on every sheet:
    // on the second line, after the grid's three head lines on its fourth.
    for (const [sheet, line] of [
      ['sheet1', 2],
      ['sheet2', 2],
      ['sheet3', 4],
    ] as const) {
      const xml = part(`xl/worksheets/${sheet}.xml`);
      for (const cell of ['A', 'B', 'C'].map((column) => `${column}${line}`)) {
        const index = new RegExp(`<c r="${cell}"[^>]* t="s"[^>]*><v>(\\d+)</v></c>`).exec(xml)?.[1];
        // Take "_x0041_": written as "_x005F_x0041_", its first run decodes to an underscore and
        // the rest, "x0041_", stays as it is, which gives the name back. Left unescaped it would
        // read "A". A cell that is not found gives an empty string and fails here.
        expect(readXmlText(shared[Number(index)]?.[1] ?? '')).toBe(name);
      }
    }
  });
});
