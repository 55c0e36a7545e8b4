import { useEffect, useState, type ReactNode } from 'react';
import { isStorageFull } from '../store/outcome';
import {
  migrateOldDatabase,
  type MigrationOutcome,
  type MigrationProgress,
} from '../store/migrationStart';
import { ErrorScreen, restartProgram } from './ErrorScreen';
import { LoadingScreen } from './LoadingScreen';
import { migrationTexts, progressLabel, stopMessage } from './migrationTexts';

type Start =
  | { kind: 'running'; progress: MigrationProgress | null }
  | { kind: 'ready' }
  | { kind: 'stopped'; message: string };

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
      (outcome) => {
        const message = stopMessage(outcome);
        set(message === null ? { kind: 'ready' } : { kind: 'stopped', message });
      },
      (error: unknown) => {
        console.error('migration failed', error);
        set({
          kind: 'stopped',
          message: isStorageFull(error) ? migrationTexts.storageFull : migrationTexts.failed,
        });
      },
    );
    return () => {
      live = false;
    };
  }, [migrate]);

  if (start.kind === 'ready') return children;
  if (start.kind === 'stopped')
    return <ErrorScreen message={start.message} onRestart={restartProgram} />;
  const { progress } = start;
  return (
    <LoadingScreen
      progress={
        progress ? { label: progressLabel(progress), fraction: progress.fraction } : undefined
      }
    />
  );
}
