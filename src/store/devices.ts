// Every device's own record, `device:<id>`, written by the device itself now and then with what
// it knows of its replication, so that the manager's screen shows each device: when the hub last
// heard from it, what waits to go, what the hub refused, and how far its clock is from the hub's.
import type { Database } from 'pouchdb-core';
import { getDoc, rangeDocs } from './docs';
import { deviceDocId, kinds, prefixRange, type DeviceDoc } from './documents';
import type { DeviceKind } from './hubAccount';
import type { RefusedWrite, SyncStatus } from './syncStatus';

export interface DeviceSync {
  lastContact: number | null;
  waiting: number;
  /** The latest refusals, newest last. */
  refused: RefusedWrite[];
  /** This device's clock minus the hub's, in milliseconds; null before the hub answered. */
  clockOffset: number | null;
  /** When this device wrote the figures. */
  reportedAt: number;
}

export interface DeviceRecord extends DeviceDoc {
  sync?: DeviceSync;
  /** Set by the manager's device when it revoked the device's hub user. */
  removed?: true;
}

/** How often a device rewrites its figures when nothing worth telling has happened. */
export const deviceReportEveryMs = 5 * 60 * 1000;

/** The refusals a device record carries: enough for the manager to see what was refused. */
export const refusedReported = 5;

/** A clock further than this from the hub's is warned of, at the kiosk and to the manager. */
export const clockWarningMs = 2 * 60 * 1000;

export const clockIsOff = (offset: number | null | undefined): boolean =>
  typeof offset === 'number' && Math.abs(offset) > clockWarningMs;

export function deviceSyncOf(
  status: SyncStatus,
  clockOffset: number | null,
  now: number,
): DeviceSync {
  return {
    lastContact: status.lastContact,
    waiting: status.waiting,
    refused: status.refused.slice(-refusedReported),
    clockOffset,
    reportedAt: now,
  };
}

/**
 * Whether the figures are worth a write: the first ones, a new refusal, a clock that crossed the
 * warning line, or the time since the last write. Not every change of the waiting count: the
 * write itself changes it, and would be written again and again.
 */
export function deviceReportDue(last: DeviceSync | undefined, next: DeviceSync): boolean {
  if (!last) return next.lastContact !== null;
  if (last.lastContact === null && next.lastContact !== null) return true;
  const lastRefused = last.refused.at(-1);
  const nextRefused = next.refused.at(-1);
  if (nextRefused && (nextRefused.id !== lastRefused?.id || nextRefused.at !== lastRefused.at))
    return true;
  if (clockIsOff(last.clockOffset) !== clockIsOff(next.clockOffset)) return true;
  return next.reportedAt - last.reportedAt >= deviceReportEveryMs;
}

/**
 * The refusals a record keeps: those it held and the new ones, each document once at its latest.
 * The replication's own list starts empty at every start; the hub never takes them again, so the
 * record keeps them for the manager.
 */
export function keptRefusals(
  held: readonly RefusedWrite[],
  fresh: readonly RefusedWrite[],
): RefusedWrite[] {
  const ids = new Set(fresh.map((refusal) => refusal.id));
  return [...held.filter((refusal) => !ids.has(refusal.id)), ...fresh].slice(-refusedReported);
}

/** Writes this device's record with its figures; the first write makes it. */
export async function writeDeviceRecord(
  db: Database,
  device: string,
  kind: DeviceKind,
  sync: DeviceSync,
): Promise<void> {
  const id = deviceDocId(device);
  const held = await getDoc<DeviceRecord>(db, id);
  const record: DeviceRecord = {
    _id: id,
    name: held?.name ?? '',
    kind,
    firstStart: held?.firstStart ?? sync.reportedAt,
    sync: { ...sync, refused: keptRefusals(held?.sync?.refused ?? [], sync.refused) },
    ...(held?._rev ? { _rev: held._rev } : {}),
    ...(held?.removed ? { removed: true } : {}),
  };
  await db.put(record);
}

/** Every device's record, in id order. */
export const readDevices = (db: Database): Promise<DeviceRecord[]> =>
  rangeDocs<DeviceRecord>(db, prefixRange(kinds.device));

/** Marks a device removed, once its hub user is revoked; its figures stay for the manager. */
export async function markDeviceRemoved(db: Database, device: string): Promise<void> {
  const held = await getDoc<DeviceRecord>(db, deviceDocId(device));
  if (!held || held.removed) return;
  const removed: DeviceRecord = { ...held, removed: true };
  await db.put(removed);
}
