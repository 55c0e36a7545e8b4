// The stores the benchmark compares, each behind the same three calls: take a record, read the
// punches of some time ranges, and record a punch at the door (its reads, the rule, its write).
// The program's store (PouchDB, door-and-date documents) through its own functions; the Dexie
// database of the release before, read as that release read it; and PouchDB document models the
// record could have moved to, read from the database or from a cache the changes feed keeps.
import PouchDB, { type Database, type StoredDoc } from 'pouchdb-core';
import idbAdapter from 'pouchdb-adapter-idb';
import indexeddbAdapter from 'pouchdb-adapter-indexeddb';
import {
  kioskPunchStep,
  punchOptions,
  punchReadRange,
  sameShiftEveryDay,
  type KioskFace,
  type TimeRange,
} from '../../src/attendance';
import { dateKey as workplaceDate } from '../../src/attendance/shifts';
import { logsInRanges } from '../../src/store/attendanceReads';
import { recordKioskPunch } from '../../src/store/attendanceWrites';
import { openLegacyDatabase } from '../../src/store/legacy/database';
import type { LegacyLog } from '../../src/store/legacy/records';
import { replaceAll } from '../../src/store/operations';
import { defaultSettings, type AttendanceLog, type Settings } from '../../src/store/records';
import { noShiftTerms } from '../../src/store/shifts';
import { devices, type BenchRecord, type SeenPunch } from './storeData';

export interface StoreModel {
  /** Writes the record; answers how many documents (or rows) it took. */
  fill(record: BenchRecord): Promise<number>;
  punchesIn(ranges: readonly TimeRange[]): Promise<AttendanceLog[]>;
  /** The outcome's kind: 'recorded', or why not. */
  kioskPunch(face: KioskFace, now: number): Promise<string>;
}

export type ModelName = 'store' | 'dexie' | 'punch' | 'day' | 'cached';
export type AdapterName = 'idb' | 'indexeddb';

const chunk = <T>(items: readonly T[], size: number): T[][] =>
  Array.from({ length: Math.ceil(items.length / size) }, (_, i) =>
    items.slice(i * size, (i + 1) * size),
  );

/** The program's store: the record copied in as a restore writes it, each punch in its door's document. */
function programStore(): StoreModel {
  return {
    async fill(record) {
      const logs = record.punches.map(({ device, n, person: _person, ...log }) => ({
        ...log,
        id: `punches:${workplaceDate(log.ts)}:${device}:${n}`,
      }));
      await replaceAll({ employees: [], logs, settings: {}, dayoffs: [] });
      return new Set(logs.map((log) => log.id.slice(0, log.id.lastIndexOf(':')))).size;
    },
    punchesIn: logsInRanges,
    async kioskPunch(face, now) {
      return (await recordKioskPunch(face, now)).kind;
    },
  };
}

/**
 * The Dexie database of the release before, read and written as that release did: its ranges
 * on the `ts` index, and the door's punch as one transaction over the settings, the shifts and
 * the person's punches.
 */
function dexieModel(): StoreModel {
  const db = openLegacyDatabase();
  const keyOf = new Map<number, string>();
  const numberOf = new Map<string, number>();
  const asLog = (log: LegacyLog): AttendanceLog => ({
    ...log,
    id: String(log.id),
    employeeId: keyOf.get(log.employeeId) ?? '',
  });
  const terms = sameShiftEveryDay(noShiftTerms);
  return {
    async fill(record) {
      for (const [n, key] of record.employeeKeys) {
        keyOf.set(n, key);
        numberOf.set(key, n);
      }
      await db.settings.put({ ...defaultSettings, id: 1 });
      const rows = record.punches.map(
        ({ person, ts, type, similarity, liveScore, edited }) =>
          ({ employeeId: person, ts, type, similarity, liveScore, edited }) as LegacyLog,
      );
      for (const part of chunk(rows, 5000)) await db.logs.bulkAdd(part);
      return record.punches.length;
    },
    async punchesIn(ranges) {
      const spans = await Promise.all(
        ranges.map((r) => db.logs.where('ts').between(r.from, r.to, true, false).toArray()),
      );
      return spans.flat().map(asLog);
    },
    kioskPunch(face, now) {
      const person = numberOf.get(face.employeeId) ?? -1;
      return db.transaction(
        'rw',
        [db.logs, db.settings, db.shifts, db.shiftAssignments],
        async () => {
          const stored = await db.settings.get(1);
          const settings: Settings = { ...defaultSettings, ...stored };
          await db.shifts.toArray();
          await db.shiftAssignments.where('employeeId').equals(person).toArray();
          const range = punchReadRange(now, terms);
          const punches = await db.logs
            .where('ts')
            .between(range.from, range.to, true, false)
            .filter((p) => p.employeeId === person)
            .toArray();
          const step = kioskPunchStep(face, punches.map(asLog), now, punchOptions(settings, terms));
          if (step.kind !== 'record') return step.kind;
          const { ts, type, similarity, liveScore, edited } = step.punch;
          await db.logs.add({
            employeeId: person,
            ts,
            type,
            similarity,
            liveScore,
            edited,
          } as LegacyLog);
          return 'recorded';
        },
      );
    },
  };
}

PouchDB.plugin(idbAdapter).plugin(indexeddbAdapter);

/** What the punch documents of both models hold of a punch; `employee` is an employee's id. */
interface PunchBody {
  ts: number;
  employee: string;
  type: 'in' | 'out';
  similarity: number;
  liveScore: number;
}

/** Workplace settings, one document per field (`setting:<field>`), so fields merge. */
const settingPrefix = 'setting:';
const settingsRange = {
  startkey: settingPrefix,
  endkey: `${settingPrefix}\uffff`,
  include_docs: true,
};

async function readPouchSettings(store: Database): Promise<Settings> {
  const { rows } = await store.allDocs(settingsRange);
  const field = (id: string) => id.slice(settingPrefix.length);
  const fields = Object.fromEntries(rows.map((row) => [field(row.id), row.doc?.value]));
  return { ...defaultSettings, ...fields };
}

function settingsDocs(): StoredDoc[] {
  return Object.entries(defaultSettings)
    .filter(([field]) => field !== 'id')
    .map(([field, value]) => ({ _id: `${settingPrefix}${field}`, value }));
}

/** The workplace's calendar date of a moment, `YYYY-MM-DD`: ids sort as dates do. */
function dateKey(moment: number): string {
  const d = new Date(moment);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

interface PouchModelParts<Doc> {
  docsOf(record: BenchRecord): Doc[];
  /** The id range of the documents that may hold punches of `range`. */
  idRange(range: TimeRange): { startkey: string; endkey: string; inclusive_end: boolean };
  punchesOf(doc: Doc & StoredDoc): PunchBody[];
  /** The write of a new punch, given the documents the kiosk's read found. */
  written(punch: PunchBody, n: number, found: (Doc & StoredDoc)[]): Doc & StoredDoc;
  /** Documents per bulk write: a day of a door holds hundreds of punches. */
  batch: number;
}

type Stored<Doc> = Doc & StoredDoc;

/** Where a model's reads find their documents, and when a write can be read. */
interface DocumentSource<Doc> {
  docsIn(range: TimeRange): Promise<Stored<Doc>[]>;
  written(id: string, rev: string): Promise<void>;
}

function storeReads<Doc>(store: Database<Doc>, parts: PouchModelParts<Doc>): DocumentSource<Doc> {
  return {
    async docsIn(range) {
      const { rows } = await store.allDocs({ ...parts.idRange(range), include_docs: true });
      return rows.flatMap((row) => (row.doc ? [row.doc] : []));
    },
    written: () => Promise.resolve(),
  };
}

/**
 * The documents of every range read so far, kept in memory and current through the changes
 * feed: a read of what is held costs no database read; a read from an earlier moment loads
 * what is missing first.
 */
function feedCache<Doc>(store: Database<Doc>, parts: PouchModelParts<Doc>): DocumentSource<Doc> {
  const docs = new Map<string, Stored<Doc>>();
  const waiting = new Map<string, () => void>();
  let heldFrom = Infinity;
  let following = false;
  const follow = () => {
    store.changes({ since: 'now', live: true, include_docs: true }).on('change', (change) => {
      if (!change.doc) return;
      if (change.deleted) docs.delete(change.id);
      else docs.set(change.id, change.doc);
      waiting.get(`${change.id} ${change.doc._rev}`)?.();
    });
    following = true;
  };
  return {
    async docsIn(range) {
      // Followed before the first load, so that nothing written meanwhile is missed.
      if (!following) follow();
      if (range.from < heldFrom) {
        const missing = parts.idRange({ from: range.from, to: heldFrom });
        const { rows } = await store.allDocs({ ...missing, include_docs: true });
        for (const row of rows) if (row.doc && !docs.has(row.id)) docs.set(row.id, row.doc);
        heldFrom = range.from;
      }
      const { startkey, endkey, inclusive_end } = parts.idRange(range);
      const inRange = (id: string) =>
        id >= startkey && (inclusive_end ? id <= endkey : id < endkey);
      return [...docs.values()].filter((doc) => inRange(doc._id));
    },
    written(id, rev) {
      if (docs.get(id)?._rev === rev) return Promise.resolve();
      return new Promise((resolve) => waiting.set(`${id} ${rev}`, resolve));
    },
  };
}

function pouchModel<Doc>(
  name: string,
  adapter: AdapterName,
  parts: PouchModelParts<Doc>,
  source: (store: Database<Doc>, parts: PouchModelParts<Doc>) => DocumentSource<Doc>,
): StoreModel {
  const store = new PouchDB<Doc>(`bench-${name}`, { adapter, auto_compaction: true });
  const settingsStore = store as unknown as Database;
  let door = 0;
  const { docsIn, written } = source(store, parts);
  const asLog = (p: PunchBody, id: number): AttendanceLog => ({
    id: String(id),
    employeeId: p.employee,
    ts: p.ts,
    type: p.type,
    similarity: p.similarity,
    liveScore: p.liveScore,
    edited: false,
  });
  const within = (range: TimeRange) => (p: PunchBody) => p.ts >= range.from && p.ts < range.to;

  return {
    async fill(record) {
      door = record.punches.filter((p) => p.device === devices[0]).length;
      await settingsStore.bulkDocs(settingsDocs());
      const docs = parts.docsOf(record);
      for (const part of chunk(docs, parts.batch)) {
        const results = await store.bulkDocs(part as (Doc & StoredDoc)[]);
        const failed = results.find((r) => r.error);
        if (failed) throw new Error(`bulkDocs failed: ${failed.error}`);
      }
      return docs.length;
    },
    async punchesIn(ranges) {
      const spans = await Promise.all(
        ranges.map(async (range) => {
          const docs = await docsIn(range);
          const punches = docs.flatMap(parts.punchesOf).filter(within(range));
          return punches.sort((a, b) => a.ts - b.ts);
        }),
      );
      return spans.flat().map((p, i) => asLog(p, i + 1));
    },
    async kioskPunch(face, now) {
      const settings = await readPouchSettings(settingsStore);
      const range = punchReadRange(now, settings);
      const found = await docsIn(range);
      const key = face.employeeId;
      const own = found
        .flatMap(parts.punchesOf)
        .filter((p) => p.employee === key && p.ts >= range.from);
      const step = kioskPunchStep(face, own.map(asLog), now, punchOptions(settings, settings));
      if (step.kind !== 'record') return step.kind;
      const { ts, type, similarity, liveScore } = step.punch;
      door += 1;
      const doc = parts.written({ ts, type, similarity, liveScore, employee: key }, door, found);
      const { rev } = await store.put(doc);
      // The next decision must see this punch.
      await written(doc._id, rev);
      return 'recorded';
    },
  };
}

const bodyOf = (p: SeenPunch, key: string): PunchBody => ({
  ts: p.ts,
  employee: key,
  type: p.type,
  similarity: p.similarity,
  liveScore: p.liveScore,
});

/** One document per punch, `punch:<ISO time>:<door>:<n>`: written once, read by time. */
function punchPerDocument(adapter: AdapterName, cached = false): StoreModel {
  const iso = (moment: number) => new Date(moment).toISOString();
  const idOf = (ts: number, device: string, n: number) => `punch:${iso(ts)}:${device}:${n}`;
  const parts: PouchModelParts<PunchBody> = {
    docsOf: (record) =>
      record.punches.map((p) => ({
        _id: idOf(p.ts, p.device, p.n),
        ...bodyOf(p, p.employeeId),
      })),
    idRange: (range) => ({
      startkey: `punch:${iso(range.from)}`,
      endkey: Number.isFinite(range.to) ? `punch:${iso(range.to)}` : 'punch:\uffff',
      inclusive_end: false,
    }),
    punchesOf: (doc) => [doc],
    written: (punch, n) => ({ _id: idOf(punch.ts, devices[0], n), ...punch }),
    batch: 2000,
  };
  return pouchModel('punch', adapter, parts, cached ? feedCache : storeReads);
}

/** A door's punches of one date, `punches:<date>:<door>`: only that door ever writes it. */
interface DoorDay {
  punches: (PunchBody & { n: number })[];
}

function doorDayDocument(adapter: AdapterName): StoreModel {
  const idOf = (ts: number, device: string) => `punches:${dateKey(ts)}:${device}`;
  const parts: PouchModelParts<DoorDay> = {
    docsOf(record) {
      const days = new Map<string, DoorDay & StoredDoc>();
      for (const p of record.punches) {
        const _id = idOf(p.ts, p.device);
        const doc = days.get(_id) ?? { _id, punches: [] };
        doc.punches.push({ ...bodyOf(p, p.employeeId), n: p.n });
        days.set(_id, doc);
      }
      return [...days.values()];
    },
    idRange: (range) => ({
      startkey: `punches:${dateKey(range.from)}:`,
      endkey: Number.isFinite(range.to)
        ? `punches:${dateKey(range.to - 1)}:\uffff`
        : 'punches:\uffff',
      inclusive_end: true,
    }),
    punchesOf: (doc) => doc.punches,
    written(punch, n, found) {
      const _id = idOf(punch.ts, devices[0]);
      const today = found.find((doc) => doc._id === _id);
      return { ...today, _id, punches: [...(today?.punches ?? []), { ...punch, n }] };
    },
    batch: 100,
  };
  return pouchModel('day', adapter, parts, storeReads);
}

export function storeModel(name: ModelName, adapter: AdapterName): StoreModel {
  switch (name) {
    case 'store':
      return programStore();
    case 'dexie':
      return dexieModel();
    case 'punch':
      return punchPerDocument(adapter);
    case 'cached':
      return punchPerDocument(adapter, true);
    case 'day':
      return doorDayDocument(adapter);
  }
}
