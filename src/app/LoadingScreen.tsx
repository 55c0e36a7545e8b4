import { toPersianDigits } from '../calendar';
import { AppLogo } from '../ui/AppLogo';

/** What the start is doing while it takes long enough to say so: a step and how far along. */
export interface StartProgress {
  label: string;
  /** From 0 to 1. */
  fraction: number;
}

/** Stands in for a screen while its code is being prepared, or while the start has work to do. */
export function LoadingScreen({ progress }: { progress?: StartProgress }) {
  const percent = progress && Math.round(Math.min(1, Math.max(0, progress.fraction)) * 100);
  return (
    <div className="flex min-h-dvh flex-col items-center justify-center gap-5" role="status">
      <AppLogo size={60} />
      {progress ? (
        <>
          <p className="px-6 text-center text-slate-700">{progress.label}</p>
          <div
            className="h-1.5 w-48 overflow-hidden rounded-full bg-slate-200"
            role="progressbar"
            aria-label={progress.label}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            aria-valuetext={`${toPersianDigits(percent ?? 0)}٪`}
          >
            <div className="h-full rounded-full bg-emerald-500" style={{ width: `${percent}%` }} />
          </div>
          <p className="text-sm text-slate-500" aria-hidden>
            {toPersianDigits(percent ?? 0)}٪
          </p>
        </>
      ) : (
        <div className="h-1 w-24 overflow-hidden rounded-full bg-slate-200">
          <div className="h-full w-1/2 animate-pulse rounded-full bg-emerald-500" />
        </div>
      )}
    </div>
  );
}
