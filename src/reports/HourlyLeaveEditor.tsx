/*
 * Lists one employee's leaves by the hour for one working day, and adds or removes them. Typed
 * text becomes moments through readClockText and clockOnWorkingDay, and addHourlyLeave then
 * decides whether they may be stored. The list is read through useLiveHourlyLeaves, and the add
 * and remove handlers leave it alone: they write to the store and deal only with the outcome. A
 * refused leave comes back as a fault, which leaveFaultText turns into the sentence shown under
 * the fields. The component's own state is just the two typed texts and that sentence.
 */
import { useState } from 'react';
import {
  clockOnWorkingDay,
  isPersonalKind,
  leaveOutsideWork,
  punchTimes,
  workingDaySpan,
  workSpans,
  type DayShifts,
  type HourlyLeaveFault,
} from '../attendance';
import { formatDuration, formatTime, toLatinDigits, type DayStart } from '../calendar';
import { addHourlyLeave, deleteHourlyLeave } from '../store/hourlyLeaves';
import type { AttendanceLog, DayOffKind } from '../store/records';
import { useLiveHourlyLeaves } from '../store/watchQuery';
import { Button, Icon, showFailure, useConfirm } from '../ui';
import { readClockText } from './dayPunches';
import { dayOffLabels, reportTexts as t } from './texts';

export interface HourlyLeaveEditorProps {
  employeeId: string;
  /** Local midnight of the working day's date. */
  dayStart: DayStart;
  /** The employee's shift of each date. */
  shifts: DayShifts;
  /** The day's punches in time order: work that a leave may not cover. */
  punches: readonly AttendanceLog[];
  /** The employee's own mark of the day, if any. */
  mark: DayOffKind | undefined;
}

/**
 * Leaves are kept in milliseconds, while formatDuration is handed minutes.
 */
const minuteMs = 60_000;

/**
 * Two kinds carry data for their sentence: the stretch of work run into, or the day's mark. The
 * rest are looked up by their own name, so a new kind needs an entry of the same name in
 * t.leaveFaults.
 */
export function leaveFaultText(fault: HourlyLeaveFault): string {
  switch (fault.kind) {
    case 'overlapsWork':
      return t.leaveFaults.overlapsWork(formatTime(fault.from), formatTime(fault.to));
    case 'markedDay':
      return t.leaveFaults.markedDay(dayOffLabels[fault.mark]);
    default:
      return t.leaveFaults[fault.kind];
  }
}

/** The day's leave by the hour: its spans, and a from–to pair to add one. */
export function HourlyLeaveEditor({
  employeeId,
  dayStart,
  shifts,
  punches,
  mark,
}: HourlyLeaveEditorProps) {
  // Holds the raw text, read as a clock time only on adding, so a half-typed time raises no error
  // meanwhile.
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // A refusal belongs to the times typed: it goes as soon as either changes.
  const [error, setError] = useState('');
  const confirm = useConfirm();
  const span = workingDaySpan(dayStart, shifts);
  // A leave belongs to the day it starts in. The start bound is included and the end bound is not,
  // so a leave starting exactly at span.end is left out, while one that starts before it and runs
  // past it is listed whole. The filter makes a new array, so sorting does not disturb the one the
  // hook returned.
  const leaves = useLiveHourlyLeaves()
    .filter((l) => l.employeeId === employeeId && l.from >= span.start && l.from < span.end)
    .sort((a, b) => a.from - b.from);
  const work = workSpans(punchTimes(punches));

  const add = async () => {
    const start = readClockText(from);
    const end = readClockText(to);
    // Compared with undefined rather than tested for truth, so that a reading of zero would not
    // pass for a missing one.
    if (start === undefined || end === undefined) {
      setError(t.leaveClockInvalid);
      return;
    }
    const leave = {
      employeeId,
      from: clockOnWorkingDay(dayStart, start, shifts),
      to: clockOnWorkingDay(dayStart, end, shifts),
    };
    // The day goes along with the leave, which itself holds only two moments. Nothing is compared
    // here beforehand: whether the span is acceptable is answered by the outcome.
    const outcome = await addHourlyLeave(leave, dayStart);
    // The typed times are cleared only once the leave is recorded, so after a refusal or a failure
    // they stay to be corrected or sent again. A full storage has nothing to do with the times and
    // goes through showFailure instead of the line under the fields.
    if (outcome.kind === 'recorded') {
      setError('');
      setFrom('');
      setTo('');
    } else if (outcome.kind === 'refused') setError(leaveFaultText(outcome.fault));
    else if (outcome.reason === 'storageFull') showFailure(outcome);
    else setError(t.leaveFaults.failed);
  };
  const remove = async (id: string) => {
    const yes = await confirm.ask({
      title: t.removeHourlyLeaveConfirm,
      confirmLabel: t.remove,
      danger: true,
    });
    if (!yes) return;
    // A failed delete leaves the leave listed, as the store still holds it.
    const outcome = await deleteHourlyLeave(id);
    if (outcome.kind === 'failed') showFailure(outcome);
  };
  // Curried so that both fields share it: type(setFrom) gives the handler that the first field
  // calls with its new text.
  const type = (set: (text: string) => void) => (text: string) => {
    set(text);
    setError('');
  };

  return (
    <section aria-label={t.hourlyLeave} className="rounded-2xl bg-violet-50 p-3">
      <h3 className="mb-2 text-sm font-bold text-violet-900">{t.hourlyLeave}</h3>
      {leaves.length > 0 && isPersonalKind(mark) ? (
        <p className="mb-2 text-xs leading-6 text-violet-900">
          {t.leaveOnMarkedDay(dayOffLabels[mark])}
        </p>
      ) : null}
      {leaves.length > 0 ? (
        <ul className="mb-2 space-y-1">
          {leaves.map((leave) => {
            // The covered part is the whole length less what lies outside work: a leave of 120
            // minutes with 90 outside work gives 30. Rounding drops an overlap of less than half a
            // minute to 0, which hides the warning.
            const coveredMin = Math.round(
              (leave.to - leave.from - leaveOutsideWork(leave, work)) / minuteMs,
            );
            return (
              <li key={leave.id} className="rounded-xl bg-white px-2 py-1">
                <div className="flex items-center gap-2">
                  <span className="flex-1 text-sm font-bold">
                    {t.leaveSpan(formatTime(leave.from), formatTime(leave.to))}
                  </span>
                  <span className="text-xs text-slate-500">
                    {formatDuration((leave.to - leave.from) / minuteMs)}
                  </span>
                  <Button
                    variant="danger"
                    size="icon"
                    aria-label={t.removeHourlyLeave}
                    onClick={() => void remove(leave.id)}
                  >
                    <Icon name="trash" size={18} />
                  </Button>
                </div>
                {coveredMin > 0 ? (
                  <p className="pb-1 text-xs font-bold text-orange-800">
                    {t.leaveCoveredByWork(formatDuration(coveredMin))}
                  </p>
                ) : null}
              </li>
            );
          })}
        </ul>
      ) : null}
      <div className="flex flex-wrap items-center gap-2">
        <ClockField
          label={t.leaveFrom}
          name={t.leaveFromLabel}
          value={from}
          onChange={type(setFrom)}
        />
        <ClockField label={t.leaveTo} name={t.leaveToLabel} value={to} onChange={type(setTo)} />
        <button
          type="button"
          onClick={() => void add()}
          className="rounded-xl bg-violet-600 px-3 py-2 text-sm font-bold text-white active:bg-violet-700"
        >
          {t.addHourlyLeave}
        </button>
      </div>
      {error ? (
        // The error tone's text is too light on the violet of the section.
        <p role="alert" className="mt-2 text-sm font-bold text-rose-800">
          {error}
        </p>
      ) : null}
      {confirm.sheet}
    </section>
  );
}

/**
 * Takes free text of up to five characters, enough for 16:45, and leaves judging it to the caller.
 * Digits are made Latin before onChange, so the caller's state and the field show the converted
 * text.
 */
function ClockField(props: {
  label: string;
  /**
   * Read out in place of the visible label, as aria-label takes precedence over it.
   */
  name: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <label className="flex items-center gap-1 text-sm">
      {props.label}
      <input
        dir="ltr"
        inputMode="numeric"
        autoComplete="off"
        maxLength={5}
        placeholder="00:00"
        aria-label={props.name}
        value={props.value}
        onChange={(event) => props.onChange(toLatinDigits(event.target.value))}
        className="tabular w-20 rounded-xl border border-slate-200 bg-white px-2 py-2 text-center font-bold"
      />
    </label>
  );
}
