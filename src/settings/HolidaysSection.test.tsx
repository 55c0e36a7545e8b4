/*
 * Drives the holiday section as a manager would, against a freshly reset store with the clock held
 * at one day of 1404. The first test removes, restores, moves and adds on the same store, so each
 * step starts from the list the previous one left. The second turns to 1405 and checks the marks
 * on estimated dates. Clicks start writes that finish later, so their results are awaited with
 * waitFor.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStore } from '../store/store.testing';
import { allHolidayChanges } from '../store/holidays';
import { HolidaysSection } from './HolidaysSection';
import { holidayTexts as t } from './holidayTexts';

/**
 * Found by its label, so the unlabelled list of removed holidays is not counted.
 */
const list = () => screen.getByRole('list', { name: t.title });
const items = () => within(list()).getAllByRole('listitem');
/**
 * Throws when nothing matches, which waitFor takes as not yet and tries again.
 */
const item = (text: string) =>
  items().find((li) => li.textContent.includes(text)) ?? expect.fail(`no holiday ${text}`);
const alert = () => screen.queryByRole('alert')?.textContent ?? '';

beforeEach(async () => {
  await resetStore();
  // Wednesday 24 Ordibehesht 1404.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Date alone is faked: the timers that waitFor and user-event depend on keep running.
  vi.setSystemTime(new Date(2025, 4, 14, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the holiday list', () => {
  it("shows the year's official holidays, and keeps the manager's removal, move and addition", async () => {
    const user = userEvent.setup();
    render(<HolidaysSection />);
    await waitFor(() => expect(items()).toHaveLength(26));
    expect(item('روز طبیعت').textContent).toContain('چهارشنبه ۱۳ فروردین');
    expect(screen.queryByText(/تخمینی است/)).toBeNull();

    // Removed, it is listed apart and can come back.
    await user.click(within(item('روز طبیعت')).getByRole('button', { name: 'حذف روز طبیعت' }));
    await waitFor(() => expect(items()).toHaveLength(25));
    const removed = await screen.findByText(t.removed);
    expect(removed).toBeTruthy();
    await user.click(screen.getByRole('button', { name: t.restore }));
    await waitFor(() => expect(items()).toHaveLength(26));
    // Restoring cancels the removal, so no change at all is left in the store.
    expect(await allHolidayChanges()).toEqual([]);

    // Moved a day later with its name.
    const sadegh = item('شهادت امام جعفر صادق');
    await user.click(within(sadegh).getByRole('button', { name: t.move }));
    await user.selectOptions(within(sadegh).getByRole('combobox', { name: t.day }), '5');
    await user.click(within(sadegh).getByRole('button', { name: t.moveTo }));
    // Looked up afresh, since rows are keyed by day and the moved holiday gets a new row.
    await waitFor(() => expect(item('شهادت امام جعفر صادق').textContent).toContain('۵ اردیبهشت'));
    expect(item('شهادت امام جعفر صادق').textContent).toContain(t.byManager);

    // A holiday of the workshop's own, and none twice on one day.
    await user.type(screen.getByRole('textbox', { name: t.titleLabel }), 'سالگرد کارگاه');
    // The input's parent also holds the add form's own day and month selects.
    const form = screen.getByRole('textbox', { name: t.titleLabel }).parentElement as HTMLElement;
    await user.selectOptions(within(form).getByRole('combobox', { name: t.month }), '5');
    await user.selectOptions(within(form).getByRole('combobox', { name: t.day }), '5');
    await user.click(within(form).getByRole('button', { name: t.addAction }));
    await waitFor(() => expect(items()).toHaveLength(27));
    expect(item('سالگرد کارگاه').textContent).toContain('۵ مرداد');
    // The selects still stand at 5 Mordad, so this asks for the same day again.
    await user.click(within(form).getByRole('button', { name: t.addAction }));
    await waitFor(() => expect(alert()).toBe(t.alreadyHoliday));
    expect(items()).toHaveLength(27);
  });

  it('offers the next year with its lunar holidays marked as estimates', async () => {
    const user = userEvent.setup();
    render(<HolidaysSection />);
    await user.click(await screen.findByRole('button', { name: t.nextYear }));
    expect(screen.getByText('۱۴۰۵')).toBeTruthy();
    await waitFor(() => expect(items()).toHaveLength(25));
    expect(items().filter((li) => li.textContent.includes(t.estimate))).toHaveLength(12);
    expect(screen.getByText(t.estimateHint)).toBeTruthy();
  });
});
