/*
 * Lays out one row with the title and optional hint on the start side and the control at the end.
 */
import type { ReactNode } from 'react';

export interface SwitchRowProps {
  title: string;
  /**
   * May wrap over several lines, unlike the title, which is cut to one; an empty string draws
   * nothing.
   */
  hint?: string;
  /** The control at the row's end, in practice a Switch. */
  children: ReactNode;
}

export function SwitchRow({ title, hint, children }: SwitchRowProps) {
  return (
    <div className="flex items-center justify-between gap-3 py-2">
      <div className="min-w-0 flex-1 text-start">
        <div className="truncate font-bold text-slate-800">{title}</div>
        {hint ? <div className="mt-0.5 text-xs leading-5 text-slate-500">{hint}</div> : null}
      </div>
      <div className="shrink-0">{children}</div>
    </div>
  );
}
