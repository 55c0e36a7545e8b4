// The stores the benchmark compares, each behind the same three calls: take a record, read the
// punches of some time ranges, and record a punch at the door (its reads, the rule, its write).
// Today's store is the program's own Dexie database through its own functions; the others are
// PouchDB document models the record could move to.
import PouchDB, { type Database, type StoredDoc } from 'pouchdb-core';
import idbAdapter from 'pouchdb-adapter-idb';
import indexeddbAdapter from 'pouchdb-adapter-indexeddb';
import {
  kioskPunchStep,
  punchOptions,
  punchReadRange,
  type KioskFace,
  type TimeRange,
} from '../../src/attendance';
import { logsInRanges } from '../../src/store/attendanceReads';
import { recordKioskPunch } from '../../src/store/attendanceWrites';
import { db } from '../../src/store/db';
import { defaultSettings, type AttendanceLog, type Settings } from '../../src/store/records';
import { devices, type BenchRecord, type SeenPunch } from './storeData';

export interface StoreModel {
  /** Writes the record; answers how many documents (or rows) it took. */
  fill(record: BenchRecord): Promise<number>;
  punchesIn(ranges: readonly TimeRange[]): Promise<AttendanceLog[]>;
  /** The outcome's kind: 'recorded', or why not. */
  kioskPunch(face: KioskFace, now: number): Promise<string>;
}

export type ModelName = 'dexie' | 'punch' | 'day';
export type AdapterName = 'idb' | 'indexeddb';

const chunk = <T>(items: readonly T[], size: number): T[][] =>
  Array.from({ length: Math.ceil(items.length / size) }, (_, i) =>
    items.slice(i * size, (i + 1) * size),
  );

const withoutDoor = ({ device: _device, n: _n, ...log }: SeenPunch): AttendanceLog => log;

function dexieModel(): StoreModel {
  return {
    async fill(record) {
      await db.settings.put(defaultSettings);
      for (const part of chunk(record.punches, 5000)) await db.logs.bulkAdd(part.map(withoutDoor));
      return record.punches.length;
    },
    punchesIn: logsInRanges,
    async kioskPunch(face, now) {
      return (await recordKioskPunch(face, now)).kind;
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
const settingsRange = { startkey: 'setting:', endkey: 'setting:\uffff', include_docs: true };

async function readPouchSettings(store: Database): Promise<Settings> {
  const { rows } = await store.allDocs(settingsRange);
  const fields = Object.fromEntries(rows.map((row) => [row.id.slice(8), row.doc?.value]));
  return { ...defaultSettings, ...fields };
}

function settingsDocs(): StoredDoc[] {
  return Object.entries(defaultSettings)
    .filter(([field]) => field !== 'id')
    .map(([field, value]) => ({ _id: `setting:${field}`, value }));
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

function pouchModel<Doc>(
  name: string,
  adapter: AdapterName,
  parts: PouchModelParts<Doc>,
): StoreModel {
  const store = new PouchDB<Doc>(`bench-${name}`, { adapter, auto_compaction: true });
  const settingsStore = store as unknown as Database;
  const employeeNumbers = new Map<string, number>();
  const employeeKeys = new Map<number, string>();
  let door = 0;

  async function docsIn(range: TimeRange) {
    const { rows } = await store.allDocs({ ...parts.idRange(range), include_docs: true });
    return rows.flatMap((row) => (row.doc ? [row.doc] : []));
  }
  const asLog = (p: PunchBody, id: number): AttendanceLog => ({
    id,
    employeeId: employeeNumbers.get(p.employee) ?? -1,
    ts: p.ts,
    type: p.type,
    similarity: p.similarity,
    liveScore: p.liveScore,
    edited: false,
  });
  const within = (range: TimeRange) => (p: PunchBody) => p.ts >= range.from && p.ts < range.to;

  return {
    async fill(record) {
      for (const [id, key] of record.employeeKeys) {
        employeeNumbers.set(key, id);
        employeeKeys.set(id, key);
      }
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
      const key = employeeKeys.get(face.employeeId) ?? '';
      const own = found
        .flatMap(parts.punchesOf)
        .filter((p) => p.employee === key && p.ts >= range.from);
      const step = kioskPunchStep(face, own.map(asLog), now, punchOptions(settings));
      if (step.kind !== 'record') return step.kind;
      const { ts, type, similarity, liveScore } = step.punch;
      door += 1;
      await store.put(
        parts.written({ ts, type, similarity, liveScore, employee: key }, door, found),
      );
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
function punchPerDocument(adapter: AdapterName): StoreModel {
  const iso = (moment: number) => new Date(moment).toISOString();
  const idOf = (ts: number, device: string, n: number) => `punch:${iso(ts)}:${device}:${n}`;
  return pouchModel<PunchBody>('punch', adapter, {
    docsOf: (record) =>
      record.punches.map((p) => ({
        _id: idOf(p.ts, p.device, p.n),
        ...bodyOf(p, record.employeeKeys.get(p.employeeId) ?? ''),
      })),
    idRange: (range) => ({
      startkey: `punch:${iso(range.from)}`,
      endkey: Number.isFinite(range.to) ? `punch:${iso(range.to)}` : 'punch:\uffff',
      inclusive_end: false,
    }),
    punchesOf: (doc) => [doc],
    written: (punch, n) => ({ _id: idOf(punch.ts, devices[0], n), ...punch }),
    batch: 2000,
  });
}

/** A door's punches of one date, `punches:<date>:<door>`: only that door ever writes it. */
interface DoorDay {
  punches: (PunchBody & { n: number })[];
}

function doorDayDocument(adapter: AdapterName): StoreModel {
  const idOf = (ts: number, device: string) => `punches:${dateKey(ts)}:${device}`;
  return pouchModel<DoorDay>('day', adapter, {
    docsOf(record) {
      const days = new Map<string, DoorDay & StoredDoc>();
      for (const p of record.punches) {
        const _id = idOf(p.ts, p.device);
        const doc = days.get(_id) ?? { _id, punches: [] };
        doc.punches.push({ ...bodyOf(p, record.employeeKeys.get(p.employeeId) ?? ''), n: p.n });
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
  });
}

export function storeModel(name: ModelName, adapter: AdapterName): StoreModel {
  if (name === 'dexie') return dexieModel();
  return name === 'punch' ? punchPerDocument(adapter) : doorDayDocument(adapter);
}
