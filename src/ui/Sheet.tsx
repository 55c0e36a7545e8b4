import type { ReactNode } from 'react';

/**
 * A sheet over a dimmed backdrop: rising from the bottom edge on narrow screens, centred on wide
 * ones. A tap on the backdrop closes it; taps inside do not.
 */
export function Sheet({
  label,
  busy = false,
  onClose,
  children,
}: {
  label: string;
  /** Its content is still being read. */
  busy?: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <div className="fixed inset-0 z-40 flex items-end justify-center sm:items-center sm:p-6">
      <div aria-hidden className="absolute inset-0 bg-slate-900/50" onClick={onClose} />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-busy={busy}
        className="safe-bottom relative flex max-h-[92dvh] w-full max-w-lg flex-col rounded-t-3xl bg-white shadow-2xl sm:rounded-3xl"
      >
        <div
          aria-hidden
          className="mx-auto mt-2 h-1.5 w-12 shrink-0 rounded-full bg-slate-300 sm:hidden"
        />
        {children}
      </div>
    </div>
  );
}
