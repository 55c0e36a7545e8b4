/*
 * Draws a titled section inside a Card: a heading row with an optional icon tile, then whatever
 * children the caller passes.
 */
import type { ReactNode } from 'react';
import { Card } from './Card';
import { Icon } from './Icon';
import type { IconName } from './icons';

export interface SectionCardProps {
  title: string;
  /**
   * Without an icon the whole tile is left out, so the title moves to the row's start.
   */
  icon?: IconName;
  children: ReactNode;
}

export function SectionCard({ title, icon, children }: SectionCardProps) {
  return (
    <Card>
      <div className="mb-3 flex items-center gap-2">
        {icon ? (
          <span className="flex h-8 w-8 shrink-0 items-center justify-center rounded-lg bg-emerald-50 text-emerald-700">
            <Icon name={icon} size={20} />
          </span>
        ) : null}
        <h2 className="text-base font-bold text-slate-800">{title}</h2>
      </div>
      {children}
    </Card>
  );
}
