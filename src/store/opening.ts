// The store at the first start of a device: its own id, made once and kept in `_local/device`
// (never in a backup or a replication), and the default shift every person works unless given
// another.
import type { Database } from 'pouchdb-core';
import { resolvesConflicts, watchConflicts } from './conflicts';
import { recordDb } from './database';
import { defaultShiftDoc } from './defaultShift';
import { getDoc, isConflict } from './docs';
import type { Edited } from './documents';

export const deviceDocLocalId = '_local/device';
/** This device's hub account (`hubAccount.ts`); here for the role it gives the device. */
export const hubDocLocalId = '_local/hub';

export interface LocalDevice {
  /** Sixteen random hex digits. */
  device: string;
  kind: 'kiosk' | 'manager';
}

function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function localDevice(db: Database): Promise<LocalDevice> {
  const stored = await getDoc<LocalDevice>(db, deviceDocLocalId);
  if (stored) return { device: stored.device, kind: stored.kind };
  const made: LocalDevice = { device: newDeviceId(), kind: 'kiosk' };
  try {
    await db.put({ _id: deviceDocLocalId, ...made });
    return made;
  } catch (error) {
    // Another tab made it first: that one is the device's.
    if (!isConflict(error)) throw error;
    return localDevice(db);
  }
}

async function ensureDefaultShift(db: Database): Promise<void> {
  const shift = defaultShiftDoc();
  if (await getDoc(db, shift._id)) return;
  try {
    await db.put(shift);
  } catch (error) {
    if (!isConflict(error)) throw error;
  }
}

interface Opened {
  db: Database;
  device: string;
}

let opened: Promise<Opened> | undefined;
let stopConflicts: (() => Promise<void>) | undefined;

/** The conflict runner on a device whose role lets it resolve; a join starts it again. */
async function runConflicts(db: Database): Promise<void> {
  const hub = await getDoc<{ role?: LocalDevice['kind'] }>(db, hubDocLocalId);
  void stopConflicts?.();
  stopConflicts = resolvesConflicts(hub?.role ?? null) ? watchConflicts(db) : undefined;
}

async function firstStart(): Promise<Opened> {
  const db = recordDb();
  const { device } = await localDevice(db);
  await ensureDefaultShift(db);
  // For as long as the page lives, or until the device joins a hub; destroying the database
  // ends it too.
  await runConflicts(db);
  return { db, device };
}

/** The record, once this device has its id and the default shift is stored. */
export function openedStore(): Promise<Opened> {
  opened ??= firstStart().catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

/** The record's handle, ready for reading and writing. */
export const store = async (): Promise<Database> => {
  await openedStore();
  // The handle of now: one whose connection closed has been opened again.
  return recordDb();
};

/** This device's id. */
export const deviceId = async (): Promise<string> => (await openedStore()).device;

/** A change made now on this device, as the conflict rule orders changes. */
export async function editedNow(): Promise<Edited> {
  return { editedAt: Date.now(), editedBy: await deviceId() };
}

/** For tests: the next call starts the device again, on whatever the databases hold then. */
export function forgetOpened(): void {
  opened = undefined;
}
