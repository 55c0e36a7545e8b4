/*
 * Renders the notice over a store holding one punch, at 08:00 on 14 May 2026, and moves the faked
 * date around it. The store is reset and seeded before each test, while the real date still
 * applies.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStore } from '../store/store.testing';
import { seedPunch } from '../store/seed.testing';
import DeviceClockNotice, { deviceClockNoticeTexts as t } from './DeviceClockNotice';

const latest = new Date(2026, 4, 14, 8, 0).getTime();

beforeEach(async () => {
  await resetStore();
  await seedPunch({
    employeeId: 'employee:1',
    ts: latest,
    type: 'in',
    similarity: 0.8,
    liveScore: 0.7,
    edited: false,
  });
});
afterEach(() => {
  // Restored after each test, so the next one's reset and seeding don't run under a faked date.
  vi.useRealTimers();
});

describe('the device clock notice', () => {
  it.each([
    { name: 'reset to 1999', now: new Date(1999, 11, 31, 9, 0), reason: t.reasons.outsideRecords },
    {
      name: 'set back behind the latest punch',
      now: new Date(2026, 4, 13, 7, 59),
      reason: t.reasons.behindPunches,
    },
  ])('tells the manager when the clock is $name', async ({ now, reason }) => {
    // Fakes `Date` alone: `findByRole` needs real timers to keep polling while the stored punch is
    // read.
    vi.useFakeTimers({ toFake: ['Date'], now });
    render(<DeviceClockNotice />);
    const notice = await screen.findByRole('region', { name: t.title });
    expect(notice.textContent).toContain(reason);
    expect(notice.textContent).toContain(t.reads(now.getTime()));
  });

  it('says nothing while the clock may be right', async () => {
    // One day behind the seeded punch to the minute; the 07:59 case above, a minute further back,
    // is already a fault.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 13, 8, 0) });
    const { container } = render(<DeviceClockNotice />);
    // Given time to read the latest punch: a clock a day behind it is still no fault.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(container.textContent).toBe('');
  });
});
