/*
 * Connects the sheet for one employee's day to the store. Two watched reads supply the punches and
 * the day marks, and the holiday changes are watched beside them; everything shown is derived from
 * these on each render. Edits travel the other way: the view's callbacks become store writes, and
 * the new state returns through the watches instead of being copied into local state. Only the
 * message of the last refusal is kept here, and the next outcome that is not a failure replaces or
 * clears it.
 */
import { useState } from 'react';
import {
  clockOnWorkingDay,
  dayRange,
  nextPunchType,
  validateDay,
  type DayPunch,
  type ShiftOfDay,
} from '../attendance';
import { employeeLogsIn, marksOfDay } from '../store/attendanceReads';
import {
  addManualPunch,
  changePunch,
  deletePunch,
  markDay,
  type AddPunchOutcome,
  type ChangePunchOutcome,
} from '../store/attendanceWrites';
import type { Refused, WriteDone } from '../store/outcome';
import { holidayOn } from '../calendar/holidayCalendar';
import { addHoliday, removeHoliday } from '../store/holidays';
import type { AttendanceLog, DayOff, DayOffKind, Employee, Settings } from '../store/records';
import { useLiveHolidayChanges, useWatched } from '../store/watchQuery';
import { showFailure, useConfirm } from '../ui';
import { formatTime, type DayStart } from '../calendar';
import { punchNumbers } from './dayPunches';
import { DayEditorView } from './DayEditorView';
import { DayHolidayNote } from './DayHolidayNote';
import { HourlyLeaveEditor } from './HourlyLeaveEditor';
import { MarkedDayNotice } from './MarkedDayNotice';
import { punchTypeLabels, reportTexts } from './texts';

export interface DayEditorProps {
  employee: Employee;
  /** Local midnight of the day. */
  dayStart: DayStart;
  /** The current time, which marks today. */
  now: number;
  /**
   * Only `oneInOutPerDay` is read here; it steers the validation, the next punch type and the
   * notices.
   */
  settings: Settings;
  /** The employee's shift of each date. */
  shifts: ShiftOfDay;
  onClose: () => void;
}

/**
 * Shared empty lists stand in while a read is waiting or has failed, so the fallback keeps one
 * identity across renders. They must never be mutated.
 */
const noPunches: AttendanceLog[] = [];
const noMarks: DayOff[] = [];

/** Corrects one employee's day; every change goes to the store at once, which judges it. */
export function DayEditor({ employee, dayStart, now, settings, shifts, onClose }: DayEditorProps) {
  const [error, setError] = useState('');
  const confirm = useConfirm();
  // Recomputed on every render, so the watch below lists its two bounds as dependencies rather
  // than the object.
  const range = dayRange(dayStart, shifts);
  // The sheet reads its own day, so a change elsewhere in the record does not redraw it.
  const punchesRead = useWatched(
    () => employeeLogsIn(employee.id, range),
    [employee.id, range.from, range.to],
  );
  // Holds marks of other employees too, hence the search by `employeeId` further down.
  const marksRead = useWatched(() => marksOfDay(dayStart), [dayStart]);
  const punches = punchesRead.state === 'ready' ? punchesRead.value : noPunches;
  const marks = marksRead.state === 'ready' ? marksRead.value : noMarks;
  // Either failed read puts the read-failure text in place of `error`; without it the empty
  // fallback would look like a day with no punches.
  const readFailed = punchesRead.state === 'failed' || marksRead.state === 'failed';

  const rule = settings.oneInOutPerDay;
  const ownKind = marks.find((m) => m.employeeId === employee.id)?.kind;
  // A holiday for everyone is the workplace's holiday of the day, as the holidays section shows.
  const holidayChanges = useLiveHolidayChanges();
  const everyone = holidayOn(dayStart, holidayChanges) !== undefined;

  // A refusal by the rules stays in the sheet; a write the store could not make is a notice.
  const show = (outcome: ChangePunchOutcome | AddPunchOutcome | WriteDone | Refused) => {
    // A failure leaves `error` as it was, while success clears it: a refusal followed by an
    // accepted edit ends with no message.
    if (outcome.kind === 'failed') showFailure(outcome);
    else setError(outcome.kind === 'refused' ? outcome.message : '');
  };
  // `change` carries just the altered field, `type` or `ts`. `Date.now()` is taken at the moment
  // of the edit because the `now` prop can be older.
  const edit = (punch: AttendanceLog, change: Partial<DayPunch>) =>
    void changePunch(punch.id, change, Date.now()).then(show);
  // Pressing the kind the day already has arrives here as null: with `leave` marked, `leave` sends
  // null and `sick` sends `sick`.
  const mark = (kind: DayOffKind | null) => void markDay(employee.id, dayStart, kind).then(show);
  const markEveryone = (on: boolean) =>
    void (on ? addHoliday(dayStart, '') : removeHoliday(dayStart)).then((outcome) => {
      // The switch needs no update here, since `everyone` is worked out again from the watched
      // holiday changes.
      if (outcome.kind === 'failed') showFailure(outcome);
    });

  const remove = async (punch: AttendanceLog) => {
    // Nothing is written until the question is answered; a refusal to confirm ends the function
    // with `error` untouched.
    const yes = await confirm.ask({
      title: reportTexts.removeConfirm,
      body: reportTexts.removeLoss(
        punchTypeLabels[punch.type],
        formatTime(punch.ts),
        employee.name,
      ),
      confirmLabel: reportTexts.remove,
      danger: true,
    });
    if (yes) show(await deletePunch(punch.id));
  };

  return (
    <>
      <DayEditorView
        employee={employee}
        dayStart={dayStart}
        now={now}
        workDays={shifts(dayStart).workDays}
        ownKind={ownKind}
        everyone={everyone}
        rule={rule}
        violation={validateDay(punches, rule)}
        error={readFailed ? reportTexts.readFailed : error}
        reading={punchesRead.state === 'waiting' || marksRead.state === 'waiting'}
        punches={punches}
        numbers={punchNumbers(punches)}
        next={nextPunchType(punches, rule)}
        onKind={(kind) => mark(kind === ownKind ? null : kind)}
        onEveryone={markEveryone}
        onType={(punch, type) => edit(punch, { type })}
        onTime={(punch, minutes) =>
          edit(punch, { ts: clockOnWorkingDay(dayStart, minutes, shifts) })
        }
        onDelete={(punch) => void remove(punch)}
        onAdd={() => void addManualPunch(employee.id, dayStart, Date.now()).then(show)}
        onInput={() => setError('')}
        onClose={onClose}
      >
        <MarkedDayNotice kind={ownKind} hasPunches={punches.length > 0} />
        <DayHolidayNote dayStart={dayStart} />
        <HourlyLeaveEditor
          employeeId={employee.id}
          dayStart={dayStart}
          shifts={shifts}
          punches={punches}
          mark={ownKind}
        />
      </DayEditorView>
      {confirm.sheet}
    </>
  );
}
