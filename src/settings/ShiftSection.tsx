/*
 * Lists the named shifts with the terms each has today and opens one form at a time, either to add
 * a shift or to change one from a date. The form starts from draftOf, and its checked result goes
 * through save to the store. A saved shift closes the form and reports through onMessage, while a
 * refusal or failure keeps it open. The list itself comes from the book prop, so a stored change
 * is seen when the parent passes a new book.
 */
import { useState } from 'react';
import {
  dateKey,
  definitionOn,
  fromDateText,
  shiftLabel,
  shiftOrder,
  type ShiftBook,
} from '../attendance';
import { weekdayNames } from '../calendar';
import { defaultShiftName } from '../store/defaultShift';
import type { Shift } from '../store/records';
import { addShift, changeShift, noShiftTerms, type ShiftFault } from '../store/shifts';
import { Button, Icon, SectionCard, showFailure } from '../ui';
import {
  minutesText,
  settingsTexts as t,
  workdayOrder,
  type CheckedShift,
  type ShiftDraft,
} from './settingsRules';
import { NightShiftNote } from './NightShiftNote';
import { ShiftEditor } from './ShiftEditor';

interface ShiftSectionProps {
  book: ShiftBook;
  /** The current time, whose date a change applies from unless another is typed. */
  now: number;
  onMessage: (ok: boolean, text: string) => void;
}

/**
 * Null means no form is open. With a single value for both kinds, opening one form closes the
 * other.
 */
type Editing = { kind: 'new' } | { kind: 'edit'; shift: Shift } | null;

// The form checks the same rules first; the store's word is the last one.
const refusals: Record<ShiftFault, string> = {
  name: t.shiftNameMissing,
  date: t.shiftDateInvalid,
  sameTimes: t.shiftSameTimes,
  clock: t.shiftClockInvalid,
  workDays: t.shiftClockInvalid,
  grace: t.shiftClockInvalid,
  missing: t.shiftMissing,
};

/**
 * Walks workdayOrder instead of the stored list, so days read in week order whatever order they
 * were tapped in. With no day chosen the joined text is empty and the text for no days takes its
 * place.
 */
const daysText = (workDays: readonly number[]) =>
  workdayOrder
    .filter((day) => workDays.includes(day))
    .map((day) => weekdayNames[day])
    .join('، ') || t.shiftNoDays;

/** The named shifts, each as it holds today, with a form to add one or change one from a date. */
export function ShiftSection({ book, now, onMessage }: ShiftSectionProps) {
  const [editing, setEditing] = useState<Editing>(null);
  const [busy, setBusy] = useState(false);
  // The date used both for the terms shown in the list and for the date a form starts with, so the
  // two agree.
  const today = dateKey(now);
  // Copied first, because sort reorders in place and the array belongs to the book prop.
  const shifts = [...book.shifts].sort(shiftOrder);

  const save = async (checked: Extract<CheckedShift, { ok: true }>) => {
    // Narrows the type as well: below this line editing is known to be one of the two open forms.
    if (!editing) return;
    setBusy(true);
    // A new shift is added under its name. An existing one is addressed by its id, so a changed
    // name still reaches the same shift.
    const outcome =
      editing.kind === 'new'
        ? await addShift(checked.name, checked.terms, checked.from)
        : await changeShift(editing.shift.id, checked.name, checked.terms, checked.from);
    // Released before the outcome is looked at, so the save button works again after a refusal.
    setBusy(false);
    // A failure has its own display, and a refusal is turned into the manager's words by its
    // fault. Neither closes the form, so what was typed is still there to correct.
    if (outcome.kind === 'failed') showFailure(outcome);
    else if (outcome.kind === 'refused') onMessage(false, refusals[outcome.fault]);
    else {
      setEditing(null);
      onMessage(true, t.shiftSaved(checked.name));
    }
  };

  const draftOf = (shift: Shift | null): ShiftDraft => {
    // Two cases fall back to the blank terms: a new shift, where the left side is null, and a
    // shift with no terms on this date.
    const terms = (shift && definitionOn(shift, today)) ?? noShiftTerms;
    // The work days are copied into a new array, so the draft does not share the stored one. The
    // date is today's even for an old shift, because an edit adds terms from a date instead of
    // rewriting the past.
    return {
      name: shift?.name ?? '',
      shiftStart: terms.shiftStart,
      shiftEnd: terms.shiftEnd,
      workDays: [...terms.workDays],
      graceMinutes: terms.graceMinutes,
      from: fromDateText(today),
    };
  };

  return (
    <SectionCard title={t.shift} icon="clock">
      <p className="mb-3 text-xs leading-6 text-slate-500">{t.shiftsHint}</p>
      <ul className="space-y-2">
        {shifts.map((shift) => {
          // May be absent when no definition covers today. The row then shows the name alone,
          // without hours, days or night note.
          const terms = definitionOn(shift, today);
          // A shift stored without a name is shown under the default one, in the list as well as
          // in the label of its button and form.
          const name = shift.name || defaultShiftName;
          return (
            <li key={shift.id} className="rounded-2xl bg-white p-3 ring-1 ring-slate-200">
              <div className="flex items-center gap-2">
                <div className="min-w-0 flex-1">
                  <p className="font-bold text-slate-800">
                    {terms ? shiftLabel({ ...terms, name }) : name}
                  </p>
                  {terms ? (
                    <p className="text-xs leading-5 text-slate-500">
                      {t.shiftDaysLine(daysText(terms.workDays), minutesText(terms.graceMinutes))}
                    </p>
                  ) : null}
                </div>
                <Button
                  variant="quiet"
                  size="icon"
                  aria-label={t.editShift(name)}
                  onClick={() => setEditing({ kind: 'edit', shift })}
                >
                  <Icon name="pencil" size={18} />
                </Button>
              </div>
              {terms ? (
                <NightShiftNote shiftStart={terms.shiftStart} shiftEnd={terms.shiftEnd} />
              ) : null}
              {editing?.kind === 'edit' && editing.shift.id === shift.id ? (
                <ShiftEditor
                  title={t.editShift(name)}
                  initial={draftOf(shift)}
                  asksDate
                  busy={busy}
                  onSave={(checked) => void save(checked)}
                  onCancel={() => setEditing(null)}
                />
              ) : null}
            </li>
          );
        })}
      </ul>
      {editing?.kind === 'new' ? (
        <ShiftEditor
          title={t.newShift}
          initial={draftOf(null)}
          asksDate={false}
          busy={busy}
          onSave={(checked) => void save(checked)}
          onCancel={() => setEditing(null)}
        />
      ) : (
        <Button variant="quiet" onClick={() => setEditing({ kind: 'new' })} className="mt-3 w-full">
          <Icon name="plus" size={20} />
          {t.newShift}
        </Button>
      )}
    </SectionCard>
  );
}
