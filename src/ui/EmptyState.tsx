/*
 * Fills the place of an empty list or section with an icon, a line of text and an optional smaller
 * hint, all centred.
 */
import { Icon } from './Icon';
import type { IconName } from './icons';

export interface EmptyStateProps {
  icon?: IconName;
  text: string;
  /**
   * Left out or empty, its paragraph is not drawn at all, so no gap remains.
   */
  hint?: string;
}

export function EmptyState({ icon = 'sparkles', text, hint }: EmptyStateProps) {
  return (
    <div className="flex flex-col items-center px-4 py-8 text-center">
      <span className="mb-3 flex h-16 w-16 items-center justify-center rounded-2xl bg-slate-100 text-slate-400">
        <Icon name={icon} size={30} />
      </span>
      <p className="font-bold text-slate-600">{text}</p>
      {hint ? <p className="mt-1 max-w-xs text-sm leading-6 text-slate-500">{hint}</p> : null}
    </div>
  );
}
