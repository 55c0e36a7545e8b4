/*
 * Drives the shift section through a simulated user against the test store, from a tap on a button
 * to the definitions that the store then holds. A small host feeds the section from the live shift
 * book, so a saved shift is drawn again from the store. The cases cover adding a night shift,
 * changing a shift from a given date, and refusals that must store nothing.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateKey } from '../attendance';
import { day } from '../attendance/records.testing';
import { resetStore } from '../store/store.testing';
import { readShiftBook } from '../store/shifts';
import { defaultShiftName } from '../store/defaultShift';
import { defaultShiftId, sinceAlways } from '../store/records';
import { useLiveShiftBook } from '../store/watchQuery';
import { settingsTexts as t } from './settingsRules';
import { ShiftSection } from './ShiftSection';

// Saturday 10 May 2025 (20 Ordibehesht 1404).
const today = day(2025, 5, 10);
/**
 * One mock shared by the tests, so its calls are cleared before each of them; an earlier success
 * message could otherwise satisfy a later wait.
 */
const onMessage = vi.fn();

/**
 * Renders nothing until the book is loaded, which is why the tests wait with findByRole for their
 * first button.
 */
function Host() {
  const book = useLiveShiftBook();
  return book ? <ShiftSection book={book} now={today} onMessage={onMessage} /> : null;
}

/**
 * Searches inside one form, so a label elsewhere on the page cannot be picked by mistake.
 */
const field = (form: HTMLElement, name: string) => within(form).getByLabelText(name);

beforeEach(async () => {
  await resetStore();
  onMessage.mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the shifts of the settings', () => {
  it('adds a night shift in a few taps and says that it ends the next morning', async () => {
    const user = userEvent.setup();
    render(<Host />);
    await user.click(await screen.findByRole('button', { name: t.newShift }));
    const form = screen.getByRole('form', { name: t.newShift });
    await user.type(field(form, t.shiftName), 'شب');
    await user.clear(field(form, t.shiftStart));
    // Typed in Persian digits without a colon, and the end below without its leading zero; the
    // store must hold 22:00 and 06:00.
    await user.type(field(form, t.shiftStart), '۲۲۰۰');
    await user.clear(field(form, t.shiftEnd));
    await user.type(field(form, t.shiftEnd), '6:00');
    expect(within(form).getByText(t.nightShift('۰۶:۰۰'))).toBeTruthy();
    await user.click(within(form).getByRole('button', { name: t.saveShift }));

    // Saving is asynchronous and the message follows the store's answer, so the book is read only
    // after this wait.
    await waitFor(() => expect(onMessage).toHaveBeenCalledWith(true, t.shiftSaved('شب')));
    const night = (await readShiftBook()).shifts.find((s) => s.name === 'شب');
    // The form asked for no date, yet the definition starts on the section's current date, which
    // the draft carries. Days and grace come untouched from the blank draft.
    expect(night?.definitions).toEqual([
      {
        from: dateKey(today),
        shiftStart: '22:00',
        shiftEnd: '06:00',
        workDays: [6, 0, 1, 2, 3, 4],
        graceMinutes: 10,
      },
    ]);
    expect(await screen.findByText('شب (۲۲:۰۰ تا ۰۶:۰۰)')).toBeTruthy();
  });

  it('changes a shift from the date given, keeping its terms before it', async () => {
    const user = userEvent.setup();
    render(<Host />);
    await user.click(await screen.findByRole('button', { name: t.editShift(defaultShiftName) }));
    const form = screen.getByRole('form', { name: t.editShift(defaultShiftName) });
    // The date field opens on the current date written in the Persian calendar.
    expect((field(form, t.shiftFrom) as HTMLInputElement).value).toBe('۱۴۰۴/۰۲/۲۰');
    await user.clear(field(form, t.shiftStart));
    await user.type(field(form, t.shiftStart), '09:00');
    await user.clear(field(form, t.shiftFrom));
    await user.type(field(form, t.shiftFrom), '1404/02/25');
    await user.click(within(form).getByRole('button', { name: t.saveShift }));

    // The change becomes a second definition and the first one stays. 25 Ordibehesht is five days
    // after the 20th, hence 15 May.
    await waitFor(async () =>
      expect(
        (await readShiftBook()).shifts
          .find((s) => s.id === defaultShiftId)
          ?.definitions.map((d) => [d.from, d.shiftStart]),
      ).toEqual([
        [sinceAlways, '08:00'],
        ['2025-05-15', '09:00'],
      ]),
    );
  });

  // Each row changes one field and leaves the others at the default shift's values, which is why
  // an end of 08:00 equals the start.
  it.each([
    ['no name', { [t.shiftName]: '' }, t.shiftNameMissing],
    ['a start of 25:00', { [t.shiftStart]: '25:00' }, t.shiftClockInvalid],
    ['an end equal to the start', { [t.shiftEnd]: '08:00' }, t.shiftSameTimes],
    ['31 Esfand of a common year', { [t.shiftFrom]: '1403/12/31' }, t.shiftDateInvalid],
  ])(
    'refuses %s, stores nothing, and drops the message once the field changes',
    async (_, typed, message) => {
      const user = userEvent.setup();
      render(<Host />);
      await user.click(await screen.findByRole('button', { name: t.editShift(defaultShiftName) }));
      const form = screen.getByRole('form', { name: t.editShift(defaultShiftName) });
      const [label, text] = Object.entries(typed)[0] ?? ['', ''];
      await user.clear(field(form, label));
      if (text) await user.type(field(form, label), text);
      // Taken after the typing and just before the save, so the comparison covers exactly what the
      // refused submit did.
      const before = (await readShiftBook()).shifts;
      await user.click(within(form).getByRole('button', { name: t.saveShift }));
      expect(within(form).getByRole('alert').textContent).toBe(message);
      expect((await readShiftBook()).shifts).toEqual(before);
      // Either branch makes a real edit, since the message goes away on a change event and not by
      // itself.
      if (text) await user.clear(field(form, label));
      else await user.type(field(form, label), 'ش');
      expect(within(form).queryByRole('alert')).toBeNull();
    },
  );
});
