/*
 * Drives the day editor as a manager would, finding fields and buttons by role and Persian label,
 * and compares what the dialog shows with what the store holds afterwards. `setUp` writes the
 * rule, one employee and the punches; `openEditor` then renders `Host`, which feeds the editor
 * from watched reads of that store. The employee travels between the two in the shared `sara`, so
 * `setUp` has to run first. The store is reset before each test, and the clock and spies are put
 * back after it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { at, day } from '../attendance/records.testing';
import type { DayStart } from '../calendar';
import { employeeShifts } from '../attendance/shifts';
import { resetStore } from '../store/store.testing';
import { allDayOffs, allLogs, readSettings, updateSettings } from '../store/operations';
import { addHoliday, allHolidayChanges } from '../store/holidays';
import { allHourlyLeaves } from '../store/hourlyLeaves';
import { seedLeave, seedMark, seedPunch } from '../store/seed.testing';
import { useWatchQuery } from '../store/watchQuery';
import { storedEmployee } from '../store/employees.testing';
import { defaultSettings, type Employee, type PunchType } from '../store/records';
import { refuseWrites } from '../store/refuseWrites.testing';
import { noShiftTerms, readShiftBook } from '../store/shifts';
import { Toast } from '../ui';
import { DayEditor } from './DayEditor';
import { defined } from './defined.testing';

// Monday 5 May 2025, a work day under the default settings, and not today.
const monday = day(2025, 5, 5);
// The screen's time: a later day, so no tile here is today's.
const now = day(2025, 5, 20);

/**
 * Plays the screen around the editor: it takes the settings and the shift book from the store and
 * works out the employee's shifts. `now` stays at 20 May whatever the test does to the system
 * clock.
 */
function Host({
  employee,
  onClose = () => undefined,
  dayStart = monday,
}: {
  employee: Employee;
  onClose?: () => void;
  dayStart?: DayStart;
}) {
  // A raw watched read, so the editor opens only once the settings have arrived.
  const settings = useWatchQuery(readSettings, [], undefined);
  const book = useWatchQuery(readShiftBook, [], undefined);
  // Both reads give undefined at first, so the first render is empty and a test has to wait for
  // the dialog to appear.
  if (!settings || !book) return null;
  return (
    <DayEditor
      employee={employee}
      dayStart={dayStart}
      now={now}
      settings={settings}
      shifts={employeeShifts(book, employee.id, noShiftTerms)}
      onClose={onClose}
    />
  );
}

/**
 * Assigned by `setUp` and read by `openEditor` and the assertions; it holds the id the store gave.
 */
let sara: Employee;

/**
 * `rule` is the setting that allows one entry and one exit a day; the punches are clock times on
 * `monday`. They are seeded rather than entered through the editor, so a day that breaks the rule
 * can be prepared, such as two entries with the rule on. Each is seeded with `edited` false and
 * similarity 0.9, which lets a later assertion tell the editor's own writes apart.
 */
async function setUp(rule: boolean, punches: [PunchType, string][]) {
  await updateSettings({ oneInOutPerDay: rule });
  const fields = { name: 'سارا', code: '1', embeddings: [], active: true, createdAt: monday };
  sara = { id: await storedEmployee(fields), ...fields };
  for (const [type, clock] of punches) {
    await seedPunch({
      employeeId: sara.id,
      ts: at(monday, clock),
      type,
      similarity: 0.9,
      liveScore: 0.9,
      edited: false,
    });
  }
}

/**
 * Renders the editor for `sara` and returns its dialog once the day's punches can be relied on;
 * without the wait for `aria-busy`, `rows()` could run before they are there.
 */
async function openEditor(onClose?: () => void, dayStart?: DayStart) {
  render(<Host employee={sara} onClose={onClose} dayStart={dayStart} />);
  // The dialog is named after the employee, which also keeps it apart from the confirmation sheets
  // opened later.
  const dialog = await screen.findByRole('dialog', { name: 'سارا' });
  // The sheet reads its day itself.
  await waitFor(() => expect(dialog.getAttribute('aria-busy')).toBe('false'));
  return dialog;
}

/**
 * Looks the rows up afresh on each call, because an edit can change their order. It throws when
 * the day has no punch, so an emptied day is checked by its text instead.
 */
const rows = () => screen.getAllByRole('listitem');
const timeField = (row: HTMLElement) => within(row).getByRole('textbox', { name: 'ساعت' });
const typeField = (row: HTMLElement) => within(row).getByRole('combobox', { name: 'نوع' });
const valueOf = (field: HTMLElement) => (field as HTMLInputElement).value;
const disabled = (button: HTMLElement) => (button as HTMLButtonElement).disabled;
/**
 * Sorted by time, so index 0 is the earliest punch whatever order the store returns.
 */
const stored = async () => (await allLogs()).sort((a, b) => a.ts - b.ts);

beforeEach(async () => {
  await resetStore();
});
// Runs after a failed test too, so a faked date or a silenced console does not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DayEditor', () => {
  // Two refusals in a row with the rule on: the entry moved to 18:00, past the exit at 17:00, and
  // the exit turned into a second entry. After each, the field has to return to the stored value
  // rather than keep the refused one.
  it('refuses an edit that breaks the rule and goes on showing the stored value', async () => {
    await setUp(true, [
      ['in', '08:00'],
      ['out', '17:00'],
    ]);
    await openEditor();
    const [entry, exit] = rows();

    await userEvent.clear(timeField(defined(entry)));
    await userEvent.type(timeField(defined(entry)), '18:00{Enter}');
    expect((await screen.findByRole('alert')).textContent).toContain(
      'ساعت ورود باید قبل از ساعت خروج باشد.',
    );
    expect(valueOf(timeField(defined(entry)))).toBe('08:00');

    await userEvent.selectOptions(typeField(defined(exit)), 'in');
    // The alert of the first refusal may still be on screen, so this waits for the new text and
    // not just for an alert.
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toContain('در هر روز فقط یک «ورود» مجاز است.'),
    );
    expect(valueOf(typeField(defined(exit)))).toBe('out');

    expect((await stored()).map((p) => [p.type, p.ts, p.edited])).toEqual([
      ['in', at(monday, '08:00'), false],
      ['out', at(monday, '17:00'), false],
    ]);
    // One entry and one exit fill the day under the rule, so the button that adds a manual punch
    // has nothing left to add.
    expect(disabled(screen.getByRole('button', { name: /ورود و خروج این روز کامل است/ }))).toBe(
      true,
    );
  });

  // The order of entry and exit is checked even with the rule off: 15:00 lies before the entry at
  // 15:59, so the exit stays at 16:30.
  it('refuses an exit moved before its entry with the rule off, as the forgotten exit does', async () => {
    await setUp(false, [
      ['in', '15:59'],
      ['out', '16:30'],
    ]);
    await openEditor();
    const exit = defined(rows()[1]);
    await userEvent.clear(timeField(exit));
    await userEvent.type(timeField(exit), '15:00{Enter}');
    expect((await screen.findByRole('alert')).textContent).toBe(
      'ساعت ورود باید قبل از ساعت خروج باشد.',
    );
    expect(valueOf(timeField(exit))).toBe('16:30');
    expect((await stored()).map((p) => p.ts)).toEqual([at(monday, '15:59'), at(monday, '16:30')]);
    // Any change to the text withdraws the message, since it spoke of the time typed before.
    await userEvent.type(timeField(exit), '{Backspace}');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The seeded day is already wrong, with an exit at 07:00 and an entry at 08:30. The editor has
  // to open it, explain the fault and still accept the edit that mends it.
  it('with the rule off, says when a stored exit comes before its entry, until it is mended', async () => {
    await setUp(false, [
      ['out', '07:00'],
      ['in', '08:30'],
    ]);
    const dialog = await openEditor();
    // A function, so that each use searches the dialog again and can see the notice disappear.
    const notice = () => within(dialog).queryByText(/^ترتیب ترددهای این روز درست نیست/);
    expect(notice()?.textContent).toBe(
      'ترتیب ترددهای این روز درست نیست (ساعت ورود باید قبل از ساعت خروج باشد.)؛ ساعت یا نوع تردد نادرست را اصلاح کنید یا آن را حذف کنید.',
    );
    // The exit is the first row because 07:00 is the earlier time; once moved to 16:00 it sorts
    // after the entry.
    const exit = defined(rows()[0]);
    await userEvent.clear(timeField(exit));
    await userEvent.type(timeField(exit), '16:00{Enter}');
    await waitFor(() => expect(notice()).toBeNull());
    expect((await stored()).map((p) => [p.type, p.ts])).toEqual([
      ['in', at(monday, '08:30')],
      ['out', at(monday, '16:00')],
    ]);
  });

  // Under the rule two entries are a violation, but turning the second into an exit leaves 08:00
  // in and 12:00 out, which is allowed. An edit is therefore judged by the day it would produce,
  // not by the state it starts from.
  it('stores an edit that cures a violation, and the duplicate and the notice go away', async () => {
    await setUp(true, [
      ['in', '08:00'],
      ['in', '12:00'],
    ]);
    const dialog = await openEditor();
    expect(
      within(dialog).getByText(/نمی‌خواند \(در هر روز فقط یک «ورود» مجاز است\.\)/),
    ).toBeTruthy();
    // The earlier entry counts as the real one; the mark goes to the later.
    const [first, second] = rows();
    expect(within(defined(first)).queryByText('تکراری')).toBeNull();
    expect(within(defined(second)).getByText('تکراری')).toBeTruthy();

    await userEvent.selectOptions(typeField(defined(second)), 'out');
    await waitFor(() => expect(within(dialog).queryByText(/نمی‌خواند/)).toBeNull());
    expect(within(dialog).queryByText('تکراری')).toBeNull();
    expect(within(defined(rows()[1])).getByText('ویرایش‌شده')).toBeTruthy();
    // Just the punch that was changed becomes `edited`; its neighbour keeps false.
    expect((await stored()).map((p) => [p.type, p.edited])).toEqual([
      ['in', false],
      ['out', true],
    ]);
  });

  // The duplicate mark does not depend on the rule, whereas the notice about a broken rule does,
  // so here the mark shows alone.
  it('marks a later entry as a duplicate with the rule off too, and stores every edit', async () => {
    await setUp(false, [
      ['in', '08:05:42'],
      ['in', '12:00'],
    ]);
    const dialog = await openEditor();
    expect(within(dialog).queryByText(/قانون فعال/)).toBeNull();
    expect(within(dialog).queryByText(/نمی‌خواند/)).toBeNull();
    expect(within(defined(rows()[1])).getByText('تکراری')).toBeTruthy();

    const entry = defined(rows()[0]);
    // The stored punch has 42 seconds, which the field leaves out.
    expect(valueOf(timeField(entry))).toBe('08:05');
    // A Persian keyboard types Persian digits; the field keeps ASCII ones.
    await userEvent.clear(timeField(entry));
    await userEvent.type(timeField(entry), '۰۸:۰۶');
    expect(valueOf(timeField(entry))).toBe('08:06');
    // Leaving the field commits the text, as Enter does in the other tests.
    await userEvent.tab();
    // The edit stores 08:06 sharp: the 42 seconds of the original punch are not carried over.
    await waitFor(async () => expect(defined((await stored())[0]).ts).toBe(at(monday, '08:06')));
    expect(defined((await stored())[0]).edited).toBe(true);

    // An emptied field changes nothing.
    await userEvent.clear(timeField(defined(rows()[1])));
    await userEvent.tab();
    // Leaving the field empty brings back 12:00, and the punch is not marked as edited.
    expect(valueOf(timeField(defined(rows()[1])))).toBe('12:00');
    expect(defined((await stored())[1])).toMatchObject({ ts: at(monday, '12:00'), edited: false });
  });

  // With an entry at 08:00 and no exit, the button offers an exit. On a past day its time is the
  // shift end, 16:00 by default.
  it('adds the manual punch the day needs, at its manual time', async () => {
    await setUp(true, [['in', '08:00']]);
    await openEditor();
    await userEvent.click(screen.getByRole('button', { name: 'افزودن خروج دستی' }));
    expect(
      disabled(await screen.findByRole('button', { name: 'ورود و خروج این روز کامل است' })),
    ).toBe(true);
    // The manual punch is marked `edited` and has similarity 0, unlike the seeded 0.9.
    expect((await stored()).map((p) => [p.type, p.ts, p.edited, p.similarity])).toEqual([
      ['in', at(monday, '08:00'), false, 0.9],
      ['out', at(monday, defaultSettings.shiftEnd), true, 0],
    ]);
  });

  it('on its own day never stores a time later than now', async () => {
    // Fakes `Date` alone; the timers stay real so that `findBy` and `waitFor` can go on polling.
    // The `now` given to the editor is still 20 May, so the limit of 09:29 has to come from the
    // system clock.
    vi.useFakeTimers({ toFake: ['Date'], now: at(monday, '09:29') });
    await setUp(false, [['in', '08:00']]);
    await openEditor();
    const entry = defined(rows()[0]);
    await userEvent.clear(timeField(entry));
    // 10:00 is 31 minutes ahead of the faked clock.
    await userEvent.type(timeField(entry), '10:00{Enter}');
    expect((await screen.findByRole('alert')).textContent).toBe(
      'ساعت آینده ثبت نمی‌شود؛ ساعتی تا همین الان وارد کنید.',
    );
    expect(valueOf(timeField(entry))).toBe('08:00');
    // The refusal spoke of 10:00: typing a new time takes it away.
    await userEvent.type(timeField(entry), '{Backspace}');
    expect(screen.queryByRole('alert')).toBeNull();

    // The exit the day needs is now, not the shift end still ahead.
    await userEvent.click(screen.getByRole('button', { name: 'افزودن خروج دستی' }));
    // The write ends after the click returns, so the test waits for the second punch before
    // comparing times.
    await waitFor(async () => expect(await stored()).toHaveLength(2));
    expect((await stored()).map((p) => [p.type, p.ts])).toEqual([
      ['in', at(monday, '08:00')],
      ['out', at(monday, '09:29')],
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says so in the toast when the store refuses a write, and changes nothing', async () => {
    // Keeps errors logged during the refused write out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await setUp(false, [['in', '08:00']]);
    // `Host` renders no toast, so one is put beside it to receive the message.
    render(<Toast />);
    await openEditor();
    // Starts after the seeding and the opening, which need a store that accepts writes.
    const restore = refuseWrites();
    try {
      await userEvent.click(screen.getByRole('button', { name: 'افزودن خروج دستی' }));
      expect((await screen.findByRole('status')).textContent).toBe(
        'حافظه‌ی دستگاه پر است؛ ذخیره نشد.',
      );
    } finally {
      // In `finally`, so that a failed assertion cannot leave the store refusing the writes of
      // later tests.
      restore();
    }
    expect(await stored()).toHaveLength(1);
    expect(rows()).toHaveLength(1);
  });

  // The native confirm box is spied on to prove that it is never opened; the question comes from a
  // sheet of the program itself.
  it('deletes a punch only after a yes in its own sheet, which names the punch', async () => {
    await setUp(false, [['in', '08:00']]);
    const editor = await openEditor();
    const native = vi.spyOn(window, 'confirm');
    // Presses delete and returns queries bound to the question. The binding matters because the
    // editor and the question both have a button with the same label.
    const ask = async () => {
      await userEvent.click(within(editor).getByRole('button', { name: 'حذف' }));
      const question = await screen.findByRole('dialog', { name: 'این تردد حذف شود؟' });
      expect(question.textContent).toContain(
        'ورود ساعت ۰۸:۰۰ سارا پاک می‌شود. این کار برگشت‌پذیر نیست.',
      );
      return within(question);
    };
    // First round: declining closes the question and leaves the punch stored.
    await userEvent.click((await ask()).getByRole('button', { name: 'انصراف' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'این تردد حذف شود؟' })).toBeNull(),
    );
    expect(await stored()).toHaveLength(1);

    await userEvent.click((await ask()).getByRole('button', { name: 'حذف' }));
    // The text for a day without punches shows that the editor has followed the deletion.
    expect(await screen.findByText('تردّدی در این روز ثبت نشده')).toBeTruthy();
    expect(await stored()).toHaveLength(0);
    expect(native).not.toHaveBeenCalled();
  });

  it('toggles the employee kind and the everyone holiday', async () => {
    await setUp(false, []);
    // The workplace's holiday of the day, as the holidays section adds it.
    await addHoliday(monday, '');
    const dialog = await openEditor();
    const holiday = within(dialog).getByRole('switch', { name: 'تعطیل برای همه' });
    // The switch follows the stored holiday, which may arrive after the dialog, so its state is
    // awaited before anything is pressed.
    await waitFor(() => expect(holiday.getAttribute('aria-checked')).toBe('true'));

    const marks = async () => (await allDayOffs()).map((m) => [m.employeeId, m.kind]).sort();
    const kind = (label: string) => within(dialog).getByRole('button', { name: label });

    await userEvent.click(kind('مرخصی'));
    await waitFor(() => expect(kind('مرخصی').getAttribute('aria-pressed')).toBe('true'));
    await userEvent.click(kind('ماموریت'));
    await waitFor(() => expect(kind('ماموریت').getAttribute('aria-pressed')).toBe('true'));
    expect(kind('مرخصی').getAttribute('aria-pressed')).toBe('false');
    // Choosing mission replaces the leave mark: one employee has one mark for the day, not two.
    expect(await marks()).toEqual([[sara.id, 'mission']]);
    // Pressing the kind that is already chosen takes the mark away.
    await userEvent.click(kind('ماموریت'));
    await userEvent.click(holiday);
    await waitFor(() => expect(holiday.getAttribute('aria-checked')).toBe('false'));
    expect(await marks()).toEqual([]);
    // Switching the holiday off withdraws the added change; no `remove` entry is stored in its
    // place.
    expect(await allHolidayChanges()).toEqual([]);
  });

  it('closes on the backdrop and on its button, not on a tap inside', async () => {
    await setUp(false, []);
    const onClose = vi.fn();
    const dialog = await openEditor(onClose);
    await userEvent.click(within(dialog).getByText('وضعیت این روز'));
    expect(onClose).not.toHaveBeenCalled();
    // The backdrop is the element just before the dialog and is reached by its position.
    fireEvent.click(defined(dialog.previousElementSibling));
    await userEvent.click(within(dialog).getByRole('button', { name: 'بستن' }));
    // One call for the backdrop and one for the button. `onClose` is a bare mock that unmounts
    // nothing, so the editor is still there for the second press.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // The leave from 08:00 to 10:00 ends five minutes before the entry at 10:05, so it touches no
  // work and is accepted. The wrong spans after it must each be refused with their own message and
  // store nothing.
  it('records hourly leave within the day, refuses a wrong span, and deletes one after a yes', async () => {
    await setUp(false, [
      ['in', '10:05'],
      ['out', '16:00'],
    ]);
    const dialog = await openEditor();
    const leave = within(dialog).getByRole('region', { name: 'مرخصی ساعتی' });
    const from = within(leave).getByRole('textbox', { name: 'شروع مرخصی' });
    const to = within(leave).getByRole('textbox', { name: 'پایان مرخصی' });
    const add = within(leave).getByRole('button', { name: 'ثبت مرخصی ساعتی' });
    const alert = () => within(leave).queryByRole('alert')?.textContent;

    await userEvent.type(from, '۰۸:۰۰');
    await userEvent.type(to, '10:00');
    await userEvent.click(add);
    expect(await within(leave).findByText('از ۰۸:۰۰ تا ۱۰:۰۰')).toBeTruthy();
    // The fields are emptied once the leave is recorded, ready for another.
    expect(valueOf(from)).toBe('');
    expect(await allHourlyLeaves()).toEqual([
      expect.objectContaining({
        employeeId: sara.id,
        from: at(monday, '08:00'),
        to: at(monday, '10:00'),
      }),
    ]);

    // The first span, 09:30 to 11:00, meets both the stored leave and the work from 10:05; the
    // message expected is the one about the leave. The second lies wholly within the work, so the
    // message names all of it, 11:00 to 12:30. The third runs backwards, and the last has a start
    // without minutes.
    for (const [start, end, message] of [
      ['09:30', '11:00', 'این مرخصی با مرخصی ساعتی دیگری در همین روز هم‌پوشانی دارد.'],
      [
        '11:00',
        '12:30',
        'مرخصی ساعتی با کار ۱۱:۰۰ تا ۱۲:۳۰ هم‌پوشانی دارد؛ مرخصی را بیرون از ساعت کار ثبت کنید.',
      ],
      ['12:00', '11:00', 'شروع مرخصی باید قبل از پایان آن باشد.'],
      ['12', '13:00', 'ساعت شروع و پایان مرخصی را به شکل ۰۸:۳۰ بنویسید.'],
    ] as const) {
      await userEvent.clear(from);
      await userEvent.clear(to);
      await userEvent.type(from, start);
      await userEvent.type(to, end);
      await userEvent.click(add);
      // Waits for this round's exact message, since the alert of the round before may still be
      // shown.
      await waitFor(() => expect(alert()).toBe(message));
    }
    expect(await allHourlyLeaves()).toHaveLength(1);
    // The refusal speaks of the times typed: it goes with the first change.
    await userEvent.type(from, ':');
    expect(alert()).toBeUndefined();

    const confirm = vi.spyOn(window, 'confirm');
    const remove = within(leave).getByRole('button', { name: 'حذف مرخصی ساعتی' });
    const question = async () => screen.findByRole('dialog', { name: 'این مرخصی ساعتی حذف شود؟' });
    await userEvent.click(remove);
    await userEvent.click(within(await question()).getByRole('button', { name: 'انصراف' }));
    expect(await allHourlyLeaves()).toHaveLength(1);
    // The same button is pressed again after a refusal to delete, which shows that declining
    // leaves the leave in place and usable.
    await userEvent.click(remove);
    await userEvent.click(within(await question()).getByRole('button', { name: 'حذف' }));
    await waitFor(async () => expect(await allHourlyLeaves()).toHaveLength(0));
    expect(confirm).not.toHaveBeenCalled();
  });

  // Leave from 11:00 to 13:00 against work from 08:00 to 12:00 shares 11:00 to 12:00, hence the
  // one hour in the text. It is seeded because the form refuses leave that overlaps work.
  it('shows which part of a leave stored before the punches is covered by work', async () => {
    await setUp(false, [
      ['in', '08:00'],
      ['out', '12:00'],
    ]);
    await seedLeave(
      { employeeId: sara.id, from: at(monday, '11:00'), to: at(monday, '13:00') },
      monday,
    );
    const dialog = await openEditor();
    expect(
      await within(dialog).findByText('۱ ساعت از این مرخصی با کار هم‌پوشانی دارد و شمرده نمی‌شود'),
    ).toBeTruthy();
  });

  it('warns when leave is marked on a day with punches, and not on a day without', async () => {
    await setUp(false, [['in', '08:00']]);
    await seedMark(sara.id, monday, 'leave');
    const dialog = await openEditor();
    expect(within(dialog).getByRole('note').textContent).toContain(
      'این روز «مرخصی» ثبت شده ولی تردد دارد.',
    );
    // Deleting the day's one punch ends the conflict, so the warning goes while nothing here
    // touches the leave mark.
    await userEvent.click(within(dialog).getByRole('button', { name: 'حذف' }));
    const question = await screen.findByRole('dialog', { name: 'این تردد حذف شود؟' });
    await userEvent.click(within(question).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(within(dialog).queryByRole('note')).toBeNull());
  });

  // An official holiday is cancelled by storing a `remove` change for its day, unlike a holiday
  // the workplace added, whose own change is withdrawn.
  it("shows the day's official holiday, and the manager can say the day is none", async () => {
    await setUp(false, []);
    // 4 Ordibehesht 1404 (24 April 2025).
    const dialog = await openEditor(undefined, day(2025, 4, 24));
    expect(within(dialog).getByText('تعطیل رسمی: شهادت امام جعفر صادق')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'این روز تعطیل نیست' }));
    await waitFor(() => expect(within(dialog).queryByText(/تعطیل رسمی/)).toBeNull());
    expect(await allHolidayChanges()).toEqual([
      expect.objectContaining({ day: day(2025, 4, 24), change: 'remove' }),
    ]);
  });
});
