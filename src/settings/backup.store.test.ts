import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../store/db';
import { verifyAdminPin } from '../admin/pin';
import { dateFromJalali } from '../calendar';
import { inTimeZone, tehran } from '../calendar/timeZone.testing';
import { readSettings, updateSettings } from '../store/operations';
import {
  defaultSettings,
  type AttendanceLog,
  type DayOff,
  type Employee,
  type Settings,
} from '../store/records';
import { buildBackup, makeBackupFile, restoreBackup, restoreFromFile } from './backup.store';
import { backupTexts, encryptBackup, envelopeText } from './backupEnvelope';

const pin = '2580';

const sara: Employee = {
  id: 3,
  name: 'سارا',
  code: '۱',
  embeddings: [
    [0.5, -0.25],
    [1e-7, 2],
  ],
  active: true,
  createdAt: 10,
};
const employees: Employee[] = [
  sara,
  { id: 7, name: 'Reza', code: '2', embeddings: [], active: false, createdAt: 20 },
];
const firstLog: AttendanceLog = {
  id: 1,
  employeeId: 3,
  ts: 1000,
  type: 'in',
  similarity: 0.81,
  liveScore: 0.7,
  edited: false,
};
const logs: AttendanceLog[] = [
  firstLog,
  { id: 4, employeeId: 7, ts: 2000, type: 'out', similarity: 0, liveScore: 0, edited: true },
];
const dayoffs: DayOff[] = [
  { id: 2, employeeId: 0, day: 5000, kind: 'holiday' },
  { id: 5, employeeId: 3, day: 6000, kind: 'leave' },
];
const settings: Settings = {
  ...defaultSettings,
  id: 1,
  graceMinutes: 15,
  workDays: [1, 2],
  pinSalt: 'c2FsdA==',
  pinHash: 'aGFzaA==',
};

async function seed() {
  await db.employees.bulkAdd(employees);
  await db.logs.bulkAdd(logs);
  await db.dayoffs.bulkAdd(dayoffs);
  await db.settings.put(settings);
}

const snapshot = async () => ({
  employees: await db.employees.toArray(),
  logs: await db.logs.toArray(),
  settings: await db.settings.toArray(),
  dayoffs: await db.dayoffs.toArray(),
});

/** A file made from any payload, as a faulty or foreign writer would make it. */
const sealedFile = async (payload: unknown, withPin = pin) =>
  envelopeText(await encryptBackup(JSON.stringify(payload), withPin));

const fileOf = (text: string) => new Blob([text], { type: 'application/json' });
const confirmYes = { confirm: () => true };

inTimeZone(tehran);

beforeEach(async () => {
  await db.delete({ disableAutoOpen: false });
});

describe('a backup made by an earlier release', () => {
  // Made in Tehran with the admin PIN 7391, before backups had a password of their own.
  const fixture = readFileSync(
    new URL('./fixtures/backup-with-pin-7391.json', import.meta.url),
    'utf8',
  );

  it('restores with the PIN it was made with, the PIN becoming the admin PIN', async () => {
    await seed();
    expect(await restoreFromFile(fileOf(fixture), '7391', confirmYes)).toEqual({
      ok: true,
      text: backupTexts.restored,
    });
    const restored = await snapshot();
    expect(restored.employees.map((e) => [e.id, e.name, e.code, e.embeddings.length])).toEqual([
      [1, 'سارا رضایی', '۱', 5],
      [2, 'علی\u200cاکبر محمدی', '2', 1],
      [4, 'Maryam Karimi', 'A-7', 0],
    ]);
    expect(restored.employees[0]?.embeddings[0]).toHaveLength(1024);
    expect(restored.logs.map((log) => [log.id, log.employeeId, log.type, log.edited])).toEqual([
      [1, 1, 'in', false],
      [2, 1, 'out', false],
      [3, 2, 'in', false],
      [5, 2, 'out', true],
    ]);
    const day = (jd: number) => dateFromJalali({ jy: 1404, jm: 2, jd });
    expect(restored.dayoffs).toEqual([
      { id: 1, employeeId: 0, day: day(6), kind: 'holiday' },
      { id: 2, employeeId: 2, day: day(4), kind: 'leave' },
    ]);
    expect(restored.settings).toEqual([
      expect.objectContaining({ id: 1, graceMinutes: 15, threshold: 0.62, liveness: 'high' }),
    ]);
    expect(await verifyAdminPin('7391')).toBe(true);
  });
});

describe('backup and restore', () => {
  it('restores exactly the store it was made from, ids and the PIN hash included', async () => {
    await seed();
    const before = await snapshot();
    const envelope = await buildBackup(pin, 123);

    await db.employees.add({ ...sara, id: 9, name: 'new' });
    await db.logs.clear();
    await db.dayoffs.delete(2);
    await updateSettings({ pinHash: 'other', threshold: 0.8 });

    await restoreBackup(JSON.parse(envelopeText(envelope)), pin);
    expect(await snapshot()).toEqual(before);
  });

  it('writes the payload as compact JSON in its key order, readable by node:crypto', async () => {
    await seed();
    const envelope = await buildBackup(pin, 123);
    const sealed = Buffer.from(envelope.data, 'base64');
    const key = pbkdf2Sync(pin, Buffer.from(envelope.salt, 'base64'), 150000, 32, 'sha256');
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(envelope.iv, 'base64'));
    decipher.setAuthTag(sealed.subarray(-16));
    const text = Buffer.concat([decipher.update(sealed.subarray(0, -16)), decipher.final()]);
    expect(text.toString('utf8')).toBe(
      JSON.stringify({ employees, logs, settings: await readSettings(), dayoffs, exportedAt: 123 }),
    );
  });

  it('restores a file sealed by node:crypto', async () => {
    const payload = { employees, logs, settings, dayoffs, exportedAt: 1 };
    const salt = randomBytes(16);
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', pbkdf2Sync(pin, salt, 150000, 32, 'sha256'), iv);
    const data = Buffer.concat([
      cipher.update(JSON.stringify(payload), 'utf8'),
      cipher.final(),
      cipher.getAuthTag(),
    ]);
    const text = `{"app":"velmor","v":1,"salt":"${salt.toString('base64')}","iv":"${iv.toString('base64')}","data":"${data.toString('base64')}"}`;
    await restoreBackup(JSON.parse(text), pin);
    expect(await snapshot()).toEqual({ employees, logs, settings: [settings], dayoffs });
  });

  it('fills missing settings from the defaults, forces the row id to 1, and takes no marks', async () => {
    await seed();
    for (const marks of [{}, { dayoffs: [] }, { dayoffs: null }]) {
      const envelope = await encryptBackup(
        JSON.stringify({ employees, logs, settings: { id: 7, graceMinutes: 0 }, ...marks }),
        pin,
      );
      await restoreBackup(envelope, pin);
      expect(await db.settings.toArray()).toEqual([{ ...defaultSettings, id: 1, graceMinutes: 0 }]);
      expect(await db.dayoffs.count()).toBe(0);
      expect(await db.employees.count()).toBe(2);
    }
  });
});

describe('a bad file is refused and the store stays as it was', () => {
  const good = { employees, logs, settings, dayoffs, exportedAt: 1 };
  const alter = async (change: (envelope: Record<string, unknown>) => void) => {
    const envelope = JSON.parse(await sealedFile(good)) as Record<string, unknown>;
    change(envelope);
    return JSON.stringify(envelope);
  };
  const flip = (text: string, at: number) =>
    text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);
  const notJson = (() => {
    try {
      JSON.parse('{"app":"velmor",');
    } catch (error) {
      return (error as Error).message;
    }
  })();
  const duplicateLog = { ...firstLog, ts: 9 };

  it.each<[string, () => Promise<string> | string, string | undefined]>([
    ['a file that is not JSON', () => '{"app":"velmor",', notJson],
    ['a JSON array', () => '[]', backupTexts.envelopeInvalid],
    ['a bare number', () => '1', backupTexts.envelopeInvalid],
    ['a version given as text', () => alter((e) => (e.v = '1')), backupTexts.envelopeInvalid],
    ['another app', () => alter((e) => (e.app = 'other')), backupTexts.envelopeInvalid],
    ['bad Base64', () => alter((e) => (e.data = `*${String(e.data)}`)), backupTexts.undecryptable],
    ['a salt that is no text', () => alter((e) => (e.salt = 5)), backupTexts.undecryptable],
    ['another PIN', async () => sealedFile(good, '2581'), backupTexts.undecryptable],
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
      'a payload without logs',
      () => sealedFile({ employees, settings }),
      backupTexts.payloadInvalid,
    ],
    [
      'a payload without settings',
      () => sealedFile({ employees, logs, settings: 0 }),
      backupTexts.payloadInvalid,
    ],
    [
      'a payload that is no object',
      () => sealedFile([employees, logs]),
      backupTexts.payloadInvalid,
    ],
    [
      'a payload that is no JSON',
      async () => envelopeText(await encryptBackup('{oops', pin)),
      backupTexts.payloadInvalid,
    ],
    [
      'a punch of unknown type',
      () => sealedFile({ ...good, logs: [{ ...logs[0], type: 'enter' }] }),
      backupTexts.payloadInvalid,
    ],
    [
      'an employee without id',
      () => sealedFile({ ...good, employees: [{ ...employees[0], id: undefined }] }),
      backupTexts.payloadInvalid,
    ],
    [
      'a descriptor holding text',
      () => sealedFile({ ...good, employees: [{ ...employees[0], embeddings: [['0.5']] }] }),
      backupTexts.payloadInvalid,
    ],
    [
      'a mark of unknown kind',
      () => sealedFile({ ...good, dayoffs: [{ ...dayoffs[0], kind: 'party' }] }),
      backupTexts.payloadInvalid,
    ],
    [
      'marks that are no list',
      () => sealedFile({ ...good, dayoffs: {} }),
      backupTexts.payloadInvalid,
    ],
    [
      'a threshold given as text',
      () => sealedFile({ ...good, settings: { threshold: '0.6' } }),
      backupTexts.payloadInvalid,
    ],
    // The employees are already in when the punches collide: the whole transaction must undo.
    [
      'two punches with one id',
      () => sealedFile({ ...good, logs: [...logs, duplicateLog] }),
      undefined,
    ],
  ])('%s', async (_, makeText, message) => {
    await seed();
    const before = await snapshot();
    const file = fileOf(await makeText());
    const transactions = vi.spyOn(db, 'transaction');
    const result = await restoreFromFile(file, pin, confirmYes);
    // A refused file never reaches the store: the write transaction is not even opened.
    const writes = transactions.mock.calls.filter(([mode]) => mode === 'rw');
    transactions.mockRestore();
    expect(result?.ok).toBe(false);
    if (message === undefined) expect(result?.text).toMatch(/ConstraintError|Key already exists/);
    else expect(result?.text).toBe(message);
    expect(writes).toHaveLength(message === undefined ? 1 : 0);
    expect(await snapshot()).toEqual(before);
  });

  it('a failure without a message gets the general one', async () => {
    await seed();
    const spy = vi.spyOn(db.employees, 'clear').mockRejectedValueOnce(new Error(''));
    const result = await restoreFromFile(fileOf(await sealedFile(good)), pin, confirmYes);
    spy.mockRestore();
    expect(result).toEqual({ ok: false, text: backupTexts.restoreFailed });
  });
});

describe('restore action', () => {
  it('asks for the PIN before anything else, then for a confirmation', async () => {
    await seed();
    const before = await snapshot();
    const confirm = vi.fn(() => false);
    const file = fileOf(await sealedFile({ employees: [], logs: [], settings: {} }));

    expect(await restoreFromFile(file, '', { confirm })).toEqual({
      ok: false,
      text: backupTexts.restorePinMissing,
    });
    expect(confirm).not.toHaveBeenCalled();

    expect(await restoreFromFile(file, pin, { confirm })).toBeNull();
    expect(confirm).toHaveBeenCalledWith(backupTexts.restoreConfirm);
    expect(await snapshot()).toEqual(before);

    expect(await restoreFromFile(file, pin, { confirm: async () => true })).toEqual({
      ok: true,
      text: backupTexts.restored,
    });
    expect(await snapshot()).toEqual({
      employees: [],
      logs: [],
      settings: [{ ...defaultSettings, id: 1 }],
      dayoffs: [],
    });
  });
});

describe('make-backup action', () => {
  const at = Date.UTC(2026, 2, 9, 21, 0);

  it('refuses a PIN that does not verify and saves nothing', async () => {
    const saveFile = vi.fn(async () => {});
    const verifyAdminPin = vi.fn(async (typed: string) => typed === pin);
    expect(await makeBackupFile('', { verifyAdminPin, saveFile })).toEqual({
      ok: false,
      text: backupTexts.pinWrong,
    });
    expect(saveFile).not.toHaveBeenCalled();
  });

  it('saves a file that restores the store, and reports it', async () => {
    await seed();
    const before = await snapshot();
    const saved: { name: string; content: Blob }[] = [];
    const result = await makeBackupFile(pin, {
      verifyAdminPin: async () => true,
      saveFile: async (name, content) => void saved.push({ name, content }),
      now: () => at,
    });
    expect(result).toEqual({ ok: true, text: backupTexts.made });
    expect(saved.map((file) => [file.name, file.content.type])).toEqual([
      ['velmor-backup-2026-03-09.json', 'application/json'],
    ]);

    await db.delete({ disableAutoOpen: false });
    const [file] = saved;
    if (!file) throw new Error('nothing saved');
    expect(await restoreFromFile(file.content, pin, confirmYes)).toEqual({
      ok: true,
      text: backupTexts.restored,
    });
    expect(await snapshot()).toEqual(before);
  });

  it('shows nothing when saving fails', async () => {
    vi.spyOn(console, 'error').mockImplementationOnce(() => {});
    const result = await makeBackupFile(pin, {
      verifyAdminPin: async () => true,
      saveFile: () => Promise.reject(new Error('share sheet failed')),
    });
    expect(result).toBeNull();
  });
});
