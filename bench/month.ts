// The month report and today's overview over a year of punches of 50 employees, against a
// version that scans every punch and every mark for each employee and day.
import {
  dayOffKind,
  emptyMonthRow,
  monthRange,
  monthReport,
  summarizeDay,
  todayOverview,
  type MonthRow,
} from '../src/attendance';
import { dateFromJalali, localWeekday, nextDayStart, startOfDay } from '../src/calendar';
import {
  defaultSettings,
  type AttendanceLog,
  type DayOff,
  type DayOffKind,
  type Employee,
  type Settings,
} from '../src/store/records';

const employeeCount = 50;
const settings: Settings = defaultSettings;

// A seeded generator, so every run measures the same store.
let seed = 20250521;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
}

function buildStore() {
  const first = dateFromJalali({ jy: 1403, jm: 3, jd: 1 });
  const now = dateFromJalali({ jy: 1404, jm: 2, jd: 28 }) + 11 * 3_600_000;
  const employees: Employee[] = [];
  for (let id = 1; id <= employeeCount; id++) {
    employees.push({
      id,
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
      marks.push({ id: markId++, employeeId: 0, day: dayStart, kind: 'holiday' });
    for (const e of employees) {
      const roll = random();
      if (roll < 0.04) {
        const kind = kinds[Math.floor(random() * kinds.length)] ?? 'leave';
        marks.push({ id: markId++, employeeId: e.id, day: dayStart, kind });
        continue;
      }
      if (roll < 0.07) continue;
      const entry = dayStart + (7.5 + random()) * 3_600_000;
      const stamps: [number, 'in' | 'out'][] = [[entry, 'in']];
      if (random() < 0.3) {
        stamps.push([entry + 4 * 3_600_000, 'out'], [entry + 4.8 * 3_600_000, 'in']);
      }
      if (random() < 0.95) stamps.push([dayStart + (15.8 + random()) * 3_600_000, 'out']);
      for (const [ts, type] of stamps) {
        if (ts > now) continue;
        const similarity = 0.7;
        punches.push({
          id: logId++,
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
      const sum = summarizeDay(own, settings);
      const kind = dayOffKind(marks, employee.id, start);
      row.days[d] = sum;
      if (kind) row.daysOff[d] = kind;
      if (sum.present) {
        row.presentDays++;
        row.workedMin += sum.workedMin;
        row.overtimeMin += sum.overtimeMin;
        if (sum.lateMin > 0) {
          row.lateCount++;
          row.lateMin += sum.lateMin;
        }
        if (sum.incomplete) row.incompleteDays++;
      } else if (kind) {
        if (start >= created) {
          if (kind === 'leave') row.leaveDays++;
          else if (kind === 'mission') row.missionDays++;
          else if (kind === 'sick') row.sickDays++;
          else row.holidayDays++;
        }
      } else if (
        start <= today &&
        start >= created &&
        settings.workDays.includes(localWeekday(start))
      ) {
        row.absentDays++;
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

const { employees, punches, marks, now } = buildStore();
const { jy, jm } = { jy: 1404, jm: 2 };
console.log(
  `store: ${employees.length} employees, ${punches.length} punches, ${marks.length} marks; ` +
    `zone ${Intl.DateTimeFormat().resolvedOptions().timeZone}`,
);

const same =
  JSON.stringify(monthReport(employees, punches, settings, jy, jm, now, marks)) ===
  JSON.stringify(naiveMonthReport(employees, punches, jy, jm, now, marks));
console.log(`month report agrees with the naive version: ${same ? 'yes' : 'NO'}`);

const month = measure(() => monthReport(employees, punches, settings, jy, jm, now, marks));
const naiveMonth = measure(() => naiveMonthReport(employees, punches, jy, jm, now, marks));
const today = measure(() => todayOverview(employees, punches, settings, now, marks));
const naiveToday = measure(() => {
  const dayStart = startOfDay(now);
  const end = nextDayStart(dayStart);
  for (const e of employees) {
    if (!e.active) continue;
    summarizeDay(
      punches.filter((p) => p.employeeId === e.id && p.ts >= dayStart && p.ts < end),
      settings,
    );
    dayOffKind(marks, e.id, dayStart);
  }
});

const fmt = (ms: number) => ms.toFixed(2).padStart(9);
console.log(`monthReport        ${fmt(month)} ms per call`);
console.log(
  `  naive            ${fmt(naiveMonth)} ms per call   ratio ${(naiveMonth / month).toFixed(1)}x`,
);
console.log(`todayOverview      ${fmt(today)} ms per call`);
console.log(
  `  naive            ${fmt(naiveToday)} ms per call   ratio ${(naiveToday / today).toFixed(1)}x`,
);
if (!same) process.exitCode = 1;
