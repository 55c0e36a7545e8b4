// The program's record seen from outside, inside the page: PouchDB's own build opens the
// program's database beside the program and reads and writes its documents as the record's
// model gives them. Nothing of the program's code is loaded; `store.ts` bundles this file and
// evaluates it in the page. The program's changes feed does not see these writes: reload after
// seeding.
import PouchDB from 'pouchdb-core';
import idb from 'pouchdb-adapter-idb';

/** A punch as the screens see it: its door's punch with the manager's edit applied. */
export interface StoredLog {
  /** `punches:<date>:<device>:<n>`: the punch `n` of its door's document of the date. */
  id: string;
  employeeId: string;
  ts: number;
  type: 'in' | 'out';
  similarity: number;
  liveScore: number;
  /** Added by a manager or corrected since. */
  edited: boolean;
}

export interface StoredEmployee {
  id: string;
  name: string;
  code: string;
  embeddings: number[][];
  active: boolean;
  createdAt: number;
}

export interface StoredDayOff {
  id: string;
  employeeId: string;
  /** The midnight that begins the marked date in the workplace's zone. */
  day: number;
  kind: string;
}

export interface StoredHoliday {
  id: string;
  day: number;
  change: 'add' | 'remove';
  title: string;
}

export interface StoredLeave {
  id: string;
  employeeId: string;
  from: number;
  to: number;
}

export interface StoreDump {
  employees: StoredEmployee[];
  logs: StoredLog[];
  /** One row: the workplace's settings, the admin PIN and this device's own settings. */
  settings: Record<string, unknown>[];
  dayoffs: StoredDayOff[];
  holidays: StoredHoliday[];
  hourlyLeaves: StoredLeave[];
}

/** Records as a test writes them: without ids, employees referred to by the ids seeded before. */
export interface Seed {
  employees?: Record<string, unknown>[];
  logs?: Record<string, unknown>[];
  /** An `employeeId` 0 with the kind "holiday" is a holiday for everyone. */
  dayoffs?: Record<string, unknown>[];
  hourlyLeaves?: Record<string, unknown>[];
  /** Fields of the old settings row; the shift's go to the default shift, from the beginning. */
  settings?: Record<string, unknown>;
}

export interface OutsideStore {
  /** Whether the program has made its store and may be written beside. */
  ready(): Promise<boolean>;
  /** `defaults`: the settings a store holds where no device changed them. */
  read(defaults: Record<string, unknown>): Promise<StoreDump>;
  /** Answers the ids of the employees added, in order. */
  seed(seed: Seed): Promise<string[]>;
  remove(table: keyof StoreDump, ids: string[]): Promise<void>;
  write(dump: StoreDump): Promise<void>;
}

interface Doc {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  [field: string]: unknown;
}

interface Punch {
  n: number;
  ts: number;
  employee: string;
  type: 'in' | 'out';
  similarity: number;
  liveScore: number;
  manual?: true;
}

/** The little of PouchDB called here. */
interface Database {
  get(id: string): Promise<Doc>;
  allDocs(options: {
    include_docs: true;
    startkey?: string;
    endkey?: string;
  }): Promise<{ rows: { id: string; doc?: Doc }[] }>;
  bulkDocs(
    docs: Doc[],
  ): Promise<{ id?: string; error?: string; reason?: string; status?: number }[]>;
  close(): Promise<void>;
}

const Pouch = PouchDB.plugin(idb) as unknown as new (
  name: string,
  options: { adapter: 'idb' },
) => Database;

const recordName = 'velmor-record';
let opened: Database | undefined;
const record = (): Database => (opened ??= new Pouch(recordName, { adapter: 'idb' }));

/**
 * Whether a call failed only because the program used the record meanwhile: it opened the
 * record again (which closes this connection), wrote past this connection's update sequence
 * (the transaction aborts), or changed a document between this call's read and its write.
 */
function crossedByTheProgram(error: unknown): boolean {
  const { name, status } = error as { name?: string; status?: number };
  return name === 'InvalidStateError' || status === 500 || status === 409;
}

/**
 * Runs one call on the record opened afresh, and closes it: PouchDB's indexeddb adapter keeps
 * an open database's update sequence in memory, and the program writes between two calls. A
 * call the program crossed runs again; what it writes goes in one write, so none is half done.
 */
function freshRecord<A extends unknown[], T>(call: (...args: A) => Promise<T>) {
  return async (...args: A): Promise<T> => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await call(...args);
      } catch (error) {
        if (attempt === 3 || !crossedByTheProgram(error)) throw error;
      } finally {
        await opened?.close().catch(() => undefined);
        opened = undefined;
      }
    }
  };
}

const everyone = 0;
const defaultShift = 'shift:default';
const sinceAlways = '2000-01-01';
const shiftFields = ['shiftStart', 'shiftEnd', 'workDays', 'graceMinutes'];
/** Stored together in `setting:pin`: they change only together. */
const pinFields = ['pinSalt', 'pinHash', 'pinHashVersion'];
const deviceFields = ['biometric'];
/** The kinds a dump holds, and so what `write` replaces. */
const dumpKinds = [
  'employee:',
  'descriptors:',
  'code:',
  'assignment:',
  'punches:',
  'edit:',
  'mark:',
  'holiday:',
  'leave:',
  'setting:',
];

async function localDoc(id: string): Promise<Doc | undefined> {
  try {
    return await record().get(id);
  } catch (error) {
    if ((error as { status?: number }).status === 404) return undefined;
    throw error;
  }
}

async function allDocs(): Promise<Doc[]> {
  const { rows } = await record().allDocs({ include_docs: true });
  return rows.flatMap((row) => (row.doc ? [row.doc] : []));
}

async function write(docs: Doc[]): Promise<void> {
  if (docs.length === 0) return;
  const failed = (await record().bulkDocs(docs)).filter((result) => result.error);
  if (failed.length > 0) {
    const status = failed[0]?.status;
    throw Object.assign(new Error(`not written: ${JSON.stringify(failed)}`), { status });
  }
}

async function deviceId(): Promise<string> {
  const device = await localDoc('_local/device');
  const id = device?.['id'] ?? device?.['device'];
  if (typeof id !== 'string') throw new Error('the program has given this device no id');
  return id;
}

// Dates of the workplace's calendar, in its zone.

async function workplaceZone(docs?: Doc[]): Promise<string> {
  const stored = docs
    ? docs.find((doc) => doc._id === 'setting:zone')
    : await localDoc('setting:zone');
  const zone = stored?.['value'];
  return typeof zone === 'string' ? zone : Intl.DateTimeFormat().resolvedOptions().timeZone;
}

function wallClock(moment: number, zone: string): Record<string, number> {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(moment);
  return Object.fromEntries(parts.map((part) => [part.type, Number(part.value)]));
}

const two = (n: number | undefined) => String(n).padStart(2, '0');

function dateIn(moment: number, zone: string): string {
  const { year, month, day } = wallClock(moment, zone);
  return `${year}-${two(month)}-${two(day)}`;
}

function midnightIn(date: string, zone: string): number {
  const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
  const asUtc = Date.UTC(year, month - 1, day);
  let moment = asUtc;
  for (let i = 0; i < 2; i++) {
    const w = wallClock(moment, zone);
    const offset =
      Date.UTC(w.year ?? 0, (w.month ?? 1) - 1, w.day, w.hour, w.minute, w.second) -
      Math.floor(moment / 1000) * 1000;
    moment = asUtc - offset;
  }
  return moment;
}

/** The date an id of a dated kind holds. */
const dateOfId = (id: string): string => id.split(':')[1] ?? '';

// Descriptors: each one's Float32 numbers as base64.

function descriptorText(numbers: readonly number[]): string {
  const bytes = new Uint8Array(Float32Array.from(numbers).buffer);
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function descriptorNumbers(text: string): number[] {
  const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  return Array.from(new Float32Array(bytes.buffer));
}

/** Codes are stored in ASCII digits, whatever digits were typed. */
const normalizedCode = (code: string): string =>
  code.replace(/[۰-۹٠-٩]/g, (digit) => String(digit.charCodeAt(0) & 0xf));

const personOf = (employeeId: string): string => employeeId.slice('employee:'.length);

// Reading.

function readDump(
  docs: Doc[],
  deviceSettings: Doc | undefined,
  zone: string,
  defaults: Record<string, unknown>,
): StoreDump {
  const live = docs.filter((doc) => !doc._deleted);
  const ofKind = (kind: string) => live.filter((doc) => doc._id.startsWith(kind));
  const byId = new Map(live.map((doc) => [doc._id, doc]));

  const employees = ofKind('employee:').map((doc): StoredEmployee => {
    const descriptors = byId.get(`descriptors:${personOf(doc._id)}`)?.['descriptors'];
    return {
      id: doc._id,
      name: doc['name'] as string,
      code: doc['code'] as string,
      embeddings: ((descriptors as string[] | undefined) ?? []).map(descriptorNumbers),
      active: doc['active'] as boolean,
      createdAt: doc['createdAt'] as number,
    };
  });
  const present = new Set(employees.map((employee) => employee.id));

  const logs = ofKind('punches:')
    .flatMap((doc) =>
      (doc['punches'] as Punch[]).flatMap((punch): StoredLog[] => {
        const id = `${doc._id}:${punch.n}`;
        const edit = byId.get(`edit:${id.slice('punches:'.length)}`);
        if (edit?.['deleted'] || !present.has(punch.employee)) return [];
        return [
          {
            id,
            employeeId: punch.employee,
            ts: (edit?.['ts'] as number | undefined) ?? punch.ts,
            type: (edit?.['type'] as Punch['type'] | undefined) ?? punch.type,
            similarity: punch.similarity,
            liveScore: punch.liveScore,
            edited: Boolean(punch.manual || edit),
          },
        ];
      }),
    )
    .sort((a, b) => a.ts - b.ts || a.id.localeCompare(b.id));

  const settings: Record<string, unknown> = { ...defaults };
  for (const doc of ofKind('setting:')) {
    if (doc._id === 'setting:pin') Object.assign(settings, doc['value']);
    else settings[doc._id.slice('setting:'.length)] = doc['value'];
  }

  for (const field of deviceFields) {
    if (deviceSettings && field in deviceSettings) settings[field] = deviceSettings[field];
  }

  const dayoffs = ofKind('mark:').map((doc): StoredDayOff => ({
    id: doc._id,
    employeeId: `employee:${doc._id.split(':').slice(2).join(':')}`,
    day: midnightIn(dateOfId(doc._id), zone),
    kind: doc['kind'] as string,
  }));
  const holidays = ofKind('holiday:').map((doc): StoredHoliday => ({
    id: doc._id,
    day: midnightIn(dateOfId(doc._id), zone),
    change: doc['change'] as StoredHoliday['change'],
    title: doc['title'] as string,
  }));
  const hourlyLeaves = ofKind('leave:').map((doc): StoredLeave => ({
    id: doc._id,
    employeeId: `employee:${doc._id.split(':')[2] ?? ''}`,
    from: doc['from'] as number,
    to: doc['to'] as number,
  }));
  return { employees, logs, settings: [settings], dayoffs, holidays, hourlyLeaves };
}

// Writing, as a manager of this device would.

/** The documents being written, by id: each starts from what is stored, revision included. */
class Changes {
  readonly docs = new Map<string, Doc>();
  constructor(
    private readonly stored: Map<string, Doc>,
    private readonly edited: { editedAt: number; editedBy: string },
  ) {}

  /** The document as it will be written, made from the stored one or new. */
  doc(id: string): Doc {
    let doc = this.docs.get(id);
    if (!doc) {
      const before = this.stored.get(id);
      doc = before && !before._deleted ? structuredClone(before) : { _id: id };
      if (before?._rev) doc._rev = before._rev;
      delete doc._deleted;
      this.docs.set(id, doc);
    }
    return doc;
  }

  /** Sets fields of a document that managers edit. */
  edit(id: string, fields: Record<string, unknown>): Doc {
    return Object.assign(this.doc(id), fields, this.edited);
  }

  /** Replaces a document's body that managers edit. */
  replace(id: string, fields: Record<string, unknown>): Doc {
    const { _rev } = this.doc(id);
    const doc: Doc = { _id: id, ...(_rev ? { _rev } : {}), ...fields, ...this.edited };
    this.docs.set(id, doc);
    return doc;
  }

  delete(id: string): void {
    const before = this.stored.get(id);
    if (!before || before._deleted) return;
    this.docs.set(id, { _id: id, _rev: before._rev, _deleted: true, ...this.edited });
  }

  append(id: string, punches: Omit<Punch, 'n'>[]): void {
    const doc = this.doc(id);
    const held = (doc['punches'] as Punch[] | undefined) ?? [];
    doc['punches'] = [
      ...held,
      ...punches.map((punch, i) => ({ n: held.length + i + 1, ...punch })),
    ];
  }
}

const defaultTerms = {
  shiftStart: '08:00',
  shiftEnd: '16:00',
  workDays: [6, 0, 1, 2, 3, 4],
  graceMinutes: 10,
};

function writeSettings(changes: Changes, fields: Record<string, unknown>): Promise<void> | void {
  const terms = Object.fromEntries(
    Object.entries(fields).filter(([field]) => shiftFields.includes(field)),
  );
  if (Object.keys(terms).length > 0) {
    // A seeded workplace has always worked the shift the seed gives.
    const shift = changes.doc(defaultShift);
    const [first = { from: sinceAlways, ...defaultTerms }, ...later] =
      (shift['definitions'] as Record<string, unknown>[] | undefined) ?? [];
    changes.edit(defaultShift, {
      name: shift['name'] ?? 'شیفت اصلی',
      definitions: [{ ...first, ...terms }, ...later],
    });
  }
  const pin = Object.entries(fields).filter(([field]) => pinFields.includes(field));
  if (pin.length > 0) {
    const stored = changes.doc('setting:pin')['value'] as Record<string, unknown> | undefined;
    changes.edit('setting:pin', { value: { ...stored, ...Object.fromEntries(pin) } });
  }
  for (const [field, value] of Object.entries(fields)) {
    if (!shiftFields.includes(field) && !pinFields.includes(field) && !deviceFields.includes(field))
      changes.edit(`setting:${field}`, { value });
  }
  const own = Object.entries(fields).filter(([field]) => deviceFields.includes(field));
  if (own.length > 0) return writeDeviceSettings(Object.fromEntries(own));
}

async function writeDeviceSettings(fields: Record<string, unknown>): Promise<void> {
  const id = '_local/device-settings';
  await write([{ ...((await localDoc(id)) ?? { _id: id }), ...fields }]);
}

function addEmployee(changes: Changes, employee: Record<string, unknown>, person: string): string {
  const id = `employee:${person}`;
  const {
    embeddings = [],
    code = '',
    ...fields
  } = employee as {
    embeddings?: number[][];
    code?: string;
  };
  const normalized = normalizedCode(code);
  changes.replace(id, { ...fields, code: normalized });
  changes.replace(`descriptors:${person}`, { descriptors: embeddings.map(descriptorText) });
  if (normalized) changes.replace(`code:${normalized}`, { employee: id });
  changes.replace(`assignment:${person}:${sinceAlways}`, { shift: defaultShift });
  return id;
}

function punchOf(log: Record<string, unknown>): Omit<Punch, 'n'> {
  return {
    ts: log['ts'] as number,
    employee: log['employeeId'] as string,
    type: log['type'] as Punch['type'],
    similarity: log['similarity'] as number,
    liveScore: log['liveScore'] as number,
    ...(log['edited'] ? { manual: true as const } : {}),
  };
}

function addPunches(
  changes: Changes,
  logs: Record<string, unknown>[],
  device: string,
  zone: string,
): void {
  const days = new Map<string, Omit<Punch, 'n'>[]>();
  for (const punch of logs.map(punchOf).sort((a, b) => a.ts - b.ts)) {
    const id = `punches:${dateIn(punch.ts, zone)}:${device}`;
    days.set(id, [...(days.get(id) ?? []), punch]);
  }
  for (const [id, punches] of days) changes.append(id, punches);
}

function markDay(changes: Changes, mark: Record<string, unknown>, zone: string): void {
  const date = dateIn(mark['day'] as number, zone);
  const employeeId = mark['employeeId'];
  if (employeeId === everyone && mark['kind'] === 'holiday') {
    changes.replace(`holiday:${date}`, { change: 'add', title: '' });
  } else {
    changes.replace(`mark:${date}:${personOf(String(employeeId))}`, { kind: mark['kind'] });
  }
}

function addLeave(
  changes: Changes,
  leave: Record<string, unknown>,
  device: string,
  zone: string,
  n: number,
): void {
  const from = leave['from'] as number;
  const person = personOf(String(leave['employeeId']));
  changes.replace(`leave:${dateIn(from, zone)}:${person}:${device}-${n}`, {
    from,
    to: leave['to'],
  });
}

/** The next number of this device's leave, counted over every leave it wrote. */
function nextLeave(docs: Iterable<Doc>, device: string): number {
  let last = 0;
  for (const doc of docs) {
    const own = doc._id.startsWith('leave:') && /:([^:]+)-(\d+)$/.exec(doc._id);
    if (own && own[1] === device) last = Math.max(last, Number(own[2]));
  }
  return last + 1;
}

async function changesOf(): Promise<{
  changes: Changes;
  docs: Doc[];
  device: string;
  zone: string;
}> {
  const docs = await allDocs();
  const device = await deviceId();
  const changes = new Changes(new Map(docs.map((doc) => [doc._id, doc])), {
    editedAt: Date.now(),
    editedBy: device,
  });
  return { changes, docs, device, zone: await workplaceZone(docs) };
}

async function seed(seed: Seed): Promise<string[]> {
  const { changes, docs, device, zone } = await changesOf();
  const employees = seed.employees ?? [];
  // Random ids, handed out in order: the record lists people in id order, and people seeded
  // together stay in the order given.
  const persons = employees.map(() => crypto.randomUUID()).sort();
  const ids = employees.map((employee, i) => addEmployee(changes, employee, persons[i] ?? ''));
  addPunches(changes, seed.logs ?? [], device, zone);
  for (const mark of seed.dayoffs ?? []) markDay(changes, mark, zone);
  const n = nextLeave(docs, device);
  (seed.hourlyLeaves ?? []).forEach((leave, i) => addLeave(changes, leave, device, zone, n + i));
  if (seed.settings) await writeSettings(changes, seed.settings);
  await write([...changes.docs.values()]);
  return ids;
}

async function remove(table: keyof StoreDump, ids: string[]): Promise<void> {
  const { changes } = await changesOf();
  for (const id of ids) {
    // A recorded punch is never rewritten: the manager's deletion is an edit of it.
    if (table === 'logs') changes.replace(id.replace(/^punches:/, 'edit:'), { deleted: true });
    else changes.delete(id);
  }
  await write([...changes.docs.values()]);
}

/** Replaces every kind a dump holds with the dump, in one write; shifts and devices stay. */
async function replace(dump: StoreDump): Promise<void> {
  const { changes, docs, zone } = await changesOf();
  for (const employee of dump.employees) {
    const { id, ...fields } = employee;
    addEmployee(changes, fields, personOf(id));
  }
  const doors = new Map<string, Omit<Punch, 'n'>[]>();
  for (const log of dump.logs) {
    const door = log.id.replace(/:\d+$/, '');
    doors.set(door, [...(doors.get(door) ?? []), punchOf({ ...log })]);
  }
  for (const [door, punches] of doors) {
    changes.doc(door)['punches'] = [];
    changes.append(door, punches);
  }
  for (const mark of dump.dayoffs) {
    changes.replace(mark.id, { kind: mark.kind });
  }
  for (const holiday of dump.holidays) {
    changes.replace(`holiday:${dateIn(holiday.day, zone)}`, {
      change: holiday.change,
      title: holiday.title,
    });
  }
  for (const leave of dump.hourlyLeaves)
    changes.replace(leave.id, { from: leave.from, to: leave.to });
  for (const row of dump.settings) await writeSettings(changes, row);
  for (const doc of docs) {
    if (dumpKinds.some((kind) => doc._id.startsWith(kind)) && !changes.docs.has(doc._id))
      changes.delete(doc._id);
  }
  await write([...changes.docs.values()]);
}

async function ready(): Promise<boolean> {
  // PouchDB names the browser's database with its prefix.
  const made = (await indexedDB.databases()).some((db) => db.name === `_pouch_${recordName}`);
  if (!made) return false;
  // Not while an earlier release's database is being copied in: a restarted copy begins by
  // emptying the record.
  const migration = await localDoc('_local/migration');
  const copying =
    migration !== undefined && !['copied', 'done'].includes(String(migration['state']));
  return !copying && (await localDoc('_local/device')) !== undefined;
}

async function read(defaults: Record<string, unknown>): Promise<StoreDump> {
  const docs = await allDocs();
  const device = await localDoc('_local/device-settings');
  return readDump(docs, device, await workplaceZone(docs), defaults);
}

const outside: OutsideStore = {
  ready: freshRecord(ready),
  read: freshRecord(read),
  seed: freshRecord(seed),
  remove: freshRecord(remove),
  write: freshRecord(replace),
};
(window as unknown as { velmorOutside: OutsideStore }).velmorOutside = outside;
