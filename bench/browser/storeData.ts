// The attendance record the store benchmark writes into every model alike: staff punching in
// and out at two doors on every working day, with a few absent, from `first` to `now`.
import { monthRange, type YearMonth } from '../../src/attendance';
import { dateFromJalali, localWeekday, nextDayStart, startOfDay } from '../../src/calendar';
import { defaultSettings, type AttendanceLog } from '../../src/store/records';

/** The doors the punches were seen at; the first is the kiosk that punches in the benchmark. */
export const devices = ['door-7f3a', 'door-c21e'] as const;
export type DeviceId = (typeof devices)[number];

/**
 * A punch as the record holds it (its employee by id), the employee's number (the earlier
 * release's integer id) and the door that saw it (its n-th punch there).
 */
export interface SeenPunch extends AttendanceLog {
  person: number;
  device: DeviceId;
  n: number;
}

export interface BenchRecord {
  staff: number;
  /** `employee:<id>` of each employee number, 1 to `staff`. */
  employeeKeys: Map<number, string>;
  punches: SeenPunch[];
  now: number;
  month: YearMonth;
}

/** The measured month; the record ends on its last day at 20:00. */
export const measuredMonth: YearMonth = { jy: 1404, jm: 2 };

/** A seeded generator, so every run and every model holds the same record. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const hour = 3_600_000;

/** `staff` employees punching from `daysBefore` days before the measured month to its end. */
export function benchRecord(staff: number, daysBefore: number): BenchRecord {
  const random = seeded(20250521 + staff);
  const { start, days } = monthRange(measuredMonth.jy, measuredMonth.jm);
  const now = dateFromJalali({ ...measuredMonth, jd: days }) + 20 * hour;
  let first = start;
  for (let i = 0; i < daysBefore; i++) first = startOfDay(first - 1);
  const hex = (n: number) =>
    Math.floor(random() * 16 ** n)
      .toString(16)
      .padStart(n, '0');
  const employeeKeys = new Map<number, string>();
  for (let id = 1; id <= staff; id++)
    employeeKeys.set(id, `employee:${hex(8)}-${hex(4)}-${hex(4)}-${hex(4)}-${hex(8)}${hex(4)}`);
  const punches: SeenPunch[] = [];
  const counts = new Map<DeviceId, number>(devices.map((d) => [d, 0]));
  const add = (employeeId: number, ts: number, type: 'in' | 'out') => {
    const device = random() < 0.7 ? devices[0] : devices[1];
    const n = (counts.get(device) ?? 0) + 1;
    counts.set(device, n);
    punches.push({
      id: `seen:${punches.length + 1}`,
      employeeId: employeeKeys.get(employeeId) ?? '',
      person: employeeId,
      ts,
      type,
      similarity: Math.round(600 + random() * 350) / 1000,
      liveScore: Math.round(500 + random() * 450) / 1000,
      edited: false,
      device,
      n,
    });
  };
  for (let day = first; day <= now; day = nextDayStart(day)) {
    if (!defaultSettings.workDays.includes(localWeekday(day))) continue;
    // The day's punches in time order, as doors record them.
    const today: [number, number, 'in' | 'out'][] = [];
    for (let id = 1; id <= staff; id++) {
      if (random() < 0.06) continue;
      const entry = day + (7.5 + random()) * hour;
      today.push([id, entry, 'in']);
      if (random() < 0.95) today.push([id, day + (15.75 + random()) * hour, 'out']);
    }
    today.sort((a, b) => a[1] - b[1]);
    for (const [id, ts, type] of today) if (ts <= now) add(id, Math.round(ts), type);
  }
  return { staff, employeeKeys, punches, now, month: measuredMonth };
}
