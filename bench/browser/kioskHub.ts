// The kiosk benchmarks with replication running: a hub on 127.0.0.1 (the npm stand-in, or the
// CouchDB named by VELMOR_TEST_HUB), the bench page joined to it as a kiosk, and a manager's
// device in Node writing meanwhile (another door's punches, an employee edit now and then) and
// watching the kiosk's punches arrive, so that the record moves both ways while faces are scanned.
import PouchDB, { type Database } from 'pouchdb-core';
import memory from 'pouchdb-adapter-memory';
import type { Page } from 'playwright-core';
import { dateKey } from '../../src/attendance/shifts';
import { addDeviceUser, setUpHub, type HubLogin } from '../../src/hub/hubSetup';
import { recordDatabase } from '../../src/hub/hubRules';
import type { CodeDoc, EmployeeDoc, PunchesDoc, StoredPunch } from '../../src/store/documents';
import { codeDocId, employeeDocId, kinds, punchesDocId } from '../../src/store/documents';
import { getDoc } from '../../src/store/docs';
import { startReplication, type HubAccount } from '../../src/store/replication';
import type { SyncStatus } from '../../src/store/syncStatus';
import { testHub, withoutWriteRule } from '../../src/test/testHub';
import { pageScript } from '../../e2e/support/pageScript';
import type { JoinedAccount } from './hubAccountInPage';

PouchDB.plugin(memory);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
export const otherDoor = 'door-b';
const otherStaff = 20;

export interface KioskHub {
  /** The hub's address, for the page's Content-Security-Policy. */
  url: string;
  /** Whether the hub checks writes by its write rule (CouchDB) or takes every write (stand-in). */
  writeRule: boolean;
  /** A fresh record on the hub and two new device users: a kiosk's and a manager's. */
  freshWorkplace: (run: number) => Promise<{ kiosk: JoinedAccount; manager: HubAccount }>;
  stop: () => Promise<void>;
}

const basic = (admin: HubLogin) =>
  `Basic ${Buffer.from(`${admin.name}:${admin.password}`).toString('base64')}`;

export async function startKioskHub(): Promise<KioskHub> {
  const { admin, stop } = await testHub();
  // The stand-in drops replicated edits of documents it holds while a write rule is set (see
  // `withoutWriteRule`): without it, the manager's edits reach the kiosk as CouchDB's would, and
  // the kiosk's seeded person reaches the manager.
  const writeRule = Boolean(process.env.VELMOR_TEST_HUB);
  const freshWorkplace = async (run: number) => {
    await fetch(`${admin.url}/${recordDatabase}`, {
      method: 'DELETE',
      headers: { Authorization: basic(admin) },
    });
    const setUp = await setUpHub(admin, 'bench-workplace');
    if (setUp.kind !== 'done') throw new Error(`the hub was not set up: ${JSON.stringify(setUp)}`);
    if (!writeRule) await withoutWriteRule(admin);
    const user = (role: 'kiosk' | 'manager') => ({
      name: `bench-${role}-${run}`,
      password: `bench-${role}-${run}-password`,
      role,
    });
    for (const device of [user('kiosk'), user('manager')]) {
      const added = await addDeviceUser(admin, device);
      if (added.kind !== 'done') throw new Error(`no hub user ${device.name}`);
    }
    const key = Buffer.from(crypto.getRandomValues(new Uint8Array(32))).toString('base64');
    const { name: kioskUser, password: kioskPassword } = user('kiosk');
    const { name: managerUser, password: managerPassword } = user('manager');
    return {
      kiosk: { hub: admin.url, user: kioskUser, password: kioskPassword, role: 'kiosk', key },
      manager: { hub: admin.url, user: managerUser, password: managerPassword },
    } as const;
  };
  return { url: admin.url, writeRule, freshWorkplace, stop };
}

/** `hubAccountInPage.ts` with PouchDB, as one script for the page. */
const inPageScript = () => pageScript('bench/browser/hubAccountInPage.ts');

/** Joins the page's record to the hub; the program replicates from its next start. */
export async function joinPage(page: Page, account: JoinedAccount): Promise<void> {
  await page.evaluate(await inPageScript());
  await page.evaluate(
    (joined) =>
      (window as unknown as { velmorJoinHub: (a: typeof joined) => Promise<void> }).velmorJoinHub(
        joined,
      ),
    account,
  );
}

export interface ManagerFigures {
  /** Punches of the other door and employee edits the manager's device wrote. */
  punches: number;
  edits: number;
  /** The kiosk's punches that reached the manager's device, and how long after their stamp. */
  kioskPunchesSeen: number[];
  status: SyncStatus | null;
}

export interface ManagerSide {
  /** Stops writing; answers when the last write is done. */
  stopWriting: () => Promise<void>;
  /** Waits (up to `settleMs`) until `kioskPunches` of the kiosk's have arrived, and stops. */
  finish: (kioskPunches: number, settleMs?: number) => Promise<ManagerFigures>;
}

/**
 * A manager's device replicating with the hub: it adds `otherStaff` people, then writes another
 * door's punch every `punchMs` and edits an employee every `editMs` (the kiosk's own person
 * among them, without changing what the kiosk shows of them), until stopped.
 */
export async function startManager(
  account: HubAccount,
  kioskUser: string,
  { punchMs, editMs }: { punchMs: number; editMs: number },
): Promise<ManagerSide> {
  const db: Database = new PouchDB(`bench-manager-${account.user}`, { adapter: 'memory' });
  let status: SyncStatus | null = null;
  const stopReplication = startReplication(db, account, (next) => (status = next));
  const edited = () => ({ editedAt: Date.now(), editedBy: account.user });
  const others = Array.from({ length: otherStaff }, (_, i) => employeeDocId(`bench-other-${i}`));
  await db.bulkDocs(
    others.flatMap((id, i) => {
      const code = String(1000 + i);
      const employee: EmployeeDoc = {
        _id: id,
        name: `همکار ${i + 1}`,
        code,
        active: true,
        createdAt: Date.now() - 86_400_000,
        ...edited(),
      };
      const codeDoc: CodeDoc = { _id: codeDocId(code), employee: id, ...edited() };
      return [employee, codeDoc];
    }),
  );

  // The kiosk's punches as they arrive: the day's document of its door grows.
  const seenAfter = new Map<string, number>();
  const feed = db
    .changes({ live: true, since: 'now', include_docs: true })
    .on('change', (change) => {
      const doc = change.doc as PunchesDoc | undefined;
      if (!doc || !change.id.startsWith(kinds.punches) || !change.id.endsWith(`:${kioskUser}`))
        return;
      for (const punch of doc.punches ?? []) {
        const key = `${change.id}:${punch.n}`;
        if (!seenAfter.has(key)) seenAfter.set(key, Date.now() - punch.ts);
      }
    });

  let stopped = false;
  let punches = 0;
  let edits = 0;
  const writing = (async () => {
    let nextEdit = Date.now() + editMs;
    while (!stopped) {
      await sleep(punchMs);
      if (stopped) break;
      const ts = Date.now();
      const id = punchesDocId(dateKey(ts), otherDoor);
      const doc = (await getDoc<PunchesDoc>(db, id)) ?? { _id: id, punches: [] };
      const person = others[punches % otherStaff] as string;
      const punch: StoredPunch = {
        n: doc.punches.length + 1,
        ts,
        employee: person,
        type: Math.floor(punches / otherStaff) % 2 === 0 ? 'in' : 'out',
        similarity: 0.9,
        liveScore: 1,
      };
      await db.put({ ...doc, punches: [...doc.punches, punch] });
      punches += 1;
      if (Date.now() < nextEdit) continue;
      nextEdit += editMs;
      // Every third edit is the kiosk's own person, saved again as it stands.
      const { rows } = await db.allDocs({
        startkey: kinds.employee,
        endkey: `${kinds.employee}\uffff`,
      });
      const kiosks = rows.map((row) => row.id).filter((rowId) => !others.includes(rowId));
      const target =
        edits % 3 === 2 && kiosks[0] ? kiosks[0] : (others[edits % otherStaff] as string);
      const employee = await getDoc<EmployeeDoc>(db, target);
      if (!employee) continue;
      const renamed = others.includes(target) ? { name: `همکار ${edits + 1} ویرایش‌شده` } : {};
      await db.put({ ...employee, ...renamed, ...edited() });
      edits += 1;
    }
  })();

  return {
    stopWriting: async () => {
      stopped = true;
      await writing;
    },
    finish: async (kioskPunches, settleMs = 10_000) => {
      const until = Date.now() + settleMs;
      while (seenAfter.size < kioskPunches && Date.now() < until) await sleep(100);
      feed.cancel();
      stopReplication();
      await db.destroy();
      return { punches, edits, kioskPunchesSeen: [...seenAfter.values()], status };
    },
  };
}
