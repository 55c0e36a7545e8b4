import { useMemo, useState } from 'react';
import {
  clockOnWorkingDay,
  nextManualType,
  validateDay,
  manualTimestamp,
  type DayPunch,
} from '../attendance';
import { addLog, changeLog, deleteLog, setDayOff } from '../store/operations';
import {
  everyoneId,
  type AttendanceLog,
  type DayOff,
  type DayOffKind,
  type Employee,
  type Settings,
} from '../store/records';
import { dayAfterEdit, punchNumbers, punchesOfDay } from './dayPunches';
import { DayEditorView } from './DayEditorView';
import { DayHolidayNote } from './DayHolidayNote';
import { HourlyLeaveEditor } from './HourlyLeaveEditor';
import { MarkedDayNotice } from './MarkedDayNotice';
import { reportTexts } from './texts';

export interface DayEditorProps {
  employee: Employee;
  /** Local midnight of the day. */
  dayStart: number;
  /** Every punch of the store. */
  logs: readonly AttendanceLog[];
  dayoffs: readonly DayOff[];
  settings: Settings;
  onClose: () => void;
}

// A failed write changes nothing on screen: the rows keep showing what the store holds.
function logFailure(error: unknown) {
  console.error('day editor write failed', error);
}

/** Corrects one employee's day; every change goes to the store at once. */
export function DayEditor({
  employee,
  dayStart,
  logs,
  dayoffs,
  settings,
  onClose,
}: DayEditorProps) {
  const [error, setError] = useState('');
  const punches = useMemo(
    () => punchesOfDay(logs, employee.id, dayStart, settings),
    [logs, employee.id, dayStart, settings],
  );
  const rule = settings.oneInOutPerDay;
  const ownKind = dayoffs.find((m) => m.employeeId === employee.id && m.day === dayStart)?.kind;
  const everyone = dayoffs.some((m) => m.employeeId === everyoneId && m.day === dayStart);

  // The day is judged as it would be after the change, so an edit may also cure a violation.
  const edit = (punch: AttendanceLog, change: Partial<DayPunch>) => {
    const message = validateDay(dayAfterEdit(punches, punch.id, change), rule);
    if (message) {
      setError(message);
      return;
    }
    setError('');
    changeLog(punch.id, change).catch(logFailure);
  };

  const next = nextManualType(punches, rule);

  return (
    <DayEditorView
      employee={employee}
      dayStart={dayStart}
      workDays={settings.workDays}
      ownKind={ownKind}
      everyone={everyone}
      rule={rule}
      violation={validateDay(punches, rule)}
      error={error}
      punches={punches}
      numbers={punchNumbers(punches)}
      next={next}
      onKind={(kind: DayOffKind) =>
        setDayOff(employee.id, dayStart, kind === ownKind ? null : kind).catch(logFailure)
      }
      onEveryone={(on) => setDayOff(everyoneId, dayStart, on ? 'holiday' : null).catch(logFailure)}
      onType={(punch, type) => edit(punch, { type })}
      onTime={(punch, minutes) =>
        edit(punch, { ts: clockOnWorkingDay(dayStart, minutes, settings) })
      }
      onDelete={(punch) => {
        if (!window.confirm(reportTexts.removeConfirm)) return;
        setError('');
        deleteLog(punch.id).catch(logFailure);
      }}
      onAdd={() => {
        if (!next) return;
        setError('');
        addLog({
          employeeId: employee.id,
          ts: manualTimestamp(dayStart, next, punches, settings),
          type: next,
          similarity: 0,
          liveScore: 0,
          edited: true,
        }).catch(logFailure);
      }}
      onClose={onClose}
    >
      <MarkedDayNotice kind={ownKind} hasPunches={punches.length > 0} />
      <DayHolidayNote dayStart={dayStart} />
      <HourlyLeaveEditor
        employeeId={employee.id}
        dayStart={dayStart}
        settings={settings}
        confirm={(text) => window.confirm(text)}
      />
    </DayEditorView>
  );
}
