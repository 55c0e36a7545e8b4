// Time to make and to read back an encrypted backup of a store the size of a busy workplace:
// 100 employees with 5 descriptors of 1024 numbers each, and a year of punches.
//
// `npm run bench -- backup` runs it alone.
//
// The store steps run on the store's PouchDB on the memory adapter, not a browser's IndexedDB; the
// cryptography and JSON steps are Node's Web Crypto and V8, as in Chromium.
import '../src/test/pouchMemory';
import { performance } from 'node:perf_hooks';
import { buildBackup, restoreBackup } from '../src/settings/backup.store';
import { readBackupContent } from '../src/settings/backupContent';
import {
  backupFile,
  decryptBackup,
  deriveBackupKey,
  encryptBackup,
  payloadText,
} from '../src/settings/backupEnvelope';
import { startOfDay } from '../src/calendar';
import { readAll, replaceAll } from '../src/store/operations';
import { defaultSettings } from '../src/store/records';
// The record as an earlier release kept it; the store copies it in as the migration does.
import type {
  LegacyDayOff as DayOff,
  LegacyEmployee as Employee,
  LegacyLog as AttendanceLog,
} from '../src/store/legacy/records';

const employeeCount = 100;
const descriptorsEach = 5;
const descriptorLength = 1024;
/**
 * Counts consecutive days from `start`, with no weekly rest left out. With 100 employees and two
 * punches a day each, it makes 300 × 100 × 2 = 60000 punches.
 */
const workDaysInYear = 300;
const runs = 5;
const password = 'quiet river lamp 48';

// Descriptors come from the engine as 32-bit floats, so their JSON carries long decimals.
const descriptor = () =>
  Array.from({ length: descriptorLength }, () => Math.fround((Math.random() - 0.5) / 8));

/**
 * Ids run from 1 to 100, and `logs` and `dayoffs` refer to them. `active` is false where `i` is a
 * multiple of 10, so ids 1, 11, … 91 are inactive, ten in all; they still get punches below.
 */
const employees: Employee[] = Array.from({ length: employeeCount }, (_, i) => ({
  id: i + 1,
  name: `کارمند ${i + 1}`,
  code: String(1000 + i),
  embeddings: Array.from({ length: descriptorsEach }, descriptor),
  active: i % 10 !== 0,
  createdAt: Date.UTC(2025, 0, 1) + i * 60000,
}));

const dayMs = 86400000;
/**
 * `Date.UTC` counts months from 0, so this is 21 March 2025, 04:30 UTC.
 */
const start = Date.UTC(2025, 2, 21, 4, 30);
const logs: AttendanceLog[] = [];
for (let day = 0; day < workDaysInYear; day++) {
  for (const employee of employees) {
    for (const [type, offset] of [
      ['in', 0],
      ['out', 8 * 3600000],
    ] as const) {
      // The random part adds at most 30 minutes: an entry falls within 0 to 30 minutes of the
      // day's start time and an exit within 8 h to 8 h 30, so an exit always follows its entry.
      // Within a day the list goes employee by employee, so it is not sorted by `ts`.
      logs.push({
        id: logs.length + 1,
        employeeId: employee.id,
        ts: start + day * dayMs + offset + Math.round(Math.random() * 1800000),
        type,
        similarity: 0.6 + Math.random() * 0.3,
        liveScore: 0.5 + Math.random() * 0.5,
        edited: Math.random() < 0.02,
      });
    }
  }
}
/**
 * `i` stays below 200, so each mark falls on a different day. Every twentieth mark, ten in all,
 * has employee 0, an id no employee above holds; the others cycle through the staff, as `i` = 101
 * gives 101 % 100 + 1 = 2.
 */
const dayoffs: DayOff[] = Array.from({ length: 200 }, (_, i) => ({
  id: i + 1,
  employeeId: i % 20 === 0 ? 0 : (i % employeeCount) + 1,
  day: startOfDay(start + (i % 365) * dayMs),
  kind: (['leave', 'mission', 'sick', 'holiday'] as const)[i % 4] ?? 'leave',
}));

/**
 * Runs the step one call after another, so calls never overlap, and drops its results. A step that
 * rejects ends the whole benchmark. A synchronous step is passed as an async function: its body
 * runs inside the call, so its time is still counted.
 */
async function timeOf(step: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const began = performance.now();
    await step();
    times.push(performance.now() - began);
  }
  // Without the comparator, `sort` would compare the times as text and put 10 before 9.
  times.sort((a, b) => a - b);
  // Five runs give index 2, the third smallest, so one slow first run doesn't move the figure.
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

const ms = (value: number) => `${value.toFixed(1).padStart(9)} ms`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

// Must come before everything below: the payload, `readStore` and `build` all depend on the store
// being filled.
await replaceAll({
  employees,
  logs,
  dayoffs,
  settings: {
    ...defaultSettings,
    pinSalt: 'c2FsdHNhbHRzYWx0c2FsdA==',
    pinHash: 'aGFzaGhhc2hoYXNoaGFzaGhhc2hoYXNoaGFzaGhhc2g=',
  },
});

/**
 * Taken from the store rather than from the arrays above, so the text has the form in which the
 * store hands the record out.
 */
const payload = { ...(await readAll()), exportedAt: Date.now() };
const text = payloadText(payload);
/**
 * Made once, outside the timings, so that `decrypt` and `restore` work on the same envelope in
 * every run.
 */
const envelope = await encryptBackup(text, password);
const fileBytes = backupFile(envelope, Date.now()).bytes.length;
const salt = crypto.getRandomValues(new Uint8Array(16));

/**
 * Each `await` finishes before the next property is evaluated, so the steps run in this order and
 * don't compete for the processor.
 */
const figures = {
  derive: await timeOf(() => deriveBackupKey(password, salt)),
  readStore: await timeOf(() => readAll()),
  serialise: await timeOf(async () => payloadText(payload)),
  encrypt: await timeOf(() => encryptBackup(text, password)),
  build: await timeOf(() => buildBackup(password)),
  decrypt: await timeOf(() => decryptBackup(envelope, password)),
  check: await timeOf(async () => readBackupContent(text)),
  restore: await timeOf(() => restoreBackup(envelope, password)),
};

console.log(
  `backup of ${employeeCount} employees × ${descriptorsEach} descriptors × ${descriptorLength}, ` +
    `${logs.length} punches, ${dayoffs.length} day-off marks; median of ${runs} runs`,
);
// Encoded first because the Persian names take more bytes in UTF-8 than `text.length` would count.
console.log(`  payload ${mb(new TextEncoder().encode(text).length)}, file ${mb(fileBytes)}`);
console.log(`  key derivation (PBKDF2, 150000)  ${ms(figures.derive)}`);
console.log(`  read the store (PouchDB, memory) ${ms(figures.readStore)}`);
console.log(`  serialise the payload            ${ms(figures.serialise)}`);
console.log(`  encrypt (derive + AES + Base64)  ${ms(figures.encrypt)}`);
console.log(`  buildBackup, whole               ${ms(figures.build)}`);
console.log(`  decryptBackup                    ${ms(figures.decrypt)}`);
console.log(`  parse and check the records      ${ms(figures.check)}`);
console.log(`  restoreBackup, whole             ${ms(figures.restore)}`);
// These are ratios of medians timed separately, so noise can shift them slightly.
console.log(
  `  key derivation is ${((figures.derive / figures.encrypt) * 100).toFixed(0)}% of encryption, ` +
    `${((figures.derive / figures.decrypt) * 100).toFixed(0)}% of decryption; ` +
    `the store is ${((figures.readStore / figures.build) * 100).toFixed(0)}% of building`,
);
console.log(`BENCH backup.make.ms ${figures.build.toFixed(1)}`);
console.log(`BENCH backup.restore.ms ${figures.restore.toFixed(1)}`);
console.log(`BENCH backup.bytes ${fileBytes}`);
