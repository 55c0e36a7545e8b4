/*
 * Checks the notices section against the real store helpers: two leaves of one setting are seeded,
 * the notice they cause is read off the screen, and dismissing it empties the section again. The
 * time zone is fixed to Tehran because an expected text holds a local clock time.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it } from 'vitest';
import { inTimeZone, tehran } from '../calendar/timeZone.testing';
import { seedLeaves } from '../store/conflicts.testing';
import { resetStore, thisDevice } from '../store/store.testing';
import { NoticesSection } from './NoticesSection';
import { noticeTexts as t } from './noticeTexts';

inTimeZone(tehran);
beforeEach(resetStore);

/**
 * 08:00 UTC on 1 March 2026 is 11:30 in Tehran, the ۱۴۰۴/۱۲/۱۰ ساعت ۱۱:۳۰ expected below.
 */
const t0 = Date.UTC(2026, 2, 1, 8, 0);

/** The threshold set on another device and then here, before the two had met. */
async function thresholdSetApart(): Promise<void> {
  // Both leaves are first revisions, so neither edit knew of the other. The expected texts show
  // 0.7 as lost and this device's 0.62 as kept.
  await seedLeaves('setting:threshold', [
    {
      rev: '1-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa',
      value: 0.7,
      editedAt: t0,
      editedBy: 'c3c3c3c3c3c3c3c3',
    },
    {
      rev: '1-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb',
      value: 0.62,
      editedAt: t0 + 60_000,
      editedBy: await thisDevice(),
    },
  ]);
}

it('shows nothing without notices, then the overwritten edit until the manager has seen it', async () => {
  const user = userEvent.setup();
  const { container } = render(<NoticesSection />);
  await thisDevice();
  expect(container.textContent).toBe('');

  await thresholdSetApart();
  const title = 'ویرایش تنظیم «آستانه‌ی شباهت» بازنویسی شد';
  expect(await screen.findByText(title)).toBeTruthy();
  expect(screen.getByRole('heading', { name: t.title })).toBeTruthy();
  expect(screen.getByText('آنچه ثبت نماند: ۰٫۷')).toBeTruthy();
  // The other device is named by the first six characters of its id.
  expect(
    screen.getByText(/^از دستگاه c3c3c3، ۱۴۰۴\/۱۲\/۱۰ ساعت ۱۱:۳۰؛ به جای آن ماند: همین دستگاه/),
  ).toBeTruthy();

  await user.click(screen.getByRole('button', { name: `${t.dismiss}: ${title}` }));
  await waitFor(() => expect(container.textContent).toBe(''));
});
