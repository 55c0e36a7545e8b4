import jalaali from 'jalaali-js';
import type { Page } from '@playwright/test';
import { seedStore } from './store';

// A month of a small workshop, seen on Wednesday 24 Ordibehesht 1404 (14 May 2025) at 16:30 in
// Tehran: after the default 16:00 shift end, so forgotten exits are listed. Tehran has kept
// +03:30 all year since 2022, so every clock time below is one fixed moment.

export const timezoneId = 'Asia/Tehran';
export const month = { jy: 1404, jm: 2, name: 'اردیبهشت' } as const;
export const todayJd = 24;

const tehranOffsetMs = 3.5 * 3_600_000;

/** The moment of a day of the month at a Tehran clock time "HH:MM" or "HH:MM:SS". */
export function at(jd: number, clock = '00:00'): number {
  const { gy, gm, gd } = jalaali.toGregorian(month.jy, month.jm, jd);
  const [h = 0, m = 0, s = 0] = clock.split(':').map(Number);
  return Date.UTC(gy, gm - 1, gd, h, m, s) - tehranOffsetMs;
}

export const now = at(todayJd, '16:30');

/** In Persian name order, as every list of the reports shows them. */
export const staff = {
  reza: { name: 'رضا کریمی', code: '102' },
  sara: { name: 'سارا احمدی', code: '101' },
  kamran: { name: 'کامران نوری', code: '105' },
  maryam: { name: 'مریم رضایی', code: '103' },
  nima: { name: 'نیما صادقی', code: '104' },
} as const;
export type Person = keyof typeof staff;

type Punch = [Person, number, string, 'in' | 'out'];

/**
 * Sara: a full day with overtime (3rd), a late day (4th), a doubled entry (10th, the first one
 * with seconds), leave on the 7th and an open late entry today. Reza: 450 minutes on the 4th
 * and an open entry today. Maryam never comes; Nima is on leave today; Kamran has left
 * (inactive) but punched today. The 1st is a holiday for everyone.
 */
const punches: Punch[] = [
  ['sara', 3, '08:00', 'in'],
  ['sara', 3, '16:30', 'out'],
  ['sara', 4, '08:30', 'in'],
  ['sara', 4, '16:00', 'out'],
  ['sara', 10, '08:00:42', 'in'],
  ['sara', 10, '12:00', 'in'],
  ['sara', 10, '16:00', 'out'],
  ['sara', todayJd, '08:40', 'in'],
  ['reza', 4, '08:00', 'in'],
  ['reza', 4, '15:30', 'out'],
  ['reza', todayJd, '07:55', 'in'],
  ['kamran', todayJd, '09:00', 'in'],
];

/**
 * Writes the month into the program's database (open the app once first, so that it exists),
 * then reloads so every watch sees it. Returns each person's record id.
 */
export async function seedStaffMonth(
  page: Page,
  settings: Record<string, unknown> = {},
): Promise<Record<Person, string>> {
  const people = Object.keys(staff) as Person[];
  const createdAt = at(1) - 20 * 86_400_000;
  const ids = await seedStore(page, {
    employees: people.map((person) => ({
      ...staff[person],
      embeddings: [],
      active: person !== 'kamran',
      createdAt,
    })),
  });
  const id = Object.fromEntries(people.map((person, i) => [person, ids[i]])) as Record<
    Person,
    string
  >;
  await seedStore(page, {
    logs: punches.map(([person, jd, clock, type]) => ({
      employeeId: id[person],
      ts: at(jd, clock),
      type,
      similarity: 0.82,
      liveScore: 0.9,
      edited: false,
    })),
    dayoffs: [
      { employeeId: 0, day: at(1), kind: 'holiday' },
      { employeeId: id.sara, day: at(7), kind: 'leave' },
      { employeeId: id.nima, day: at(todayJd), kind: 'leave' },
    ],
    settings,
  });
  await page.reload();
  return id;
}
