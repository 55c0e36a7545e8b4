// This device's record replicated with the workplace's hub, live and both ways while the hub
// answers, retried with a growing wait while it does not. PouchDB's own replication: no protocol
// of ours. What it reports goes through `nextSyncStatus`.
import PouchDB, { type Database } from 'pouchdb-core';
import http from 'pouchdb-adapter-http';
import replication from 'pouchdb-replication';
import { isDescriptorsId, isPlain, isSealed } from './descriptorsDocs';
import { nextSyncStatus, syncStarting, type SyncEvent, type SyncStatus } from './syncStatus';

PouchDB.plugin(http).plugin(replication);

export interface HubAccount {
  /** The hub's address, without the database. */
  hub: string;
  user: string;
  password: string;
}

/** The workplace's database on the hub. */
export const hubDatabaseName = 'velmor';

interface Replicating {
  on(event: string, listener: (info: unknown) => void): Replicating;
}

interface SyncHandle extends Replicating {
  /** Each way on its own: the pair's own 'paused' drops the error of the side that failed. */
  pull: Replicating;
  push: Replicating;
  cancel(): void;
}

type Syncing = (local: Database, remote: Database, options: Record<string, unknown>) => SyncHandle;

/** The hub's database as PouchDB reaches it, with this device's user. */
export function hubDatabase(account: HubAccount): Database {
  const Remote = PouchDB as unknown as new (
    name: string,
    options: Record<string, unknown>,
  ) => Database;
  return new Remote(`${account.hub.replace(/\/+$/, '')}/${hubDatabaseName}`, {
    adapter: 'http',
    skip_setup: true,
    auth: { username: account.user, password: account.password },
  });
}

/**
 * What goes to the hub: everything but face descriptors in the clear. An employee's
 * descriptors leave a device only sealed under the workplace key (a deletion holds none), and a
 * notice never carries a plain list that lost a conflict.
 */
export function leavesTheDevice(doc: { _id: string; _deleted?: boolean }): boolean {
  const lost = (doc as { lost?: unknown }).lost;
  if (lost && typeof lost === 'object' && isPlain(lost)) return false;
  if (!isDescriptorsId(doc._id) || doc._deleted) return true;
  return isSealed(doc) && !isPlain(doc);
}

/** Waits between tries while the hub is away: doubling from one second up to a minute. */
export const nextBackoff = (delay: number): number => Math.min(60_000, Math.max(1_000, delay * 2));

const statusOf = (error: unknown): number | undefined =>
  (error as { status?: number } | undefined)?.status;

/**
 * Replicates `local` with the hub until stopped. `report` hears every change of the status;
 * `now` is the clock its moments come from.
 */
export function startReplication(
  local: Database,
  account: HubAccount,
  report: (status: SyncStatus) => void,
  now: () => number = Date.now,
  /** What this device's role lets it send, beside what leaves any device. */
  sends: (doc: { _id: string }) => boolean = () => true,
): () => void {
  let status = syncStarting;
  const apply = (event: SyncEvent) => {
    status = nextSyncStatus(status, event);
    report(status);
  };
  const failure = (error: unknown) =>
    apply(
      statusOf(error) === 401 || statusOf(error) === 403
        ? { kind: 'unauthorized', at: now() }
        : { kind: 'unreachable', at: now() },
    );
  const sync = (PouchDB as unknown as { sync: Syncing }).sync(local, hubDatabase(account), {
    live: true,
    retry: true,
    back_off_function: nextBackoff,
    push: { filter: (doc: { _id: string }) => leavesTheDevice(doc) && sends(doc) },
  });
  sync
    .on('change', (info) => {
      const { direction, change } = info as {
        direction?: 'pull' | 'push';
        change?: { pending?: number; docs_read?: number };
      };
      apply({ kind: 'answered', at: now() });
      // A pull's pending count is what waits on the hub, not here.
      if (direction === 'push' && typeof change?.pending === 'number')
        apply({ kind: 'waiting', count: change.pending });
      if (direction === 'pull' && typeof change?.docs_read === 'number')
        apply({ kind: 'read', count: change.docs_read });
    })
    // Not 'active': it comes at every retry, before the hub has said anything.
    .on('denied', (info) => {
      const doc = (info as { doc?: { id?: string; reason?: string; message?: string } }).doc;
      apply({
        kind: 'refused',
        id: doc?.id ?? '',
        reason: doc?.reason ?? doc?.message ?? '',
        at: now(),
      });
    })
    .on('error', failure);
  sync.pull.on('paused', (error) =>
    error ? failure(error) : apply({ kind: 'caughtUp', at: now() }),
  );
  sync.push.on('paused', (error) =>
    error ? failure(error) : apply({ kind: 'answered', at: now() }),
  );
  return () => sync.cancel();
}
