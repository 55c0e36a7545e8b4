// The personnel screen's views: they draw their props and report taps, nothing more.
import type { ReactNode, SubmitEvent } from 'react';
import { toPersianDigits } from '../calendar';
import type { Employee } from '../record/records';
import {
  Avatar,
  Button,
  Card,
  Chip,
  EmptyState,
  Icon,
  PrivacyNote,
  toneStyles,
  type IconName,
} from '../ui';
import { fullSampleCount, personnelTexts as t } from './personnel';
import { useRowsInView } from './useRowsInView';

export function NewPersonButton({ onClick }: { onClick: () => void }) {
  return (
    <Button size="sm" onClick={onClick} className="shrink-0">
      <Icon name="plus" size={18} />
      {/* On the narrowest phones the header keeps room for the subtitle; the name stays. */}
      <span className="max-[379px]:sr-only">{t.newPerson}</span>
    </Button>
  );
}

/**
 * The row's flex-1 shares give the card's four actions equal width whatever their labels. It holds
 * no state and passes each tap straight on.
 */
function CardAction({
  icon,
  label,
  danger = false,
  onClick,
}: {
  icon: IconName;
  label: string;
  /**
   * Changes only the button's look. It adds no question before the tap is reported.
   */
  danger?: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      variant={danger ? 'danger' : 'plain'}
      size="stacked"
      onClick={onClick}
      className="flex-1"
    >
      <Icon name={icon} size={20} />
      <span>{label}</span>
    </Button>
  );
}

/**
 * One object serves the whole list: StaffList hands it unchanged to each card, and every callback
 * is given the employee it concerns, so the receiver needs no handler per person.
 */
export interface EmployeeActions {
  onEdit: (employee: Employee) => void;
  onNewFace: (employee: Employee) => void;
  /**
   * Called with the employee as drawn, so its active flag still holds the state before the change.
   * For an active person the tap means deactivate.
   */
  onToggleActive: (employee: Employee) => void;
  /**
   * Called at once on the tap. A confirmation, if one is wanted, belongs to the receiver.
   */
  onDelete: (employee: Employee) => void;
}

/**
 * Draws one person as a list item, so it has to sit inside a list element. The article carries the
 * person's name as its label, which is how a screen reader, and the list's tests, tell one card
 * from another. An empty shiftName draws no shift chip.
 */
export function EmployeeCard({
  employee,
  shiftName,
  actions,
}: {
  employee: Employee;
  /** The shift the person works today. */
  shiftName: string;
  actions: EmployeeActions;
}) {
  // Colours the samples chip: with fullSampleCount at 5, four samples give 'warn' and five give
  // 'ok'. The count is shown only when descriptorsUnopened is not set; otherwise an error chip
  // takes its place, so the length is not presented as the person's number of samples.
  const samples = employee.embeddings.length;
  return (
    <li>
      <Card as="article" aria-label={employee.name}>
        <div className="flex items-center gap-3">
          <Avatar name={employee.name} size={52} />
          <div className="min-w-0 flex-1">
            <div className="flex items-center gap-2">
              {/* Whole, over two lines if need be: a cut name may be someone else's. */}
              <h2 className="min-w-0 break-words font-bold text-slate-800">{employee.name}</h2>
              {employee.active ? null : <Chip tone="error">{t.inactiveChip}</Chip>}
            </div>
            <div className="mt-1.5 flex flex-wrap gap-1.5">
              <Chip tone="neutral">{t.codeChip(toPersianDigits(employee.code))}</Chip>
              {shiftName ? <Chip hue="indigo">{shiftName}</Chip> : null}
              {employee.descriptorsUnopened ? (
                <Chip tone="error">{t.unopenedChip}</Chip>
              ) : (
                <Chip tone={samples >= fullSampleCount ? 'ok' : 'warn'}>
                  {t.samplesChip(samples)}
                </Chip>
              )}
            </div>
          </div>
        </div>
        <div className="mt-3 flex gap-1 border-t border-slate-100 pt-2">
          <CardAction icon="pencil" label={t.edit} onClick={() => actions.onEdit(employee)} />
          <CardAction icon="camera" label={t.newFace} onClick={() => actions.onNewFace(employee)} />
          <CardAction
            icon={employee.active ? 'x' : 'check'}
            label={employee.active ? t.deactivate : t.activate}
            onClick={() => actions.onToggleActive(employee)}
          />
          <CardAction
            icon="trash"
            label={t.remove}
            danger
            onClick={() => actions.onDelete(employee)}
          />
        </div>
      </Card>
    </li>
  );
}

/**
 * Has the shape that namesToMendNotice in personnel.ts returns, so its result can be passed to
 * StaffList as it is.
 */
export interface NameToMend {
  employee: Employee;
  /**
   * The full line to show, already holding the name, the code and the problem. The view adds
   * nothing to it.
   */
  text: string;
}

/** The names an earlier release kept that the rules refuse, each with the way to its form. */
function NamesToMend({
  names,
  onEdit,
}: {
  names: readonly NameToMend[];
  /**
   * StaffList passes actions.onEdit here, the same callback as the pencil on the card, so both
   * ways reach the same form with the same employee.
   */
  onEdit: (employee: Employee) => void;
}) {
  // The section takes its accessible name from the heading through a fixed id, so at most one of
  // these notices may be on a page.
  return (
    <section
      aria-labelledby="names-to-mend"
      className={`rounded-2xl p-4 text-sm leading-7 ${toneStyles.warn.banner}`}
    >
      <h2 id="names-to-mend" className="flex items-center gap-2 font-bold">
        <Icon name="alert" size={22} className="shrink-0 text-amber-600" />
        {t.mendTitle}
      </h2>
      <p className="mt-1">{t.mendHint}</p>
      <ul className="mt-2 flex flex-col gap-2">
        {names.map(({ employee, text }) => (
          <li key={employee.id} className="flex flex-wrap items-center justify-between gap-2">
            <span className="min-w-0 break-words">{text}</span>
            <Button size="sm" variant="quiet" onClick={() => onEdit(employee)}>
              <Icon name="pencil" size={16} />
              {t.mendAction}
            </Button>
          </li>
        ))}
      </ul>
    </section>
  );
}

interface StaffListProps {
  /**
   * Drawn in the order given, and only from the start, so whoever should be seen first must come
   * first.
   */
  employees: readonly Employee[];
  /**
   * Called while rendering, once for each drawn row on every render, so it must be quick and free
   * of side effects. An empty string means no shift chip.
   */
  shiftNameOf: (employee: Employee) => string;
  /**
   * An empty string draws no banner.
   */
  warning: string;
  /**
   * Listed in full above the cards, without regard to how many rows are drawn: a person far down
   * the list can be mended before the card exists on the page.
   */
  namesToMend: readonly NameToMend[];
  actions: EmployeeActions;
  /**
   * Can be reached only while employees is empty, since its button belongs to the empty state.
   */
  onFirstPerson: () => void;
}

/**
 * Stacks the notices, then either the cards or the empty state, then the privacy note. The notices
 * do not depend on the list, so a warning still shows when there is nobody to draw.
 */
export function StaffList({
  employees,
  shiftNameOf,
  warning,
  namesToMend,
  actions,
  onFirstPerson,
}: StaffListProps) {
  // The hook says how many rows to draw, and end goes on the thin div after them. That div must
  // exist exactly while rows are left to draw, because the hook watches it and asks for more as it
  // comes near. With 65 people, drawn goes 30, 60, 65, and then the div is gone. Without
  // IntersectionObserver drawn is the full length from the start, and the div never appears.
  const { drawn, end } = useRowsInView(employees.length);
  return (
    <div className="flex flex-col gap-3">
      {namesToMend.length > 0 ? <NamesToMend names={namesToMend} onEdit={actions.onEdit} /> : null}
      {warning ? (
        <div
          role="alert"
          className={`flex items-start gap-3 rounded-2xl p-4 text-sm leading-7 ${toneStyles.warn.banner}`}
        >
          <Icon name="alert" size={22} className="mt-1 shrink-0 text-amber-600" />
          <p>{warning}</p>
        </div>
      ) : null}
      {employees.length > 0 ? (
        <>
          <ul className="flex flex-col gap-3">
            {employees.slice(0, drawn).map((employee) => (
              <EmployeeCard
                key={employee.id}
                employee={employee}
                shiftName={shiftNameOf(employee)}
                actions={actions}
              />
            ))}
          </ul>
          {drawn < employees.length ? <div ref={end} aria-hidden className="h-px" /> : null}
        </>
      ) : (
        <Card>
          <EmptyState icon="users" text={t.emptyText} hint={t.emptyHint} />
          <Button onClick={onFirstPerson} className="w-full">
            <Icon name="plus" size={20} />
            <span>{t.firstPerson}</span>
          </Button>
        </Card>
      )}
      <PrivacyNote />
    </div>
  );
}

/** A message of the details form and the field it is about (both: the form as a whole). */
export interface FormError {
  text: string;
  /**
   * 'name' and 'code' mark their own input and 'both' marks the two together. The text itself
   * always stands in the one alert above the buttons.
   */
  field: 'name' | 'code' | 'shift' | 'both';
}

/**
 * The form keeps no text of its own: each keystroke goes out through a callback and shows only
 * once the owner passes the new value back in. An owner that ignores a change leaves the field as
 * it was.
 */
export interface DetailsFormProps {
  /**
   * True adds the first-day field and labels the button as a save; false shows the capture tip and
   * labels it as a step to the camera. Both end in onSave, so the owner decides what follows.
   */
  editing: boolean;
  name: string;
  code: string;
  error: FormError | null;
  /**
   * Blocks submitting while set. The fields and the cancel button stay usable.
   */
  busy: boolean;
  onName: (value: string) => void;
  onCode: (value: string) => void;
  /** The shifts to choose from, each with its label. */
  shifts: readonly { id: string; label: string }[];
  /**
   * Should be the id of one of the shifts; otherwise the select shows an option that is not what
   * the owner holds.
   */
  shiftId: string;
  onShift: (id: string) => void;
  /** The first day of the chosen shift, as typed; asked only of a person already stored. */
  from: string;
  /**
   * Gets the raw text of the input, whose value is drawn in Persian digits. A Latin 4 typed after
   * ۱۴۰۴/۰۲/۲ arrives as ۱۴۰۴/۰۲/۲4, so the receiver must accept both digit sets in one string.
   */
  onFrom: (value: string) => void;
  /**
   * Carries no values: the owner saves the ones it already holds from the change callbacks.
   */
  onSave: () => void;
  onCancel: () => void;
}

/**
 * Shared by the alert paragraph and the inputs that point to it, so the two cannot drift apart. As
 * a fixed id it allows one details form on a page.
 */
const errorId = 'details-error';

/** Ties a field to the message about it, for screen readers. */
function errorLink(error: FormError | null, field: 'name' | 'code') {
  // An error on 'code' gives false for the name input and true for the code input. With false the
  // result is an empty object, so spreading it leaves both aria attributes off.
  const about = error !== null && (error.field === field || error.field === 'both');
  return about ? { 'aria-invalid': true, 'aria-describedby': errorId } : {};
}

export function DetailsForm(props: DetailsFormProps) {
  const { editing, name, code, error, busy } = props;
  // Handles the button and the Enter key alike. Without preventDefault the browser would submit
  // the form itself and load the page anew.
  const submit = (event: SubmitEvent) => {
    event.preventDefault();
    // The button is disabled while busy too; this check keeps the rule for a submit event that
    // arrives by another way, so one save does not start a second.
    if (!busy) props.onSave();
  };
  // Shared by the inputs and the select. The text-base size matters on phones: iOS Safari zooms
  // the page when a field with text under 16px gets the focus.
  const field =
    'mt-1.5 w-full rounded-xl border border-slate-300 bg-white px-4 py-3 text-base text-slate-800 outline-none focus:border-emerald-500 focus:ring-2 focus:ring-emerald-200';
  // With noValidate the browser shows no messages of its own, leaving the error prop as the one
  // source of them.
  return (
    <Card>
      <form onSubmit={submit} noValidate className="flex flex-col gap-4">
        <h2 className="text-lg font-bold text-slate-800">
          {editing ? t.editHeading : t.newHeading}
        </h2>
        <label className="block text-sm font-semibold text-slate-700">
          {t.nameLabel}
          <input
            autoFocus
            type="text"
            autoComplete="off"
            value={name}
            placeholder={t.namePlaceholder}
            {...errorLink(error, 'name')}
            onChange={(e) => props.onName(e.target.value)}
            className={field}
          />
        </label>
        <label className="block text-sm font-semibold text-slate-700">
          {t.codeLabel}
          <input
            type="text"
            inputMode="numeric"
            autoComplete="off"
            value={code}
            {...errorLink(error, 'code')}
            onChange={(e) => props.onCode(e.target.value)}
            className={`${field} tabular`}
          />
        </label>
        <label className="block text-sm font-semibold text-slate-700">
          {t.shiftLabel}
          <select
            value={props.shiftId}
            onChange={(e) => props.onShift(e.target.value)}
            className={field}
          >
            {props.shifts.map((shift) => (
              <option key={shift.id} value={shift.id}>
                {shift.label}
              </option>
            ))}
          </select>
        </label>
        {editing ? (
          <label className="block text-sm font-semibold text-slate-700">
            {t.shiftFromLabel}
            <input
              type="text"
              dir="ltr"
              inputMode="numeric"
              autoComplete="off"
              value={toPersianDigits(props.from)}
              onChange={(e) => props.onFrom(e.target.value)}
              className={`${field} tabular text-center`}
            />
            <span className="mt-1 block text-xs font-normal leading-5 text-slate-500">
              {t.shiftFromHint}
            </span>
          </label>
        ) : null}
        {editing ? null : (
          <div
            className={`flex items-start gap-3 rounded-xl p-3 text-sm leading-7 ${toneStyles.info.banner}`}
          >
            <Icon name="sparkles" size={20} className="mt-1 shrink-0 text-sky-600" />
            <p>{t.tip}</p>
          </div>
        )}
        {error ? (
          <p id={errorId} role="alert" className={`font-bold ${toneStyles.error.text}`}>
            {error.text}
          </p>
        ) : null}
        <div className="flex gap-3">
          <Button type="submit" disabled={busy} className="flex-1">
            <span>{editing ? t.save : t.toCapture}</span>
            {editing ? null : <Icon name="left" size={20} />}
          </Button>
          <Button variant="quiet" onClick={props.onCancel}>
            {t.cancel}
          </Button>
        </div>
      </form>
    </Card>
  );
}

interface CaptureCardProps {
  children: ReactNode;
  /** Set when the finished capture could not be stored: its descriptors wait for another try. */
  onSaveAgain?: (() => void) | undefined;
  /**
   * Affects only the save-again button, so it has no visible effect while onSaveAgain is absent.
   */
  busy: boolean;
}

/**
 * The children keep their place whether or not the retry part is drawn, so a failed save does not
 * remount the capture view or lose its state.
 */
export function CaptureCard({ children, onSaveAgain, busy }: CaptureCardProps) {
  return (
    <Card>
      {children}
      {onSaveAgain ? (
        <div className="mt-4 flex flex-col gap-3">
          <p role="alert" className={`font-bold ${toneStyles.error.text}`}>
            {t.saveFailed}
          </p>
          <Button disabled={busy} onClick={onSaveAgain}>
            {t.saveAgain}
          </Button>
        </div>
      ) : null}
    </Card>
  );
}
