import { AppLogo } from '../ui/AppLogo';

/** Stands in for a screen while its code is being prepared. */
export function LoadingScreen() {
  return (
    <div className="flex min-h-dvh flex-col items-center justify-center gap-5" role="status">
      <AppLogo size={60} />
      <div className="h-1 w-24 overflow-hidden rounded-full bg-slate-200">
        <div className="h-full w-1/2 animate-pulse rounded-full bg-emerald-500" />
      </div>
    </div>
  );
}
