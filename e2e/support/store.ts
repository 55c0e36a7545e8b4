import type { Page } from '@playwright/test';

// The program's store seen from outside: raw IndexedDB in the page, nothing of the app's code.
// Open the app once first so that the database exists at its current version.

/**
 * Waits until the program has made its database: the kiosk opens it from its live part, which
 * comes after the first paint, and opening it from here first would make an empty one. (Polled
 * from here: `waitForFunction` takes the promise of an async check for a truthy answer. By hand,
 * not with the test runner's `expect.poll`: the benchmarks use these helpers outside it.)
 */
async function programStore(page: Page): Promise<void> {
  const made = () =>
    page.evaluate(async () =>
      (await indexedDB.databases()).some((db) => db.name === 'velmor' && (db.version ?? 0) > 0),
    );
  const until = Date.now() + 60_000;
  while (!(await made())) {
    if (Date.now() > until) throw new Error('the program made no database within 60 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface StoredLog {
  id: number;
  employeeId: number;
  ts: number;
  type: 'in' | 'out';
  similarity: number;
  liveScore: number;
  edited: boolean;
}

export interface StoredDayOff {
  id: number;
  employeeId: number;
  day: number;
  kind: string;
}

export interface StoreDump {
  employees: { id: number; name: string; embeddings: number[][]; active: boolean }[];
  logs: StoredLog[];
  settings: Record<string, unknown>[];
  dayoffs: StoredDayOff[];
}

export async function readStore(page: Page): Promise<StoreDump> {
  await programStore(page);
  return page.evaluate(
    () =>
      new Promise<StoreDump>((resolve, reject) => {
        const open = indexedDB.open('velmor');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const names = ['employees', 'logs', 'settings', 'dayoffs'] as const;
          const tx = db.transaction([...names], 'readonly');
          const out: Record<string, unknown[]> = {};
          for (const name of names) {
            const request = tx.objectStore(name).getAll();
            request.onsuccess = () => (out[name] = request.result);
          }
          tx.oncomplete = () => {
            db.close();
            resolve(out as unknown as StoreDump);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/**
 * Adds records (without ids) and writes settings fields over the stored or default row; the
 * shift's fields go to the default shift, from the beginning.
 */
export async function seedStore(
  page: Page,
  seed: {
    employees?: Record<string, unknown>[];
    logs?: Record<string, unknown>[];
    dayoffs?: Record<string, unknown>[];
    hourlyLeaves?: Record<string, unknown>[];
    settings?: Record<string, unknown>;
  },
): Promise<number[]> {
  await programStore(page);
  return page.evaluate(
    (seed) =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open('velmor');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const names = ['employees', 'logs', 'settings', 'dayoffs', 'shifts'];
          if (seed.hourlyLeaves) names.push('hourlyLeaves');
          const tx = db.transaction(names, 'readwrite');
          const ids: number[] = [];
          for (const employee of seed.employees ?? []) {
            tx.objectStore('employees').add(employee).onsuccess = (event) =>
              ids.push((event.target as IDBRequest<number>).result);
          }
          for (const log of seed.logs ?? []) tx.objectStore('logs').add(log);
          for (const mark of seed.dayoffs ?? []) tx.objectStore('dayoffs').add(mark);
          for (const leave of seed.hourlyLeaves ?? []) tx.objectStore('hourlyLeaves').add(leave);
          if (seed.settings) {
            const settings = tx.objectStore('settings');
            const current = settings.get(1);
            current.onsuccess = () =>
              settings.put({ ...(current.result ?? {}), ...seed.settings, id: 1 });
            // A seeded workplace has always worked the shift the seed gives: the default
            // shift takes its fields from the beginning.
            const shiftKeys = ['shiftStart', 'shiftEnd', 'workDays', 'graceMinutes'];
            const terms = Object.fromEntries(
              Object.entries(seed.settings).filter(([key]) => shiftKeys.includes(key)),
            );
            if (Object.keys(terms).length > 0) {
              const shifts = tx.objectStore('shifts');
              const shift = shifts.get(1);
              shift.onsuccess = () => {
                const stored = shift.result as { definitions: Record<string, unknown>[] };
                const [first] = stored.definitions;
                shifts.put({ ...stored, definitions: [{ ...first, ...terms }] });
              };
            }
          }
          tx.oncomplete = () => {
            db.close();
            resolve(ids);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    seed,
  );
}

/** Deletes records by id. */
export async function deleteRecords(
  page: Page,
  store: keyof StoreDump,
  ids: number[],
): Promise<void> {
  await programStore(page);
  return page.evaluate(
    ({ store, ids }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velmor');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(store, 'readwrite');
          for (const id of ids) tx.objectStore(store).delete(id);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { store, ids },
  );
}

/** Replaces the whole content with the given records, ids included, in one transaction. */
export async function writeStore(page: Page, dump: StoreDump): Promise<void> {
  await programStore(page);
  return page.evaluate(
    (dump) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velmor');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const names = ['employees', 'logs', 'settings', 'dayoffs'] as const;
          const tx = db.transaction([...names], 'readwrite');
          for (const name of names) {
            const store = tx.objectStore(name);
            store.clear();
            for (const record of dump[name]) store.add(record);
          }
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    dump,
  );
}
