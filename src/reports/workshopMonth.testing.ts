// A finished month of a workshop of twelve, for what only a whole month shows: how the workbook
// prints and what a spreadsheet program reads back from it. Build it once the test's time zone is
// in force.
import { monthReport, type MonthRow } from '../attendance';
import { employee, mark, punchesOn } from '../attendance/records.testing';
import { dateFromJalali, jalaliMonthLength, localWeekday, padTwo } from '../calendar';
import { defaultSettings, type AttendanceLog, type Employee } from '../store/records';

export const workshopMonth = { jy: 1404, jm: 2 } as const;

const names = [
  'سارا احمدی',
  'رضا کریمی',
  'محمدحسین عبدالله‌زاده',
  'مریم رضایی',
  'نیما صادقی',
  'زهرا موسوی',
  'علی‌اکبر شریعتمداری',
  'فاطمه حسینی',
  'امیر جعفری',
  'لیلا قاسمی',
  'حسن نوری',
  'پریسا کاظمی',
];

export interface WorkshopMonth {
  rows: MonthRow[];
  employees: Employee[];
  punches: AttendanceLog[];
}

export function buildWorkshopMonth(): WorkshopMonth {
  const { jy, jm } = workshopMonth;
  const days = jalaliMonthLength(jy, jm);
  const first = dateFromJalali({ jy, jm, jd: 1 });
  const employees = names.map((name, i) => ({
    ...employee(i + 1, first - 40 * 86_400_000),
    name,
    code: String(101 + i),
  }));
  const punches: AttendanceLog[] = [];
  for (let jd = 1; jd <= days; jd++) {
    const midnight = dateFromJalali({ jy, jm, jd });
    if (!defaultSettings.workDays.includes(localWeekday(midnight))) continue;
    for (const person of employees) {
      // A fixed spread of arrivals and departures; now and then a day away.
      const spread = (Number(person.id.split(':')[1]) * 7 + jd * 13) % 41;
      if (spread === 40) continue;
      const entry = `${padTwo(7 + Math.floor((50 + spread) / 60))}:${padTwo((50 + spread) % 60)}`;
      const exit = `${padTwo(16 + Math.floor(spread / 30))}:${padTwo((spread * 3) % 60)}`;
      punches.push(...punchesOn(midnight, person.id, `in ${entry}`, `out ${exit}`));
    }
  }
  const day = (jd: number) => dateFromJalali({ jy, jm, jd });
  const marks = [mark(0, day(7), 'holiday'), mark(2, day(12), 'leave'), mark(5, day(20), 'sick')];
  const now = day(days) + 22 * 3_600_000;
  const rows = monthReport(employees, punches, defaultSettings, jy, jm, now, marks);
  return { rows, employees, punches };
}
