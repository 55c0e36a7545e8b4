/*
 * Exercises making, restoring and undoing backups against a test store that is reset before each
 * test. A typical case seeds records in the older, numbered form, seals a payload through the real
 * envelope, runs the restore and compares a full read of the store with one taken before. The zone
 * is set to Tehran, because days are kept as local midnights. The PIN check, the question to the
 * manager, the clock and the file saver are passed in as dependencies, so a test can choose their
 * answers and see whether they were asked.
 */
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { verifyAdminPin } from '../admin/pin';
import type { PinAttempt } from '../admin/unlockWindow';
import { dateFromJalali } from '../calendar';
import { inTimeZone, tehran } from '../calendar/timeZone.testing';
import {
  marksWithHolidays,
  monthReport,
  sameShiftEveryDay,
  staffShifts,
  type StaffShifts,
} from '../attendance';
import { resetStore, thisDevice } from '../store/store.testing';
import { noShiftTerms, readShiftBook } from '../store/shifts';
import { shiftFromSettings } from '../store/defaultShift';
import {
  changeEmployee,
  readAll,
  readSettings,
  replaceAll,
  updateSettings,
} from '../store/operations';
import type {
  LegacyDayOff as DayOff,
  LegacyEmployee as Employee,
  LegacyHolidayChange as HolidayChange,
  LegacyHourlyLeave as HourlyLeave,
  LegacyLog as AttendanceLog,
  LegacySettings as Settings,
} from '../store/legacy/records';
import { defaultSettings, defaultShiftId, pinHashVersions } from '../record/records';
import { countWrites, failNextWrite } from '../store/refuseWrites.testing';
import { rewriteEmployee, seedEmployee, seedPunch } from '../store/seed.testing';
import { keptStoreInfo } from '../store/keptStore';
import {
  buildBackup,
  makeBackupFile,
  restoreBackup,
  restoreFromFile,
  undoLastRestore,
  type MakeBackupDeps,
} from './backup.store';
import { decryptBackup, encryptBackup, envelopeText } from './backupEnvelope';
import { passwordStrengthTexts } from './backupPassword';
import { backupBounds, maxBackupFileBytes } from './backupBounds';
import {
  backupTexts,
  restoreQuestionTexts,
  type RestoreProgress,
  type RestoreSummary,
} from './backupTexts';

// Sets the zone in which the code under test judges a day. A mark at a UTC midnight is refused
// further down because it is 03:30 in Tehran.
inTimeZone(tehran);

const password = 'quiet river lamp';

// Tehran keeps UTC+03:30 all year since 2022, so its midnights are fixed moments.
const tehranMidnight = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) - 3.5 * 3600_000;
/**
 * A wall-clock moment in Tehran. For 3 March 2025 at 08:02 it adds 482 minutes to that day's
 * midnight, which gives 04:32 UTC.
 */
const at = (y: number, m: number, d: number, h: number, min = 0) =>
  tehranMidnight(y, m, d) + (h * 60 + min) * 60_000;

/**
 * A repeatable descriptor of 1024 numbers from 0 to 1 with four decimals. Seeds do not overlap:
 * seed 1 takes the sine at 1024 to 2047, and seed 2 starts at 2048.
 */
const descriptor = (seed: number) =>
  Array.from(
    { length: 1024 },
    (_, i) => Math.round(Math.abs(Math.sin(seed * 1024 + i)) * 1e4) / 1e4,
  );

/**
 * The ids 3 and 7 differ from the places in the list. Refusal messages count records from 1, so
 * they call the employee with id 7 number 2.
 */
const sara: Employee = {
  id: 3,
  name: 'سارا',
  code: '1',
  embeddings: [descriptor(1), descriptor(2)],
  active: true,
  createdAt: at(2025, 3, 1, 9),
};
/**
 * The second person is inactive and has no descriptors, so a restore must also carry people who
 * cannot be recognised by face.
 */
const employees: Employee[] = [
  sara,
  { id: 7, name: 'Reza', code: '2', embeddings: [], active: false, createdAt: at(2025, 3, 2, 9) },
];
/**
 * Has a name of its own because several smaller payloads below reuse this one punch.
 */
const firstLog: AttendanceLog = {
  id: 1,
  employeeId: 3,
  ts: at(2025, 3, 3, 8, 2),
  type: 'in',
  similarity: 0.81,
  liveScore: 0.7,
  edited: false,
};
/**
 * One punch has scores and was not edited; the other is an edited one with both scores at 0. A
 * restore must keep the two apart.
 */
const logs: AttendanceLog[] = [
  firstLog,
  {
    id: 4,
    employeeId: 7,
    ts: at(2025, 3, 3, 17),
    type: 'out',
    similarity: 0,
    liveScore: 0,
    edited: true,
  },
];
/**
 * In this older form employee 0 means everyone. Marks may use it, while a punch with employee 0 is
 * refused in the table below.
 */
const dayoffs: DayOff[] = [
  { id: 2, employeeId: 0, day: tehranMidnight(2025, 3, 5), kind: 'holiday' },
  { id: 5, employeeId: 3, day: tehranMidnight(2025, 3, 6), kind: 'leave' },
];
const hourlyLeaves: HourlyLeave[] = [
  { id: 3, employeeId: 3, from: at(2025, 3, 3, 10), to: at(2025, 3, 3, 11) },
];
/**
 * One change takes a holiday away and one adds a day, so both directions pass through a round
 * trip.
 */
const holidayChanges: HolidayChange[] = [
  { id: 1, day: tehranMidnight(2025, 3, 20), change: 'remove', title: '' },
  { id: 4, day: tehranMidnight(2025, 3, 21), change: 'add', title: 'سالگرد کارگاه' },
];
/**
 * The salt and hash need only pass the checks on a file. No test here enters a PIN against them,
 * since the PIN is judged by an injected function wherever these settings are in the store.
 */
const settings: Settings = {
  ...defaultSettings,
  id: 1,
  graceMinutes: 15,
  workDays: [1, 2],
  pinSalt: 'c2FsdHNhbHRzYWx0c2FsdA==',
  pinHash: 'aGFzaGhhc2hoYXNoaGFzaGhhc2hoYXNoaGFzaGhhc2g=',
};
/**
 * Leaves out hourly leaves and holiday changes, which a file may lack. The refusal cases below
 * start from this payload and spoil one part of it.
 */
const good = { employees, logs, settings, dayoffs, exportedAt: at(2025, 3, 7, 18) };
/** Reza's id in the store, once the record is seeded. */
const reza = async () => defined((await readAll()).employees.find((e) => e.name === 'Reza')).id;

// The record of an earlier release, copied into the store as its migration copies one.
async function seed() {
  // The store gives the numbered records ids of its own, so tests look a person up in the store
  // instead of using 3 or 7.
  await replaceAll({ employees, logs, settings, dayoffs, hourlyLeaves, holidayChanges });
}

/**
 * Reads the whole record. Two equal snapshots show that neither a record nor a setting changed in
 * between.
 */
const snapshot = readAll;

/** A record as it reads back, without the ids the store gave it. */
const withoutIds = <T extends object>(record: T): Omit<T, 'id'> & { id: undefined } => ({
  ...record,
  id: undefined,
});
/** The descriptors as the store keeps them: 32-bit floats. */
const asStored = (e: Employee) => ({
  ...withoutIds(e),
  embeddings: e.embeddings.map((d) => d.map(Math.fround)),
});
/**
 * Blanks the employee id too, as the store holds a text id where the file has a number. The
 * comparison by toEqual treats an undefined field like an absent one.
 */
const asStoredLog = <T extends object>(log: T) => ({ ...withoutIds(log), employeeId: undefined });
/**
 * Turns a lookup that found nothing into a thrown error at that spot, and narrows the type for the
 * caller.
 */
function defined<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('missing');
  return value;
}

/** A file made from any payload through the real envelope, as a foreign writer would make it. */
const sealedFile = async (payload: unknown, secret = password) =>
  envelopeText(await encryptBackup(JSON.stringify(payload), secret));

/**
 * Wraps text as the kind of file object that the restore action reads.
 */
const fileOf = (text: string) => new Blob([text], { type: 'application/json' });
// The admin PIN is checked by its own tests; here it is always right.
const pinRight = { checkAdminPin: async (): Promise<PinAttempt> => 'ok', lockedText: () => '' };
/**
 * Accepts the PIN and the question at once, so in tests that use it only the file itself can stop
 * a restore.
 */
const confirmYes = { ...pinRight, confirm: () => true };
/**
 * The PIN given here is ignored where pinRight answers, and it is the one that the stricter checks
 * further down accept.
 */
const withPassword = (password: string) => ({ password, pin: '2580' });

// Tests share one store, and without the reset the ids, counts and kept store of one test would
// leak into the next.
beforeEach(async () => {
  await resetStore();
});

describe('backup and restore', () => {
  it('restores exactly the store it was made from, ids and the PIN hash included', async () => {
    await seed();
    const before = await snapshot();
    // The second argument is the moment written into the payload as exportedAt, as the next test
    // shows.
    const envelope = await buildBackup(password, 123);

    // Replaces the people and empties the other lists, so anything the restore failed to bring
    // back would show in the final comparison.
    await replaceAll({
      employees: [{ ...sara, id: 9, name: 'new' }],
      logs: [],
      settings,
      dayoffs: [],
    });
    // Settings are changed apart from the lists, because the PIN hash and the threshold must come
    // back from the file as well.
    await updateSettings({ pinHash: 'other', threshold: 0.8 });

    // Goes through text and a fresh parse, as a file from disk would, instead of passing the
    // envelope object along.
    await restoreBackup(JSON.parse(envelopeText(envelope)), password);
    expect(await snapshot()).toEqual(before);
  });

  it('writes the payload as compact JSON in its key order, readable by node:crypto', async () => {
    await seed();
    const envelope = await buildBackup(password, 123);
    // The data holds the ciphertext followed by the 16-byte GCM tag, so both must be cut from this
    // one buffer.
    const sealed = Buffer.from(envelope.data, 'base64');
    // The 150000 rounds, the 32-byte key and SHA-256 are part of the file format. If the envelope
    // used other values, files made before that would no longer open.
    const key = pbkdf2Sync(password, Buffer.from(envelope.salt, 'base64'), 150000, 32, 'sha256');
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(envelope.iv, 'base64'));
    // The tag has to be set before final, which throws when the tag does not match the data.
    decipher.setAuthTag(sealed.subarray(-16));
    const text = Buffer.concat([decipher.update(sealed.subarray(0, -16)), decipher.final()]);
    // Compares text instead of parsed objects, so key order and the lack of spaces are checked
    // too, with exportedAt as the last key.
    expect(text.toString('utf8')).toBe(JSON.stringify({ ...(await readAll()), exportedAt: 123 }));
  });

  it('restores a file sealed by node:crypto, made before hourly leave and holiday changes', async () => {
    // Salt and iv are random for each file, 16 and 12 bytes, and travel in the envelope since the
    // reader needs both.
    const salt = randomBytes(16);
    const iv = randomBytes(12);
    const key = pbkdf2Sync(password, salt, 150000, 32, 'sha256');
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    // The order is part of the format: ciphertext, then its final block, then the tag. Node gives
    // the tag only after final has run.
    const data = Buffer.concat([
      cipher.update(JSON.stringify(good), 'utf8'),
      cipher.final(),
      cipher.getAuthTag(),
    ]);
    // Written out by hand, so the test depends on the format itself and not on envelopeText
    // producing something its own reader accepts.
    const text = `{"app":"velmor","v":1,"salt":"${salt.toString('base64')}","iv":"${iv.toString('base64')}","data":"${data.toString('base64')}"}`;
    await restoreBackup(JSON.parse(text), password);
    const device = await thisDevice();
    const restored = await snapshot();
    // The file's number is kept behind this device's id, and punches and marks point to the new
    // form: employee 3 becomes the one ending in -3.
    expect(restored.employees.map((e) => e.id)).toEqual([
      `employee:${device}-3`,
      `employee:${device}-7`,
    ]);
    // Compared through asStored, because a number such as 0.1 reads back as the nearest 32-bit
    // float, about 0.1000000015.
    expect(restored.employees).toEqual(
      employees.map((e) => ({ ...asStored(e), id: `employee:${device}-${e.id}` })),
    );
    // A punch id carries the local date, the device and a running number. The file's ids 1 and 4
    // become 1 and 2, so gaps are not kept here.
    expect(restored.logs.map((l) => [l.id, l.employeeId, l.ts, l.type, l.edited])).toEqual([
      [`punches:2025-03-03:${device}:1`, `employee:${device}-3`, firstLog.ts, 'in', false],
      [`punches:2025-03-03:${device}:2`, `employee:${device}-7`, at(2025, 3, 3, 17), 'out', true],
    ]);
    // The file's mark for everyone is the holiday of its date; the leave is Sara's own.
    expect(restored.dayoffs.map((m) => [m.employeeId, m.day, m.kind])).toEqual([
      [`employee:${device}-3`, tehranMidnight(2025, 3, 6), 'leave'],
    ]);
    expect(restored.holidayChanges.map((c) => [c.day, c.change])).toEqual([
      [tehranMidnight(2025, 3, 5), 'add'],
    ]);
    expect(restored.hourlyLeaves).toEqual([]);
    // The file's shift fields are the default shift's now; the rest are the settings.
    const { pinSalt, pinHash, threshold, liveness, minStayMinutes } = settings;
    expect(restored.settings).toEqual({
      ...defaultSettings,
      ...{ pinSalt, pinHash, threshold, liveness, minStayMinutes },
    });
    // Everyone on the shift of the file's settings, from the beginning.
    expect(restored.shifts).toEqual([shiftFromSettings(settings)]);
    expect(restored.shiftAssignments).toEqual([]);
  });

  it('fills missing settings from the defaults, forces the row id to 1, and takes no marks', async () => {
    await seed();
    const { pinSalt, pinHash } = settings;
    // An absent list, an empty list and null must all be read as no marks. An object in the same
    // place is refused in the table further down.
    for (const marks of [{}, { dayoffs: [] }, { dayoffs: null }]) {
      const envelope = await encryptBackup(
        JSON.stringify({
          employees,
          logs,
          settings: { id: 7, graceMinutes: 0, pinSalt, pinHash },
          ...marks,
        }),
        password,
      );
      // Calls the inner step directly, which takes an envelope and a password and involves neither
      // the admin PIN nor the question.
      await restoreBackup(envelope, password);
      const restored = await snapshot();
      // The row id 7 of the file is gone, and besides salt and hash the settings equal the
      // defaults.
      expect(restored.settings).toEqual({ ...defaultSettings, pinSalt, pinHash });
      // The grace of 0 is now in the shift's terms. Code that took 0 for an absent value would put
      // a default here.
      expect(restored.shifts[0]?.definitions[0]?.graceMinutes).toBe(0);
      expect(restored.dayoffs).toEqual([]);
      expect(restored.employees).toHaveLength(2);
    }
  });

  it('keeps only the fields it knows, and stores names and codes as the screens would', async () => {
    // The name is wrapped in spaces, a direction mark and a zero-width space, and the code is a
    // Persian digit followed by an invisible character. Unknown fields are added to the person,
    // punch, mark and settings. None of this may reach the store.
    const payload = {
      ...good,
      employees: [
        { ...sara, name: ' \u202eسارا\u200b ', code: '۱\u2066', photo: 'data:image/jpeg;base64,' },
        employees[1],
      ],
      logs: [{ ...firstLog, note: 'x' }],
      dayoffs: [{ ...dayoffs[0], colour: 'red' }],
      settings: { ...settings, theme: 'dark' },
    };
    await restoreFromFile(fileOf(await sealedFile(payload)), withPassword(password), confirmYes);
    const restored = await snapshot();
    // Equal to the plain fixture, so the invisible characters are gone, the code is the ASCII
    // digit again and the photo field was dropped.
    expect(withoutIds(defined(restored.employees[0]))).toEqual(asStored(sara));
    expect(restored.logs.map(asStoredLog)).toEqual([asStoredLog(firstLog)]);
    // The only mark in the payload is for employee 0, so no personal mark remains and its date
    // turns up among the holiday changes.
    expect(restored.dayoffs).toEqual([]);
    expect(restored.holidayChanges.map((c) => c.day)).toEqual([tehranMidnight(2025, 3, 5)]);
    expect(restored.settings).not.toHaveProperty('theme');
    expect(restored.settings.pinHash).toBe(settings.pinHash);
  });
});

describe('a threshold an earlier release allowed below the floor', () => {
  // Each row gives the threshold in the file, the one stored and the one kept for the manager. The
  // value 0.45 lies within what a file may hold, so it is raised to the floor of 0.58 instead of
  // being refused. At exactly 0.58 nothing is raised and nothing is told.
  it.each([
    [0.45, 0.58, 0.45],
    [0.58, 0.58, null],
    [0.6, 0.6, null],
  ])('restores %f as %f and keeps %s to tell the manager', async (threshold, restored, told) => {
    const file = await sealedFile({ ...good, settings: { ...settings, threshold } });
    expect(await restoreFromFile(fileOf(file), withPassword(password), confirmYes)).toEqual({
      ok: true,
      text: backupTexts.restored,
    });
    expect(await readSettings()).toMatchObject({ threshold: restored, thresholdRaisedFrom: told });
  });
});

describe('a backup made by an earlier release', () => {
  // Made in Tehran with the admin PIN 7391, before backups had a password of their own.
  const fixture = readFileSync(
    new URL('./fixtures/backup-with-pin-7391.json', import.meta.url),
    'utf8',
  );

  it.each(['7391', '۷۳۹۱'])(
    'restores with the PIN it was made with (%s), which becomes the admin PIN',
    async (typed) => {
      // The store is filled first, so the result shows the old people replaced and not merely
      // added to.
      await seed();
      // What is typed serves as the file's password here. The device's own admin PIN is still a
      // separate entry in the request.
      expect(await restoreFromFile(fileOf(fixture), withPassword(typed), confirmYes)).toEqual({
        ok: true,
        text: backupTexts.restored,
      });
      const restored = await snapshot();
      const device = await thisDevice();
      // Builds the id this device gives to a person of the file. The file's numbers survive with
      // their gap: 1, 2 and 4.
      const person = (n: number) => `employee:${device}-${n}`;
      expect(restored.employees.map((e) => [e.id, e.name, e.code, e.embeddings.length])).toEqual([
        [person(1), 'سارا رضایی', '1', 5],
        [person(2), 'علی\u200cاکبر محمدی', '2', 1],
        [person(4), 'Maryam Karimi', 'A-7', 0],
      ]);
      expect(restored.employees[0]?.embeddings[0]).toHaveLength(1024);
      expect(restored.logs.map((log) => [log.employeeId, log.type, log.edited])).toEqual([
        // In time order, as the store reads them.
        [person(1), 'in', false],
        [person(2), 'in', false],
        [person(1), 'out', false],
        [person(2), 'out', true],
      ]);
      // Turns a day of the second month of 1404 into the moment the store keeps for it.
      const day = (jd: number) => dateFromJalali({ jy: 1404, jm: 2, jd });
      expect(restored.dayoffs.map((m) => [m.employeeId, m.day, m.kind])).toEqual([
        [person(2), day(4), 'leave'],
      ]);
      // Its mark of a holiday for everyone is the holiday of that date.
      expect(restored.holidayChanges.map((c) => [c.day, c.change])).toEqual([[day(6), 'add']]);
      expect(restored.settings).toMatchObject({ threshold: 0.62, liveness: 'high' });
      expect(restored.shifts.find((s) => s.id === defaultShiftId)?.definitions[0]).toMatchObject({
        graceMinutes: 15,
      });
      expect(await verifyAdminPin('7391')).toBe(true);
      // Its PIN was of the first form; the right entry stored it stretched.
      expect((await readSettings()).pinHashVersion).toBe(pinHashVersions.pbkdf2);
      // Checked again because the first right entry replaced the stored hash; the same PIN has to
      // match the new form too.
      expect(await verifyAdminPin('7391')).toBe(true);
    },
  );

  it('gives the month the figures it had under the one shift of its settings', async () => {
    await seed();
    await restoreFromFile(fileOf(fixture), withPassword('7391'), confirmYes);
    const { employees, logs, dayoffs, holidayChanges, shifts } = await readAll();
    // Adds the year's holidays to the personal marks, so both reports below are built on the same
    // days off.
    const marks = marksWithHolidays(dayoffs, [1404], holidayChanges);
    // The report is taken on 1 June 2025, after Ordibehesht 1404 ended on 21 May, so the whole
    // month lies in the past.
    const month = (staff: StaffShifts) =>
      monthReport(employees, logs, staff, 1404, 2, at(2025, 6, 1, 12), marks);
    // The one shift of the file's settings, the same on every day, as the release read it.
    const terms = defined(shifts.find((s) => s.id === defaultShiftId)?.definitions[0]);
    expect(terms).toMatchObject({ graceMinutes: 15 });
    // The two reports differ only in where a person's shift comes from: here the same terms on
    // each day, below the shift book in the store.
    const before = month(() => sameShiftEveryDay(terms));
    // Keeps the comparison from passing on nothing, since two reports full of zeros would be equal
    // as well.
    expect(before.map((row) => row.presentDays)).not.toEqual([0, 0, 0]);
    expect(month(staffShifts(await readShiftBook(), noShiftTerms))).toEqual(before);
  });
});

describe('a file the screens could not have made is refused and the store stays as it was', () => {
  // A full refusal is the general sentence, the detail and a full stop. Record numbers in the
  // details count from 1 in the order of the file.
  const refusal = (detail: string) => `${backupTexts.payloadInvalid} ${detail}.`;
  // This helper and those after it copy the valid payload and override one record or one group of
  // fields. Where a list has two records, the first stays valid, so a message about number 2 shows
  // that the check points at the right one.
  const withSettings = (change: Record<string, unknown>) => ({
    ...good,
    settings: { ...settings, ...change },
  });
  const withEmployee = (change: Record<string, unknown>) => ({
    ...good,
    employees: [sara, { ...employees[1], ...change }],
  });
  const withLog = (change: Record<string, unknown>) => ({
    ...good,
    logs: [firstLog, { ...logs[1], ...change }],
  });
  const withMark = (change: Record<string, unknown>) => ({
    ...good,
    dayoffs: [dayoffs[0], { ...dayoffs[1], ...change }],
  });
  // The valid payload has no hourly leaves, so the list holds just the altered one and its
  // messages speak of number 1.
  const withLeave = (change: Record<string, unknown>) => ({
    ...good,
    hourlyLeaves: [{ ...hourlyLeaves[0], ...change }],
  });
  const withChange = (change: Record<string, unknown>) => ({
    ...good,
    holidayChanges: [holidayChanges[0], { ...holidayChanges[1], ...change }],
  });
  // Valid as it stands: a shift from 22:00 to 06:00 that ends the next morning. The cases below
  // spoil one of its fields or repeat it.
  const night = {
    from: '2025-03-04',
    shiftStart: '22:00',
    shiftEnd: '06:00',
    workDays: [1],
    graceMinutes: 5,
  };
  // The default shift made from the settings comes first, so the night shift is number 2 in
  // messages. The one assignment puts employee 3 on shift 2, and either record can be altered by
  // the caller.
  const withShifts = (
    shift: Record<string, unknown>,
    assignment: Record<string, unknown> = {},
  ) => ({
    ...good,
    shifts: [shiftFromSettings(settings), { id: 2, name: 'شب', definitions: [night], ...shift }],
    shiftAssignments: [{ id: 1, employeeId: 3, shiftId: 2, from: '2025-03-04', ...assignment }],
  });
  // Works on a copy, so the shared settings keep their hash. The Partial type is what allows the
  // delete.
  const settingsWithoutPin: Partial<Settings> = { ...settings };
  delete settingsWithoutPin.pinHash;
  // One sentence covers each way this field can be wrong: below the range, above it, between two
  // steps, or not a number at all.
  const threshold = refusal('تنظیمات: «آستانه‌ی شباهت» باید از ۰٫۴۰ تا ۰٫۸۵ با گام ۰٫۰۱ باشد');
  const grace = refusal('تنظیمات: «ارفاق تأخیر» باید از ۰ تا ۶۰ با گام ۱ باشد');
  const punchTime = refusal('تردد شماره‌ی ۲: «زمان» باید زمانی میان سال‌های ۲۰۰۰ و ۲۱۰۰ باشد');

  // A row holds a title, a payload and the complete message, so a case fails if a different check
  // answers first. Some values are wrong in less obvious ways: 0.605 is within range but between
  // steps of 0.01, the code with an invisible character cleans up to the one the first person has,
  // and a descriptor entry of 1e308 is a finite number but still refused. The 10 MB name must be
  // turned down for its length.
  it.each<[string, unknown, string]>([
    ['a threshold of −5', withSettings({ threshold: -5 }), threshold],
    ['a threshold of 0', withSettings({ threshold: 0 }), threshold],
    ['a threshold of 7', withSettings({ threshold: 7 }), threshold],
    ['a threshold off the slider steps', withSettings({ threshold: 0.605 }), threshold],
    ['a threshold given as text', withSettings({ threshold: '0.6' }), threshold],
    ['a grace of −100000', withSettings({ graceMinutes: -100000 }), grace],
    ['a grace of 2.5', withSettings({ graceMinutes: 2.5 }), grace],
    [
      'a minimum stay of 10¹²',
      withSettings({ minStayMinutes: 1e12 }),
      refusal('تنظیمات: «حداقل فاصله‌ی ورود تا خروج» باید از ۰ تا ۱۲۰ با گام ۵ باشد'),
    ],
    [
      'a shift start of 99:99',
      withSettings({ shiftStart: '99:99' }),
      refusal('تنظیمات: «شروع شیفت» باید ساعتی مانند ۰۸:۰۰ باشد'),
    ],
    [
      'an empty shift end',
      withSettings({ shiftEnd: '' }),
      refusal('تنظیمات: «پایان شیفت» باید ساعتی مانند ۰۸:۰۰ باشد'),
    ],
    [
      'a weekday 7',
      withSettings({ workDays: [1, 7] }),
      refusal('تنظیمات: «روزهای کاری» نامعتبر است'),
    ],
    [
      'an unknown liveness level',
      withSettings({ liveness: 'extreme' }),
      refusal('تنظیمات: «شدت زنده‌سنجی (ضد عکس و ویدیو)» نامعتبر است'),
    ],
    [
      'settings without the PIN hash',
      { ...good, settings: settingsWithoutPin },
      refusal('تنظیمات: «PIN مدیر» ندارد'),
    ],
    [
      'an empty PIN hash',
      withSettings({ pinHash: '' }),
      refusal('تنظیمات: «PIN مدیر» نامعتبر است'),
    ],
    ['no settings', { ...good, settings: null }, refusal('تنظیمات در آن نیست')],
    [
      'a workplace key of 16 bytes',
      { ...good, workplace: { key: 'A'.repeat(22) + '==' } },
      refusal(backupTexts.workplaceKeyInvalid),
    ],
    [
      'a workplace id that is no text',
      { ...good, workplace: { key: 'A'.repeat(43) + '=', workplace: 7 } },
      refusal(backupTexts.workplaceKeyInvalid),
    ],
    [
      'a descriptor of 3 numbers',
      withEmployee({ embeddings: [[0.1, 0.2, 0.3]] }),
      refusal('پرسنل شماره‌ی ۲: هر نمونه‌ی چهره باید ۱۰۲۴ عدد باشد'),
    ],
    [
      'an empty descriptor',
      withEmployee({ embeddings: [[]] }),
      refusal('پرسنل شماره‌ی ۲: هر نمونه‌ی چهره باید ۱۰۲۴ عدد باشد'),
    ],
    [
      'a descriptor holding 1e308',
      withEmployee({ embeddings: [descriptor(3).map((n, i) => (i === 500 ? 1e308 : n))] }),
      refusal('پرسنل شماره‌ی ۲: نمونه‌ی چهره عدد نامعتبر دارد'),
    ],
    [
      'six descriptors',
      withEmployee({ embeddings: Array.from({ length: 6 }, (_, i) => descriptor(i)) }),
      refusal('پرسنل شماره‌ی ۲: بیش از ۵ نمونه‌ی چهره دارد'),
    ],
    ['an empty name', withEmployee({ name: '' }), refusal('پرسنل شماره‌ی ۲: «نام» خالی است')],
    [
      'a name of invisible characters',
      withEmployee({ name: '\u200b\u200c\u2060\ufeff\u202e' }),
      refusal('پرسنل شماره‌ی ۲: «نام» خالی است'),
    ],
    [
      'a 10 MB name',
      withEmployee({ name: 'ن'.repeat(10_000_000) }),
      refusal('پرسنل شماره‌ی ۲: «نام» بیش از ۸۰ نویسه است'),
    ],
    [
      'a name with a line break',
      withEmployee({ name: 'رضا\n✅ حاضر: ۱ نفر' }),
      refusal('پرسنل شماره‌ی ۲: «نام» شکست خط یا نویسه‌ی نامعتبر دارد'),
    ],
    [
      'a name that is no text',
      withEmployee({ name: 42 }),
      refusal('پرسنل شماره‌ی ۲: «نام» نامعتبر است'),
    ],
    [
      'a code taken by another',
      withEmployee({ code: '۱\u200b' }),
      refusal('پرسنل شماره‌ی ۲: کد پرسنلی تکراری است'),
    ],
    [
      'an id taken by another',
      withEmployee({ id: 3, code: '9' }),
      refusal('پرسنل شماره‌ی ۲: شناسه‌ی تکراری دارد'),
    ],
    [
      'an employee added in 1970',
      withEmployee({ createdAt: 0 }),
      refusal('پرسنل شماره‌ی ۲: «زمان ثبت» باید زمانی میان سال‌های ۲۰۰۰ و ۲۱۰۰ باشد'),
    ],
    [
      'an employee that is no record',
      { ...good, employees: [sara, 'Reza'] },
      refusal('پرسنل شماره‌ی ۲: نامعتبر است'),
    ],
    ['a punch time of 1e300', withLog({ ts: 1e300 }), punchTime],
    ['a negative punch time', withLog({ ts: -1 }), punchTime],
    ['a fractional punch time', withLog({ ts: firstLog.ts + 0.5 }), punchTime],
    [
      'a punch of an employee not in the file',
      withLog({ employeeId: 99 }),
      refusal('تردد شماره‌ی ۲: به پرسنلی اشاره دارد که در فایل نیست'),
    ],
    [
      'a punch for everyone',
      withLog({ employeeId: 0 }),
      refusal('تردد شماره‌ی ۲: «شناسه‌ی پرسنل» نامعتبر است'),
    ],
    [
      'a punch of unknown type',
      withLog({ type: 'enter' }),
      refusal('تردد شماره‌ی ۲: «نوع» نامعتبر است'),
    ],
    [
      'a similarity of 2',
      withLog({ similarity: 2 }),
      refusal('تردد شماره‌ی ۲: «شباهت» باید عددی از ۰ تا ۱ باشد'),
    ],
    [
      'a punch without its edited flag',
      withLog({ edited: undefined }),
      refusal('تردد شماره‌ی ۲: «ویرایش‌شده» ندارد'),
    ],
    ['two punches with one id', withLog({ id: 1 }), refusal('تردد شماره‌ی ۲: شناسه‌ی تکراری دارد')],
    [
      'a mark at noon',
      withMark({ day: tehranMidnight(2025, 3, 6) + 12 * 3600_000 }),
      refusal('روز مرخصی یا تعطیل شماره‌ی ۲: «روز» نیمه‌شبِ آغاز یک روز نیست'),
    ],
    [
      'a mark at a UTC midnight',
      withMark({ day: Date.UTC(2025, 2, 6) }),
      refusal('روز مرخصی یا تعطیل شماره‌ی ۲: «روز» نیمه‌شبِ آغاز یک روز نیست'),
    ],
    [
      'a mark of an employee not in the file',
      withMark({ employeeId: 8 }),
      refusal('روز مرخصی یا تعطیل شماره‌ی ۲: به پرسنلی اشاره دارد که در فایل نیست'),
    ],
    [
      'a mark of unknown kind',
      withMark({ kind: 'party' }),
      refusal('روز مرخصی یا تعطیل شماره‌ی ۲: «نوع» نامعتبر است'),
    ],
    [
      'two marks of one person on one day',
      withMark({ employeeId: 0, day: tehranMidnight(2025, 3, 5) }),
      refusal('روز مرخصی یا تعطیل شماره‌ی ۲: همین روز برای همین شخص دو بار آمده است'),
    ],
    [
      'marks that are no list',
      { ...good, dayoffs: {} },
      refusal('فهرست مرخصی‌ها و تعطیلی‌ها در آن نیست'),
    ],
    [
      'an hourly leave that ends before it begins',
      withLeave({ to: at(2025, 3, 3, 9) }),
      refusal('مرخصی ساعتی شماره‌ی ۱: «پایان» باید کمی پس از «آغاز» باشد'),
    ],
    [
      'an hourly leave of an employee not in the file',
      withLeave({ employeeId: 8 }),
      refusal('مرخصی ساعتی شماره‌ی ۱: به پرسنلی اشاره دارد که در فایل نیست'),
    ],
    [
      'a holiday change that is neither added nor removed',
      withChange({ change: 'move' }),
      refusal('تغییر تعطیلی شماره‌ی ۲: «نوع» نامعتبر است'),
    ],
    [
      'a holiday change at no midnight',
      withChange({ day: tehranMidnight(2025, 3, 21) + 1 }),
      refusal('تغییر تعطیلی شماره‌ی ۲: «روز» نیمه‌شبِ آغاز یک روز نیست'),
    ],
    [
      'a shift of no time',
      withShifts({ definitions: [{ ...night, shiftEnd: '22:00' }] }),
      refusal('شیفت شماره‌ی ۲: شروع و پایان شیفت نمی‌توانند یک ساعت باشند'),
    ],
    [
      'two definitions of a shift from one date',
      withShifts({ definitions: [night, night] }),
      refusal('شیفت شماره‌ی ۲: تاریخ تعریف‌هایش نامعتبر یا تکراری است'),
    ],
    [
      'a shift without its name',
      withShifts({ name: '​' }),
      refusal('شیفت شماره‌ی ۲: «نام شیفت» خالی است'),
    ],
    [
      'an assignment to a shift not in the file',
      withShifts({}, { shiftId: 5 }),
      refusal('شیفت پرسنل شماره‌ی ۱: به شیفتی اشاره دارد که در فایل نیست'),
    ],
    [
      'an assignment from 31 February',
      withShifts({}, { from: '2025-02-31' }),
      refusal('شیفت پرسنل شماره‌ی ۱: «از تاریخ» باید تاریخی مانند ۲۰۲۵-۰۳-۲۱ باشد'),
    ],
    [
      'shifts without the default one',
      { ...withShifts({}), shifts: [{ id: 2, name: 'شب', definitions: [night] }] },
      refusal('شیفت اصلی در آن نیست'),
    ],
    [
      'assignments without shifts',
      { ...withShifts({}), shifts: undefined },
      refusal('شیفت پرسنل شماره‌ی ۱: به شیفتی اشاره دارد که در فایل نیست'),
    ],
    ['a payload without logs', { employees, settings }, refusal('فهرست ترددها در آن نیست')],
    ['a payload that is no object', [employees, logs], backupTexts.payloadInvalid],
  ])('%s', async (_, payload, message) => {
    await seed();
    const before = await snapshot();
    const file = fileOf(await sealedFile(payload));
    // Counting begins after the seed, whose own writes would otherwise be included.
    const writes = countWrites();
    // PIN and question are both answered yes, so nothing but the check of the payload can stop
    // this restore.
    const result = await restoreFromFile(file, withPassword(password), confirmYes);
    // A refused file never reaches the store: not one document is written.
    expect(writes()).toBe(0);
    expect(result).toEqual({ ok: false, text: message });
    expect(await snapshot()).toEqual(before);
  });
});

describe('a file that is no backup of ours is refused', () => {
  // Changes the envelope around the sealed data, after sealing. The app and version cases
  // therefore carry data that would still decrypt.
  const alter = async (change: (envelope: Record<string, unknown>) => void) => {
    const envelope = JSON.parse(await sealedFile(good)) as Record<string, unknown>;
    change(envelope);
    return JSON.stringify(envelope);
  };
  // Swaps one Base64 character for another valid one, so the text still decodes and the change can
  // be noticed only when the data is authenticated.
  const flip = (text: string, at: number) =>
    text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);

  // The message depends on how far the file gets. A wrong shape, app or version fails at the
  // envelope, with a message of its own for a newer version. Wrong passwords, bad Base64 and
  // damaged or shortened data share one message, so the manager is not told which it was. Text
  // that decrypts but is no JSON counts as an invalid payload. Files are made inside the test
  // because sealing is asynchronous.
  it.each<[string, () => Promise<string> | string, string]>([
    ['a file that is not JSON', () => '{"app":"velmor",', backupTexts.envelopeInvalid],
    ['a JSON array', () => '[]', backupTexts.envelopeInvalid],
    ['a bare number', () => '1', backupTexts.envelopeInvalid],
    ['a version given as text', () => alter((e) => (e.v = '1')), backupTexts.envelopeInvalid],
    ['another app', () => alter((e) => (e.app = 'other')), backupTexts.envelopeInvalid],
    ['a newer version', () => alter((e) => (e.v = 2)), backupTexts.newerVersion],
    ['a version 0', () => alter((e) => (e.v = 0)), backupTexts.envelopeInvalid],
    ['bad Base64', () => alter((e) => (e.data = `*${String(e.data)}`)), backupTexts.undecryptable],
    ['a salt that is no text', () => alter((e) => (e.salt = 5)), backupTexts.undecryptable],
    ['another password', () => sealedFile(good, 'quiet river lamps'), backupTexts.undecryptable],
    [
      'one character of data changed',
      () => alter((e) => (e.data = flip(String(e.data), 20))),
      backupTexts.undecryptable,
    ],
    [
      'truncated data',
      () => alter((e) => (e.data = String(e.data).slice(0, -4))),
      backupTexts.undecryptable,
    ],
    [
      'a payload that is no JSON',
      async () => envelopeText(await encryptBackup('{oops', password)),
      backupTexts.payloadInvalid,
    ],
  ])('%s', async (_, makeText, message) => {
    await seed();
    const before = await snapshot();
    const result = await restoreFromFile(
      fileOf(await makeText()),
      withPassword(password),
      confirmYes,
    );
    expect(result).toEqual({ ok: false, text: message });
    expect(await snapshot()).toEqual(before);
  });

  it('a store failure gets the general Persian message, never the store\u2019s own', async () => {
    await seed();
    const before = await snapshot();
    // Swallows one console.error, so the failure provoked here does not clutter the test output.
    vi.spyOn(console, 'error').mockImplementationOnce(() => undefined);
    // Set after the seed, which writes too and would otherwise be the one to fail.
    failNextWrite(new Error('ConstraintError: Key already exists in the object store.'));
    const result = await restoreFromFile(
      fileOf(await sealedFile(good)),
      withPassword(password),
      confirmYes,
    );
    expect(result).toEqual({ ok: false, text: backupTexts.restoreFailed });
    // A failed write must leave the old store whole, with no part of the file in it.
    expect(await snapshot()).toEqual(before);
  });
});

describe('restore action', () => {
  // A small file made at noon on 3 March with one person and one punch. Its settings hold just the
  // salt and hash, which a file must have; the rest is filled in on restore.
  const emptied = {
    employees: [sara],
    logs: [firstLog],
    settings: { pinSalt: settings.pinSalt, pinHash: settings.pinHash },
    exportedAt: at(2025, 3, 3, 12),
  };
  // A fixed clock, so the time at which the replaced store was kept can be compared exactly.
  const restoredAt = at(2025, 3, 8, 9);

  // The argument is the manager's answer to the question. Unlike pinRight, this check accepts a
  // single PIN, and both functions are mocks, so a test can tell whether they were reached.
  function deps(answer = true) {
    const checkAdminPin = vi.fn(async (pin: string): Promise<PinAttempt> =>
      pin === '2580' ? 'ok' : 'wrong',
    );
    const confirm = vi.fn((_: RestoreSummary) => answer);
    return { checkAdminPin, confirm, lockedText: () => 'locked', now: () => restoredAt };
  }

  // The last column counts PIN checks. Incomplete input is refused without one, so an unfinished
  // form does not count as an attempt at the PIN.
  it.each([
    ['no password', { password: '', pin: '2580' }, backupTexts.restorePasswordMissing, 0],
    ['no admin PIN', { password, pin: '' }, backupTexts.pinMissing, 0],
    ['a wrong admin PIN', { password, pin: '1111' }, backupTexts.pinWrong, 1],
  ])('with %s refuses before the file is opened', async (_, request, text, pinChecks) => {
    await seed();
    const before = await snapshot();
    const d = deps();
    const file = fileOf(await sealedFile(emptied));
    // Reading its text is how the file gets opened, so an unused spy shows that the refusal came
    // earlier.
    const read = vi.spyOn(file, 'text');
    expect(await restoreFromFile(file, request, d)).toEqual({ ok: false, text });
    expect(d.checkAdminPin).toHaveBeenCalledTimes(pinChecks);
    expect(read).not.toHaveBeenCalled();
    expect(d.confirm).not.toHaveBeenCalled();
    expect(await snapshot()).toEqual(before);
  });

  it('shows what the file holds and which punches of this device go, before it replaces them', async () => {
    await seed();
    const before = await snapshot();
    const d = deps(false);
    const file = fileOf(await sealedFile(emptied));
    // A declined question gives null instead of a message, which is neither a success nor an
    // error.
    expect(await restoreFromFile(file, withPassword(password), d)).toBeNull();
    // The device's punches are from 08:02 and 17:00 on that day; the file was made at noon.
    expect(d.confirm).toHaveBeenCalledWith({
      madeAt: at(2025, 3, 3, 12),
      employees: 1,
      logs: 1,
      lostLogs: 1,
    });
    expect(await snapshot()).toEqual(before);
    // Nothing was replaced, so nothing is kept for an undo.
    expect(await keptStoreInfo()).toBeNull();
  });

  it('counts every punch of this device as lost when the file does not say when it was made', async () => {
    await seed();
    const d = deps(false);
    // Without a date no punch of the device can be shown to be older than the file, so both count
    // as lost and not just the later one.
    const undated = { ...emptied, exportedAt: undefined };
    await restoreFromFile(fileOf(await sealedFile(undated)), withPassword(password), d);
    expect(d.confirm).toHaveBeenCalledWith(expect.objectContaining({ madeAt: null, lostLogs: 2 }));
  });

  it('keeps the replaced store once, out of every backup, and puts it back on undo', async () => {
    await seed();
    const before = await snapshot();
    const file = fileOf(await sealedFile(emptied));
    expect(await restoreFromFile(file, withPassword(password), deps())).toEqual({
      ok: true,
      text: backupTexts.restored,
    });
    expect((await snapshot()).logs.map(asStoredLog)).toEqual([asStoredLog(firstLog)]);
    // The counts describe the replaced store with its two people and two punches, not the store as
    // it is now with one of each.
    expect(await keptStoreInfo()).toEqual({ keptAt: restoredAt, employees: 2, logs: 2 });

    // Made while a replaced store is being kept, the one time it could slip into a backup. The
    // second person exists only in that kept store, so the name would give it away.
    const backup = await decryptBackup(await buildBackup(password), password);
    expect(Object.keys(JSON.parse(backup) as object)).not.toContain('keptStore');
    expect(backup).not.toContain('Reza');

    // An undo asks a different question, with one text for what comes back and one for what is
    // lost, so confirm is replaced by a mock without the restore summary's type.
    const undoDeps = { ...deps(), confirm: vi.fn(() => true) };
    expect(await undoLastRestore('2580', undoDeps)).toEqual({
      ok: true,
      text: restoreQuestionTexts.undone,
    });
    // Nothing was recorded between the restore and the undo, and the question gives a loss of 0.
    expect(undoDeps.confirm).toHaveBeenCalledWith({
      holds: restoreQuestionTexts.undoHolds({ employees: 2, logs: 2 }),
      loses: restoreQuestionTexts.undoLoses(0),
    });
    expect(await snapshot()).toEqual(before);
    // An undo uses up the kept store, so a second one finds nothing and says so.
    expect(await keptStoreInfo()).toBeNull();
    expect(await undoLastRestore('2580', undoDeps)).toEqual({
      ok: false,
      text: restoreQuestionTexts.nothingKept,
    });
  });

  it('keeps only the store before the latest restore', async () => {
    await seed();
    const d = deps();
    // The store goes from the seed to the small file and then to the larger one, so the small
    // file's contents are what the second restore keeps.
    await restoreFromFile(fileOf(await sealedFile(emptied)), withPassword(password), d);
    await restoreFromFile(fileOf(await sealedFile(good)), withPassword(password), d);
    await undoLastRestore('2580', { ...d, confirm: () => true });
    // One punch shows that the undo went back a single step. The seeded store would have had two.
    expect((await snapshot()).logs.map(asStoredLog)).toEqual([asStoredLog(firstLog)]);
  });

  it('asks the admin PIN before an undo, and a declined undo changes nothing', async () => {
    await seed();
    await restoreFromFile(fileOf(await sealedFile(emptied)), withPassword(password), deps());
    const after = await snapshot();
    const d = { ...deps(), confirm: vi.fn(() => false) };
    expect(await undoLastRestore('1111', d)).toEqual({ ok: false, text: backupTexts.pinWrong });
    // The PIN is checked first, so a wrong one ends the undo without revealing the question.
    expect(d.confirm).not.toHaveBeenCalled();
    expect(await undoLastRestore('2580', d)).toBeNull();
    expect(await snapshot()).toEqual(after);
    // Declining leaves the kept store in place, so the manager can still undo later.
    expect(await keptStoreInfo()).not.toBeNull();
  });

  // The bound itself is allowed: a file of exactly that size is opened, and one byte more is
  // refused.
  it.each([
    ['one byte over the bound', maxBackupFileBytes + 1, false],
    ['at the bound', maxBackupFileBytes, true],
  ])('judges a file %s by its size before reading or decrypting it', async (_, size, opened) => {
    await seed();
    const before = await snapshot();
    const text = await sealedFile(emptied);
    // The size is all a file over the bound is asked; nothing of it is held.
    const file = { size, text: vi.fn(async () => text) } as unknown as Blob;
    // Watches Web Crypto itself, so a decryption would be seen wherever in the code it was
    // started.
    const decrypt = vi.spyOn(crypto.subtle, 'decrypt');
    // The question is declined, so a file at the bound goes through reading, decrypting and
    // checking without replacing the store.
    const d = deps(false);
    const result = await restoreFromFile(file, withPassword(password), d);
    // The message gives the bound in millions of bytes, hence the division. The file that was
    // opened ends in null because of the declined question.
    expect(result).toEqual(
      opened ? null : { ok: false, text: backupTexts.fileTooLarge(maxBackupFileBytes / 1e6) },
    );
    expect(file.text).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(decrypt).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(d.confirm).toHaveBeenCalledTimes(opened ? 1 : 0);
    // Puts the real function back, so the next row counts from zero.
    decrypt.mockRestore();
    expect(await snapshot()).toEqual(before);
  });

  it('tells each step as it goes, and checks a long file in steps that let the page answer', async () => {
    await seed();
    // Each punch has its own id and lies a minute after the one before, since repeated ids would
    // be refused. The list spans a little over 31 days.
    const many = Array.from({ length: 45_000 }, (_, i) => ({
      ...firstLog,
      id: i + 1,
      ts: firstLog.ts + i * 60_000,
    }));
    const told: RestoreProgress[] = [];
    // Resolves at once, so the test does not wait, and as a mock it counts how often the check
    // gave way to the page.
    const pause = vi.fn(() => Promise.resolve());
    const d = { ...deps(), onProgress: (p: RestoreProgress) => told.push(p), pause };
    const file = fileOf(await sealedFile({ ...emptied, logs: many }));
    expect(await restoreFromFile(file, withPassword(password), d)).toEqual({
      ok: true,
      text: backupTexts.restored,
    });
    // Drops a step equal to the one before it, so the many reports of one step shrink to one. A
    // step that came back later would still appear twice.
    const steps = told.map((p) => p.step).filter((step, i, all) => step !== all[i - 1]);
    expect(steps).toEqual(['read', 'decrypt', 'check', 'write']);
    // The total is the 45 000 punches plus the one person. The reported shares are 0, then about
    // 0.44 and 0.89, then 1.
    const checked = told.filter((p) => p.step === 'check').map((p) => p.done);
    // 45 001 records in steps of 20 000, the last step short.
    expect(checked).toEqual([0, 20_000 / 45_001, 40_000 / 45_001, 1]);
    expect(pause).toHaveBeenCalledTimes(4);
    expect(d.confirm).toHaveBeenCalledWith(expect.objectContaining({ logs: 45_000 }));
    expect((await readAll()).logs).toHaveLength(45_000);
  });

  it('says the device is full when the store refuses for lack of space, and keeps the old store', async () => {
    await seed();
    const before = await snapshot();
    vi.spyOn(console, 'error').mockImplementationOnce(() => undefined);
    // Carries the name browsers give to a full storage. The plain error in the earlier failure
    // test gets the general message instead.
    const full = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    failNextWrite(full);
    const result = await restoreFromFile(
      fileOf(await sealedFile(good)),
      withPassword(password),
      deps(),
    );
    expect(result).toEqual({ ok: false, text: backupTexts.storageFull });
    expect(await snapshot()).toEqual(before);
    // The copy for an undo is not left behind either: when the restore fails, nothing of it stays.
    expect(await keptStoreInfo()).toBeNull();
  });
});

describe('make-backup action', () => {
  const adminPin = '2580';
  // This is 00:30 on 10 March in Tehran but still 9 March in UTC. The file name expected below
  // says the 9th, so it is dated by UTC and not by the local day.
  const now = Date.UTC(2026, 2, 9, 21, 0);

  // Collects saved files in a list instead of writing them. The overrides are spread last, so a
  // test can replace one function and keep the others.
  function deps(overrides: Partial<MakeBackupDeps> = {}) {
    const saved: { name: string; content: Blob }[] = [];
    const checkAdminPin = vi.fn(async (pin: string): Promise<PinAttempt> =>
      pin === adminPin ? 'ok' : 'wrong',
    );
    return {
      saved,
      checkAdminPin,
      deps: {
        checkAdminPin,
        lockedText: () => 'locked for a while',
        saveFile: async (name: string, content: Blob) => void saved.push({ name, content }),
        now: () => now,
        ...overrides,
      },
    };
  }

  // Each case is wrong in every later check too, so the order shows.
  it.each<[string, { pin: string; password: string; repeat: string }, string, number]>([
    [
      'a short password',
      { pin: '0', password: ' 123456789 ', repeat: 'x' },
      backupTexts.passwordTooShort,
      0,
    ],
    [
      'a guessable password',
      { pin: '0', password: '1234567890', repeat: 'x' },
      `${passwordStrengthTexts.reasons.common} ${passwordStrengthTexts.advice}`,
      0,
    ],
    [
      'a different repeat',
      { pin: '0', password: password, repeat: `${password}.` },
      backupTexts.passwordMismatch,
      0,
    ],
    ['a wrong admin PIN', { pin: '0000', password, repeat: password }, backupTexts.pinWrong, 1],
  ])('refuses %s and saves nothing', async (_, typed, text, pinChecks) => {
    // The short password has nine digits between two spaces, so spaces at the ends do not count
    // towards its length. Ten digits pass the length check and are then refused as guessable.
    const { saved, checkAdminPin, deps: d } = deps();
    expect(await makeBackupFile(typed, d)).toEqual({ ok: false, text });
    // Zero in the first three rows shows that the password is judged before the PIN, so a slip in
    // the password costs no attempt at the PIN.
    expect(checkAdminPin).toHaveBeenCalledTimes(pinChecks);
    expect(saved).toHaveLength(0);
  });

  it('takes the admin PIN in Persian digits as the same PIN', async () => {
    await seed();
    const { saved, checkAdminPin, deps: d } = deps();
    const result = await makeBackupFile({ pin: '۲۵۸۰', password, repeat: password }, d);
    expect(result).toEqual({ ok: true, text: backupTexts.made });
    // The digits are converted before the check is called, so the check itself sees the ASCII
    // form.
    expect(checkAdminPin).toHaveBeenCalledWith(adminPin);
    expect(saved).toHaveLength(1);
  });

  it('says how long to wait when the admin PIN is locked out', async () => {
    // Only the PIN check is replaced. The text of the answer comes from lockedText, which the
    // action asks for when the check reports a lock.
    const { saved, deps: d } = deps({ checkAdminPin: async () => 'locked' });
    expect(await makeBackupFile({ pin: adminPin, password, repeat: password }, d)).toEqual({
      ok: false,
      text: 'locked for a while',
    });
    expect(saved).toHaveLength(0);
  });

  it('saves a file that only its password opens, typed on any keyboard', async () => {
    await seed();
    const before = await snapshot();
    const typed = 'رمز كيوسک ۱۴۰۴';
    const { saved, deps: d } = deps();
    expect(await makeBackupFile({ pin: adminPin, password: typed, repeat: typed }, d)).toEqual({
      ok: true,
      text: backupTexts.made,
    });
    // Name and type are both checked, since they decide how the saved file is recognised later.
    expect(saved.map((file) => [file.name, file.content.type])).toEqual([
      ['velmor-backup-2026-03-09.json', 'application/json'],
    ]);
    const [file] = saved;
    if (!file) throw new Error('nothing saved');
    const text = await file.content.text();
    // A name from the seed must not be readable in the saved text, as it would be if the payload
    // were stored in the clear.
    expect(text).not.toContain('سارا');

    // Emptied first, so the store can match the earlier snapshot only through what the file brings
    // back.
    await resetStore();
    // The admin PIN allowed the making of the backup but is not its password, so it does not open
    // the file.
    expect(await restoreFromFile(fileOf(text), withPassword(adminPin), confirmYes)).toEqual({
      ok: false,
      text: backupTexts.undecryptable,
    });
    // Arabic kaf and yeh, ASCII digits: the same password from another keyboard.
    expect(await restoreFromFile(fileOf(text), withPassword('رمز کیوسک 1404'), confirmYes)).toEqual(
      {
        ok: true,
        text: backupTexts.restored,
      },
    );
    expect(await snapshot()).toEqual(before);
  });

  // Written past the rules, as earlier releases and wrong clocks did.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a name of 100 letters',
      async () => rewriteEmployee(await reza(), { name: 'ر'.repeat(100) }),
      `${backupTexts.unrestorable('پرسنل شماره‌ی ۲: «نام» بیش از ۸۰ نویسه است')} اول نام «${'ر'.repeat(24)}…» با کد ۲ را در صفحه‌ی پرسنل اصلاح کنید.`,
    ],
    [
      'a punch of 1999',
      async () =>
        seedPunch({
          employeeId: await reza(),
          ts: Date.UTC(1999, 11, 31, 9),
          type: 'in',
          similarity: 0.8,
          liveScore: 0.7,
          edited: false,
        }),
      backupTexts.unrestorable('تردد شماره‌ی ۱: «زمان» باید زمانی میان سال‌های ۲۰۰۰ و ۲۱۰۰ باشد'),
    ],
    [
      'more people than a backup may hold',
      async () => {
        // The seed already has two people, so this loop ends one above the bound. Codes start at
        // 100 and do not meet the seeded codes 1 and 2.
        for (let i = 0; i < backupBounds.employees - 1; i++)
          await seedEmployee({
            name: 'Reza',
            code: String(100 + i),
            embeddings: [],
            active: false,
            createdAt: at(2025, 3, 2, 9),
          });
      },
      backupTexts.unrestorable(
        backupTexts.overBound(backupBounds.employees, 'پرسنل').replace(/\.$/, ''),
      ),
    ],
  ])(
    'makes no backup of a store holding %s, and says what the restore would refuse',
    async (_, spoil, text) => {
      // The seed has to come first, because two of the cases look up a seeded person, which throws
      // when nobody is found.
      await seed();
      await spoil();
      const { saved, deps: d } = deps();
      // The detail is the same one a restore would give, wrapped in the sentence for making a
      // backup. For the long name the text adds its first 24 letters and the code, since a place
      // in the list would not tell the manager whom to correct.
      expect(await makeBackupFile({ pin: adminPin, password, repeat: password }, d)).toEqual({
        ok: false,
        text,
      });
      expect(saved).toHaveLength(0);
    },
  );

  it('makes the backup once the manager has shortened the name', async () => {
    await seed();
    const id = await reza();
    // Plants the long name directly, past the rule that changeEmployee applies.
    await rewriteEmployee(id, { name: 'ر'.repeat(100) });
    // Eighty letters is the longest name allowed, so this is accepted at the edge, and the backup
    // that follows must accept it as well.
    expect(await changeEmployee(id, { name: 'ر'.repeat(80) })).toEqual({ kind: 'recorded', id });
    const { saved, deps: d } = deps();
    expect(await makeBackupFile({ pin: adminPin, password, repeat: password }, d)).toEqual({
      ok: true,
      text: backupTexts.made,
    });
    expect(saved).toHaveLength(1);
  });

  it('shows nothing when saving fails', async () => {
    await seed();
    vi.spyOn(console, 'error').mockImplementationOnce(() => undefined);
    const { deps: d } = deps({ saveFile: () => Promise.reject(new Error('share sheet failed')) });
    // A rejected save is caught and becomes null, so the caller gets neither an exception nor a
    // message to show.
    expect(await makeBackupFile({ pin: adminPin, password, repeat: password }, d)).toBeNull();
  });
});
