// What this device knows of its replication with the hub, kept from the replication's events:
// when the hub last answered, what waits to go, and what the hub refused (never retried: the
// hub's write rule will refuse it again).

export interface RefusedWrite {
  /** The document the hub refused. */
  id: string;
  /** The hub's reason, as its write rule gave it. */
  reason: string;
  at: number;
}

export interface SyncStatus {
  /** The last moment the hub answered; null before it ever has. */
  lastContact: number | null;
  /** True while the hub does not answer (the replication retries with a growing wait). */
  away: boolean;
  /** The hub no longer takes this device's user: removed from the manager's screen. */
  revoked: boolean;
  /** Documents written here and not yet on the hub, as last counted. */
  waiting: number;
  refused: RefusedWrite[];
  /** Documents the pull has read from the hub since this replication started. */
  read: number;
  /** The pull has caught up with the hub at least once since this replication started. */
  caughtUp: boolean;
}

export const syncStarting: SyncStatus = {
  lastContact: null,
  away: false,
  revoked: false,
  waiting: 0,
  refused: [],
  read: 0,
  caughtUp: false,
};

export type SyncEvent =
  | { kind: 'answered'; at: number }
  /** Paused with an error, or an error of a request: the hub is away. */
  | { kind: 'unreachable'; at: number }
  | { kind: 'unauthorized'; at: number }
  | { kind: 'refused'; id: string; reason: string; at: number }
  | { kind: 'waiting'; count: number }
  /** The pull's count of documents read so far. */
  | { kind: 'read'; count: number }
  /** The pull paused with nothing more to read. */
  | { kind: 'caughtUp'; at: number };

/** The most refused writes kept: a kiosk that tries the same wrong write all day stays small. */
export const refusedKept = 50;

export function nextSyncStatus(status: SyncStatus, event: SyncEvent): SyncStatus {
  switch (event.kind) {
    case 'answered':
      return { ...status, lastContact: event.at, away: false, revoked: false };
    case 'unreachable':
      return { ...status, away: true };
    case 'unauthorized':
      return { ...status, lastContact: event.at, away: false, revoked: true };
    case 'refused': {
      const others = status.refused.filter((r) => r.id !== event.id);
      const refused = [...others, { id: event.id, reason: event.reason, at: event.at }];
      return { ...status, lastContact: event.at, refused: refused.slice(-refusedKept) };
    }
    case 'waiting':
      return { ...status, waiting: event.count };
    case 'read':
      return { ...status, read: Math.max(status.read, event.count) };
    case 'caughtUp':
      return { ...status, lastContact: event.at, away: false, revoked: false, caughtUp: true };
  }
}

/** How long the hub may be away before the kiosk shows it. */
export const awayNoticeMs = 60 * 60 * 1000;

/** Whether the kiosk shows that its hub has been away for more than an hour. */
export function hubAwayTooLong(status: SyncStatus, now: number, startedAt: number): boolean {
  if (!status.away && status.lastContact !== null) return false;
  return now - (status.lastContact ?? startedAt) > awayNoticeMs;
}
