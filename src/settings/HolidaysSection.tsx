/*
 * Shows one Jalali year's holidays and lets the manager add, move, remove and restore them. The
 * list is computed from the chosen year and the live holiday changes, so a stored write comes back
 * through the live query and no handler edits the list itself. Every button that changes a holiday
 * goes through one write function, which turns the store's outcome into a notice, an alert or a
 * closed picker. Moving and adding share the same day picker, which hands back a day in the
 * store's numbering.
 */
import { useMemo, useState } from 'react';
import {
  dateFromJalali,
  jalaliFromDate,
  jalaliMonthLength,
  localWeekday,
  monthNames,
  toPersianDigits,
  weekdayNames,
} from '../calendar';
import { yearHolidays, type Holiday } from '../calendar/holidayCalendar';
import { addHoliday, moveHoliday, removeHoliday, type HolidayOutcome } from '../store/holidays';
import { useLiveHolidayChanges } from '../store/watchQuery';
import { Button, Icon, SectionCard, showFailure } from '../ui';
import { holidayTexts as t } from './holidayTexts';

/**
 * Keyed by the reasons the outcome type allows, so a new reason in the store fails to compile
 * until it has a text here.
 */
const refusals: Readonly<Record<Extract<HolidayOutcome, { kind: 'refused' }>['reason'], string>> = {
  alreadyHoliday: t.alreadyHoliday,
  notHoliday: t.notHoliday,
};

const smallButton =
  'rounded-lg bg-slate-100 px-2 py-1 text-xs font-bold text-slate-700 active:bg-slate-200';
const selectClass = 'rounded-xl border border-slate-300 bg-white px-2 py-2 text-sm';

/** The year's holidays for everyone, which the manager may add to, move or remove. */
export function HolidaysSection() {
  // The initializer runs on the first render only; from then on the arrows move the year by one.
  const [jy, setYear] = useState(() => jalaliFromDate(Date.now()).jy);
  // The day of the holiday whose picker is open, so at most one row is open at a time. Pressing
  // the same row's move button again closes it.
  const [moving, setMoving] = useState<number | undefined>();
  const [error, setError] = useState('');
  const edits = useLiveHolidayChanges();
  const { holidays, removed } = useMemo(() => yearHolidays(jy, edits), [jy, edits]);

  // Takes the promise of a write already started, so add, move, remove and restore all report
  // alike. It resolves to true just when the change was stored.
  const write = async (change: Promise<HolidayOutcome>) => {
    const outcome = await change;
    // A refusal stays beside the calendar; a write the store could not make is a notice.
    if (outcome.kind === 'failed') showFailure(outcome);
    // Any outcome but a refusal clears the alert left by an earlier one.
    setError(outcome.kind === 'refused' ? refusals[outcome.reason] : '');
    // After a refusal the picker stays open, so another day can be tried at once.
    if (outcome.kind === 'recorded') setMoving(undefined);
    return outcome.kind === 'recorded';
  };

  // Restore adds the removed day with an empty title, through the same call the add form uses.
  // Rows are keyed by day, which relies on a list having one holiday per day.
  return (
    <SectionCard title={t.title} icon="calendar">
      <div className="flex items-center justify-between">
        <button
          type="button"
          aria-label={t.nextYear}
          onClick={() => setYear(jy + 1)}
          className={smallButton}
        >
          <Icon name="left" size={18} />
        </button>
        <span className="tabular font-extrabold">{toPersianDigits(jy)}</span>
        <button
          type="button"
          aria-label={t.previousYear}
          onClick={() => setYear(jy - 1)}
          className={smallButton}
        >
          <Icon name="right" size={18} />
        </button>
      </div>
      {holidays.some((h) => h.estimate) ? (
        <p className="mt-2 text-xs leading-5 text-slate-500">{t.estimateHint}</p>
      ) : null}
      {error ? (
        <p role="alert" className="mt-2 text-sm font-bold text-rose-600">
          {error}
        </p>
      ) : null}

      <ul aria-label={t.title} className="mt-2 divide-y divide-slate-100">
        {holidays.map((holiday) => (
          <li key={holiday.day} className="py-2">
            <div className="flex flex-wrap items-center gap-2">
              <HolidayLine holiday={holiday} />
              <button
                type="button"
                onClick={() => setMoving(moving === holiday.day ? undefined : holiday.day)}
                className={smallButton}
              >
                {t.move}
              </button>
              <button
                type="button"
                aria-label={t.removeOf(holidayTitle(holiday))}
                onClick={() => void write(removeHoliday(holiday.day))}
                className="rounded-lg p-1 text-rose-600 active:bg-rose-50"
              >
                <Icon name="trash" size={18} />
              </button>
            </div>
            {moving === holiday.day ? (
              <DayPicker
                jy={jy}
                initial={holiday}
                action={t.moveTo}
                onPick={(day) => void write(moveHoliday(holiday.day, day))}
              />
            ) : null}
          </li>
        ))}
      </ul>

      <h3 className="mb-1 mt-3 text-sm font-bold text-slate-700">{t.add}</h3>
      <AddHoliday jy={jy} onAdd={(day, title) => write(addHoliday(day, title))} />

      {removed.length > 0 ? (
        <>
          <h3 className="mb-1 mt-3 text-sm font-bold text-slate-700">{t.removed}</h3>
          <ul className="divide-y divide-slate-100">
            {removed.map((holiday) => (
              <li key={holiday.day} className="flex items-center gap-2 py-2 text-slate-500">
                <HolidayLine holiday={holiday} />
                <button
                  type="button"
                  onClick={() => void write(addHoliday(holiday.day, ''))}
                  className={smallButton}
                >
                  {t.restore}
                </button>
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </SectionCard>
  );
}

/**
 * An empty title falls back to a fixed text, so the row and the remove button's label are not left
 * blank.
 */
const holidayTitle = (holiday: Holiday) => holiday.title || t.untitled;
const badge = 'ms-1 inline-block rounded-md px-1.5 text-[11px] font-bold';

function HolidayLine({ holiday }: { holiday: Holiday }) {
  // Jalali months count from 1 and monthNames from 0, so month 2 reads index 1. A missing name
  // gives an empty string rather than the word undefined.
  const weekday = weekdayNames[localWeekday(holiday.day)] ?? '';
  return (
    <span className="min-w-0 flex-1">
      <span className="block text-sm font-bold">
        {`${weekday} ${toPersianDigits(holiday.jd)} ${monthNames[holiday.jm - 1] ?? ''}`}
      </span>
      <span className="block text-xs text-slate-600">
        {holidayTitle(holiday)}
        {/* Badges of their own, so the title's last letter keeps its final form. */}
        {holiday.estimate ? (
          <span className={`${badge} bg-amber-100 text-amber-800`}>{t.estimate}</span>
        ) : null}
        {holiday.origin !== 'official' ? (
          <span className={`${badge} bg-sky-100 text-sky-800`}>{t.byManager}</span>
        ) : null}
      </span>
    </span>
  );
}

/**
 * Keeps its own month and day, taken from initial when it mounts; later changes to initial are not
 * followed. The year comes from the parent, so turning the year keeps the chosen month and day.
 */
function DayPicker({
  jy,
  initial,
  action,
  onPick,
}: {
  jy: number;
  initial: { jm: number; jd: number };
  action: string;
  onPick: (day: number) => void;
}) {
  const [jm, setMonth] = useState(initial.jm);
  const [jd, setDay] = useState(initial.jd);
  const length = jalaliMonthLength(jy, jm);
  // Limits the day to the month's length without touching jd. With 31 chosen in month 6, moving to
  // month 7 shows and submits 30, and moving back gives 31 again.
  const day = Math.min(jd, length);
  return (
    <div className="mt-2 flex flex-wrap items-center gap-2">
      <select
        aria-label={t.day}
        value={day}
        onChange={(event) => setDay(Number(event.target.value))}
        className={selectClass}
      >
        {Array.from({ length }, (_, i) => (
          <option key={i + 1} value={i + 1}>
            {toPersianDigits(i + 1)}
          </option>
        ))}
      </select>
      <select
        aria-label={t.month}
        value={jm}
        onChange={(event) => setMonth(Number(event.target.value))}
        className={selectClass}
      >
        {monthNames.map((name, i) => (
          <option key={name} value={i + 1}>
            {name}
          </option>
        ))}
      </select>
      <Button size="sm" onClick={() => onPick(dateFromJalali({ jy, jm, jd: day }))}>
        {action}
      </Button>
    </div>
  );
}

function AddHoliday({
  jy,
  onAdd,
}: {
  jy: number;
  /** True once the holiday is stored. */
  onAdd: (day: number, title: string) => Promise<boolean>;
}) {
  const [title, setTitle] = useState('');
  return (
    <div>
      <input
        type="text"
        value={title}
        placeholder={t.titlePlaceholder}
        aria-label={t.titleLabel}
        maxLength={100}
        onChange={(event) => setTitle(event.target.value)}
        className="w-full rounded-xl border border-slate-300 bg-white px-3 py-2 text-sm"
      />
      <DayPicker
        jy={jy}
        initial={{ jm: 1, jd: 1 }}
        action={t.addAction}
        onPick={(day) =>
          void onAdd(day, title).then((stored) => {
            // A refused or failed write keeps the typed title, so the manager can pick another day
            // without retyping it.
            if (stored) setTitle('');
          })
        }
      />
    </div>
  );
}
