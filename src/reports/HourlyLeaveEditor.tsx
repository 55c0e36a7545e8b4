import { useState } from 'react';
import { clockOnWorkingDay, hourlyLeaveFault, workingDaySpan, type DayShifts } from '../attendance';
import { formatDuration, formatTime, toLatinDigits } from '../calendar';
import { addHourlyLeave, deleteHourlyLeave } from '../store/hourlyLeaves';
import { useLiveHourlyLeaves } from '../store/watchQuery';
import { Button, Icon, toneStyles } from '../ui';
import { readClockText } from './dayPunches';
import { reportTexts as t } from './texts';

export interface HourlyLeaveEditorProps {
  employeeId: number;
  /** Local midnight of the working day's date. */
  dayStart: number;
  /** The employee's shift of each date. */
  shifts: DayShifts;
  confirm: (text: string) => boolean;
}

/** The day's leave by the hour: its spans, and a from–to pair to add one. */
export function HourlyLeaveEditor({
  employeeId,
  dayStart,
  shifts,
  confirm,
}: HourlyLeaveEditorProps) {
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [error, setError] = useState('');
  const span = workingDaySpan(dayStart, shifts);
  const leaves = useLiveHourlyLeaves()
    .filter((l) => l.employeeId === employeeId && l.from >= span.start && l.from < span.end)
    .sort((a, b) => a.from - b.from);

  const add = async () => {
    const start = readClockText(from);
    const end = readClockText(to);
    if (start === undefined || end === undefined) {
      setError(t.leaveClockInvalid);
      return;
    }
    const leave = {
      employeeId,
      from: clockOnWorkingDay(dayStart, start, shifts),
      to: clockOnWorkingDay(dayStart, end, shifts),
    };
    const outcome = await addHourlyLeave(leave, span, (others) =>
      hourlyLeaveFault(leave, span, others),
    );
    if (outcome.ok) {
      setError('');
      setFrom('');
      setTo('');
    } else setError(t.leaveFaults[outcome.reason]);
  };

  return (
    <section aria-label={t.hourlyLeave} className="rounded-2xl bg-violet-50 p-3">
      <h3 className="mb-2 text-sm font-bold text-violet-900">{t.hourlyLeave}</h3>
      {leaves.length > 0 ? (
        <ul className="mb-2 space-y-1">
          {leaves.map((leave) => (
            <li key={leave.id} className="flex items-center gap-2 rounded-xl bg-white px-2 py-1">
              <span className="flex-1 text-sm font-bold">
                {t.leaveSpan(formatTime(leave.from), formatTime(leave.to))}
              </span>
              <span className="text-xs text-slate-500">
                {formatDuration((leave.to - leave.from) / 60_000)}
              </span>
              <Button
                variant="danger"
                size="icon"
                aria-label={t.removeHourlyLeave}
                onClick={() => {
                  if (!confirm(t.removeHourlyLeaveConfirm)) return;
                  // A failed delete leaves the leave listed, as the store still holds it.
                  deleteHourlyLeave(leave.id).catch((error: unknown) =>
                    console.error('hourly leave delete failed', error),
                  );
                }}
              >
                <Icon name="trash" size={18} />
              </Button>
            </li>
          ))}
        </ul>
      ) : null}
      <div className="flex flex-wrap items-center gap-2">
        <ClockField label={t.leaveFrom} name={t.leaveFromLabel} value={from} onChange={setFrom} />
        <ClockField label={t.leaveTo} name={t.leaveToLabel} value={to} onChange={setTo} />
        <button
          type="button"
          onClick={() => void add()}
          className="rounded-xl bg-violet-600 px-3 py-2 text-sm font-bold text-white active:bg-violet-700"
        >
          {t.addHourlyLeave}
        </button>
      </div>
      {error ? (
        <p role="alert" className={`mt-2 text-sm font-bold ${toneStyles.error.text}`}>
          {error}
        </p>
      ) : null}
    </section>
  );
}

function ClockField(props: {
  label: string;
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
