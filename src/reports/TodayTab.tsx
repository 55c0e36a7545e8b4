import type { ReactNode } from 'react';
import type { OffEntry, PresentEntry, TodayOverview } from '../attendance';
import { formatDuration, formatTime, toPersianDigits } from '../calendar';
import type { Employee } from '../store/records';
import { Avatar, EmptyState, Icon, type IconName } from '../ui';
import { Chip } from './Chip';
import { KindChip } from './KindChip';
import type { MissingExit } from './missingExits';
import { StatTile } from './StatTile';
import { reportTexts as t } from './texts';

export interface TodayTabProps {
  overview: TodayOverview;
  /** The overview's missing exits, each with the time it would store or a time to ask for. */
  missingExit: readonly MissingExit[];
  /** Any employee at all, active or not. */
  hasEmployees: boolean;
  onShare: () => void;
  onRecordExit: (employee: Employee) => void;
  /** Records, one after another, the exits that take the shift end. */
  onRecordAllExits: (employees: readonly Employee[]) => void;
  onOpenDay: (employee: Employee) => void;
}

export function TodayTab({
  overview,
  missingExit,
  hasEmployees,
  onShare,
  onRecordExit,
  onRecordAllExits,
  onOpenDay,
}: TodayTabProps) {
  const { present, late, absent, onOff } = overview;
  const atShiftEnd = missingExit.flatMap(({ employee, exit }) =>
    exit.kind === 'shiftEnd' ? [{ employee, ts: exit.ts }] : [],
  );
  // One line for all when every exit takes the shift end; otherwise each row says its own.
  const sameForAll = atShiftEnd.length === missingExit.length;
  return (
    <div className="space-y-4">
      <section className="space-y-3 rounded-2xl bg-white p-4 shadow-sm ring-1 ring-slate-200">
        {overview.isHoliday ? (
          <Banner icon="home" className="bg-slate-100 text-slate-700" text={t.holidayBanner} />
        ) : !overview.isWorkday ? (
          <Banner icon="calendar" className="bg-rose-50 text-rose-700" text={t.notWorkdayBanner} />
        ) : null}
        <div className="grid grid-cols-3 gap-2">
          <StatTile label={t.present} value={toPersianDigits(present.length)} tone="green" />
          <StatTile
            label={t.late}
            value={toPersianDigits(late.length)}
            tone={late.length > 0 ? 'amber' : 'slate'}
          />
          <StatTile
            label={t.absent}
            value={toPersianDigits(absent.length)}
            tone={absent.length > 0 ? 'rose' : 'slate'}
          />
        </div>
        {hasEmployees ? (
          <button type="button" onClick={onShare} className={primaryButton}>
            <Icon name="share" size={20} />
            {t.shareToday}
          </button>
        ) : null}
      </section>

      {hasEmployees ? null : (
        <EmptyState icon="users" text={t.noEmployees} hint={t.noEmployeesHint} />
      )}

      {missingExit.length > 0 ? (
        <section className="space-y-3 rounded-2xl bg-amber-50 p-4 ring-1 ring-amber-200">
          <h2 className="flex items-center gap-2 font-bold text-amber-900">
            <Icon name="alert" size={20} />
            {t.missingExitHeading(toPersianDigits(missingExit.length))}
          </h2>
          <p className="text-sm leading-6 text-amber-900">
            {sameForAll && atShiftEnd[0]
              ? t.missingExitLine(formatTime(atShiftEnd[0].ts))
              : t.missingExitLead}
          </p>
          <ul className="space-y-2">
            {missingExit.map(({ employee, exit }) => (
              <li
                key={employee.id}
                className="flex items-center gap-3 rounded-xl bg-white p-2 ring-1 ring-amber-100"
              >
                <Avatar name={employee.name} size={40} />
                <span className="min-w-0 flex-1">
                  <span className="block truncate font-bold">{employee.name}</span>
                  {sameForAll ? null : (
                    <span className="block text-xs text-amber-900">
                      {exit.kind === 'shiftEnd'
                        ? t.exitWillStore(formatTime(exit.ts))
                        : t.exitAsked(formatTime(exit.after))}
                    </span>
                  )}
                </span>
                <button
                  type="button"
                  onClick={() => onRecordExit(employee)}
                  className="flex shrink-0 items-center gap-1 rounded-xl bg-amber-500 px-3 py-2 text-sm font-bold text-white active:bg-amber-600"
                >
                  <Icon name="logout" size={18} />
                  {t.recordExit}
                </button>
              </li>
            ))}
          </ul>
          {atShiftEnd.length > 1 ? (
            <button
              type="button"
              onClick={() => onRecordAllExits(atShiftEnd.map((entry) => entry.employee))}
              className={primaryButton}
            >
              {t.recordAllExits}
            </button>
          ) : null}
        </section>
      ) : null}

      {present.length > 0 ? (
        <ListSection icon="check" title={t.presentHeading}>
          {present.map((entry) => (
            <li key={entry.employee.id}>
              <button
                type="button"
                onClick={() => onOpenDay(entry.employee)}
                className={`${rowClass} w-full text-start active:bg-slate-50`}
              >
                <PresentRow entry={entry} />
              </button>
            </li>
          ))}
        </ListSection>
      ) : null}

      {absent.length > 0 ? (
        <ListSection icon="x" title={t.absentHeading}>
          {absent.map((employee) => (
            <li key={employee.id} className={rowClass}>
              <Avatar name={employee.name} size={40} />
              <span className="min-w-0 flex-1 truncate font-bold">{employee.name}</span>
              <button
                type="button"
                onClick={() => onOpenDay(employee)}
                className="shrink-0 rounded-xl bg-slate-100 px-3 py-2 text-xs font-bold text-slate-700 active:bg-slate-200"
              >
                {t.manualEntry}
              </button>
            </li>
          ))}
        </ListSection>
      ) : null}

      {onOff.length > 0 ? (
        <ListSection icon="sun" title={t.offHeading}>
          {onOff.map((entry) => (
            <li key={entry.employee.id}>
              <button
                type="button"
                onClick={() => onOpenDay(entry.employee)}
                className={`${rowClass} w-full text-start active:bg-slate-50`}
              >
                <OffRow entry={entry} />
              </button>
            </li>
          ))}
        </ListSection>
      ) : null}
    </div>
  );
}

export const primaryButton =
  'flex w-full items-center justify-center gap-2 rounded-2xl bg-emerald-700 px-4 py-3 font-bold text-white shadow-sm active:bg-brand-dark disabled:opacity-60';

const rowClass = 'flex items-center gap-3 rounded-xl p-2';

function Banner({ icon, text, className }: { icon: IconName; text: string; className: string }) {
  return (
    <div className={`flex items-center gap-2 rounded-xl px-3 py-2 text-sm font-bold ${className}`}>
      <Icon name={icon} size={20} />
      {text}
    </div>
  );
}

function ListSection({
  icon,
  title,
  children,
}: {
  icon: IconName;
  title: string;
  children: ReactNode;
}) {
  return (
    <section className="rounded-2xl bg-white p-4 shadow-sm ring-1 ring-slate-200">
      <h2 className="mb-2 flex items-center gap-2 font-bold text-slate-800">
        <Icon name={icon} size={20} className="text-slate-500" />
        {title}
      </h2>
      <ul className="divide-y divide-slate-100">{children}</ul>
    </section>
  );
}

function PresentRow({ entry: { employee, sum } }: { entry: PresentEntry }) {
  const times = [
    sum.firstIn !== undefined ? t.entryAt(formatTime(sum.firstIn)) : '',
    sum.lastOut !== undefined ? ` · ${t.exitAt(formatTime(sum.lastOut))}` : '',
  ].join('');
  return (
    <>
      <Avatar name={employee.name} size={40} />
      <span className="min-w-0 flex-1">
        <span className="block truncate font-bold">{employee.name}</span>
        {times ? <span className="block text-xs text-slate-500">{times}</span> : null}
      </span>
      <span className="flex shrink-0 flex-wrap justify-end gap-1">
        {sum.lateMin > 0 ? (
          <Chip tone="amber">{t.lateChip(formatDuration(sum.lateMin))}</Chip>
        ) : null}
        {sum.incomplete ? <Chip tone="sky">{t.onSite}</Chip> : null}
      </span>
    </>
  );
}

function OffRow({ entry: { employee, kind } }: { entry: OffEntry }) {
  return (
    <>
      <Avatar name={employee.name} size={40} />
      <span className="min-w-0 flex-1 truncate font-bold">{employee.name}</span>
      <KindChip kind={kind} />
    </>
  );
}
