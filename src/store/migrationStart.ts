// The start's one question about the old database: is there one? Only then does the migration's
// code load, so a device that never held an old database, and every start after the migration,
// pays nothing for it.
import { legacyDatabaseName } from './legacy/name';
import type { MigrationOutcome, MigrationProgress } from './migration';

export type { MigrationOutcome, MigrationProgress };

async function mayHoldOldDatabase(): Promise<boolean> {
  // Browsers without the list cannot say: the migration's own check, through Dexie, then does.
  if (typeof indexedDB.databases !== 'function') return true;
  return (await indexedDB.databases()).some((db) => db.name === legacyDatabaseName);
}

const migrationLock = 'velmor-migration';

let running: Promise<MigrationOutcome> | undefined;
const listeners = new Set<(progress: MigrationProgress) => void>();

/**
 * Migrates the old database if there is one, once per page however often it is asked; every
 * caller hears the progress from then on.
 */
export function migrateOldDatabase(
  onProgress: (progress: MigrationProgress) => void,
): Promise<MigrationOutcome> {
  listeners.add(onProgress);
  running ??= (async () => {
    if (!(await mayHoldOldDatabase())) return { kind: 'none' } as const;
    const { runMigration } = await import('./migrationRun');
    const migrate = () =>
      runMigration((progress) => listeners.forEach((listener) => listener(progress)));
    // Two tabs opened at once copy one after the other: the second finds the copy made.
    return 'locks' in navigator ? navigator.locks.request(migrationLock, migrate) : migrate();
  })();
  return running;
}
