/*
 * Lays out the day sheet and turns input into callbacks, without touching the store. Punches,
 * marks and messages arrive as props, and a change becomes visible when the parent passes new
 * ones. The one piece of local state is the draft text in each punch row, which lives until the
 * field loses focus or Enter is pressed. A committed draft is read as minutes and handed up only
 * if it differs from the stored clock time.
 */
import { useState, type ReactNode } from 'react';
import { formatLongDate, localWeekday, toLatinDigits } from '../calendar';
import type { AttendanceLog, DayOffKind, Employee, PunchType } from '../record/records';
import {
  Button,
  ChoiceButton,
  Chip,
  ClockInput,
  EmptyState,
  Icon,
  Sheet,
  Switch,
  SwitchRow,
  toneStyles,
} from '../ui';
import { DateTile } from './DateTile';
import { clockText, readClockText } from './dayPunches';
import { kindStyles } from './kindStyles';
import { punchTypeLabels, reportTexts as t, dayOffLabels } from './texts';

export interface DayEditorViewProps {
  employee: Employee;
  /**
   * Compared by weekday as well as displayed, so it has to be a moment within the intended local
   * day.
   */
  dayStart: number;
  /** The current time, which marks today. */
  now: number;
  /**
   * Weekday numbers in the same numbering as `localWeekday`; the header tile is drawn as a day off
   * when the day's weekday is not among them.
   */
  workDays: readonly number[];
  /**
   * Undefined when the employee has no mark on this day, in which case none of the three choices
   * is selected.
   */
  ownKind: DayOffKind | undefined;
  everyone: boolean;
  /**
   * Shows the rule notice and also picks the wording around `violation`: one text when the rule is
   * on, another when it is off.
   */
  rule: boolean;
  /**
   * Display only: no control is disabled because of it, so a day that breaks the rules can still
   * be corrected step by step.
   */
  violation: string | undefined;
  error: string;
  /** The day's punches are still being read. */
  reading: boolean;
  /** The day's punches in time order, and each one's number within its type. */
  punches: readonly AttendanceLog[];
  /**
   * Parallel to `punches` by index, so both must come from the same list in the same order.
   * Numbers 1, 2, 1 for in, in, out flag just the second row as a duplicate.
   */
  numbers: readonly number[];
  /**
   * Undefined disables the add button and swaps its label for the day-complete text.
   */
  next: PunchType | undefined;
  /**
   * Reports the pressed kind even if it is already selected; the parent decides that this means
   * taking the mark off.
   */
  onKind: (kind: DayOffKind) => void;
  onEveryone: (on: boolean) => void;
  onType: (punch: AttendanceLog, type: PunchType) => void;
  /**
   * Minutes count from midnight, so 08:30 is 510. Placing them on a date is left to the parent,
   * which knows the shifts.
   */
  onTime: (punch: AttendanceLog, minutes: number) => void;
  onDelete: (punch: AttendanceLog) => void;
  /**
   * Carries no punch type: `next` just labels the button.
   */
  onAdd: () => void;
  /** A punch's time is being typed anew: the last refusal no longer speaks of it. */
  onInput: () => void;
  onClose: () => void;
  /** Further parts of the day (its holiday, its hourly leave), under the status box. */
  children?: ReactNode;
}

/**
 * `as const` keeps the literal types, so each entry can index the style and label tables and be
 * passed to `onKind`. The holiday for everyone is not in this list because it has its own switch.
 */
const personalKinds = ['leave', 'mission', 'sick'] as const;

export function DayEditorView(props: DayEditorViewProps) {
  const { employee, dayStart, punches, numbers, next, error, violation } = props;
  return (
    <Sheet label={employee.name} busy={props.reading} onClose={props.onClose}>
      <div className="space-y-4 overflow-y-auto p-4">
        <header className="flex items-center gap-3">
          <DateTile
            date={dayStart}
            now={props.now}
            off={!props.workDays.includes(localWeekday(dayStart))}
            size="lg"
          />
          <div className="min-w-0">
            <h2 className="truncate text-lg font-extrabold">{employee.name}</h2>
            <p className="text-sm text-slate-500">{formatLongDate(dayStart)}</p>
          </div>
        </header>

        <section aria-label={t.dayStatus} className="rounded-2xl bg-slate-50 p-3">
          <h3 className="mb-2 text-sm font-bold text-slate-600">{t.dayStatus}</h3>
          <div className="grid grid-cols-3 gap-2">
            {personalKinds.map((kind) => {
              const selected = props.ownKind === kind;
              const style = kindStyles[kind];
              return (
                <ChoiceButton
                  key={kind}
                  selected={selected}
                  hue={style.hue}
                  onClick={() => props.onKind(kind)}
                  className="flex flex-col items-center gap-1"
                >
                  <Icon name={style.icon} size={20} />
                  {dayOffLabels[kind]}
                </ChoiceButton>
              );
            })}
          </div>
          <div className="mt-2">
            <SwitchRow title={t.everyoneHoliday} hint={t.everyoneHolidayHint}>
              <Switch
                checked={props.everyone}
                onChange={props.onEveryone}
                label={t.everyoneHolidayLabel}
              />
            </SwitchRow>
          </div>
        </section>
        {props.children}

        {props.rule ? (
          <p className="rounded-xl bg-slate-100 px-3 py-2 text-xs leading-6 text-slate-600">
            {t.ruleNotice}
          </p>
        ) : null}
        {violation ? (
          <p className={`rounded-xl px-3 py-2 text-sm leading-6 ${toneStyles.warn.soft}`}>
            {props.rule ? t.violationNotice(violation) : t.orderNotice(violation)}
          </p>
        ) : null}
        {error ? (
          <p role="alert" className={`font-bold ${toneStyles.error.text}`}>
            {error}
          </p>
        ) : null}

        {punches.length === 0 ? (
          <EmptyState icon="clock" text={t.noDayPunches} />
        ) : (
          <ul className="space-y-2">
            {punches.map((punch, i) => (
              <PunchRow
                key={punch.id}
                punch={punch}
                duplicate={(numbers[i] ?? 1) > 1}
                onType={props.onType}
                onTime={props.onTime}
                onDelete={props.onDelete}
                onInput={props.onInput}
              />
            ))}
          </ul>
        )}
      </div>

      <footer className="flex gap-2 border-t border-slate-100 p-4">
        <Button variant="quiet" onClick={props.onAdd} disabled={!next} className="flex-1 text-sm">
          <Icon name="plus" size={20} />
          {next ? t.addManual(punchTypeLabels[next]) : t.dayComplete}
        </Button>
        <Button onClick={props.onClose}>{t.close}</Button>
      </footer>
    </Sheet>
  );
}

/**
 * One row per punch, keyed by the punch id in the list, so a draft stays with its punch when rows
 * are added, removed or reordered.
 */
function PunchRow({
  punch,
  duplicate,
  onType,
  onTime,
  onDelete,
  onInput,
}: {
  punch: AttendanceLog;
  duplicate: boolean;
  onType: DayEditorViewProps['onType'];
  onTime: DayEditorViewProps['onTime'];
  onDelete: DayEditorViewProps['onDelete'];
  onInput: DayEditorViewProps['onInput'];
}) {
  // What the manager is typing; the stored time shows again when it is dropped or refused.
  const [draft, setDraft] = useState<string | undefined>();
  // Shown whenever there is no draft. An emptied field is still a draft, so the stored time does
  // not jump back in while the user is clearing it.
  const stored = clockText(punch.ts);

  // The field always falls back to the stored time: a refused or failed edit leaves it there,
  // and a stored one comes back through the store's notification.
  const commit = () => {
    // Enter commits and drops the draft, so the blur that follows finds nothing to send. Leaving
    // an untouched field ends here too.
    if (draft === undefined) return;
    setDraft(undefined);
    const minutes = readClockText(draft);
    // Local hours and minutes are compared, without seconds. A punch at 08:05:40 has 8 * 60 + 5 =
    // 485; typing 08:05 also gives 485 and keeps the 40 seconds, while 08:30 gives 510 and is
    // sent.
    const date = new Date(punch.ts);
    // An emptied or unreadable field, or the same clock time again, changes nothing.
    if (minutes === undefined || minutes === date.getHours() * 60 + date.getMinutes()) return;
    onTime(punch, minutes);
  };

  // The duplicate test comes first, so its orange ring wins over the in and out colours.
  const tint = duplicate
    ? 'ring-2 ring-orange-400 bg-white'
    : punch.type === 'in'
      ? 'bg-emerald-50 ring-1 ring-emerald-100'
      : 'bg-sky-50 ring-1 ring-sky-100';

  return (
    <li className={`flex flex-wrap items-center gap-2 rounded-2xl p-2 ${tint}`}>
      <select
        aria-label={t.punchType}
        value={punch.type}
        onChange={(event) => onType(punch, event.target.value as PunchType)}
        className="rounded-xl border border-slate-200 bg-white px-2 py-2 font-bold"
      >
        <option value="in">{punchTypeLabels.in}</option>
        <option value="out">{punchTypeLabels.out}</option>
      </select>
      <ClockInput
        label={t.punchTime}
        value={draft ?? stored}
        onText={(text) => {
          // Digits are converted on every keystroke, so the draft that `commit` later parses is
          // already in Latin digits.
          setDraft(toLatinDigits(text));
          onInput();
        }}
        onBlur={commit}
        onKeyDown={(event) => {
          // Enter leaves the focus in the field, so this commit cannot rely on the blur.
          if (event.key === 'Enter') commit();
        }}
        className="tabular w-20 rounded-xl border border-slate-200 bg-white px-2 py-2 text-center font-bold"
      />
      <span className="flex flex-1 flex-wrap gap-1">
        {duplicate ? (
          <Chip tone="warn" solid>
            {t.duplicate}
          </Chip>
        ) : null}
        {punch.edited ? <Chip tone="warn">{t.edited}</Chip> : null}
      </span>
      <Button variant="danger" size="icon" aria-label={t.remove} onClick={() => onDelete(punch)}>
        <Icon name="trash" size={20} />
      </Button>
    </li>
  );
}
