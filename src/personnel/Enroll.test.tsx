/*
 * Drives the whole personnel screen against the real store operations, with the face capture and
 * the similarity measure replaced by simple fakes. Each test seeds people, renders the screen,
 * acts through labelled buttons and fields, then checks both what is shown and what was stored.
 * The shared capture object decides which descriptors the fake panel returns and keeps its latest
 * callback, so a test can also answer late. The store is reset before each test, and the shift
 * tests fix the date as well.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { resetStore } from '../store/store.testing';
import { employeesByName, readAll } from '../store/operations';
import { storedEmployee } from '../store/employees.testing';
import type { Employee } from '../record/records';
import { seedEmployee, seedMark, seedPunch } from '../store/seed.testing';
import { readShiftBook } from '../store/shifts';
import { newWorkplaceKey } from '../store/descriptorSeal';
import { keepThisDevicesAccount } from '../store/hubOperations';
import { refuseWrites } from '../store/refuseWrites.testing';
import { defaultShiftName } from '../store/defaultShift';
import { addShift } from '../store/shifts';
import Enroll from './Enroll';
import { personnelTexts as t } from './personnel';

// The capture panel hands over whatever the test puts here; descriptors are one number each,
// and two are alike when the numbers are close.
const capture = vi.hoisted(() => ({
  descriptors: [[0], [1], [2], [3], [4]] as number[][],
  lastOnDone: null as ((d: number[][]) => void) | null,
}));

// Replaces the camera panel with a title and two buttons, so a capture finishes when a test clicks
// and returns exactly the descriptors that test chose.
vi.mock('../camera/FaceEnroller', () => ({
  FaceEnroller: ({
    title,
    onDone,
    onCancel,
  }: {
    title?: string;
    onDone: (d: number[][]) => void;
    onCancel?: () => void;
  }) => {
    // Kept outside the component so that a test can still call it after the panel has been
    // unmounted, as a slow capture might.
    capture.lastOnDone = onDone;
    return (
      <div>
        <h2>{title}</h2>
        <button type="button" onClick={() => onDone(capture.descriptors)}>
          fake capture done
        </button>
        <button type="button" onClick={onCancel}>
          انصراف
        </button>
      </div>
    );
  },
}));

// Similarity falls as the numbers move apart: [5] and [5.01] give 0.99, equal numbers give 1, and
// [0] against [5] gives -4. A descriptor without a first number counts as 0.
vi.mock('../face/engineHost', () => ({
  faceSimilarity: (a: readonly number[], b: readonly number[]) =>
    1 - Math.abs((a[0] ?? 0) - (b[0] ?? 0)),
}));

const person = (name: string, code: string, embeddings: number[][], active = true) =>
  storedEmployee({ name, code, embeddings, active, createdAt: 0 });

const employees = (): Promise<Employee[]> => employeesByName();
const count = async () => (await employees()).length;
const named = async (name: string) => (await employees()).find((e) => e.name === name);
/**
 * Reduces each assignment to person, shift and start date, so a test can compare the whole history
 * with one literal.
 */
const assignments = async () =>
  (await readShiftBook()).assignments.map((a) => [a.employeeId, a.shiftId, a.from]);

function renderScreen() {
  render(
    <MemoryRouter initialEntries={['/enroll']}>
      <Enroll />
    </MemoryRouter>,
  );
}

const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Every card carries the same button labels, so queries are limited to the article that bears the
 * person's name.
 */
const card = (name: string) => within(screen.getByRole('article', { name }));
const nameField = () => screen.getByRole('textbox', { name: t.nameLabel });
const codeField = () => screen.getByRole('textbox', { name: t.codeLabel });
/**
 * Sets the whole value in one change event and replaces what was there; it does not append key by
 * key.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });

/**
 * Goes from the list to the capture view. Without a code the one suggested by the form is kept,
 * and the heading is expected with the trimmed name because that is the name the form passes on.
 */
async function startNewPerson(name: string, code?: string) {
  click(t.newPerson);
  type(nameField(), name);
  if (code !== undefined) type(codeField(), code);
  click(t.toCapture);
  await screen.findByRole('heading', { name: t.captureTitle(name.trim()) });
}

// Tests replace the descriptors on the shared object, so the five defaults are put back along with
// an empty store.
beforeEach(async () => {
  await resetStore();
  capture.descriptors = [[0], [1], [2], [3], [4]];
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the personnel screen', () => {
  it('starts empty and offers code ۱ for the first person', async () => {
    renderScreen();
    expect(screen.getByText(t.nobodySubtitle)).toBeTruthy();
    click(t.firstPerson);
    expect(screen.getByRole('heading', { name: t.newHeading })).toBeTruthy();
    expect(nameField()).toBe(document.activeElement);
    // With nobody stored the suggestion is 1, shown in Persian digits.
    expect((codeField() as HTMLInputElement).value).toBe('۱');
    expect(screen.getByText(t.tip)).toBeTruthy();
  });

  it('checks the name, then the code, then that the code is free, and stores nothing', async () => {
    await person('رضا', '12', [[9]]);
    renderScreen();
    await screen.findByText(t.countSubtitle(1));
    click(t.newPerson);
    // The stored code is 12, so the form suggests 13. This also shows that the employee list has
    // reached the form before the code is checked against it.
    expect((codeField() as HTMLInputElement).value).toBe('۱۳');

    // Both fields are wrong at once, and the name is the one reported. Spaces alone count as a
    // missing name.
    type(nameField(), '   ');
    type(codeField(), '');
    click(t.toCapture);
    expect(screen.getByRole('alert').textContent).toBe(t.nameMissing);

    type(nameField(), 'سارا');
    click(t.toCapture);
    expect(screen.getByRole('alert').textContent).toBe(t.codeMissing);

    // The spaces around 12 are dropped before the comparison, so it still clashes with the stored
    // code.
    type(codeField(), ' 12 ');
    click(t.toCapture);
    expect(screen.getByRole('alert').textContent).toBe(t.codeTaken);
    expect(screen.getByRole('heading', { name: t.newHeading })).toBeTruthy();
    expect(await count()).toBe(1);
  });

  it('stores a new person only when the capture completes, with exactly five descriptors', async () => {
    renderScreen();
    // The name has spaces around it and the code is a Persian digit; the record checked further
    // down holds the trimmed name and the code as "7".
    await startNewPerson('  سارا رضایی ', '۷');
    click(t.cancel);
    await screen.findByText(t.nobodySubtitle);
    // An answer that comes after the capture was left is ignored.
    act(() => capture.lastOnDone?.([[0], [1], [2], [3], [4]]));
    expect(await count()).toBe(0);

    await startNewPerson('سارا رضایی', '۷');
    // Reaching the capture view has written nothing yet; the person is stored by the click that
    // follows.
    expect(await count()).toBe(0);
    click('fake capture done');
    await screen.findByText(t.countSubtitle(1));
    const [stored, ...rest] = await employees();
    expect(rest).toEqual([]);
    expect(stored).toMatchObject({
      name: 'سارا رضایی',
      code: '7',
      embeddings: [[0], [1], [2], [3], [4]],
      active: true,
    });
    expect(card('سارا رضایی').getByText(t.samplesChip(5))).toBeTruthy();
    expect(card('سارا رضایی').getByText(t.codeChip('۷'))).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says so when storing fails, keeps the view, and stores on a second try', async () => {
    // Silences the log and also counts it, which is how the second refused attempt is noticed
    // below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await person('رضا', '12', [[9]]);
    renderScreen();
    await screen.findByText(t.countSubtitle(1));
    let restore = refuseWrites();
    // The arrow reads the variable when the test ends, so it undoes the latest refusal. Passing
    // the function itself would bind the first one and leave the second in force if the test
    // stopped early.
    onTestFinished(() => restore());

    // A new person: the finished capture stays, with its descriptors, until the store takes it.
    await startNewPerson('سارا');
    click('fake capture done');
    expect((await screen.findByRole('alert')).textContent).toBe(t.saveFailed);
    expect(screen.getByRole('heading', { name: t.captureTitle('سارا') })).toBeTruthy();
    expect(await count()).toBe(1);
    click(t.saveAgain);
    // The message from the first attempt is still on screen, so finding an alert would prove
    // nothing about the second. The second logged error does.
    await waitFor(() => expect(error).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('alert').textContent).toBe(t.saveFailed);
    restore();
    // The panel would now return a single different descriptor. Finding the original five in the
    // store proves that saving again uses the kept capture and does not take a new one.
    capture.descriptors = [[7]];
    click(t.saveAgain);
    await screen.findByText(t.countSubtitle(2));
    expect((await employees()).find((e) => e.name === 'سارا')?.embeddings).toEqual([
      [0],
      [1],
      [2],
      [3],
      [4],
    ]);

    // Edited details: the form stays with the typed text and the error.
    restore = refuseWrites();
    fireEvent.click(card('رضا').getByRole('button', { name: t.edit }));
    type(nameField(), 'رضا کریمی');
    click(t.save);
    expect((await screen.findByRole('alert')).textContent).toBe(t.saveFailed);
    expect((nameField() as HTMLInputElement).value).toBe('رضا کریمی');
    // The old name is still found in the store, so the refused edit changed nothing there.
    expect(await named('رضا')).toBeTruthy();
  });

  it('warns, naming the other person, when a new face looks like theirs', async () => {
    await person('مینا', '1', [[5]]);
    // An inactive look-alike is never reported.
    await person('نیما', '2', [[0]], false);
    renderScreen();
    await screen.findByText(t.countSubtitle(2));
    // The second sample is 0.01 away from مینا and gives a similarity of 0.99. The first equals
    // the sample of نیما, who is inactive, so a wrong filter would show up as the wrong name or an
    // extra one.
    capture.descriptors = [[0], [5.01], [9], [9], [9]];
    await startNewPerson('سارا');
    click('fake capture done');
    expect((await screen.findByRole('alert')).textContent).toBe(t.lookAlike('مینا'));
    // The likeness is a warning and does not stop the save: two people were seeded and the new one
    // makes three.
    expect(await count()).toBe(3);

    // Capturing سارا again compares her with the others only, not with her old samples, and
    // replaces all of them.
    capture.descriptors = [[9], [9], [9], [9]];
    // Waits for the new card, since the list is redrawn from the store.
    await screen.findByRole('article', { name: 'سارا' });
    fireEvent.click(card('سارا').getByRole('button', { name: t.newFace }));
    await screen.findByRole('heading', { name: t.captureTitle('سارا') });
    click('fake capture done');
    // Four samples where there were five show that the set was replaced and not added to.
    await screen.findByText(t.samplesChip(4));
    // The earlier warning is gone too, because a finished capture without a look-alike clears it.
    // Against مینا these samples give 1 - 4 = -3.
    expect(screen.queryByRole('alert')).toBeNull();
    expect((await named('سارا'))?.embeddings).toEqual([[9], [9], [9], [9]]);
  });

  it('edits details, keeping its own code but refusing another’s', async () => {
    await person('رضا', '12', [[9]]);
    await person('مینا', '13', [[5]]);
    renderScreen();
    await screen.findByText(t.countSubtitle(2));
    fireEvent.click(card('رضا').getByRole('button', { name: t.edit }));
    expect(screen.queryByText(t.tip)).toBeNull();
    // This code belongs to مینا, so it is refused. Going back to 12 is accepted because a person's
    // own record is left out of the search for a taken code.
    type(codeField(), '13');
    click(t.save);
    expect(screen.getByRole('alert').textContent).toBe(t.codeTaken);
    type(codeField(), '12');
    type(nameField(), ' رضا کریمی ');
    click(t.save);
    await screen.findByRole('article', { name: 'رضا کریمی' });
    // The samples and the active flag are checked as well, since an edit of details must leave
    // them alone.
    expect(await named('رضا کریمی')).toMatchObject({
      name: 'رضا کریمی',
      code: '12',
      embeddings: [[9]],
      active: true,
    });
  });

  it('names each person whose kept name is too long, and keeps them until the name is shortened', async () => {
    const long = 'ر'.repeat(100);
    // Stored past the rules, as an earlier release did.
    await seedEmployee({
      name: long,
      code: '7',
      embeddings: [[9]],
      active: true,
      createdAt: 0,
    });
    await person('مینا', '13', [[5]]);
    renderScreen();
    const notice = await screen.findByRole('region', { name: t.mendTitle });
    // The notice shortens the name to its first 24 letters and an ellipsis, so the text expected
    // here is built the same way and not from all 100.
    expect(
      within(notice).getByText(t.mendPerson(`${'ر'.repeat(24)}…`, '7', t.nameTooLong)),
    ).toBeTruthy();
    // مینا has a name of normal length and must not be listed.
    expect(within(notice).getAllByRole('listitem')).toHaveLength(1);

    // The action opens the edit form with the full name, not the shortened one, so the manager can
    // cut it where it suits.
    fireEvent.click(within(notice).getByRole('button', { name: t.mendAction }));
    expect(nameField()).toHaveProperty('value', long);
    // Saving without a change is refused, so a long name that is already stored gets no exemption.
    click(t.save);
    expect(screen.getByRole('alert').textContent).toBe(t.nameTooLong);
    // Eighty letters are accepted where a hundred were not.
    type(nameField(), 'ر'.repeat(80));
    click(t.save);
    await screen.findByRole('article', { name: 'ر'.repeat(80) });
    expect(screen.queryByRole('region', { name: t.mendTitle })).toBeNull();
    expect(await named('ر'.repeat(80))).toMatchObject({ code: '7' });
  });

  it('says which person’s face did not open on this device, and counts the others’ samples', async () => {
    // Both calls below use this same account and differ in the key alone, so the key is what
    // decides which faces open.
    const account = { hub: 'http://127.0.0.1:1', user: 'm1', password: 'm1-password-00000' };
    await keepThisDevicesAccount({ ...account, role: 'manager', key: newWorkplaceKey() });
    await person('رضا', '12', [[9], [8]]);
    // Sealed under the key this device had; with another key they no longer open.
    await keepThisDevicesAccount({ ...account, role: 'manager', key: newWorkplaceKey() });
    // Stored after the key was replaced, so these samples are sealed with the current key and can
    // be counted. The order of the two people and the two keys is what this test rests on.
    await person('سارا', '13', [[1], [2], [3]]);
    renderScreen();
    await screen.findByText(t.unopenedChip);
    expect(card('رضا').getByText(t.unopenedChip)).toBeTruthy();
    expect(card('سارا').getByText(t.samplesChip(3))).toBeTruthy();
  });

  it('deactivates and reactivates at once', async () => {
    await person('رضا', '12', [[9]]);
    renderScreen();
    await screen.findByRole('article', { name: 'رضا' });
    fireEvent.click(card('رضا').getByRole('button', { name: t.deactivate }));
    // Waits for the opposite button, which appears once the change has been stored and read back.
    const activate = await card('رضا').findByRole('button', { name: t.activate });
    expect(card('رضا').getAllByText(t.inactiveChip)).toHaveLength(1);
    expect((await named('رضا'))?.active).toBe(false);
    fireEvent.click(activate);
    await card('رضا').findByRole('button', { name: t.deactivate });
    expect((await named('رضا'))?.active).toBe(true);
  });

  it('says so in the toast when the store refuses to deactivate, and stays active', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await person('رضا', '12', [[9]]);
    renderScreen();
    await screen.findByRole('article', { name: 'رضا' });
    // Installed after the person is stored and listed, because the setup itself has to write.
    const restore = refuseWrites();
    onTestFinished(restore);
    fireEvent.click(card('رضا').getByRole('button', { name: t.deactivate }));
    expect((await screen.findByRole('status')).textContent).toBe(
      'حافظه‌ی دستگاه پر است؛ ذخیره نشد.',
    );
    // The button still offers to deactivate: the card follows the stored record and was not
    // switched ahead of the write.
    expect(card('رضا').getByRole('button', { name: t.deactivate })).toBeTruthy();
    expect((await named('رضا'))?.active).toBe(true);
  });

  it('deletes a person with their punches and own marks, only after a yes that counts them', async () => {
    const a = await person('رضا', '1', [[1]]);
    const b = await person('مینا', '2', [[5]]);
    // Two punches for رضا and one for مینا, so a count that mixed people would give three and not
    // two.
    for (const employeeId of [a, a, b]) {
      await seedPunch({
        employeeId,
        ts: 1000,
        type: 'in',
        similarity: 0.8,
        liveScore: 0.9,
        edited: false,
      });
    }
    // One mark each, for the same reason: the question must count one day, and the other person's
    // mark must survive.
    await seedMark(a, 0, 'leave');
    await seedMark(b, 0, 'sick');
    // Watches the browser's own dialog, to show at the end that the question was asked by the
    // screen's dialog.
    const native = vi.spyOn(window, 'confirm');
    renderScreen();
    await screen.findByText(t.countSubtitle(2));
    // Opens the question for one person and returns queries limited to that dialog. The limit
    // matters because the confirming button has the same label as the one on the card.
    const question = async (name: string) => {
      fireEvent.click(card(name).getByRole('button', { name: t.remove }));
      return within(await screen.findByRole('dialog', { name: t.deleteQuestion(name) }));
    };

    const asked = await question('رضا');
    expect(
      asked.getByText(
        '۲ تردد و ۱ روز مرخصی، ماموریت یا بیماری او هم پاک می‌شود. این کار برگشت‌پذیر نیست.',
      ),
    ).toBeTruthy();
    // Cancelling must leave both people and all three punches in place.
    fireEvent.click(asked.getByRole('button', { name: t.cancel }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await count()).toBe(2);
    expect((await readAll()).logs).toHaveLength(3);

    // The same question again, this time answered with yes.
    fireEvent.click((await question('رضا')).getByRole('button', { name: t.remove }));
    await screen.findByText(t.countSubtitle(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await employees()).map((e) => e.name)).toEqual(['مینا']);
    // The punches stay in their door's documents; the record reads none of a person gone.
    const { logs, dayoffs } = await readAll();
    expect(logs.map((l) => l.employeeId)).toEqual([b]);
    expect(dayoffs.map((m) => m.employeeId)).toEqual([b]);
    expect(native).not.toHaveBeenCalled();
  });

  it('asks about a person with nothing recorded without counting anything', async () => {
    // No punches and no marks are seeded, so the sentence about lost records has to be left out
    // and just the warning that it cannot be undone remains.
    await person('رضا', '1', [[1]]);
    renderScreen();
    await screen.findByRole('article', { name: 'رضا' });
    fireEvent.click(card('رضا').getByRole('button', { name: t.remove }));
    const asked = within(await screen.findByRole('dialog', { name: t.deleteQuestion('رضا') }));
    expect(asked.getByText('این کار برگشت‌پذیر نیست.')).toBeTruthy();
  });

  it('takes a message away as soon as the field it is about changes, and only then', async () => {
    await person('رضا', '12', [[9]]);
    renderScreen();
    await screen.findByText(t.countSubtitle(1));
    click(t.newPerson);
    // The name is still empty, so the first check fails and marks that field.
    click(t.toCapture);
    expect(screen.getByRole('alert').textContent).toBe(t.nameMissing);
    expect(nameField().getAttribute('aria-invalid')).toBe('true');
    // Changes the other field: the message about the name must stay. This value also sets up the
    // clash with the stored code that is tested next.
    type(codeField(), '12');
    expect(screen.getByRole('alert').textContent).toBe(t.nameMissing);
    type(nameField(), 'س');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(nameField().getAttribute('aria-invalid')).toBeNull();

    // The name is now present, so the check goes on to the code and finds 12 taken.
    click(t.toCapture);
    expect(screen.getByRole('alert').textContent).toBe(t.codeTaken);
    // The same rule the other way round: a new name does not clear a message about the code.
    type(nameField(), 'سارا');
    expect(screen.getByRole('alert').textContent).toBe(t.codeTaken);
    type(codeField(), '13');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe("a person's shift", () => {
  // A shift that runs over midnight, so its end is earlier in the day than its start.
  const night = { shiftStart: '22:00', shiftEnd: '06:00', workDays: [6, 0, 1, 2, 3, 4] };
  const shiftField = () => screen.getByRole('combobox', { name: t.shiftLabel });
  // Matched by pattern, so the field is found even when its accessible name holds more than the
  // label.
  const fromField = () => screen.getByRole('textbox', { name: new RegExp(t.shiftFromLabel) });
  let nightId = '';

  beforeEach(async () => {
    // Only Date is faked; real timers keep the store and the waiting queries running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Saturday 10 May 2025, 20 Ordibehesht 1404.
    vi.setSystemTime(new Date(2025, 4, 10, 9, 0));
    // The shift starts on the same day the clock shows, so it already has terms for today and its
    // hours appear in the choice.
    const added = await addShift('شب', { ...night, graceMinutes: 10 }, '2025-05-10');
    nightId = added.kind === 'recorded' ? added.id : '';
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is chosen for a new person and stored with them', async () => {
    renderScreen();
    click(t.newPerson);
    // The option appears when the shifts have been read, so it has to be awaited before it is
    // chosen.
    const nightShift = await screen.findByRole('option', { name: 'شب (۲۲:۰۰ تا ۰۶:۰۰)' });
    fireEvent.change(shiftField(), { target: { value: nightShift.getAttribute('value') } });
    type(nameField(), 'سارا');
    click(t.toCapture);
    await screen.findByRole('heading', { name: t.captureTitle('سارا') });
    click('fake capture done');
    // The list shows the person first, then the shift as its read comes in.
    const sara = await screen.findByRole('article', { name: 'سارا' });
    expect(await within(sara).findByText('شب')).toBeTruthy();
    const [stored] = await employees();
    // The assignment starts on 10 May although no date was typed: a new person's shift runs from
    // today.
    expect(await assignments()).toEqual([[stored?.id, nightId, '2025-05-10']]);
  });

  it('changes from the date given, today unless another is typed, and keeps the shift before', async () => {
    const id = await person('رضا', '7', [[9]]);
    renderScreen();
    await screen.findByRole('article', { name: 'رضا' });
    fireEvent.click(card('رضا').getByRole('button', { name: t.edit }));
    // The date field opens with today, 10 May 2025, written in the Persian calendar.
    expect((fromField() as HTMLInputElement).value).toBe('۱۴۰۴/۰۲/۲۰');
    await screen.findByRole('option', { name: 'شب (۲۲:۰۰ تا ۰۶:۰۰)' });
    fireEvent.change(shiftField(), { target: { value: nightId } });
    // 31 Ordibehesht is eleven days after the 20th and is stored as 21 May 2025.
    type(fromField(), '۱۴۰۴/۰۲/۳۱');
    click(t.save);
    await screen.findByText(t.countSubtitle(1));
    expect(await assignments()).toEqual([[id, nightId, '2025-05-21']]);
    // Today he still works the default shift.
    expect(
      await within(await screen.findByRole('article', { name: 'رضا' })).findByText(
        defaultShiftName,
      ),
    ).toBeTruthy();

    fireEvent.click(card('رضا').getByRole('button', { name: t.edit }));
    // There is no thirteenth month, so the date is refused and the message appears on the form.
    type(fromField(), '1404/13/01');
    click(t.save);
    expect(screen.getByRole('alert').textContent).toBe(t.shiftFromInvalid);
  });
});
