/*
 * Edits the shift's start and end, the working days and the grace for lateness. Each value has its
 * own written field, seeded from the stored settings and saved through onChange, so the parts of
 * the card are saved separately. The two times also depend on each other: a new one is checked
 * against the current value of the other before it reaches its setter, and a fault goes to
 * onRefused instead.
 */
import { weekdayNames } from '../calendar';
import { isClockTime, settingsRanges } from '../store/recordRules';
import type { Settings } from '../store/records';
import { SectionCard } from '../ui';
import { NightShiftNote } from './NightShiftNote';
import { ChoiceButton, FieldLabel, fieldClass } from './SettingsFields';
import {
  minutesText,
  settingsTexts as t,
  shiftTimesFault,
  toggleWorkDay,
  workdayOrder,
} from './settingsRules';
import { SliderRow } from './SliderRow';
import { sameList, useWrittenField, type SettingsWrite } from './useWrittenField';

interface ShiftSectionProps {
  settings: Settings;
  onChange: SettingsWrite;
  /** Says why a change was refused before it reached the store. */
  onRefused: (text: string) => void;
}

/** The shift's times, the working days and the grace for lateness. */
export function ShiftSection({ settings, onChange, onRefused }: ShiftSectionProps) {
  const [shiftStart, setShiftStart] = useWrittenField('shiftStart', settings.shiftStart, onChange);
  const [shiftEnd, setShiftEnd] = useWrittenField('shiftEnd', settings.shiftEnd, onChange);
  // Toggling a day hands over a list, and two arrays with the same days are not equal by identity,
  // so this field brings its own comparison.
  const [workDays, setWorkDays] = useWrittenField(
    'workDays',
    settings.workDays,
    onChange,
    sameList,
  );
  const [grace, setGrace] = useWrittenField('graceMinutes', settings.graceMinutes, onChange);

  // A shift that ends when it starts is refused: its field goes back to the stored time.
  const refusingSameTimes = (set: (value: string) => void, other: string) => (value: string) => {
    // With an end of 16:00, choosing 16:00 as the start gives a fault text here, so the setter is
    // not called and nothing is written.
    const fault = shiftTimesFault(value, other);
    if (fault) onRefused(fault);
    else set(value);
  };
  // Each entry is paired with the opposite time. Swapping the second arguments would compare a
  // field with its own old value and let equal times through.
  const times = [
    { label: t.shiftStart, value: shiftStart, set: refusingSameTimes(setShiftStart, shiftEnd) },
    { label: t.shiftEnd, value: shiftEnd, set: refusingSameTimes(setShiftEnd, shiftStart) },
  ];

  return (
    <SectionCard title={t.shift} icon="clock">
      <div className="grid grid-cols-2 gap-3" dir="ltr">
        {times.map((field) => (
          <label key={field.label} className="block text-start" dir="rtl">
            <span className="mb-1 block text-sm font-bold text-slate-700">{field.label}</span>
            <input
              type="time"
              dir="ltr"
              value={field.value}
              onChange={(event) => {
                // An emptied or half-typed time writes nothing.
                if (isClockTime(event.target.value)) field.set(event.target.value);
              }}
              className={`${fieldClass} tabular text-center`}
            />
          </label>
        ))}
      </div>
      <NightShiftNote shiftStart={shiftStart} shiftEnd={shiftEnd} />
      <FieldLabel>{t.workDays}</FieldLabel>
      <div className="grid grid-cols-4 gap-2">
        {workdayOrder.map((day) => (
          <ChoiceButton
            key={day}
            selected={workDays.includes(day)}
            onClick={() => setWorkDays(toggleWorkDay(workDays, day))}
          >
            {weekdayNames[day]}
          </ChoiceButton>
        ))}
      </div>
      <div className="mt-2">
        <SliderRow
          label={t.grace}
          value={grace}
          text={minutesText(grace)}
          {...settingsRanges.graceMinutes}
          onChange={setGrace}
        />
      </div>
    </SectionCard>
  );
}
