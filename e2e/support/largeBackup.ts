// The content of a large backup, every record one the screens could have made, for the
// restores of large files in the end-to-end tests and the benchmarks. Dates are local
// midnights of the process's time zone, which the browser it launches shares.

export interface LargeBackupSize {
  employees: number;
  logs: number;
  dayoffs?: number;
  hourlyLeaves?: number;
  holidayChanges?: number;
  shifts?: number;
  shiftAssignments?: number;
}

const firstDay = new Date(2023, 0, 1).getTime();
const localMidnight = (days: number) => {
  const day = new Date(firstDay);
  day.setDate(day.getDate() + days);
  return day.getTime();
};
const dateKey = (days: number) => {
  const day = new Date(localMidnight(days));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(day.getFullYear())}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
};

/** Five descriptors of 1024 numbers, 32-bit floats as the engine gives them. */
function descriptors(seed: number): number[][] {
  return Array.from({ length: 5 }, (_, k) =>
    Array.from({ length: 1024 }, (_, i) => Math.fround(Math.sin(seed * 7919 + k * 1031 + i) / 8)),
  );
}

const definition = {
  from: '2000-01-01',
  shiftStart: '08:00',
  shiftEnd: '16:00',
  workDays: [6, 0, 1, 2, 3],
  graceMinutes: 10,
};

/** A payload of the given size around the settings row (which carries the admin PIN). */
export function largeBackup(size: LargeBackupSize, settings: object, exportedAt: number) {
  const people = size.employees;
  const person = (i: number) => (i % people) + 1;
  const shifts = Math.max(1, size.shifts ?? 0);
  return {
    employees: Array.from({ length: people }, (_, i) => ({
      id: i + 1,
      name: `کارمند شماره‌ی ${String(i + 1)}`,
      code: String(1000 + i),
      embeddings: descriptors(i),
      active: i % 10 !== 9,
      createdAt: firstDay,
    })),
    logs: Array.from({ length: size.logs }, (_, i) => ({
      id: i + 1,
      employeeId: person(i),
      // Seven minutes apart from 2023 on: a million punches reach 2036.
      ts: firstDay + 8 * 3_600_000 + i * 420_000,
      type: i % 2 === 0 ? 'in' : 'out',
      // Scores at the full length of the engine's numbers.
      similarity: 0.6 + Math.abs(Math.sin(i)) / 3,
      liveScore: 0.5 + Math.abs(Math.cos(i)) / 2,
      edited: i % 50 === 0,
    })),
    settings,
    dayoffs: Array.from({ length: size.dayoffs ?? 0 }, (_, i) => ({
      id: i + 1,
      employeeId: person(i),
      day: localMidnight(Math.floor(i / people)),
      kind: (['leave', 'mission', 'sick'] as const)[i % 3],
    })),
    hourlyLeaves: Array.from({ length: size.hourlyLeaves ?? 0 }, (_, i) => {
      const from = localMidnight(Math.floor(i / people)) + 10 * 3_600_000;
      return { id: i + 1, employeeId: person(i), from, to: from + 3_600_000 };
    }),
    holidayChanges: Array.from({ length: size.holidayChanges ?? 0 }, (_, i) => ({
      id: i + 1,
      day: localMidnight(i),
      change: i % 2 === 0 ? 'add' : 'remove',
      title: i % 2 === 0 ? 'تعطیلی کارگاه' : '',
    })),
    shifts: Array.from({ length: shifts }, (_, i) => ({
      id: i + 1,
      name: i === 0 ? 'شیفت اصلی' : `شیفت ${String(i + 1)}`,
      definitions: [definition],
    })),
    shiftAssignments: Array.from({ length: size.shiftAssignments ?? 0 }, (_, i) => ({
      id: i + 1,
      employeeId: person(i),
      shiftId: (i % shifts) + 1,
      from: dateKey(Math.floor(i / people)),
    })),
    exportedAt,
  };
}
