/*
 * Tests the reports screen through what a user reads and taps: the day tab, the month tab, an
 * employee's detail and the day editor. A case seeds employees and punches into the store, renders
 * the screen with replaceable services for sharing, copying and exporting, and checks the text
 * shown, the stored logs or the calls the services received. The figures depend on the time of
 * day, so Date is faked throughout. Timers stay real except in the toast case, because the waiting
 * helpers need them. The store is shared between the cases and reset before each.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { at, day } from '../attendance/records.testing';
import { memoryTextSharing } from '../platform/share';
import { failReads, resetStore } from '../store/store.testing';
import { allLogs, deleteEmployee } from '../store/operations';
import { addHoliday } from '../store/holidays';
import { seedLeave, seedPunch } from '../store/seed.testing';
import { storedEmployee } from '../store/employees.testing';
import { countLivenessHold } from '../store/livenessHolds';
import type { PunchType, Settings } from '../store/records';
import { ReportsScreen, type ReportsServices } from './ReportsScreen';
import { setWorkplace } from '../store/shifts.testing';
import { defined } from './defined.testing';

/**
 * Each punch is a type and a clock time on today's date. Left out, the person has no punches.
 */
interface Person {
  name: string;
  punches?: [PunchType, string][];
}

// The screen runs at 16:30 on Wednesday 14 May 2025 (24 Ordibehesht 1404) unless a case says
// otherwise; the shift ends at 16:00.
const today = day(2025, 5, 14);

/** Employees created a week ago with punches today, written as local clock times. */
async function seed(people: Person[], settings: Partial<Settings> = {}) {
  // Every weekday is a working day by default, so today counts whichever weekday it is. A case's
  // own settings are spread last and replace these.
  await setWorkplace({ workDays: [0, 1, 2, 3, 4, 5, 6], shiftEnd: '16:00', ...settings });
  // Follows the order of people, so ids[0] belongs to the first person seeded.
  const ids: string[] = [];
  for (const [i, person] of people.entries()) {
    const id = await storedEmployee({
      name: person.name,
      code: String(i + 1),
      embeddings: [],
      active: true,
      createdAt: today - 7 * 86_400_000,
    });
    ids.push(id);
    for (const [type, clock] of person.punches ?? []) {
      // The similarity of 0.9 and edited being false tell these punches from the exits recorded on
      // the screen, which are checked below to be edited with a similarity of 0.
      await seedPunch({
        employeeId: id,
        ts: at(today, clock),
        type,
        similarity: 0.9,
        liveScore: 0.9,
        edited: false,
      });
    }
  }
  return { ids, today };
}

/**
 * By default a share ends as a copy, copying succeeds, the device has no share sheet and an export
 * finishes at once. Services passed in replace these one by one. The returned sharing and
 * exportMonth are the defaults, so a case that passes its own has to watch its own.
 */
function renderScreen(services: Partial<ReportsServices> = {}) {
  // Keeps each text shared in sharing.shared and gives the same answer until answerWith changes
  // it.
  const sharing = memoryTextSharing('copied');
  const exportMonth = vi.fn<ReportsServices['exportMonth']>(() => Promise.resolve());
  render(
    <MemoryRouter initialEntries={['/reports']}>
      <ReportsScreen
        services={{
          shareText: sharing.shareText,
          copyText: () => Promise.resolve(true),
          canShareText: () => false,
          exportMonth,
          ...services,
        }}
      />
    </MemoryRouter>,
  );
  return { sharing, exportMonth };
}

/**
 * Gives an empty string when no toast is shown, so a message and its absence are checked the same
 * way.
 */
const toast = () => screen.queryByRole('status')?.textContent ?? '';
/**
 * A label may stand elsewhere on the page too, so each match is followed up to an enclosing
 * element with data-tone, and the first one found is the tile.
 */
const tile = (label: string) =>
  defined(
    screen
      .getAllByText(label)
      .map((el) => el.closest('[data-tone]'))
      .find(Boolean),
  );

beforeEach(async () => {
  // Only Date is faked: findBy and waitFor poll with real timers and would hang on a clock that
  // nobody moves.
  vi.useFakeTimers({ toFake: ['Date'], now: at(today, '16:30') });
  await resetStore();
});
afterEach(() => {
  // Without these two, a faked clock or a silenced console would carry over into the next case.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A fixed moment: Wednesday 24 Ordibehesht 1404 (14 May 2025) at 17:00, after a 16:00 shift end. */
function afterTheShift() {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Date counts months from 0, so 4 is May.
  vi.setSystemTime(new Date(2025, 4, 14, 17, 0));
}

describe('the reports screen', () => {
  it('recomputes today only when watched data is delivered anew, not as time passes', async () => {
    // Two minutes before the shift ends, an entry without an exit is not yet a missing exit.
    vi.setSystemTime(at(today, '15:58'));
    await seed([{ name: 'سارا', punches: [['in', '08:00']] }], { shiftEnd: '16:00' });
    renderScreen();
    // Waits for the figures first; otherwise the check for an absent notice would pass merely
    // because nothing is drawn yet.
    expect(await screen.findByText('حاضرین')).toBeTruthy();
    expect(screen.queryByText(/ورود بدون خروج/)).toBeNull();

    // Only the clock passes the shift end here. Nothing is written to the store, so the notice has
    // to stay away through the redraws that follow.
    vi.setSystemTime(at(today, '16:05'));
    // Redraws for other reasons reuse the last figures.
    await userEvent.click(screen.getByRole('tab', { name: 'ماهانه' }));
    await userEvent.click(screen.getByRole('tab', { name: 'امروز' }));
    await userEvent.click(screen.getByRole('button', { name: /سارا/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'بستن' }));
    expect(screen.queryByText(/ورود بدون خروج/)).toBeNull();

    // The same settings again are still a new delivery.
    await act(() => setWorkplace({ workDays: [0, 1, 2, 3, 4, 5, 6], shiftEnd: '16:00' }));
    // Worked out anew at 16:05, the entry of 08:00 now lacks its exit, which makes one person.
    expect(await screen.findByText('ورود بدون خروج (۱ نفر)')).toBeTruthy();
  });

  it('shows zeros, an empty state and no actions without employees', async () => {
    renderScreen();
    // The length matters: finding all would also accept the empty state drawn twice.
    expect(await screen.findAllByText('هنوز کسی ثبت نشده')).toHaveLength(1);
    for (const label of ['حاضر', 'دیر آمده', 'نیامده'])
      expect(tile(label).textContent).toContain('۰');
    expect(screen.queryByRole('button', { name: /ارسال گزارش امروز/ })).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'ماهانه' }));
    expect(screen.getByText('هنوز کسی ثبت نشده')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /خروجی اکسل/ })).toBeNull();
  });

  it("counts today's liveness holds as the kiosk adds them, and none from yesterday", async () => {
    await seed([{ name: 'سارا' }]);
    // A day's milliseconds back from today's midnight gives yesterday's. If this hold were
    // counted, the line would show before today's first one and later say three.
    await countLivenessHold(at(today - 86_400_000, '12:00'));
    renderScreen();
    await screen.findByText('سارا');
    const line = /زنده‌سنجی امروز .* بار چهره‌ای را پس از سه تلاش ناموفق نگه داشت/;
    expect(screen.queryByText(line)).toBeNull();
    // Both holds are added after the screen is drawn, so the count has to reach it without a new
    // render call.
    await countLivenessHold(at(today, '09:10'));
    await countLivenessHold(at(today, '16:20'));
    // Compares the elements themselves: the count of two must stand in the very sentence the
    // pattern describes.
    expect(await screen.findByText(/امروز ۲ بار/)).toBe(screen.getByText(line));
  });

  it('shows the holiday banner alone on a holiday, and the other banner on a plain day off', async () => {
    // With no working days in the week, today is a plain day off without being a holiday.
    await seed([{ name: 'سارا', punches: [['out', '07:30']] }], { workDays: [] });
    renderScreen();
    expect(await screen.findByText('امروز روز کاری نیست')).toBeTruthy();
    // A day holding only an exit: its time without an entry part, and not on site.
    const exit = await screen.findByText('خروج ۰۷:۳۰');
    // The parent's text would hold more than this if an entry part stood beside the exit. Trimming
    // drops the space that PunchTimes puts before an exit.
    expect(exit.parentElement?.textContent.trim()).toBe('خروج ۰۷:۳۰');
    expect(screen.queryByText('در محل')).toBeNull();

    // The change comes from the store and not from a user event, so act is needed to cover the
    // redraw. The week still has no working days, yet the holiday banner has to take over from the
    // plain one.
    await act(() => addHoliday(today, ''));
    expect(await screen.findByText('امروز تعطیل است')).toBeTruthy();
    expect(screen.queryByText('امروز روز کاری نیست')).toBeNull();
  });

  // With one entry and one exit allowed per day, a person who has two entries gets the exit
  // refused. In the first case that person stands between two others, whose exits must both be
  // stored, and the toast counts 2. In the second everyone is refused, so nothing is stored and
  // the toast gives the reason instead of a count.
  it.each([
    {
      case: 'some exits stored',
      people: [
        { name: 'آرش', punches: [['in', '08:00']] },
        {
          name: 'بهار',
          punches: [
            ['in', '08:00'],
            ['in', '09:00'],
          ],
        },
        { name: 'پویا', punches: [['in', '07:30']] },
      ] as Person[],
      toast: 'خروج ۲ نفر ثبت شد',
      exits: 2,
    },
    {
      case: 'every exit refused',
      people: [
        {
          name: 'آرش',
          punches: [
            ['in', '08:00'],
            ['in', '09:00'],
          ],
        },
        {
          name: 'بهار',
          punches: [
            ['in', '08:00'],
            ['in', '09:00'],
          ],
        },
      ] as Person[],
      toast: 'در هر روز فقط یک «ورود» مجاز است.',
      exits: 0,
    },
  ])('records every missing exit in turn: $case', async ({ people, toast: expected, exits }) => {
    await seed(people, { oneInOutPerDay: true });
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'ثبت خروج همه' }));
    await waitFor(() => expect(toast()).toBe(expected));
    const stored = (await allLogs()).filter((log) => log.type === 'out');
    expect(stored).toHaveLength(exits);
    // An exit recorded here comes from no face match, hence the similarity of 0. An empty list
    // satisfies this check as well, so for the refused case the length above is what counts.
    expect(stored.every((log) => log.edited && log.similarity === 0)).toBe(true);
  });

  it('stores one exit when the button is tapped twice in a row', async () => {
    await seed([{ name: 'سارا', punches: [['in', '08:00']] }]);
    renderScreen();
    const button = await screen.findByRole('button', { name: 'ثبت خروج' });
    // fireEvent sends both clicks with no await between them, so the second arrives before the
    // first exit can have been stored.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(toast()).toBe('خروج سارا ثبت شد'));
    // Once the button is gone the screen has caught up with the store, and a second exit would
    // show in the count.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'ثبت خروج' })).toBeNull());
    expect((await allLogs()).filter((log) => log.type === 'out')).toHaveLength(1);
  });

  it('offers no "all" button for a single missing exit, and says the time it stores', async () => {
    await seed([{ name: 'سارا', punches: [['in', '08:00']] }]);
    renderScreen();
    // A name given as a string has to match in full, so this does not find the button for
    // everyone, whose name begins with the same words.
    expect(await screen.findByRole('button', { name: 'ثبت خروج' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ثبت خروج همه' })).toBeNull();
    expect(
      screen.getByText('شیفت تمام شده ولی خروجی ثبت نشده. با یک لمس، خروج ساعت ۱۶:۰۰ ثبت می‌شود.'),
    ).toBeTruthy();
  });

  it('asks for the time of an exit whose entry came after the shift end, offering now', async () => {
    // The shift ends at 16:00. That can serve as the exit for the entry of 08:00, but it would
    // come before the entry of 16:10, so the second person's time has to be asked.
    await seed([
      { name: 'سارا', punches: [['in', '08:00']] },
      { name: 'نیما', punches: [['in', '16:10']] },
    ]);
    renderScreen();
    expect(await screen.findByText('خروج ساعت ۱۶:۰۰ ثبت می‌شود')).toBeTruthy();
    const asked = screen.getByText('ورود ۱۶:۱۰؛ ساعت خروج پرسیده می‌شود');
    // The general notice leaves out its sentence about the stored time here, since the two rows
    // differ and each tells its own.
    expect(screen.getByText('شیفت تمام شده ولی خروجی ثبت نشده.')).toBeTruthy();
    // Both rows have a button of the same name, so the search is narrowed to the row holding the
    // text found.
    const nima = defined(asked.closest('li'));
    await userEvent.click(within(nima).getByRole('button', { name: 'ثبت خروج' }));

    const prompt = await screen.findByRole('dialog', { name: 'ساعت خروج نیما' });
    const field = within(prompt).getByRole('textbox', { name: 'ساعت' });
    // The offer is the faked present. The 16:45 typed next lies fifteen minutes ahead of it, so it
    // is refused and the prompt stays open for a correction.
    expect((field as HTMLInputElement).value).toBe('16:30');
    await userEvent.clear(field);
    await userEvent.type(field, '16:45');
    await userEvent.click(within(prompt).getByRole('button', { name: 'ثبت خروج ساعت ۱۶:۴۵' }));
    expect((await within(prompt).findByRole('alert')).textContent).toBe(
      'ساعت آینده ثبت نمی‌شود؛ ساعتی تا همین الان وارد کنید.',
    );
    await userEvent.clear(field);
    // Enter submits just as the button does, and 16:20 fits between the entry at 16:10 and the
    // present at 16:30.
    await userEvent.type(field, '16:20{Enter}');
    await waitFor(() => expect(toast()).toBe('خروج نیما ثبت شد'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // A single exit is expected: the refused 16:45 left nothing behind, and the other person's
    // exit is still missing.
    expect((await allLogs()).filter((log) => log.type === 'out').map((log) => log.ts)).toEqual([
      at(today, '16:20'),
    ]);
  });

  it('says the figures could not be read rather than showing old ones', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await seed([{ name: 'سارا', punches: [['in', '08:00']] }]);
    // Comes after the seeding, which needs a working store, and before the render, so that the
    // first read of the screen already fails.
    failReads();
    renderScreen();
    expect((await screen.findByRole('alert')).textContent).toBe(
      'ارقام گزارش خوانده نشد؛ صفحه را دوباره باز کنید.',
    );
    expect(screen.queryByText('حاضر')).toBeNull();
  });

  it('shows a later toast for its whole time, though an earlier one came before it', async () => {
    await seed([{ name: 'سارا' }]);
    const { sharing } = renderScreen();
    const share = await screen.findByRole('button', { name: /ارسال گزارش امروز/ });
    // Timers are faked only once the button is found, as findByRole polls with real ones. From
    // here on the case uses fireEvent, because userEvent waits on setTimeout between its steps.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: at(today, '16:30') });

    fireEvent.click(share);
    // Advancing by nothing lets the share's promise settle without using up any of the toast's
    // time.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(toast()).toBe('متن گزارش کپی شد؛ در پیام‌رسان بچسبانید');
    expect(sharing.shared[0]?.title).toBe('گزارش امروز');

    // The second toast comes 2000 ms after the first. At 3600 ms the text must still be there, now
    // 1600 ms old, and at 5500 ms it must be gone. A timer left over from the first toast would
    // take it away too early.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    fireEvent.click(share);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sharing.shared).toHaveLength(2);

    // The first toast's time is over; the second keeps its own.
    await act(() => vi.advanceTimersByTimeAsync(1600));
    expect(toast()).toBe('متن گزارش کپی شد؛ در پیام‌رسان بچسبانید');
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(toast()).toBe('');

    // A dismissed share sheet shows nothing.
    sharing.answerWith('cancelled');
    fireEvent.click(share);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(toast()).toBe('');
  });

  it('keeps a report that could be neither shared nor copied on screen, to copy or share again', async () => {
    await seed([{ name: 'سارا', punches: [['in', '08:10']] }]);
    const sharing = memoryTextSharing('failed');
    const copyText = vi.fn<ReportsServices['copyText']>(() => Promise.resolve(false));
    // Sharing and copying both fail, which is what opens the sheet. canShareText answering true is
    // what puts a share button on it.
    renderScreen({ shareText: sharing.shareText, copyText, canShareText: () => true });
    await userEvent.click(await screen.findByRole('button', { name: /ارسال گزارش امروز/ }));

    const sheet = await screen.findByRole('dialog', { name: 'ارسال ممکن نشد' });
    const field = within(sheet).getByRole('textbox', { name: 'متن گزارش: گزارش امروز' });
    const text = defined(sharing.shared[0]).text;
    // The marks around the name isolate its direction, so a name in another script cannot reorder
    // the time beside it.
    expect(text).toContain('\u2068سارا\u2069 (۰۸:۱۰)');
    expect((field as HTMLTextAreaElement).value).toBe(text);
    expect((field as HTMLTextAreaElement).readOnly).toBe(true);
    expect(toast()).toBe('');

    // Refused again: the text is selected for the device's own copy.
    await userEvent.click(within(sheet).getByRole('button', { name: 'کپی متن' }));
    expect(copyText).toHaveBeenCalledWith(text);
    expect(within(sheet).getByRole('alert').textContent).toBe(
      'کپی ممکن نشد؛ متن انتخاب شده است، آن را با منوی دستگاه کپی کنید.',
    );
    const selected = field as HTMLTextAreaElement;
    expect([selected.selectionStart, selected.selectionEnd]).toEqual([0, text.length]);

    // The share sheet is offered again, and a text that then goes out closes the sheet.
    sharing.answerWith('shared');
    await userEvent.click(within(sheet).getByRole('button', { name: 'ارسال' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One is the failed attempt from the screen, the other the one sent from the sheet.
    expect(sharing.shared).toHaveLength(2);

    // The last answer was a success and stays in force, so failure has to be set again for the
    // sheet to open. This time the copy works, and that closes the sheet too.
    sharing.answerWith('failed');
    copyText.mockResolvedValue(true);
    await userEvent.click(screen.getByRole('button', { name: /ارسال گزارش امروز/ }));
    const again = await screen.findByRole('dialog', { name: 'ارسال ممکن نشد' });
    await userEvent.click(within(again).getByRole('button', { name: 'کپی متن' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(toast()).toBe('متن گزارش کپی شد؛ در پیام‌رسان بچسبانید');
  });

  it('offers no share button where the device has no share sheet', async () => {
    await seed([{ name: 'سارا' }]);
    // canShareText keeps its default of false, while the share itself still has to fail for the
    // sheet to open.
    renderScreen({ shareText: memoryTextSharing('failed').shareText });
    await userEvent.click(await screen.findByRole('button', { name: /ارسال گزارش امروز/ }));
    const sheet = await screen.findByRole('dialog', { name: 'ارسال ممکن نشد' });
    expect(within(sheet).queryByRole('button', { name: 'ارسال' })).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: 'بستن' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The first and fourth columns serve only the title. The others are the button's name, the
  // format the export must receive, how the export ends and the toast expected after it, which is
  // empty on success.
  it.each([
    ['the workbook', 'خروجی اکسل', 'xlsx', 'succeeds', () => Promise.resolve(), ''],
    [
      'the CSV file',
      'خروجی CSV',
      'csv',
      'fails',
      () => Promise.reject(new Error('no space')),
      'فایل گزارش ساخته نشد؛ دوباره امتحان کنید.',
    ],
  ])(
    'holds both export buttons while %s is made, until it %s',
    async (_, label, format, __, end, notice) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await seed([{ name: 'سارا', punches: [['in', '08:00']] }]);
      // Does nothing until the export is called, when it is replaced by a function that settles
      // the export's promise. The outcome is made only inside that call, so a rejection does not
      // exist before something handles it.
      let finish = () => undefined as unknown;
      const exportMonth = vi.fn<ReportsServices['exportMonth']>(
        () => new Promise<void>((resolve, reject) => (finish = () => end().then(resolve, reject))),
      );
      renderScreen({ exportMonth });
      await userEvent.click(await screen.findByRole('tab', { name: 'ماهانه' }));
      await userEvent.click(await screen.findByRole('button', { name: label }));
      // The pressed button takes the busy text as its name, so it can no longer be found by its
      // label until the export ends.
      const busy = screen.getByRole<HTMLButtonElement>('button', { name: 'در حال ساخت…' });
      expect(busy.disabled).toBe(true);
      const other = format === 'xlsx' ? 'خروجی CSV' : 'خروجی اکسل';
      expect(screen.getByRole<HTMLButtonElement>('button', { name: other }).disabled).toBe(true);
      // The sixth argument is passed over; the seventh is the format.
      const [rows, employees, logs, jy, jm, , asked] = defined(exportMonth.mock.calls[0]);
      expect([rows.length, employees.length, logs.length, asked]).toEqual([1, 1, 1, format]);
      expect([jy, jm]).toEqual([expect.any(Number), expect.any(Number)]);
      // An async act also waits for the redraws that follow the settled promise.
      await act(async () => {
        finish();
      });
      expect(await screen.findByRole('button', { name: label })).toBeTruthy();
      expect(screen.getByRole<HTMLButtonElement>('button', { name: other }).disabled).toBe(false);
      expect(toast()).toBe(notice);
    },
  );

  it('moves between months without bound and keeps the month across the detail', async () => {
    // 1 March 2025 is 11 Esfand 1403, the last month of the year.
    vi.setSystemTime(new Date(2025, 2, 1, 12, 0));
    await seed([{ name: 'سارا' }]);
    renderScreen();
    await userEvent.click(await screen.findByRole('tab', { name: 'ماهانه' }));
    expect(screen.getByText('اسفند')).toBeTruthy();
    // One step forward crosses the new year, from Esfand 1403 to Farvardin 1404.
    await userEvent.click(screen.getByRole('button', { name: 'ماه بعد' }));
    expect(screen.getByText('فروردین')).toBeTruthy();
    expect(screen.getByText('۱۴۰۴')).toBeTruthy();
    // From Farvardin 1404, one step back is Esfand 1403, twelve are Farvardin 1403, and fourteen
    // are Bahman 1402, so two year ends are crossed.
    for (let i = 0; i < 14; i++)
      await userEvent.click(screen.getByRole('button', { name: 'ماه قبل' }));
    expect(screen.getByText('بهمن')).toBeTruthy();
    expect(screen.getByText('۱۴۰۲')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: /سارا/ }));
    expect(screen.getByText('بهمن ۱۴۰۲')).toBeTruthy();
    // Three of its days are holidays for everyone: 5 and 19 Bahman (estimated) and 22 Bahman.
    expect(screen.getAllByRole('button', { name: /بدون تردد/ })).toHaveLength(27);
    // Together with the 27 days without punches these make up the 30 days of Bahman.
    expect(screen.getAllByRole('button', { name: /تعطیل$/ })).toHaveLength(3);
    await userEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(screen.getByRole('tab', { name: 'ماهانه' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('بهمن')).toBeTruthy();
  });

  it('flags duplicate days in the detail, opens the day editor, and leaves when the employee goes', async () => {
    const { ids } = await seed([
      {
        name: 'سارا',
        punches: [
          ['in', '08:00'],
          ['in', '09:00'],
          ['out', '16:00'],
        ],
      },
    ]);
    renderScreen();
    await userEvent.click(await screen.findByRole('tab', { name: 'ماهانه' }));
    await userEvent.click(await screen.findByRole('button', { name: /سارا/ }));
    // The words stand inside the day's button, so the search climbs to the element that carries
    // the mark and takes the tap.
    const duplicateDay = defined(screen.getByText('ورود تکراری').closest('button'));
    expect(duplicateDay.getAttribute('data-duplicate')).toBe('true');
    // Counts every element with the attribute, whatever its value, so the other days must not
    // carry it at all.
    expect(document.querySelectorAll('[data-duplicate]')).toHaveLength(1);

    await userEvent.click(duplicateDay);
    const editor = await screen.findByRole('dialog', { name: 'سارا' });
    // The day holds two entries, but only one of them is flagged.
    expect(await within(editor).findAllByText('تکراری')).toHaveLength(1);
    await userEvent.click(within(editor).getByRole('button', { name: 'بستن' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'بازگشت' })).toBeTruthy();

    // Deleted while the detail is open: the screen has to fall back to the month tab by itself.
    await act(() => deleteEmployee(defined(ids[0])));
    expect(await screen.findByRole('tab', { name: 'ماهانه' })).toBeTruthy();
  });

  it('shows work on a day off and hourly leave beside overtime, and later days as upcoming', async () => {
    afterTheShift();
    const { ids } = await seed([
      {
        name: 'سارا',
        punches: [
          ['in', '10:05'],
          ['out', '16:00'],
        ],
      },
    ]);
    const sara = defined(ids[0]);
    // Friday 19 Ordibehesht, a day off under a Saturday-to-Thursday week.
    await setWorkplace({ workDays: [6, 0, 1, 2, 3, 4], shiftEnd: '16:00' });
    // The week set above leaves out 5, which is Friday in the numbering of Date.getDay.
    const friday = day(2025, 5, 9);
    // From 09:00 to 13:30 makes the four and a half hours expected below as work on a day off.
    for (const [type, clock] of [
      ['in', '09:00'],
      ['out', '13:30'],
    ] as const) {
      await seedPunch({
        employeeId: sara,
        ts: at(friday, clock),
        type,
        similarity: 0.9,
        liveScore: 0.9,
        edited: false,
      });
    }
    const today = day(2025, 5, 14);
    // The leave ends at 10:00 and the entry is at 10:05; those five minutes must not show as
    // lateness on the card.
    await seedLeave({ employeeId: sara, from: at(today, '08:00'), to: at(today, '10:00') }, today);
    renderScreen();
    await userEvent.click(await screen.findByRole('tab', { name: 'ماهانه' }));
    const card = await screen.findByRole('button', { name: /سارا/ });
    await waitFor(() => expect(card.textContent).toContain('تعطیل‌کار ۴ ساعت و ۳۰ دقیقه'));
    expect(card.textContent).toContain('مرخصی ساعتی ۲ ساعت');
    // The leave covers the late arrival of today.
    expect(card.textContent).not.toContain('تأخیر');

    await userEvent.click(card);
    expect(tile('تعطیل‌کاری').textContent).toContain('۴ ساعت و ۳۰ دقیقه');
    expect(tile('مرخصی ساعتی').textContent).toContain('۲ ساعت');
    // Today is the 24th of a 31-day month: seven days to come, none of them absent.
    expect(screen.getAllByRole('button', { name: /هنوز نرسیده/ })).toHaveLength(7);
    // Anchored at the weekday, so the match is the button of that one day and not another text
    // holding 19.
    expect(screen.getByRole('button', { name: /^جمعه\s*۱۹/ }).textContent).toContain(
      'تعطیل‌کار ۴ ساعت و ۳۰ دقیقه',
    );
  });
});
