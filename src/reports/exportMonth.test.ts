import * as XLSX from 'xlsx';
import { describe, expect, it, vi } from 'vitest';
import { dateFromJalali } from '../calendar';
import { tehran, inTimeZone } from '../calendar/timeZone.testing';
import { memoryFileSaving } from '../platform/saveFile';
import type { AttendanceLog, Employee } from '../store/records';
import { emptyMonthRow, type MonthRow } from '../attendance';
import { exportMonth, type ExportDependencies, type SpreadsheetWriter } from './exportMonth';
import { summaryHeaders } from './spreadsheetRows';

inTimeZone(tehran);

const sara: Employee = {
  id: 1,
  name: 'سارا "س"',
  code: 'A-7',
  embeddings: [],
  active: true,
  createdAt: 0,
};
const reza: Employee = { ...sara, id: 2, name: 'رضا', code: '' };

const row = (employee: Employee, fields: Partial<MonthRow> = {}): MonthRow => ({
  ...emptyMonthRow(employee),
  ...fields,
});

const rows = [row(sara, { presentDays: 1, workedMin: 450 }), row(reza, { absentDays: 2 })];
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

async function run(punches: AttendanceLog[], dependencies: Partial<ExportDependencies> = {}) {
  const saving = memoryFileSaving();
  const warn = vi.fn();
  await exportMonth(rows, [sara, reza], punches, 1404, 1, {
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

describe('the workbook', () => {
  it('holds a summary and a detail sheet that open right to left, numbers as numbers', async () => {
    const { saved, warn } = await run([entry()]);
    expect(warn).not.toHaveBeenCalled();
    expect(saved.map((file) => [file.fileName, file.content.type])).toEqual([
      [
        'ولمور-فروردین-1404.xlsx',
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      ],
    ]);
    const bytes = new Uint8Array(await (saved[0]?.content.arrayBuffer() ?? new ArrayBuffer(0)));
    const workbook = XLSX.read(bytes, { type: 'array' });
    expect(workbook.SheetNames).toEqual(['خلاصه ماهانه', 'ریز تردد']);

    const summary = readSheet(workbook, 'خلاصه ماهانه');
    const summaryLines = XLSX.utils.sheet_to_json<unknown[]>(summary, { header: 1 });
    expect(summaryLines[0]).toEqual([...summaryHeaders]);
    expect(summaryLines[1]).toEqual(['سارا "س"', 'A-7', 1, 0, 0, 0, 0, 0, 7.5, 0, 0, 0, 0]);
    expect(summary['C2']?.t).toBe('n');
    expect(summary['I2']).toMatchObject({ t: 'n', v: 7.5 });
    expect(summary['B3']?.v ?? '').toBe('');

    const detail = readSheet(workbook, 'ریز تردد');
    expect(XLSX.utils.sheet_to_json<unknown[]>(detail, { header: 1 })).toEqual([
      ['نام', 'کد پرسنلی', 'تاریخ', 'روز هفته', 'ساعت', 'نوع', 'توضیح'],
      ['سارا "س"', 'A-7', '۱۴۰۴/۰۱/۰۵', 'سه\u200cشنبه', '۰۸:۰۰', 'ورود', ''],
    ]);
    expect(detail['C2']?.t).toBe('s');

    // The XML itself, not the library's reading of it: sheet names in order, the hours as a
    // numeric cell, and on each sheet the right-to-left flag and the column widths.
    const container = XLSX.CFB.read(bytes, { type: 'array' });
    const part = (path: string) =>
      new TextDecoder().decode(
        XLSX.CFB.find(container, `Root Entry/${path}`)?.content as Uint8Array,
      );
    const sheetNames = [...part('xl/workbook.xml').matchAll(/<sheet [^>]*name="([^"]*)"/g)];
    expect(sheetNames.map((match) => match[1])).toEqual(['خلاصه ماهانه', 'ریز تردد']);
    expect(part('xl/worksheets/sheet1.xml')).toMatch(
      /<c r="I2"(?: s="\d+")?(?: t="n")?><v>7\.5<\/v><\/c>/,
    );
    for (const [path, columns, width] of [
      ['xl/worksheets/sheet1.xml', 13, 20],
      ['xl/worksheets/sheet2.xml', 7, 18],
    ] as const) {
      const xml = part(path);
      expect(xml).toMatch(/<sheetView [^>]*rightToLeft="1"/);
      expect(xml.match(/<col /g)).toHaveLength(columns);
      expect(xml).toContain(`width="${width}`);
    }
  });

  it('shows the header "نام" over one blank line when the month has no punches', async () => {
    const { saved } = await run([]);
    const workbook = XLSX.read(await saved[0]?.content.arrayBuffer(), { type: 'array' });
    const detail = readSheet(workbook, 'ریز تردد');
    expect(detail['!ref']).toBe('A1:A2');
    expect(detail['A1']?.v).toBe('نام');
    expect(detail['A2']?.v ?? '').toBe('');
  });
});

describe('the CSV fallback', () => {
  const csvOf = (punches: AttendanceLog[]) =>
    '\ufeff' +
    [
      summaryHeaders.map((header) => `"${header}"`).join(','),
      '"سارا ""س""","A-7","1","0","0","0","0","0","7.5","0","0","0","0"',
      '"رضا","","0","2","0","0","0","0","0","0","0","0","0"',
      '',
      ...(punches.length > 0
        ? [
            '"نام","کد پرسنلی","تاریخ","روز هفته","ساعت","نوع","توضیح"',
            '"سارا ""س""","A-7","۱۴۰۴/۰۱/۰۵","سه\u200cشنبه","۰۸:۰۰","ورود",""',
          ]
        : ['']),
    ].join('\r\n');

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
      const dependencies = arrange();
      const { saved, warn } = await run(punches, dependencies);
      const files = dependencies.saved ?? saved;
      expect(files.map((file) => [file.fileName, file.content.type])).toEqual([
        ['ولمور-فروردین-1404.csv', 'text/csv;charset=utf-8'],
      ]);
      const bytes = new Uint8Array((await files[0]?.content.arrayBuffer()) ?? new ArrayBuffer(0));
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
        const hex = entity.startsWith('#x') || entity.startsWith('#X');
        return String.fromCodePoint(parseInt(entity.slice(hex ? 2 : 1), hex ? 16 : 10));
      })
      .replace(/_x([0-9a-f]{4})_/gi, (_, code: string) => String.fromCharCode(parseInt(code, 16)));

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
    await exportMonth(rows, employees, [entry()], 1404, 1, {
      saveFile: saving.saveFile,
      warn: () => {},
      ...dependencies,
    });
    const [file] = saving.saved;
    if (!file) throw new Error('nothing saved');
    return new Uint8Array(await file.content.arrayBuffer());
  }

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
    expect(summaryLine).toBe(`"${field}","${field}","1","0","0","0","0","0","7.5","0","0","0","0"`);
    expect(detailLine?.startsWith(`"${field}","${field}","۱۴۰۴/۰۱/۰۵"`)).toBe(true);

    const container = XLSX.CFB.read(await exported(name), { type: 'array' });
    const part = (path: string) =>
      new TextDecoder().decode(
        XLSX.CFB.find(container, `Root Entry/${path}`)?.content as Uint8Array,
      );
    const shared = [...part('xl/sharedStrings.xml').matchAll(/<si><t[^>]*>([^<]*)<\/t><\/si>/g)];
    for (const sheet of ['sheet1', 'sheet2']) {
      const xml = part(`xl/worksheets/${sheet}.xml`);
      for (const cell of ['A2', 'B2']) {
        const index = new RegExp(`<c r="${cell}"[^>]* t="s"[^>]*><v>(\\d+)</v></c>`).exec(xml)?.[1];
        expect(readXmlText(shared[Number(index)]?.[1] ?? '')).toBe(name);
      }
    }
  });
});
