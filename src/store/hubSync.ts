// The replication of this device's record with its hub, started when the store opens on a device
// that has a hub account and stopped when the program leaves. Its status lives in memory, for the
// kiosk's indicator and the settings screen, and goes into the device's own record now and then.
import { useSyncExternalStore } from 'react';
import type { Database } from 'pouchdb-core';
import { deviceReportDue, deviceSyncOf, writeDeviceRecord, type DeviceSync } from './devices';
import { markCaughtUp, readHubAccount, type StoredHubAccount } from './hubAccount';
import { dropLeavesFromBeforeJoining, kioskSends } from './kioskRecord';
import { openedStore } from './opening';
import { hubDatabase, startReplication } from './replication';
import { resealForHub } from './resealing';
import { syncStarting, type SyncStatus } from './syncStatus';

/** The hub's clock by its `Date` header, or null when it does not answer. */
export type HubClockReader = (hub: string) => Promise<number | null>;

export interface HubSyncState {
  /** The account replicated with; null on a device that works on its own. */
  account: StoredHubAccount | null;
  status: SyncStatus;
  /** When this replication started: the hub's absence is counted from here before it answers. */
  startedAt: number;
  /** This device's clock minus the hub's, as last measured. */
  clockOffset: number | null;
  /** The documents the hub holds, deleted ones included: what a first replication reads. */
  hubDocs: number | null;
}

const alone: HubSyncState = {
  account: null,
  status: syncStarting,
  startedAt: 0,
  clockOffset: null,
  hubDocs: null,
};

export interface HubSyncDeps {
  readHubClock: HubClockReader;
  now?: () => number;
}

let state: HubSyncState = alone;
const listeners = new Set<() => void>();
let running: { stop: () => void } | null = null;
let lastDeps: HubSyncDeps | null = null;

function publish(next: HubSyncState): void {
  state = next;
  listeners.forEach((listener) => listener());
}

export const hubSyncState = (): HubSyncState => state;

export function subscribeHubSync(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The replication's state, redrawn at each change. */
export const useHubSync = (): HubSyncState =>
  useSyncExternalStore(subscribeHubSync, hubSyncState, hubSyncState);

function replicate(
  db: Database,
  device: string,
  account: StoredHubAccount,
  { readHubClock, now = Date.now }: HubSyncDeps,
): () => void {
  let reported: DeviceSync | undefined;
  let writing = false;
  let stopped = false;
  let ending = false;
  const hub = hubDatabase(account);

  const report = async () => {
    if (writing || stopped || state.status.revoked) return;
    const next = deviceSyncOf(state.status, state.clockOffset, now());
    if (!deviceReportDue(reported, next)) return;
    writing = true;
    try {
      await writeDeviceRecord(db, device, account.role, next);
      reported = next;
    } catch (error) {
      console.error('device record not written', error instanceof Error ? error.name : error);
    } finally {
      writing = false;
    }
  };

  const measureClock = async () => {
    const hubNow = await readHubClock(account.hub).catch(() => null);
    if (stopped || hubNow === null) return;
    publish({ ...state, clockOffset: now() - hubNow });
    await report();
  };

  // Once, when the first pull has caught up: a kiosk then drops what it held before joining.
  const endFirstReplication = async () => {
    if (ending || stopped || state.account?.caughtUp || !state.status.caughtUp) return;
    ending = true;
    try {
      if (account.role === 'kiosk') await dropLeavesFromBeforeJoining(db, hub, device);
      const marked = await markCaughtUp(db);
      // Unless this replication was stopped meanwhile, and another one publishes.
      if (marked && state.account === account) publish({ ...state, account: marked });
    } catch (error) {
      console.error('the first replication not ended', error instanceof Error ? error.name : error);
    } finally {
      ending = false;
    }
  };

  const countHubDocs = async () => {
    const info = await hub.info().catch(() => null);
    if (stopped || !info) return;
    publish({ ...state, hubDocs: info.doc_count + (info.doc_del_count ?? 0) });
  };

  publish({ account, status: syncStarting, startedAt: now(), clockOffset: null, hubDocs: null });
  const stopReplication = startReplication(
    db,
    account,
    (status) => {
      publish({ ...state, status });
      void report();
      void endFirstReplication();
    },
    now,
    account.role === 'kiosk' ? kioskSends(device) : undefined,
  );
  if (!account.caughtUp) void countHubDocs();
  void measureClock();
  // The hub's clock and the device record again now and then; a timer of the page, not of logic.
  const timer = setInterval(() => void measureClock(), 5 * 60 * 1000);
  return () => {
    stopped = true;
    clearInterval(timer);
    stopReplication();
  };
}

/** Starts replicating when this device has a hub account; starting again restarts it. */
export async function startHubSync(deps: HubSyncDeps): Promise<void> {
  lastDeps = deps;
  stopHubSync();
  const { db, device } = await openedStore();
  const account = await readHubAccount(db);
  if (!account) return;
  // Descriptors kept plain before this device had its key (or by an earlier release) leave now.
  await resealForHub(db, account.key).catch((error: unknown) =>
    console.error('descriptors not sealed', error instanceof Error ? error.name : error),
  );
  stopHubSync();
  running = { stop: replicate(db, device, account, deps) };
}

/** Starts again on the account now stored, after a setup or a join. */
export async function restartHubSync(): Promise<void> {
  if (lastDeps) await startHubSync(lastDeps);
}

export function stopHubSync(): void {
  running?.stop();
  running = null;
  publish(alone);
}
