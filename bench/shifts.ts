// The month report and today's overview for 1000 employees under one shift for everyone, and
// under shifts per employee with history (a day and a night shift, each changed once this
// month, and a third of the staff moved between them mid-month): what resolving each person's
// shift of each date costs.
import {
  monthRange,
  monthReport,
  staffShifts,
  todayOverview,
  type ShiftBook,
} from '../src/attendance';
import { dateFromJalali } from '../src/calendar';
import {
  defaultSettings,
  sinceAlways,
  type AttendanceLog,
  type Employee,
  type ShiftAssignment,
} from '../src/store/records';

const month = { jy: 1404, jm: 2 };
const range = monthRange(month.jy, month.jm);
const now = dateFromJalali({ ...month, jd: range.days }) + 20 * 3_600_000;
const day = {
  shiftStart: '08:00',
  shiftEnd: '16:00',
  workDays: [6, 0, 1, 2, 3, 4],
  graceMinutes: 10,
};
const night = { ...day, shiftStart: '22:00', shiftEnd: '06:00' };
const book: ShiftBook = {
  shifts: [
    {
      id: 'shift:default',
      name: 'روز',
      definitions: [
        { from: sinceAlways, ...day },
        { from: '2025-05-01', ...day, shiftStart: '09:00' },
      ],
    },
    {
      id: 'shift:night',
      name: 'شب',
      definitions: [
        { from: sinceAlways, ...night },
        { from: '2025-05-05', ...night, graceMinutes: 5 },
      ],
    },
  ],
  assignments: [],
};

const employees: Employee[] = [];
const punches: AttendanceLog[] = [];
const assignments: ShiftAssignment[] = [];
let id = 1;
for (let e = 1; e <= 1000; e++) {
  employees.push({
    id: `employee:${e}`,
    name: `کارمند ${e}`,
    code: String(e),
    embeddings: [],
    active: true,
    createdAt: range.start - 864e5,
  });
  assignments.push({
    id: `assignment:${id++}`,
    employeeId: `employee:${e}`,
    shiftId: e % 2 === 0 ? 'shift:night' : 'shift:default',
    from: sinceAlways,
  });
  if (e % 3 === 0)
    assignments.push({
      id: `assignment:${id++}`,
      employeeId: `employee:${e}`,
      shiftId: e % 2 === 0 ? 'shift:default' : 'shift:night',
      from: '2025-05-08',
    });
  for (let d = 1; d <= range.days; d++) {
    const start = dateFromJalali({ ...month, jd: d }) + 8 * 3_600_000;
    for (const [offset, type] of [
      [0, 'in'],
      [8 * 3_600_000, 'out'],
    ] as const) {
      punches.push({
        id: `punch:${id++}`,
        employeeId: `employee:${e}`,
        ts: start + offset,
        type,
        similarity: 0.8,
        liveScore: 0.9,
        edited: false,
      });
    }
  }
}
const perEmployee: ShiftBook = { ...book, assignments };

function measure(run: () => unknown): number {
  for (let i = 0; i < 3; i++) run();
  const times: number[] = [];
  const budget = performance.now() + 1500;
  while (times.length < 5 || (performance.now() < budget && times.length < 100)) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? NaN;
}

const one = measure(() =>
  monthReport(employees, punches, defaultSettings, month.jy, month.jm, now),
);
// The screen resolves the book once per answer of the store: the resolution is inside the run.
const each = measure(() =>
  monthReport(
    employees,
    punches,
    staffShifts(perEmployee, defaultSettings),
    month.jy,
    month.jm,
    now,
  ),
);
const todayOne = measure(() => todayOverview(employees, punches, defaultSettings, now));
const todayEach = measure(() =>
  todayOverview(employees, punches, staffShifts(perEmployee, defaultSettings), now),
);
console.log(`${punches.length} punches, ${assignments.length} assignments`);
console.log(`BENCH shifts.month.one ${one.toFixed(2)} ms`);
console.log(`BENCH shifts.month.perEmployee ${each.toFixed(2)} ms`);
console.log(`BENCH shifts.month.ratio ${(each / one).toFixed(2)}`);
console.log(`BENCH shifts.today.one ${todayOne.toFixed(2)} ms`);
console.log(`BENCH shifts.today.perEmployee ${todayEach.toFixed(2)} ms`);
console.log(`BENCH shifts.today.ratio ${(todayEach / todayOne).toFixed(2)}`);
