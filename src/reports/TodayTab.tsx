/*
 * Lays out today's report from an overview that the caller has already computed; it keeps no state
 * and reads no store. The top card carries the day's banner, the three counts and the share
 * button, and below it come the missing exits and the lists of present, absent and off employees.
 * Each action goes back through a callback with the employee concerned, and the changed data
 * returns as new props. The small components at the end draw the parts that the sections share.
 */
import type { ReactNode } from 'react';
import type { OffEntry, PresentEntry, TodayOverview } from '../attendance';
import { formatDuration, formatTime, toPersianDigits } from '../calendar';
import type { Employee } from '../record/records';
import {
  Avatar,
  Button,
  Card,
  Chip,
  EmptyState,
  Icon,
  RowButton,
  toneStyles,
  type IconName,
  type Tone,
} from '../ui';
import { KindChip } from './KindChip';
import { PunchTimes } from './PunchTimes';
import type { MissingExit } from './missingExits';
import { StatTile } from './StatTile';
import { reportTexts as t } from './texts';

export interface TodayTabProps {
  /**
   * Supplies the counts and the three lists. The late count has no list of its own: lateness
   * appears as a chip on the present rows.
   */
  overview: TodayOverview;
  /** The overview's missing exits, each with the time it would store or a time to ask for. */
  missingExit: readonly MissingExit[];
  /** Any employee at all, active or not. */
  hasEmployees: boolean;
  /**
   * Offered when there is at least one employee; without any, an empty state is shown and the
   * button is left out.
   */
  onShare: () => void;
  /**
   * Called for both kinds of missing exit. The tab passes just the employee and leaves it to the
   * caller to store the exit or ask for its time.
   */
  onRecordExit: (employee: Employee) => void;
  /** Records, one after another, the exits that take the shift end. */
  onRecordAllExits: (employees: readonly Employee[]) => void;
  /**
   * Reached from a whole row for present and off employees, and from the manual entry button for
   * absent ones.
   */
  onOpenDay: (employee: Employee) => void;
  /** Faces the kiosk held today for failing the liveness challenge too often. */
  livenessHolds?: number;
}

/**
 * The default of 0 for `livenessHolds` hides its banner, so a caller without that count can leave
 * it out.
 */
export function TodayTab({
  overview,
  missingExit,
  hasEmployees,
  onShare,
  onRecordExit,
  onRecordAllExits,
  onOpenDay,
  livenessHolds = 0,
}: TodayTabProps) {
  // Sections with an empty list are not drawn at all, headings included, while the three tiles
  // stay and show zero in a neutral tone for late and absent.
  const { present, late, absent, onOff } = overview;
  // Keeps the exits that already have a time to store and drops those that must be asked for. With
  // three missing exits of which two take the shift end, this holds two entries, so `sameForAll`
  // is false, each row states its own time, and the button for all is offered for those two people
  // alone.
  const atShiftEnd = missingExit.flatMap(({ employee, exit }) =>
    exit.kind === 'shiftEnd' ? [{ employee, ts: exit.ts }] : [],
  );
  // One line for all when every exit takes the shift end; otherwise each row says its own.
  const sameForAll = atShiftEnd.length === missingExit.length;
  // A holiday is tested before a non-working day, so a day that is both shows the holiday banner
  // alone. The button for all needs more than one entry, since a single exit has its own button in
  // the row.
  return (
    <div className="space-y-4">
      <Card className="space-y-3 p-4">
        {overview.isHoliday ? (
          <Banner icon="home" tone="neutral" text={t.holidayBanner} />
        ) : !overview.isWorkday ? (
          <Banner icon="calendar" tone="error" text={t.notWorkdayBanner} />
        ) : null}
        <div className="grid grid-cols-3 gap-2">
          <StatTile label={t.present} value={toPersianDigits(present.length)} tone="ok" />
          <StatTile
            label={t.late}
            value={toPersianDigits(late.length)}
            tone={late.length > 0 ? 'warn' : 'neutral'}
          />
          <StatTile
            label={t.absent}
            value={toPersianDigits(absent.length)}
            tone={absent.length > 0 ? 'error' : 'neutral'}
          />
        </div>
        {livenessHolds > 0 ? (
          <Banner
            icon="shield"
            tone="warn"
            text={t.livenessHolds(toPersianDigits(livenessHolds))}
          />
        ) : null}
        {hasEmployees ? (
          <Button onClick={onShare} className="w-full">
            <Icon name="share" size={20} />
            {t.shareToday}
          </Button>
        ) : null}
      </Card>

      {hasEmployees ? null : (
        <EmptyState icon="users" text={t.noEmployees} hint={t.noEmployeesHint} />
      )}

      {missingExit.length > 0 ? (
        <section className={`space-y-3 rounded-2xl p-4 ${toneStyles.warn.banner}`}>
          <h2 className="flex items-center gap-2 font-bold">
            <Icon name="alert" size={20} />
            {t.missingExitHeading(toPersianDigits(missingExit.length))}
          </h2>
          <p className="text-sm leading-6">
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
                  <PersonName name={employee.name} />
                  {sameForAll ? null : (
                    <span className="block text-xs">
                      {exit.kind === 'shiftEnd'
                        ? t.exitWillStore(formatTime(exit.ts))
                        : t.exitAsked(formatTime(exit.after))}
                    </span>
                  )}
                </span>
                <Button
                  variant="caution"
                  size="sm"
                  onClick={() => onRecordExit(employee)}
                  className="shrink-0"
                >
                  <Icon name="logout" size={18} />
                  {t.recordExit}
                </Button>
              </li>
            ))}
          </ul>
          {atShiftEnd.length > 1 ? (
            <Button
              onClick={() => onRecordAllExits(atShiftEnd.map((entry) => entry.employee))}
              className="w-full"
            >
              {t.recordAllExits}
            </Button>
          ) : null}
        </section>
      ) : null}

      {present.length > 0 ? (
        <ListSection icon="check" title={t.presentHeading}>
          {present.map((entry) => (
            <li key={entry.employee.id}>
              <RowButton onClick={() => onOpenDay(entry.employee)} className={rowClass}>
                <PresentRow entry={entry} />
              </RowButton>
            </li>
          ))}
        </ListSection>
      ) : null}

      {absent.length > 0 ? (
        <ListSection icon="x" title={t.absentHeading}>
          {absent.map((employee) => (
            <li key={employee.id} className={rowClass}>
              <Avatar name={employee.name} size={40} />
              <PersonName name={employee.name} className="flex-1" />
              <Button
                variant="quiet"
                size="sm"
                onClick={() => onOpenDay(employee)}
                className="shrink-0"
              >
                {t.manualEntry}
              </Button>
            </li>
          ))}
        </ListSection>
      ) : null}

      {onOff.length > 0 ? (
        <ListSection icon="sun" title={t.offHeading}>
          {onOff.map((entry) => (
            <li key={entry.employee.id}>
              <RowButton onClick={() => onOpenDay(entry.employee)} className={rowClass}>
                <OffRow entry={entry} />
              </RowButton>
            </li>
          ))}
        </ListSection>
      ) : null}
    </div>
  );
}

/**
 * Shared by the clickable rows and the plain absent rows so that they line up. It may stand below
 * `TodayTab` because it is read when the component renders, after the module has been evaluated.
 */
const rowClass = 'flex items-center gap-3 rounded-xl p-2';

/** A name in full, over as many lines as it needs: a cut name may be someone else's. */
function PersonName({ name, className = '' }: { name: string; className?: string }) {
  // `min-w-0` matters where the name is a flex child: without it the item would not shrink below
  // its longest word, and `break-words` would have nothing to break.
  return <span className={`block min-w-0 break-words font-bold ${className}`}>{name}</span>;
}

/**
 * One strip for the holiday, non-working day and liveness messages; the tone picks its colours
 * from the same table as the tiles.
 */
function Banner({ icon, text, tone }: { icon: IconName; text: string; tone: Tone }) {
  return (
    <div
      className={`flex items-center gap-2 rounded-xl px-3 py-2 text-sm font-bold ${toneStyles[tone].banner}`}
    >
      <Icon name={icon} size={20} />
      {text}
    </div>
  );
}

/**
 * Draws its heading even over an empty list, so each caller checks the length first. The children
 * go straight into a `ul` and therefore have to be `li` elements.
 */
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
    <Card>
      <h2 className="mb-2 flex items-center gap-2 font-bold text-slate-800">
        <Icon name={icon} size={20} className="text-slate-500" />
        {title}
      </h2>
      <ul className="divide-y divide-slate-100">{children}</ul>
    </Card>
  );
}

// The chips go under the name, not beside it, so that they never squeeze it.
function PresentRow({ entry: { employee, sum } }: { entry: PresentEntry }) {
  // Returns a fragment because the surrounding button carries the flex layout, and the avatar and
  // the text must be its direct children. Both chips can show at once; when there is neither, the
  // chip line is empty and `empty:hidden` removes it together with its margin.
  return (
    <>
      <Avatar name={employee.name} size={40} />
      <span className="min-w-0 flex-1">
        <PersonName name={employee.name} />
        <PunchTimes
          firstIn={sum.firstIn}
          lastOut={sum.lastOut}
          className="text-xs text-slate-500"
        />
        <span className="mt-1 flex flex-wrap gap-1 empty:hidden">
          {sum.lateMin > 0 ? (
            <Chip tone="warn">{t.lateChip(formatDuration(sum.lateMin))}</Chip>
          ) : null}
          {sum.incomplete ? <Chip tone="info">{t.onSite}</Chip> : null}
        </span>
      </span>
    </>
  );
}

/**
 * A fragment for the same reason as in `PresentRow`; here the chip may stand beside the name,
 * which takes the remaining width.
 */
function OffRow({ entry: { employee, kind } }: { entry: OffEntry }) {
  return (
    <>
      <Avatar name={employee.name} size={40} />
      <PersonName name={employee.name} className="flex-1" />
      <KindChip kind={kind} />
    </>
  );
}
