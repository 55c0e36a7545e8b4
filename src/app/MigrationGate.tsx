import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import {
  migrateOldDatabase,
  type MigrationOutcome,
  type MigrationProgress,
} from '../store/migrationStart';
import { LoadingScreen } from './LoadingScreen';

// Only a start that finds an old database shows them: they stay out of the first paint.
const MigrationProgressScreen = lazy(() =>
  import('./MigrationScreens').then((m) => ({ default: m.MigrationProgressScreen })),
);
const MigrationStopped = lazy(() =>
  import('./MigrationScreens').then((m) => ({ default: m.MigrationStopped })),
);

type Start =
  | { kind: 'running'; progress: MigrationProgress | null }
  | { kind: 'ready' }
  | { kind: 'stopped'; end: { outcome: MigrationOutcome } | { error: unknown } };

export type Migrate = (
  onProgress: (progress: MigrationProgress) => void,
) => Promise<MigrationOutcome>;

/**
 * Holds the program back until the record of an earlier release is in this release's store and
 * checked; a copy that is not whole stops the start with what went wrong.
 */
export function MigrationGate({
  children,
  migrate = migrateOldDatabase,
}: {
  children: ReactNode;
  migrate?: Migrate;
}) {
  const [start, setStart] = useState<Start>({ kind: 'running', progress: null });
  useEffect(() => {
    let live = true;
    const set = (next: Start) => live && setStart(next);
    migrate((progress) => set({ kind: 'running', progress })).then(
      (outcome) =>
        set(
          outcome.kind === 'mismatch' ? { kind: 'stopped', end: { outcome } } : { kind: 'ready' },
        ),
      (error: unknown) => {
        console.error('migration failed', error);
        set({ kind: 'stopped', end: { error } });
      },
    );
    return () => {
      live = false;
    };
  }, [migrate]);

  if (start.kind === 'ready') return children;
  return (
    <Suspense fallback={<LoadingScreen />}>
      {start.kind === 'stopped' ? (
        <MigrationStopped end={start.end} />
      ) : start.progress ? (
        <MigrationProgressScreen progress={start.progress} />
      ) : (
        <LoadingScreen />
      )}
    </Suspense>
  );
}
