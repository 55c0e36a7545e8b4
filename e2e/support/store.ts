import type { Page } from '@playwright/test';
import { defaultSettings } from '../../src/record/records';
import { pageScript } from './pageScript';
import type { OutsideStore, Seed, StoreDump } from './storeInPage';

export type {
  StoreDump,
  StoredDayOff,
  StoredEmployee,
  StoredHoliday,
  StoredLeave,
  StoredLog,
} from './storeInPage';

// The program's record seen from outside: PouchDB's own build in the page, beside the program,
// nothing of the program's code. Open the app once first so that the record exists; the
// program's watchers do not see these writes, so reload after seeding.

/** `storeInPage.ts` with PouchDB, as one script for the page. */
const inPageScript = () => pageScript('e2e/support/storeInPage.ts');

/**
 * Calls the page's outside store, loading it into the page if it is not there yet (a reload
 * clears it). Evaluated rather than added as a script tag: the program's Content-Security-Policy
 * admits no inline script, and what the test evaluates is not subject to it.
 */
async function outside<K extends keyof OutsideStore>(
  page: Page,
  method: K,
  ...args: Parameters<OutsideStore[K]>
): Promise<Awaited<ReturnType<OutsideStore[K]>>> {
  if (!(await page.evaluate(() => 'velmorOutside' in window))) {
    await page.evaluate(await inPageScript());
  }
  return page.evaluate(
    ({ method, args }) => {
      const store = (
        window as unknown as { velmorOutside: Record<string, (...args: unknown[]) => unknown> }
      ).velmorOutside;
      return store[method]?.(...args) as unknown;
    },
    { method, args: args as unknown[] },
  ) as Promise<Awaited<ReturnType<OutsideStore[K]>>>;
}

/**
 * Waits until the program has made its record: the kiosk opens it from its live part, after the
 * first paint, and opening it from here first would make an empty one. (Polled by hand, not with
 * the test runner's `expect.poll`: the benchmarks use these helpers outside it.)
 */
async function programStore(page: Page): Promise<void> {
  const until = Date.now() + 60_000;
  while (!(await outside(page, 'ready'))) {
    if (Date.now() > until) throw new Error('the program made no record within 60 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The settings row as in force: a field no device changed is not stored and holds its default.
 * The shift's fields are the default shift's, not settings.
 */
const notSettings = new Set(['id', 'shiftStart', 'shiftEnd', 'workDays', 'graceMinutes']);
const settingDefaults = Object.fromEntries(
  Object.entries(defaultSettings).filter(([field]) => !notSettings.has(field)),
);

export async function readStore(page: Page): Promise<StoreDump> {
  await programStore(page);
  return outside(page, 'read', settingDefaults);
}

/**
 * Adds records as a manager of this device would (employees with their descriptors, code and
 * the default shift; punches to this door's documents) and writes settings fields; the shift's
 * fields go to the default shift, from the beginning. Answers the new employees' ids.
 */
export async function seedStore(page: Page, seed: Seed): Promise<string[]> {
  await programStore(page);
  return outside(page, 'seed', seed);
}

/** Deletes records by id; a punch is deleted as the manager does, by an edit of it. */
export async function deleteRecords(
  page: Page,
  table: keyof StoreDump,
  ids: string[],
): Promise<void> {
  await programStore(page);
  await outside(page, 'remove', table, ids);
}

/**
 * Replaces every kind of record the dump holds with the given records, ids included, in one
 * write; the shifts and the device's own documents stay.
 */
export async function writeStore(page: Page, dump: StoreDump): Promise<void> {
  await programStore(page);
  await outside(page, 'write', dump);
}
