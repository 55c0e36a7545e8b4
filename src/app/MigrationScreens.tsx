// What the start shows while it moves the record of an earlier release, and when it must stop:
// loaded only at a start that finds an old database.
import { toPersianDigits } from '../calendar';
import { isStorageFull } from '../store/outcome';
import type { MigrationOutcome, MigrationProgress } from '../store/migrationStart';
import { AppLogo } from '../ui/AppLogo';
import { ErrorScreen, restartProgram } from './ErrorScreen';
import { migrationTexts, progressLabel, stopMessage } from './migrationTexts';

export function MigrationProgressScreen({ progress }: { progress: MigrationProgress }) {
  const label = progressLabel(progress);
  const percent = Math.round(Math.min(1, Math.max(0, progress.fraction)) * 100);
  return (
    <div className="flex min-h-dvh flex-col items-center justify-center gap-5" role="status">
      <AppLogo size={60} />
      <p className="px-6 text-center text-slate-700">{label}</p>
      <div
        className="h-1.5 w-48 overflow-hidden rounded-full bg-slate-200"
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={`${toPersianDigits(percent)}٪`}
      >
        <div className="h-full rounded-full bg-emerald-500" style={{ width: `${percent}%` }} />
      </div>
      <p className="text-sm text-slate-500" aria-hidden>
        {toPersianDigits(percent)}٪
      </p>
    </div>
  );
}

/** Why the start stopped: a copy that is not whole, or a migration that failed. */
export function MigrationStopped({
  end,
}: {
  end: { outcome: MigrationOutcome } | { error: unknown };
}) {
  const message =
    'outcome' in end
      ? (stopMessage(end.outcome) ?? migrationTexts.failed)
      : isStorageFull(end.error)
        ? migrationTexts.storageFull
        : migrationTexts.failed;
  return <ErrorScreen message={message} onRestart={restartProgram} />;
}
