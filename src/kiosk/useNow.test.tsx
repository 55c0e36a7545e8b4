/*
 * Checks that a present count driven by the minute hook drops when the date changes, although
 * nothing is written to the store in between. One person punches in late in the evening, and the
 * clock is then moved past midnight.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { resetStore } from '../store/store.testing';
import { storedEmployee } from '../store/employees.testing';
import { seedPunch } from '../store/seed.testing';
import { useLivePresentCount } from '../store/watchQuery';
import { useMinute } from './useNow';

function PresentChip() {
  return <p>present {useLivePresentCount(useMinute())}</p>;
}

beforeEach(async () => {
  await resetStore();
});
afterEach(() => {
  vi.useRealTimers();
});

it('turns the present count to the new day soon after midnight, with no store change', async () => {
  const lateEvening = new Date(2026, 11, 22, 23, 59, 30).getTime();
  // Date and the interval move together here, while setTimeout stays real.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: lateEvening });
  const person = { name: 'آرش', code: '1', embeddings: [], active: true, createdAt: 0 };
  await seedPunch({
    employeeId: await storedEmployee(person),
    ts: lateEvening - 3_600_000,
    type: 'in',
    similarity: 0.9,
    liveScore: 0.9,
    edited: false,
  });
  render(<PresentChip />);
  expect(await screen.findByText('present 1')).toBeTruthy();
  // From 23:59:30, sixty seconds lead to 00:00:30 on the next day.
  act(() => {
    vi.advanceTimersByTime(60_000);
  });
  await waitFor(() => expect(screen.getByText('present 0')).toBeTruthy());
});
