/*
 * Runs the month export against an in-memory file store and reads back what was saved. The
 * workbook is checked through SheetJS, as raw XML and, where soffice is installed, through
 * LibreOffice; the CSV is checked as exact text after a failure to load, write or save the
 * workbook. The last group sends difficult names down both paths. Most tests share the two
 * employees and rows built here and go through `run`, which returns the saved files with the
 * warning spy.
 */
import * as XLSX from 'xlsx';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { dateFromJalali } from '../calendar';
import { tehran, inTimeZone } from '../calendar/timeZone.testing';
import { memoryFileSaving } from '../platform/saveFile';
import { defaultSettings, type AttendanceLog, type Employee } from '../store/records';
import { emptyDay, emptyMonthRow, type MonthRow } from '../attendance';
import { exportMonth, type ExportDependencies, type SpreadsheetWriter } from './exportMonth';
import { gridDayHeader, gridTotalHeaders } from './gridSheetRows';
import { detailHeaders, summaryHeaders } from './spreadsheetRows';

// The punch is at 08:00 local time, so the dates and times expected below hold only in this zone.
inTimeZone(tehran);

/**
 * The quotes in the name must come out doubled in CSV, and the Persian digit in the code makes the
 * ASCII code column differ from the code itself.
 */
const sara: Employee = {
  id: 1,
  name: 'سارا "س"',
  code: 'A-۷',
  embeddings: [],
  active: true,
  createdAt: 0,
};
/**
 * The empty code and the lack of punches cover blank cells and an employee who is missing from the
 * detail sheet.
 */
const reza: Employee = { ...sara, id: 2, name: 'رضا', code: '' };

const row = (employee: Employee, fields: Partial<MonthRow> = {}): MonthRow => ({
  ...emptyMonthRow(employee),
  ...fields,
});

/**
 * Sara works 450 minutes (7.5 hours) on the 5th, a holiday, and is on leave on the 6th. With
 * `elapsedDays` at 31 the whole month has begun; a lower figure would blank the marks and absences
 * of later days in the grid.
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
  id: 1,
  employeeId: 1,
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
 * A dependency given here replaces the in-memory one, so with a `saveFile` of its own the returned
 * `saved` stays empty and the test must look in its own store.
 */
async function run(punches: AttendanceLog[], dependencies: Partial<ExportDependencies> = {}) {
  const saving = memoryFileSaving();
  const warn = vi.fn();
  await exportMonth(rows, [sara, reza], punches, 1404, 1, defaultSettings, {
    saveFile: saving.saveFile,
    warn,
    ...dependencies,
  });
  return { saved: saving.saved, warn };
}

function readSheet(workbook: XLSX.WorkBook, name: string) {
  const sheet = workbook.Sheets[name];
  if (!sheet) throw new Error(`no sheet ${name}`);
  return sheet;
}

/** The workbook's bytes as the writer made them. */
async function workbookBytes(punches: AttendanceLog[]) {
  const { saved, warn } = await run(punches);
  // A failed workbook does not reject, it falls back to CSV. Without this check the callers would
  // go on to parse CSV bytes as a workbook.
  expect(warn).not.toHaveBeenCalled();
  return new Uint8Array(await (saved[0]?.content.arrayBuffer() ?? new ArrayBuffer(0)));
}

/**
 * In tab order, which is also the order of sheet1.xml to sheet3.xml inside the container.
 */
const sheetNames = ['خلاصه ماهانه', 'ریز تردد', 'کارکرد روزانه'];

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
    // With `header: 1` each line is an array of cells, the header line included.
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
      7.5,
      0,
      0,
      0,
      450,
      0,
      0,
    ]);
    // Column D holds the days present and J the hours, 450 / 60 = 7.5; both must be numbers, not
    // texts that look like numbers.
    expect(summary.D2?.t).toBe('n');
    expect(summary.J2).toMatchObject({ t: 'n', v: 7.5 });
    // Reza's empty code is passed to the writer as undefined, so there may be no cell here at all.
    expect(summary.B3?.v ?? '').toBe('');

    const detail = readSheet(workbook, 'ریز تردد');
    // `raw: false` gives each cell as its format shows it, so the date compares as 2025-03-25 and
    // not as a serial number.
    const detailLines = XLSX.utils.sheet_to_json<unknown[]>(detail, { header: 1, raw: false });
    expect(detailLines).toEqual([[...detailHeaders], ['سارا "س"', ...entryCells]]);
    // The Solar Hijri date stays text; the number is in the Gregorian column beside it.
    expect(detail.D2?.t).toBe('s');
    // A date and a time that a spreadsheet can count with: 25 March 2025, and 8/24 of a day.
    expect(detail.E2).toMatchObject({ t: 'n', v: 45741, w: '2025-03-25' });
    expect(detail.H2).toMatchObject({ t: 'n', v: 8 / 24, w: '08:00' });

    const grid = readSheet(workbook, 'کارکرد روزانه');
    // Without `header: 1` each line is an object keyed by the header texts, and a blank cell has
    // no key. The lists below therefore read Sara first, then Reza, with undefined for a blank.
    const gridLines = XLSX.utils.sheet_to_json<Record<string, unknown>>(grid);
    expect(gridLines.map((line) => line[gridDayHeader(1, 5)])).toEqual([7.5, undefined]);
    expect(gridLines.map((line) => line[gridDayHeader(1, 6)])).toEqual(['مرخصی', undefined]);
    expect(gridLines.map((line) => line[gridDayHeader(1, 1)])).toEqual([undefined, 'غیبت']);
    expect(gridLines.map((line) => line['کد پرسنلی (ارقام انگلیسی)'])).toEqual(['A-7', undefined]);
    // A total of zero is written as 0, whereas a day with nothing to show is left blank.
    expect(gridLines.map((line) => line[gridTotalHeaders[0]])).toEqual([7.5, 0]);
    // The day worked on a holiday is a number; its format shows the mark beside it.
    expect(grid.H2).toMatchObject({ t: 'n', v: 7.5, w: '7.5 تعطیل' });

    // The XML itself, not the library's reading of it: sheet names in order, the hours as a
    // numeric cell, and on each sheet the right-to-left flag and the column widths.
    const container = XLSX.CFB.read(bytes, { type: 'array' });
    // The container reader lists the parts of the zip under "Root Entry", hence the prefix on each
    // path.
    const part = (path: string) =>
      new TextDecoder().decode(
        XLSX.CFB.find(container, `Root Entry/${path}`)?.content as Uint8Array,
      );
    const names = [...part('xl/workbook.xml').matchAll(/<sheet [^>]*name="([^"]*)"/g)];
    expect(names.map((match) => match[1])).toEqual(sheetNames);
    expect(part('xl/worksheets/sheet1.xml')).toMatch(
      /<c r="J2"(?: s="\d+")?(?: t="n")?><v>7\.5<\/v><\/c>/,
    );
    // The grid has 3 columns for name and codes, 31 for the days of the month and 4 totals.
    for (const [path, columns, width] of [
      ['xl/worksheets/sheet1.xml', 16, 20],
      ['xl/worksheets/sheet2.xml', 10, 18],
      ['xl/worksheets/sheet3.xml', 3 + 31 + 4, 10],
    ] as const) {
      const xml = part(path);
      expect(xml).toMatch(/<sheetView [^>]*rightToLeft="1"/);
      expect(xml.match(/<col /g)).toHaveLength(columns);
      // The closing quote is left out of the match, so a width written with decimals after the
      // whole number passes too.
      expect(xml).toContain(`width="${width}`);
    }
  });

  it('shows the header "نام" over one blank line when the month has no punches', async () => {
    const { saved } = await run([]);
    const workbook = XLSX.read(await saved[0]?.content.arrayBuffer(), { type: 'array' });
    const detail = readSheet(workbook, 'ریز تردد');
    // The range has to reach row 2 even though the blank line holds no text; otherwise only the
    // header would remain.
    expect(detail['!ref']).toBe('A1:A2');
    expect(detail.A1?.v).toBe('نام');
    expect(detail.A2?.v ?? '').toBe('');
  });
});

// LibreOffice opening the file is the check that matters to a manager without Excel.
const soffice = spawnSync('soffice', ['--version'], { encoding: 'utf8' }).status === 0;
// A program that cannot be started does not make spawnSync throw; its status is null, so `soffice`
// is false.
if (!soffice) {
  console.warn(
    "LibreOffice's soffice is not installed (apt-get install libreoffice-calc): " +
      'the workbook is not opened by LibreOffice in this run.',
  );
}

describe('the workbook in LibreOffice', () => {
  // The command's limit of 120 seconds is below the test's 180, so a conversion that hangs fails
  // with its own error and still reaches the cleanup.
  it.skipIf(!soffice)(
    'converts every sheet to CSV without an error',
    async () => {
      // Holds the workbook, the LibreOffice profile and the CSV files, so removing this one folder
      // clears up everything.
      const folder = mkdtempSync(join(tmpdir(), 'velmor-xlsx-'));
      try {
        writeFileSync(join(folder, 'month.xlsx'), await workbookBytes([entry()]));
        // A profile of its own, so that another soffice on the machine is never joined.
        execFileSync(
          'soffice',
          [
            `-env:UserInstallation=file://${join(folder, 'profile')}`,
            '--headless',
            '--convert-to',
            // UTF-8 (76), every sheet into a file of its own (-1), cells as shown.
            'csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,true,false,false,-1',
            '--outdir',
            folder,
            join(folder, 'month.xlsx'),
          ],
          { stdio: 'pipe', timeout: 120_000 },
        );
        // The workbook and the profile lie in the same folder, so only the CSV files are counted,
        // one per sheet.
        const csv = readdirSync(folder).filter((name) => name.endsWith('.csv'));
        expect(csv).toHaveLength(3);
        const text = (sheet: string) => readFileSync(join(folder, `month-${sheet}.csv`), 'utf8');
        // LibreOffice quotes only the field that needs it, while the export's own CSV puts quotes
        // around every field.
        expect(text('خلاصه ماهانه')).toContain('"سارا ""س""",A-۷,A-7,1,0,1');
        expect(text('ریز تردد')).toContain('2025-03-25');
        expect(text('ریز تردد')).toContain('08:00');
        // Cells are converted as shown, so this text proves that the number format with the mark
        // in it is understood outside SheetJS.
        expect(text('کارکرد روزانه')).toContain('7.5 تعطیل');
        expect(text('کارکرد روزانه')).toContain('مرخصی');
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
    180_000,
  );
});

describe('the CSV fallback', () => {
  // Quotes around every cell, numbers included. Quotes inside a cell are not doubled here, so the
  // names are passed in with theirs already doubled.
  const line = (cells: readonly (string | number)[]) => cells.map((c) => `"${c}"`).join(',');
  // Turns a day number into its position: `{ 5: 'x' }` gives 31 texts with 'x' at index 4 and the
  // rest empty.
  const days = (cells: Record<number, string>) =>
    Array.from({ length: 31 }, (_, i) => cells[i + 1] ?? '');
  // The three tables are parted by an empty line. Without punches the detail table shrinks to one
  // empty line itself, so three empty lines in a row stand between summary and grid. The last line
  // has no line break after it.
  const csvOf = (punches: AttendanceLog[]) =>
    '\ufeff' +
    [
      line(summaryHeaders),
      line(['سارا ""س""', 'A-۷', 'A-7', 1, 0, 1, 0, 0, 0, 7.5, 0, 0, 0, 450, 0, 0]),
      line(['رضا', '', '', 0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
      '',
      ...(punches.length > 0
        ? [line(detailHeaders), line(['سارا ""س""', ...entryCells, ''])]
        : ['']),
      '',
      line([
        'نام',
        'کد پرسنلی',
        'کد پرسنلی (ارقام انگلیسی)',
        ...Array.from({ length: 31 }, (_, i) => gridDayHeader(1, i + 1)),
        ...gridTotalHeaders,
      ]),
      line(['سارا ""س""', 'A-۷', 'A-7', ...days({ 5: '7.5 تعطیل', 6: 'مرخصی' }), 7.5, 0, 7.5, 0]),
      line(['رضا', '', '', ...days({ 1: 'غیبت', 2: 'غیبت' }), 0, 0, 0, 0]),
    ].join('\r\n');

  // Only the first save, the workbook's, is rejected; the second, the CSV's, reaches this store. A
  // rejected call leaves nothing in `saved`.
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
  // Keeps the real `utils`, so the sheets are built as usual and the failure comes only at the
  // last step.
  const brokenWriter: SpreadsheetWriter = {
    ...XLSX,
    write: () => {
      throw new Error('zip failed');
    },
  };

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
      // Arranged anew for each list of punches: the call counter in `failingSave` must start at
      // zero, or the second workbook would be saved and no CSV made.
      const dependencies = arrange();
      const { saved, warn } = await run(punches, dependencies);
      // Only `failingSave` brings a store of its own; the other cases save into the one made by
      // `run`.
      const files = dependencies.saved ?? saved;
      expect(files.map((file) => [file.fileName, file.content.type])).toEqual([
        ['ولمور-فروردین-1404.csv', 'text/csv;charset=utf-8'],
      ]);
      const bytes = new Uint8Array((await files[0]?.content.arrayBuffer()) ?? new ArrayBuffer(0));
      // The byte order mark U+FEFF in UTF-8.
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      // A TextDecoder drops the byte order mark by default; `ignoreBOM: true` keeps it in the
      // text, where `csvOf` expects it.
      expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(csvOf(punches));
      expect(warn).toHaveBeenCalledWith('xlsx در دسترس نیست؛ CSV', expect.any(Error));
    }
  });

  it('fails when the CSV cannot be saved either', async () => {
    const saveFile = vi.fn(() => Promise.reject(new Error('disk full')));
    await expect(
      run([entry()], { loadWriter: () => Promise.reject(new Error('chunk')), saveFile }),
    ).rejects.toThrow('disk full');
    // The workbook never got as far as saving, so the single call is the CSV's, and its failure is
    // not tried again.
    expect(saveFile).toHaveBeenCalledTimes(1);
  });
});

describe('hostile names', () => {
  // What a spreadsheet program does with a cell's XML text: entities, then every "_xHHHH_".
  const readXmlText = (xml: string) =>
    xml
      .replace(/&(lt|gt|amp|quot|apos|#x[0-9a-f]+|#[0-9]+);/gi, (_, entity: string) => {
        // All entities are replaced in one pass, so text that decoding produces is not decoded
        // again: "&amp;lt;" gives "&lt;" and not "<".
        const named: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
        if (named[entity]) return named[entity];
        // "&#x41;" drops two characters and reads base 16, "&#65;" drops one and reads base 10;
        // both give "A".
        const hex = entity.startsWith('#x') || entity.startsWith('#X');
        return String.fromCodePoint(parseInt(entity.slice(hex ? 2 : 1), hex ? 16 : 10));
      })
      .replace(/_x([0-9a-f]{4})_/gi, (_, code: string) => String.fromCharCode(parseInt(code, 16)));

  // The name serves as the code too, so one export carries it through three columns.
  const monthOf = (name: string) => {
    const employee = { ...sara, name, code: name };
    return {
      rows: [row(employee, { presentDays: 1, workedMin: 450 })],
      employees: [employee],
    };
  };

  async function exported(name: string, dependencies: Partial<ExportDependencies> = {}) {
    const saving = memoryFileSaving();
    const { rows, employees } = monthOf(name);
    await exportMonth(rows, employees, [entry()], 1404, 1, defaultSettings, {
      saveFile: saving.saveFile,
      // The fallback is expected in the CSV half of the test, so its warning is kept out of the
      // output.
      warn: () => {},
      ...dependencies,
    });
    const [file] = saving.saved;
    if (!file) throw new Error('nothing saved');
    return new Uint8Array(await file.content.arrayBuffer());
  }

  // Each case is a label, the name as typed, and the field expected between the CSV's outer
  // quotes.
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
    // The lines are header, summary, empty, detail header, detail. A lone line feed or carriage
    // return inside a name does not split them, because only the pair ends a line.
    const [, summaryLine, , , detailLine] = csv.split('\r\n');
    expect(summaryLine).toBe(
      `"${field}","${field}","${field}","1","0","0","0","0","0","7.5","0","0","0","0","0","0"`,
    );
    expect(detailLine?.startsWith(`"${field}","${field}","${field}","۱۴۰۴/۰۱/۰۵"`)).toBe(true);

    const container = XLSX.CFB.read(await exported(name), { type: 'array' });
    const part = (path: string) =>
      new TextDecoder().decode(
        XLSX.CFB.find(container, `Root Entry/${path}`)?.content as Uint8Array,
      );
    // Cells refer to a shared string by its position, and the matches keep that order as long as
    // each entry is one plain text.
    const shared = [...part('xl/sharedStrings.xml').matchAll(/<si><t[^>]*>([^<]*)<\/t><\/si>/g)];
    // Name, code and the code in ASCII digits (the same text for these names), on every sheet.
    for (const sheet of ['sheet1', 'sheet2', 'sheet3']) {
      const xml = part(`xl/worksheets/${sheet}.xml`);
      for (const cell of ['A2', 'B2', 'C2']) {
        // A cell of type "s" holds an index into the shared strings, not the text itself.
        const index = new RegExp(`<c r="${cell}"[^>]* t="s"[^>]*><v>(\\d+)</v></c>`).exec(xml)?.[1];
        // "_x0041_" is stored as "_x005F_x0041_"; decoding turns the first run into "_" and leaves
        // "x0041_", which restores the name. If no cell matched, the index is NaN and the empty
        // text fails the comparison.
        expect(readXmlText(shared[Number(index)]?.[1] ?? '')).toBe(name);
      }
    }
  });
});
