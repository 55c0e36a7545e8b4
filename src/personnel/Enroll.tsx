/*
 * Runs the personnel screen as three views: the list, the details form and the face capture.
 * Opening the form fills its fields; saving writes an existing person at once, while a new
 * person's checked details travel in the capture view and are stored together with the face. The
 * current view is held both as state, for drawing, and in a ref, for writes that answer after the
 * manager has moved on. Lists are read live from the store, so a write shows up there without
 * being copied into this component.
 */
import { lazy, Suspense, useRef, useState } from 'react';
import { toPersianDigits } from '../calendar';
import { lockAdmin } from '../admin/unlock';
import { AdminLayout } from '../ui/AdminLayout';
import { faceSimilarity } from '../face/engineHost';
import {
  addEmployee,
  changeEmployee,
  deleteEmployee as deleteEmployeeRecords,
  type EmployeeWriteOutcome,
} from '../store/operations';
import { employeeRecordCounts } from '../store/employees';
import type { WriteDone } from '../store/outcome';
import {
  dateKey,
  definitionOn,
  fromDateText,
  shiftInForce,
  shiftLabel,
  shiftOrder,
  type ShiftBook,
} from '../attendance';
import {
  defaultSettings,
  defaultShiftId,
  type Employee,
  type FaceDescriptor,
  type ShiftAssignment,
} from '../store/records';
import { assignShift, noShiftTerms } from '../store/shifts';
import { useLiveEmployees, useLiveSettings, useLiveShiftBook } from '../store/watchQuery';
import { showFailure, useConfirm } from '../ui';
import type { DetailsFault } from '../store/recordRules';
import {
  CaptureCard,
  DetailsForm,
  NewPersonButton,
  StaffList,
  type FormError,
} from './EnrollViews';
import {
  checkDetails,
  checkShiftChoice,
  detailsRefusal,
  findLookAlike,
  namesToMendNotice,
  personnelTexts as t,
  suggestCode,
} from './personnel';

// The capture panel brings the camera and the engine with it; load it only when a face is taken.
const FaceEnroller = lazy(() =>
  import('../camera/FaceEnroller').then((module) => ({ default: module.FaceEnroller })),
);

/**
 * One value holds the view and the data it needs, so a capture cannot exist without a name and
 * code. A null person means someone new in both the form and the capture.
 */
type EnrollView =
  | { kind: 'list' }
  | { kind: 'form'; edit: Employee | null }
  | {
      kind: 'capture';
      name: string;
      code: string;
      reuse: Employee | null;
      /** The shift of a new person. */
      shift?: Pick<ShiftAssignment, 'shiftId' | 'from'>;
    };

type Capture = Extract<EnrollView, { kind: 'capture' }>;

/** A returning person's new face, or a new person with the details the form took. */
function storeCapture(capture: Capture, descriptors: FaceDescriptor[]) {
  // Sends the descriptors alone, so the name, code and active flag of a returning person are left
  // as they are.
  if (capture.reuse) return changeEmployee(capture.reuse.id, { embeddings: descriptors });
  const { name, code, shift } = capture;
  const person = { name, code, embeddings: descriptors, active: true, createdAt: Date.now() };
  return addEmployee(person, shift);
}

/**
 * Shared empty values for the time before the first read, so the fallback is the same object on
 * each render.
 */
const noEmployees: Employee[] = [];
const noShifts: ShiftBook = { shifts: [], assignments: [] };

export default function Enroll() {
  const employees = useLiveEmployees() ?? noEmployees;
  const settings = useLiveSettings() ?? defaultSettings;
  const book = useLiveShiftBook() ?? noShifts;
  // The date a change of shift applies from unless the manager types another.
  const [today] = useState(() => dateKey(Date.now()));
  // Answers for the date fixed when the screen was mounted, the same one the form offers by
  // default.
  const shiftOf = (employeeId: string) => shiftInForce(book, employeeId, today, noShiftTerms);
  // Sorting works in place, so the shifts are copied first and the live book keeps its order. A
  // shift without terms on that date is listed by its bare name.
  const shiftChoices = [...book.shifts].sort(shiftOrder).map((shift) => {
    const terms = definitionOn(shift, today);
    return {
      id: shift.id,
      label: terms ? shiftLabel({ ...terms, name: shift.name }) : shift.name,
    };
  });

  const [view, setView] = useState<EnrollView>({ kind: 'list' });
  // The view as of now, for answers that arrive after it may have changed.
  const current = useRef<EnrollView>(view);
  // The ref is set first, because an answer may arrive before React has drawn the new state. Every
  // change of view also drops a kept capture, so one person's descriptors cannot be saved under
  // the next person.
  const show = (next: EnrollView) => {
    current.current = next;
    setView(next);
    setUnsaved(null);
  };
  const [nameField, setNameField] = useState('');
  const [codeField, setCodeField] = useState('');
  const [shiftField, setShiftField] = useState(defaultShiftId);
  const [fromField, setFromField] = useState('');
  // A message belongs to the field it is about, and goes as soon as that field changes.
  const [formError, setFormError] = useState<FormError | null>(null);
  const [warning, setWarning] = useState('');
  const [saving, setSaving] = useState(false);
  // A ref takes effect at once. With state, a second answer arriving before the next render would
  // still read false and store the capture twice.
  const finishing = useRef(false);
  // A finished capture the store refused, kept so the manager can store it without posing again.
  const [unsaved, setUnsaved] = useState<FaceDescriptor[] | null>(null);
  const confirm = useConfirm();

  // Fills each field anew and clears both messages, so nothing typed for one person is carried to
  // another. Anything meant to differ from these values has to be set after this call.
  const openForm = (employee: Employee | null) => {
    setNameField(employee ? employee.name : '');
    setCodeField(employee ? toPersianDigits(employee.code) : suggestCode(employees));
    setShiftField(employee ? shiftOf(employee.id).shiftId : defaultShiftId);
    setFromField(fromDateText(today));
    setFormError(null);
    setWarning('');
    show({ kind: 'form', edit: employee });
  };

  // Checks the details first and the shift second, and stops at the first fault, so one message is
  // shown at a time and nothing is written until both pass.
  const saveDetails = async () => {
    if (view.kind !== 'form') return;
    // The edited person's id lets them keep their own code; for a new person it is null and every
    // stored code counts as taken.
    const check = checkDetails(nameField, codeField, employees, view.edit?.id ?? null);
    if (!check.ok) {
      setFormError({ text: check.error, field: check.field });
      return;
    }
    // The typed date counts just when editing. A new person starts today, whatever the field
    // holds.
    const shift = checkShiftChoice(shiftField, view.edit ? fromField : fromDateText(today));
    if (!shift.ok) {
      setFormError({ text: shift.error, field: 'shift' });
      return;
    }
    if (!view.edit) {
      // Nothing is stored before the face is captured.
      show({ kind: 'capture', name: check.name, code: check.code, reuse: null, shift });
      return;
    }
    const edited = view.edit;
    setSaving(true);
    // Details go first, and the shift is assigned only if they were recorded. When the shift stays
    // the same, this outcome stands for the whole save.
    const outcome = await changeEmployee(edited.id, { name: check.name, code: check.code });
    // Only a different shift on that date is a change: the history keeps no repeats.
    const assigned =
      outcome.kind === 'recorded' &&
      shiftInForce(book, edited.id, shift.from, noShiftTerms).shiftId !== shift.shiftId
        ? await assignShift(edited.id, shift.shiftId, shift.from)
        : outcome;
    setSaving(false);
    // A refusal of the details names a fault that belongs to a field. Any other ending that is not
    // recorded, including one from the shift, gets the general message.
    if (assigned.kind === 'refused' && outcome.kind === 'refused') {
      const refusal = detailsRefusal(outcome.fault);
      setFormError({ text: refusal.error, field: refusal.field });
    } else if (assigned.kind !== 'recorded') {
      // The store has logged why.
      setFormError({ text: t.saveFailed, field: 'both' });
    } else {
      show({ kind: 'list' });
    }
  };

  // Serves both a fresh capture and another try with a kept one. It reads the view from the ref,
  // so an answer that comes after cancelling finds the list there and is ignored.
  const finishCapture = async (descriptors: FaceDescriptor[]) => {
    const capture = current.current;
    if (capture.kind !== 'capture' || finishing.current) return;
    // A returning person is left out of the comparison, since their new face would match their own
    // old samples.
    const others = capture.reuse ? employees.filter((e) => e.id !== capture.reuse?.id) : employees;
    const lookAlike = findLookAlike(descriptors, others, settings.threshold, faceSimilarity);
    finishing.current = true;
    setSaving(true);
    const outcome = await storeCapture(capture, descriptors);
    finishing.current = false;
    setSaving(false);
    // Compares the object itself, not its contents. If the manager left and opened a capture for
    // the same person again, that is a new object, and this older answer must not close it.
    const stillShown = current.current === capture;
    if (outcome.kind === 'refused') {
      // Another tab took the code while the face was captured: back to the form that says so.
      if (stillShown) refuseOnForm(capture, outcome.fault);
    } else if (outcome.kind === 'failed') {
      // The store has logged why; the capture waits for another try.
      if (stillShown) setUnsaved(descriptors);
    } else {
      // Set even if the manager has moved on, because the person has been stored either way. An
      // empty text clears the warning of an earlier capture.
      setWarning(lookAlike ? t.lookAlike(lookAlike) : '');
      if (stillShown) show({ kind: 'list' });
    }
  };

  // The form must be opened first, because that resets the fields and the error. The name, code
  // and shift typed for a new person are then put back, and the message is set last.
  const refuseOnForm = (capture: Capture, fault: DetailsFault) => {
    openForm(capture.reuse);
    if (!capture.reuse) {
      setNameField(capture.name);
      setCodeField(toPersianDigits(capture.code));
      if (capture.shift) setShiftField(capture.shift.shiftId);
    }
    const refusal = detailsRefusal(fault);
    setFormError({ text: refusal.error, field: refusal.field });
  };

  // A write the store refuses is said in the toast; the list keeps showing what is stored.
  const tell = (outcome: WriteDone | EmployeeWriteOutcome) => {
    if (outcome.kind === 'failed') showFailure(outcome);
  };

  const toggleActive = (employee: Employee) => {
    // Changes nothing on screen itself: the card turns when the live list brings the new value, so
    // a refused write leaves it as it was.
    void changeEmployee(employee.id, { active: !employee.active }).then(tell);
  };

  const deleteEmployee = async (employee: Employee) => {
    // Without the counts the question is still asked, only less precisely.
    const lost = await employeeRecordCounts(employee.id).catch(() => null);
    const yes = await confirm.ask({
      title: t.deleteQuestion(employee.name),
      body: t.deleteLoss(lost),
      confirmLabel: t.remove,
      danger: true,
    });
    // Anything but a yes ends here with nothing deleted.
    if (yes) tell(await deleteEmployeeRecords(employee.id));
  };

  const subtitle =
    view.kind === 'form'
      ? t.formSubtitle
      : view.kind === 'capture'
        ? t.captureSubtitle
        : employees.length > 0
          ? t.countSubtitle(employees.length)
          : t.nobodySubtitle;

  return (
    <AdminLayout
      onLock={lockAdmin}
      title={t.title}
      subtitle={subtitle}
      actions={view.kind === 'list' ? <NewPersonButton onClick={() => openForm(null)} /> : null}
      focused={view.kind === 'capture'}
    >
      {view.kind === 'list' ? (
        <StaffList
          employees={employees}
          shiftNameOf={(employee) => (book.shifts.length > 1 ? shiftOf(employee.id).name : '')}
          warning={warning}
          namesToMend={namesToMendNotice(employees)}
          onFirstPerson={() => openForm(null)}
          actions={{
            onEdit: openForm,
            // Skips the form and carries the person along, so the capture replaces their samples
            // and involves no shift.
            onNewFace: (e) => show({ kind: 'capture', name: e.name, code: e.code, reuse: e }),
            onToggleActive: toggleActive,
            onDelete: (e) => void deleteEmployee(e),
          }}
        />
      ) : view.kind === 'form' ? (
        <DetailsForm
          editing={view.edit !== null}
          name={nameField}
          code={codeField}
          error={formError}
          busy={saving}
          onName={(value) => {
            setNameField(value);
            // An error on both fields goes when either of them changes; one on the code alone
            // stays while the name is typed.
            if (formError?.field === 'name' || formError?.field === 'both') setFormError(null);
          }}
          onCode={(value) => {
            setCodeField(value);
            if (formError?.field === 'code' || formError?.field === 'both') setFormError(null);
          }}
          shifts={shiftChoices}
          shiftId={shiftField}
          onShift={(value) => {
            setShiftField(value);
            if (formError?.field === 'shift') setFormError(null);
          }}
          from={fromField}
          onFrom={(value) => {
            setFromField(value);
            // The shift and its date share one error, so a change to either clears it.
            if (formError?.field === 'shift') setFormError(null);
          }}
          onSave={() => void saveDetails()}
          onCancel={() => show({ kind: 'list' })}
        />
      ) : (
        <CaptureCard
          busy={saving}
          onSaveAgain={unsaved ? () => void finishCapture(unsaved) : undefined}
        >
          <Suspense fallback={<div className="aspect-[3/4] w-full rounded-3xl bg-slate-900" />}>
            <FaceEnroller
              title={t.captureTitle(view.name)}
              onDone={(descriptors) => void finishCapture(descriptors)}
              onCancel={() => show({ kind: 'list' })}
            />
          </Suspense>
        </CaptureCard>
      )}
      {confirm.sheet}
    </AdminLayout>
  );
}
