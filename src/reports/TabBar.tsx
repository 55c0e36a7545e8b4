/*
 * Binds the shared tab bar to the two report tabs with their labels and icons; the caller holds
 * the active one.
 */
import { TabBar as KitTabBar, type TabBarTab } from '../ui';
import { reportTexts as t } from './texts';

export type ReportTab = 'today' | 'month';

const tabs: readonly TabBarTab<ReportTab>[] = [
  { id: 'today', label: t.tabToday, icon: 'clock' },
  { id: 'month', label: t.tabMonth, icon: 'calendar' },
];

export function TabBar(props: { active: ReportTab; onSelect: (tab: ReportTab) => void }) {
  return <KitTabBar tabs={tabs} {...props} />;
}
