// Replication through a hub on 127.0.0.1: the npm stand-in started here, or the CouchDB named by
// VELMOR_TEST_HUB (e.g. http://admin:password@127.0.0.1:5984). Devices are PouchDB databases in
// Node on the memory adapter, replicating as the program's store does (`startReplication`), with
// documents of the record's own shapes; a browser's IndexedDB adds its own writing time.
import PouchDB, { type Database } from 'pouchdb-core';
import memory from 'pouchdb-adapter-memory';
import { addDeviceUser, setUpHub } from '../src/hub/hubSetup';
import { startReplication, hubDatabase, type HubAccount } from '../src/store/replication';
import { testHub, withoutWriteRule } from '../src/test/testHub';

PouchDB.plugin(memory);
let opened = 0;
const device = (): Database => new PouchDB(`bench-device-${++opened}`, { adapter: 'memory' });
const write = (db: Database, docs: (Record<string, unknown> & { _id: string })[]) =>
  db.bulkDocs(docs);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function until(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 5));
}
const holds = (db: Database, id: string, punches?: number) => async () => {
  const doc = await db.get(id).catch(() => null);
  return doc !== null && (punches === undefined || (doc.punches as unknown[]).length >= punches);
};

const day = Date.UTC(2026, 0, 1);
const isoDate = (n: number) => new Date(day + n * 86_400_000).toISOString().slice(0, 10);
const punch = (n: number, employee: number, ts: number) => ({
  n,
  ts,
  employee: `employee:e${employee}`,
  type: n % 2 === 1 ? 'in' : 'out',
  similarity: 0.9,
  liveScore: 1,
});

/** An employee's five descriptors as the store seals them: about 37 kB of Base64. */
const sealed = () => ({ iv: 'AAAAAAAAAAAAAAAA', sealed: 'A'.repeat(37_000) });

const { admin, stop } = await testHub();
await setUpHub(admin, 'bench-workplace');
const realHub = Boolean(process.env.VELMOR_TEST_HUB);
if (!realHub) await withoutWriteRule(admin);
const accounts: Record<string, HubAccount> = {};
for (const [user, role] of [
  ['door-a', 'kiosk'],
  ['door-b', 'kiosk'],
  ['manager', 'manager'],
  ['joining', 'manager'],
] as const) {
  const password = `${user}-bench-password`;
  await addDeviceUser(admin, { name: user, password, role });
  accounts[user] = { hub: admin.url, user, password };
}
const account = (user: string): HubAccount => accounts[user] as HubAccount;
const stops: (() => void)[] = [];
const live = (db: Database, user: string) =>
  stops.push(startReplication(db, account(user), () => undefined));

try {
  console.log(
    realHub
      ? 'hub: CouchDB from VELMOR_TEST_HUB, with the write rule'
      : 'hub: npm stand-in, without the write rule (it drops replicated edits while one is set)',
  );

  // 1. A punch at door A, seen on the manager's device.
  const doorA = device();
  const manager = device();
  live(doorA, 'door-a');
  live(manager, 'manager');
  const id = `punches:${isoDate(400)}:door-a`;
  const seen: number[] = [];
  let rev: string | undefined;
  const punches: ReturnType<typeof punch>[] = [];
  for (let n = 1; n <= 20; n++) {
    punches.push(punch(n, n, day + n * 60_000));
    const started = performance.now();
    rev = (await doorA.put({ _id: id, ...(rev ? { _rev: rev } : {}), punches } as never)).rev;
    await until(holds(manager, id, n));
    seen.push(performance.now() - started);
  }
  console.log(
    `a punch at door A on the manager's device: median ${ms(median(seen))} of 20 (goal 2 s)`,
  );

  // 2. A new device's first replication: 100 staff with descriptors and a year of two doors.
  const staff = Array.from({ length: 100 }, (_, e) => [
    { _id: `employee:e${e}`, name: `کارمند ${e}`, code: String(e + 1), active: true },
    { _id: `descriptors:e${e}`, ...sealed() },
  ]).flat();
  const year = Array.from({ length: 300 }, (_, d) =>
    ['door-a', 'door-b'].map((door) => ({
      _id: `punches:${isoDate(d)}:${door}`,
      punches: Array.from({ length: 100 }, (_, n) =>
        punch(n + 1, n % 50, day + d * 86_400_000 + n),
      ),
    })),
  ).flat();
  // Written on the hub by its admin: the year's documents of two doors, as if replicated there.
  const hub = hubDatabase({ hub: admin.url, user: admin.name, password: admin.password });
  for (let i = 0; i < year.length; i += 100) await write(hub, year.slice(i, i + 100));
  await write(hub, staff);
  const joining = device();
  const firstStarted = performance.now();
  await new Promise<void>((resolve, reject) => {
    const replication = joining.replicate.from(hubDatabase(account('joining')));
    replication.then(() => resolve(), reject);
  });
  console.log(
    `first replication to a new device, 100 staff (descriptors) and ${year.length} door-days ` +
      `(${year.length * 100} punches): ${ms(performance.now() - firstStarted)} (goal 30 s)`,
  );

  // 3. A kiosk back after a day offline: 300 punches of its own, 300 of the other door.
  const doorB = device();
  const offline = device();
  const mine = { _id: `punches:${isoDate(500)}:door-a`, punches: [] as unknown[] };
  const theirs = { _id: `punches:${isoDate(500)}:door-b`, punches: [] as unknown[] };
  for (let n = 1; n <= 300; n++) {
    mine.punches.push(punch(n, n % 100, day + n));
    theirs.punches.push(punch(n, n % 100, day + n));
  }
  await write(offline, [mine]);
  await write(doorB, [theirs]);
  live(doorB, 'door-b');
  await until(holds(manager, theirs._id, 300));
  const catchUp = performance.now();
  live(offline, 'door-a');
  await until(holds(offline, theirs._id, 300));
  await until(holds(manager, mine._id, 300));
  console.log(
    `a kiosk's catch-up after a day offline (300 punches each side): ` +
      `${ms(performance.now() - catchUp)} (goal 5 s; it also pulls the year written above)`,
  );
} finally {
  stops.forEach((s) => s());
  await stop();
}
