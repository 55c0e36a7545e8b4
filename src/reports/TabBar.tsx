/*
 * Draws the switch between the day and month reports. It keeps no state: a tap goes out through
 * onSelect, and the highlight moves only when the parent passes a new active tab.
 */
import { Icon, type IconName } from '../ui';
import { reportTexts as t } from './texts';

export type ReportTab = 'today' | 'month';

/**
 * Array order is display order. The grid has two fixed columns, so a third entry would start a new
 * row.
 */
const tabs: readonly { id: ReportTab; label: string; icon: IconName }[] = [
  { id: 'today', label: t.tabToday, icon: 'clock' },
  { id: 'month', label: t.tabMonth, icon: 'calendar' },
];

export function TabBar({
  active,
  onSelect,
}: {
  active: ReportTab;
  onSelect: (tab: ReportTab) => void;
}) {
  return (
    <div role="tablist" className="mb-4 grid grid-cols-2 gap-1 rounded-2xl bg-slate-200/70 p-1">
      {tabs.map((tab) => {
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
