// The month report and today's overview for workplaces of 50 and 1000 employees, each with two
// full months of punches (about four a day), and against a version that scans every punch and
// every mark for each employee and day. Then the same over what the reports screen reads (today
// and the month on screen), and that read itself against reading every punch, on the store's PouchDB in memory.
import '../src/test/pouchMemory';
import {
  dayOffKind,
  emptyMonthRow,
  everyoneId,
  monthRange,
  monthReport,
  reportRanges,
  summarizeDay,
  todayOverview,
  type MonthRow,
} from '../src/attendance';
import { dateFromJalali, localWeekday, nextDayStart, startOfDay } from '../src/calendar';
import { logsInRanges } from '../src/store/attendanceReads';
import { allLogs, replaceAll } from '../src/store/operations';
import {
  defaultSettings,
  type AttendanceLog,
  type DayOff,
  type DayOffKind,
  type Employee,
  type Settings,
} from '../src/store/records';

const settings: Settings = defaultSettings;
// The measured month and the one before it, so the report has to pick its month out.
const measured = { jy: 1404, jm: 2 };

// A seeded generator, so every run measures the same store.
let seed = 20250521;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
}

/** Staff with punches from `first` (by default the month before) to the measured month's end. */
function buildStore(
  employeeCount: number,
  first = dateFromJalali({ jy: measured.jy, jm: measured.jm - 1, jd: 1 }),
) {
  const lastDay = monthRange(measured.jy, measured.jm).days;
  const now = dateFromJalali({ ...measured, jd: lastDay }) + 20 * 3_600_000;
  const employees: Employee[] = [];
  for (let id = 1; id <= employeeCount; id++) {
    employees.push({
      id: `employee:${id}`,
      name: `کارمند ${id}`,
      code: String(id),
      embeddings: [],
      active: id % 10 !== 0,
      createdAt: first + Math.floor(random() * 40) * 86_400_000,
    });
  }
  const punches: AttendanceLog[] = [];
  const marks: DayOff[] = [];
  let logId = 1;
  let markId = 1;
  const kinds: DayOffKind[] = ['leave', 'mission', 'sick'];
  for (let dayStart = first; dayStart <= now; dayStart = nextDayStart(dayStart)) {
    if (!settings.workDays.includes(localWeekday(dayStart))) continue;
    if (random() < 0.03)
      marks.push({
        id: `mark:${markId++}`,
        employeeId: everyoneId,
        day: dayStart,
        kind: 'holiday',
      });
    for (const e of employees) {
      const roll = random();
      if (roll < 0.04) {
        const kind = kinds[Math.floor(random() * kinds.length)] ?? 'leave';
        marks.push({ id: `mark:${markId++}`, employeeId: e.id, day: dayStart, kind });
        continue;
      }
      if (roll < 0.07) continue;
      const entry = dayStart + (7.5 + random()) * 3_600_000;
      const stamps: [number, 'in' | 'out'][] = [[entry, 'in']];
      if (random() < 0.9) {
        stamps.push([entry + 4 * 3_600_000, 'out'], [entry + 4.8 * 3_600_000, 'in']);
      }
      if (random() < 0.95) stamps.push([dayStart + (15.8 + random()) * 3_600_000, 'out']);
      for (const [ts, type] of stamps) {
        if (ts > now) continue;
        const similarity = 0.7;
        punches.push({
          id: `punch:${logId++}`,
          employeeId: e.id,
          ts,
          type,
          similarity,
          liveScore: 0.8,
          edited: false,
        });
      }
    }
  }
  // The store gives punches in key order, not grouped by employee.
  return { employees, punches, marks, now };
}

/** Every employee and every day looks through all punches and all marks. */
function naiveMonthReport(
  employees: readonly Employee[],
  punches: readonly AttendanceLog[],
  jy: number,
  jm: number,
  now: number,
  marks: readonly DayOff[],
): MonthRow[] {
  const range = monthRange(jy, jm);
  const today = startOfDay(now);
  return employees.map((employee) => {
    const row = emptyMonthRow(employee);
    const created = startOfDay(employee.createdAt);
    for (let d = 1; d <= range.days; d++) {
      const start = dateFromJalali({ jy, jm, jd: d });
      const end = nextDayStart(start);
      const own = punches.filter(
        (p) => p.employeeId === employee.id && p.ts >= start && p.ts < end,
      );
      const kind = dayOffKind(marks, employee.id, start);
      const workday = settings.workDays.includes(localWeekday(start));
      const sum = summarizeDay(own, settings, { dayStart: start, off: !workday || !!kind });
      row.days[d] = sum;
      if (kind) row.daysOff[d] = kind;
      if (start > today) continue;
      row.elapsedDays++;
      const countMark = () => {
        if (start < created) return;
        if (kind === 'leave') row.leaveDays++;
        else if (kind === 'mission') row.missionDays++;
        else if (kind === 'sick') row.sickDays++;
        else row.holidayDays++;
      };
      if (sum.present) {
        row.presentDays++;
        row.workedMin += sum.workedMin;
        row.overtimeMin += sum.overtimeMin;
        row.offDayWorkMin += sum.offDayWorkMin;
        if (sum.lateMin > 0) {
          row.lateCount++;
          row.lateMin += sum.lateMin;
        }
        if (sum.incomplete) row.incompleteDays++;
        if (kind && kind !== 'holiday') countMark();
      } else if (kind) {
        countMark();
      } else if (start >= created && workday) {
        row.absentDays++;
        row.absentOn.push(d);
      }
    }
    return row;
  });
}

/** Milliseconds per call: the median of repeated timings after a warm-up. */
function measure(run: () => unknown): number {
  for (let i = 0; i < 3; i++) run();
  const times: number[] = [];
  const budget = performance.now() + 1500;
  while (times.length < 5 || (performance.now() < budget && times.length < 200)) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? NaN;
}

/** The same for an asynchronous call, with fewer rounds. */
async function measureAsync(run: () => Promise<unknown>): Promise<number> {
  await run();
  const times: number[] = [];
  const budget = performance.now() + 3000;
  while (times.length < 3 || (performance.now() < budget && times.length < 30)) {
    const t0 = performance.now();
    await run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? NaN;
}

const small = buildStore(50);
const large = buildStore(1000);
const { jy, jm } = measured;
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
for (const [name, store] of [
  ['small', small],
  ['large', large],
] as const) {
  const perDay = store.punches.length / workedEmployeeDays(store);
  console.log(
    `${name} store: ${store.employees.length} employees, ${store.punches.length} punches ` +
      `(${perDay.toFixed(1)} per worked day), ${store.marks.length} marks; zone ${zone}`,
  );
}

const same =
  JSON.stringify(
    monthReport(small.employees, small.punches, settings, jy, jm, small.now, small.marks),
  ) ===
  JSON.stringify(naiveMonthReport(small.employees, small.punches, jy, jm, small.now, small.marks));
console.log(`month report agrees with the naive version: ${same ? 'yes' : 'NO'}`);

const report = (s: typeof small) => () =>
  monthReport(s.employees, s.punches, settings, jy, jm, s.now, s.marks);
const month50 = measure(report(small));
const month1000 = measure(report(large));
const today1000 = measure(() =>
  todayOverview(large.employees, large.punches, settings, large.now, large.marks),
);
const naiveMonth50 = measure(() =>
  naiveMonthReport(small.employees, small.punches, jy, jm, small.now, small.marks),
);

console.log(
  `naive month report, 50 employees: ${naiveMonth50.toFixed(2)} ms per call, ` +
    `${(naiveMonth50 / month50).toFixed(1)} times the report`,
);
console.log(`BENCH month.report.50 ${month50.toFixed(2)} ms`);
console.log(`BENCH month.report.1000 ${month1000.toFixed(2)} ms`);
console.log(`BENCH today.overview.1000 ${today1000.toFixed(2)} ms`);
console.log(`BENCH month.scaling ${(month1000 / month50).toFixed(1)}`);

// What the reports screen hands the report: only the punches of today and the month on screen.
const ranges = reportRanges(measured, large.now);
const inRanges = large.punches.filter((p) => ranges.some((r) => p.ts >= r.from && p.ts < r.to));
const rangedSame =
  JSON.stringify(
    monthReport(large.employees, inRanges, settings, jy, jm, large.now, large.marks),
  ) === JSON.stringify(report(large)());
console.log(
  `the screen reads ${inRanges.length} of ${large.punches.length} punches; ` +
    `its month report agrees with the whole store's: ${rangedSame ? 'yes' : 'NO'}`,
);
const monthRanged1000 = measure(() =>
  monthReport(large.employees, inRanges, settings, jy, jm, large.now, large.marks),
);
const todayRanged1000 = measure(() =>
  todayOverview(large.employees, inRanges, settings, large.now, large.marks),
);
console.log(`BENCH month.report.1000.ranged ${monthRanged1000.toFixed(2)} ms`);
console.log(`BENCH today.overview.1000.ranged ${todayRanged1000.toFixed(2)} ms`);
console.log(`BENCH month.ranged.ratio ${(month1000 / monthRanged1000).toFixed(1)}`);

// The read itself, in the store's PouchDB on the memory adapter (not a browser's IndexedDB, so
// only the ratio carries over): the
// whole record against the screen's spans, for 50 staff with a year of punches.
const history = buildStore(50, dateFromJalali({ jy: measured.jy - 1, jm: measured.jm, jd: 1 }));
await replaceAll({
  employees: history.employees,
  logs: history.punches,
  settings: {},
  dayoffs: [],
});
const screenRanges = reportRanges(measured, history.now);
const readAll = await measureAsync(() => allLogs());
const readRanged = await measureAsync(() => logsInRanges(screenRanges));
const screenCount = (await logsInRanges(screenRanges)).length;
console.log(
  `a year of 50 employees: ${history.punches.length} punches, ${screenCount} today and in the month`,
);
console.log(`BENCH store.read.all.50 ${readAll.toFixed(0)} ms`);
console.log(`BENCH store.read.ranged.50 ${readRanged.toFixed(0)} ms`);
console.log(`BENCH store.read.ratio ${(readAll / readRanged).toFixed(1)}`);
if (!same || !rangedSame) process.exitCode = 1;

/** Days on which an employee came in at least once, to show how many punches a day holds. */
function workedEmployeeDays(store: typeof small): number {
  const days = new Set<string>();
  for (const p of store.punches) days.add(`${p.employeeId}:${startOfDay(p.ts)}`);
  return days.size;
}
