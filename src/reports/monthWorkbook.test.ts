// The month's figures as the workbook and the CSV carry them, from the punches and marks through
// the month report and the real writer, read back from the file.
import * as XLSX from 'xlsx';
import { describe, expect, it } from 'vitest';
import { monthReport } from '../attendance';
import { at, employee, mark, punchesOn } from '../attendance/records.testing';
import { dateFromJalali } from '../calendar';
import { inTimeZone, tehran } from '../calendar/timeZone.testing';
import { memoryFileSaving } from '../platform/saveFile';
import { defaultSettings } from '../store/records';
import { exportMonth } from './exportMonth';
import { gridSheetName } from './gridSheetRows';
import { detailSheetName, summarySheetName } from './spreadsheetRows';

inTimeZone(tehran);

// 18 Ordibehesht 1404, a Thursday and a working day; both were taken on that day.
const d = () => dateFromJalali({ jy: 1404, jm: 2, jd: 18 });

/** Two people who punched 08:00 to 16:00: one worked with hourly leave inside the work, one is on leave. */
function month() {
  const worker = { ...employee(1, d()), name: 'کارگر' };
  const onLeave = { ...employee(2, d()), name: 'مرخصی‌رفته' };
  const punches = [
    ...punchesOn(d(), 1, 'in 08:00', 'out 16:00'),
    ...punchesOn(d(), 2, 'in 08:00', 'out 16:00'),
  ];
  // Stored before the rule refused it: work covers it all.
  const leaves = [
    { id: 'employee:1', employeeId: 'employee:1', from: at(d(), '10:00'), to: at(d(), '11:30') },
  ];
  const marks = [mark(2, d(), 'leave')];
  const employees = [worker, onLeave];
  const rows = monthReport(
    employees,
    punches,
    defaultSettings,
    1404,
    2,
    at(d(), '20:00'),
    marks,
    leaves,
  );
  return { rows, employees, punches };
}

async function exported(fail = false) {
  const { rows, employees, punches } = month();
  const saving = memoryFileSaving();
  await exportMonth(rows, employees, punches, 1404, 2, defaultSettings, 'xlsx', {
    saveFile: saving.saveFile,
    warn: () => undefined,
    ...(fail ? { loadWriter: () => Promise.reject(new Error('no writer')) } : {}),
  });
  const file = saving.saved[0];
  if (!file) throw new Error('nothing saved');
  return new Uint8Array(await file.content.arrayBuffer());
}

const worked = 'مجموع ساعت کار';

describe('leave in the exported month', () => {
  it('counts a day marked leave as leave, pays its punches nothing, and hourly leave inside work nothing', async () => {
    const workbook = XLSX.read(await exported(), { type: 'array' });
    const sheet = (name: string) => {
      const found = workbook.Sheets[name];
      if (!found) throw new Error(`no sheet ${name}`);
      return XLSX.utils.sheet_to_json<Record<string, unknown>>(found);
    };
    const [worker, onLeave] = sheet(summarySheetName);
    expect(worker).toMatchObject({
      'روزهای حضور': 1,
      'روزهای مرخصی': 0,
      'مرخصی ساعتی (دقیقه)': 0,
      'تعطیل‌کاری (دقیقه)': 0,
    });
    expect(worker?.[worked]).toBeGreaterThan(0);
    expect(onLeave).toMatchObject({
      'روزهای حضور': 0,
      'روزهای غیبت': 0,
      'روزهای مرخصی': 1,
      [worked]: 0,
      'مجموع تأخیر (دقیقه)': 0,
      'اضافه‌کاری (دقیقه)': 0,
      'تعطیل‌کاری (دقیقه)': 0,
    });

    // The day's cell says leave; its punches are still listed.
    // The grid heads its days on three lines: the day's number is on the third.
    const gridSheet = workbook.Sheets[gridSheetName];
    if (!gridSheet) throw new Error('no grid');
    const grid = XLSX.utils.sheet_to_json<unknown[]>(gridSheet, { header: 1 });
    const column = (grid[2] ?? []).indexOf('۱۸');
    expect(grid.slice(3).map((line) => line[column])).toEqual([worker?.[worked], 'مرخصی']);
    const detail = sheet(detailSheetName);
    expect(detail.filter((line) => line['نام'] === 'مرخصی‌رفته')).toHaveLength(2);
  });

  it('writes the same figures into the CSV', async () => {
    const text = new TextDecoder().decode(await exported(true));
    const [summary = ''] = text.replace('\ufeff', '').split('\r\n\r\n');
    const [header = [], ...lines] = summary
      .split('\r\n')
      .map((line) => line.slice(1, -1).split('","'));
    const column = (name: string) => lines.map((line) => line[header.indexOf(name)]);
    expect(column('نام')).toEqual(['کارگر', 'مرخصی‌رفته']);
    expect(column('روزهای حضور')).toEqual(['1', '0']);
    expect(column('روزهای مرخصی')).toEqual(['0', '1']);
    expect(column('تعطیل‌کاری (دقیقه)')).toEqual(['0', '0']);
    expect(column('مرخصی ساعتی (دقیقه)')).toEqual(['0', '0']);
    expect(column(worked)[1]).toBe('0:00');
  });
});
