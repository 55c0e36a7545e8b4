/*
 * Edits one shift as a draft of typed text and hands it to the parent only after checkShiftDraft
 * accepts it. The fields change the draft through one function, which also clears the error, and a
 * submit ends either in onSave or in a message inside the form. Nothing is stored here, and the
 * parent decides when the form closes. Because times and date stay as raw text in the draft,
 * half-typed values are allowed until the submit.
 */
import { useState } from 'react';
import { toPersianDigits, weekdayNames } from '../calendar';
import { settingsRanges } from '../record/recordRules';
import { Button, ChoiceButton, ClockInput } from '../ui';
import { NightShiftNote } from './NightShiftNote';
import { FieldLabel, fieldClass } from './SettingsFields';
import {
  checkShiftDraft,
  minutesText,
  readShiftClock,
  settingsTexts as t,
  toggleWorkDay,
  workdayOrder,
  type CheckedShift,
  type ShiftDraft,
} from './settingsRules';
import { SliderRow } from './SliderRow';

export interface ShiftEditorProps {
  title: string;
  initial: ShiftDraft;
  /** A shift's first terms hold from the beginning: a new shift has no date to ask for. */
  asksDate: boolean;
  /**
   * Blocks the save button while the parent stores the shift; cancel stays usable.
   */
  busy: boolean;
  /**
   * Receives just the accepted form of the check, so the parent needs no test of ok before it uses
   * the name, the terms and the date.
   */
  onSave: (shift: Extract<CheckedShift, { ok: true }>) => void;
  onCancel: () => void;
}

/** The form of one shift: name, times on the 24-hour clock, days, grace, and from when. */
export function ShiftEditor({
  title,
  initial,
  asksDate,
  busy,
  onSave,
  onCancel,
}: ShiftEditorProps) {
  // The prop seeds the state when the form mounts. A later change of initial does not overwrite
  // what was typed.
  const [draft, setDraft] = useState(initial);
  const [error, setError] = useState('');
  // A message belongs to what was typed: a change of any field takes it away.
  const change = (patch: Partial<ShiftDraft>) => {
    // Merges into the latest draft rather than the one of this render, so two changes made in one
    // batch both survive.
    setDraft((last) => ({ ...last, ...patch }));
    setError('');
  };
  // Both times are read again on each render, solely to decide about the night note below. While
  // either gives no value, the note is hidden instead of guessing from half a time.
  const start = readShiftClock(draft.shiftStart);
  const end = readShiftClock(draft.shiftEnd);
  // With as const the keys stay literal types, which lets draft[field.key] and the patch be typed
  // as fields of the draft.
  const times = [
    { label: t.shiftStart, key: 'shiftStart' },
    { label: t.shiftEnd, key: 'shiftEnd' },
  ] as const;

  return (
    <form
      aria-label={title}
      className="mt-3 space-y-1 rounded-2xl bg-slate-50 p-3 ring-1 ring-slate-200"
      onSubmit={(event) => {
        // The browser's own submit would load the page again and lose the draft.
        event.preventDefault();
        // The whole draft is judged here at once. On refusal the draft is kept, so the manager
        // corrects one field instead of typing the shift again.
        const checked = checkShiftDraft(draft);
        if (checked.ok) onSave(checked);
        else setError(checked.message);
      }}
    >
      <h3 className="font-extrabold text-slate-800">{title}</h3>
      <label className="block">
        <FieldLabel>{t.shiftName}</FieldLabel>
        <input
          aria-label={t.shiftName}
          value={draft.name}
          placeholder={t.shiftNamePlaceholder}
          onChange={(event) => change({ name: event.target.value })}
          className={fieldClass}
        />
      </label>
      <div className="grid grid-cols-2 gap-3">
        {times.map((field) => (
          <label key={field.key} className="block">
            <FieldLabel>{field.label}</FieldLabel>
            <ClockInput
              label={field.label}
              placeholder={toPersianDigits('08:00')}
              value={toPersianDigits(draft[field.key])}
              onText={(text) => change({ [field.key]: text })}
              className={`${fieldClass} tabular text-center`}
            />
          </label>
        ))}
      </div>
      {start && end ? <NightShiftNote shiftStart={start} shiftEnd={end} /> : null}
      <FieldLabel>{t.workDays}</FieldLabel>
      <div className="grid grid-cols-4 gap-2">
        {workdayOrder.map((day) => (
          <ChoiceButton
            key={day}
            selected={draft.workDays.includes(day)}
            onClick={() => change({ workDays: toggleWorkDay(draft.workDays, day) })}
          >
            {weekdayNames[day]}
          </ChoiceButton>
        ))}
      </div>
      <SliderRow
        label={t.grace}
        value={draft.graceMinutes}
        text={minutesText(draft.graceMinutes)}
        {...settingsRanges.graceMinutes}
        onChange={(graceMinutes) => change({ graceMinutes })}
      />
      {asksDate ? (
        <label className="block">
          <FieldLabel>{t.shiftFrom}</FieldLabel>
          <input
            aria-label={t.shiftFrom}
            dir="ltr"
            inputMode="numeric"
            autoComplete="off"
            value={toPersianDigits(draft.from)}
            onChange={(event) => change({ from: event.target.value })}
            className={`${fieldClass} tabular text-center`}
          />
          <span className="mt-1 block text-xs leading-5 text-slate-500">{t.shiftFromHint}</span>
        </label>
      ) : null}
      {error ? (
        <p role="alert" className="pt-2 text-sm font-bold text-rose-700">
          {error}
        </p>
      ) : null}
      <div className="flex gap-2 pt-3">
        <Button type="submit" disabled={busy} className="flex-1">
          {t.saveShift}
        </Button>
        <Button variant="quiet" onClick={onCancel}>
          {t.cancel}
        </Button>
      </div>
    </form>
  );
}
