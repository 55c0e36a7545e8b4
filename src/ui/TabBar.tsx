/*
 * Draws a row of equal-width tab buttons and keeps no state: a tap only passes the tab's id to
 * onSelect, and the highlight moves once the caller renders again with that id as active.
 */
import { Icon } from './Icon';
import type { IconName } from './icons';

export interface TabBarTab<Id extends string> {
  id: Id;
  label: string;
  icon: IconName;
}

/** Tabs across the top of a screen; the chosen one is white on the grey bar. */
export function TabBar<Id extends string>({
  tabs,
  active,
  onSelect,
}: {
  tabs: readonly TabBarTab<Id>[];
  active: Id;
  onSelect: (tab: Id) => void;
}) {
  return (
    <div
      role="tablist"
      className="mb-4 grid auto-cols-fr grid-flow-col gap-1 rounded-2xl bg-slate-200/70 p-1"
    >
      {tabs.map((tab) => {
        // If active matches no tab, none is highlighted; ids must be unique, as they are also the
        // React keys.
        const selected = tab.id === active;
        return (
          <button
            key={tab.id}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onSelect(tab.id)}
            className={`flex items-center justify-center gap-2 rounded-xl py-2.5 font-bold transition-colors ${
              selected ? 'bg-white text-emerald-700 shadow-sm' : 'text-slate-600'
            }`}
          >
            <Icon name={tab.icon} size={20} />
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}
