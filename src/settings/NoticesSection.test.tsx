import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it } from 'vitest';
import { inTimeZone, tehran } from '../calendar/timeZone.testing';
import { deviceId, store } from '../store/opening';
import { resetStore } from '../store/store.testing';
import { NoticesSection } from './NoticesSection';
import { noticeTexts as t } from './noticeTexts';

inTimeZone(tehran);
beforeEach(resetStore);

const t0 = Date.UTC(2026, 2, 1, 8, 0);

/** The threshold set on another device and then here, before the two had met. */
async function thresholdSetApart(): Promise<void> {
  const [db, here] = [await store(), await deviceId()];
  const leaf = (rev: string, value: number, editedAt: number, editedBy: string) => ({
    _id: 'setting:threshold',
    _rev: rev,
    value,
    editedAt,
    editedBy,
  });
  await db.bulkDocs(
    [
      leaf('1-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', 0.7, t0, 'c3c3c3c3c3c3c3c3'),
      leaf('1-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb', 0.62, t0 + 60_000, here),
    ],
    { new_edits: false },
  );
}

it('shows nothing without notices, then the overwritten edit until the manager has seen it', async () => {
  const user = userEvent.setup();
  const { container } = render(<NoticesSection />);
  await store();
  expect(container.textContent).toBe('');

  await thresholdSetApart();
  const title = 'ویرایش تنظیم «آستانه‌ی شباهت» بازنویسی شد';
  expect(await screen.findByText(title)).toBeTruthy();
  expect(screen.getByRole('heading', { name: t.title })).toBeTruthy();
  expect(screen.getByText('آنچه ثبت نماند: ۰٫۷')).toBeTruthy();
  expect(
    screen.getByText(/^از دستگاه c3c3c3، ۱۴۰۴\/۱۲\/۱۰ ساعت ۱۱:۳۰؛ به جای آن ماند: همین دستگاه/),
  ).toBeTruthy();

  await user.click(screen.getByRole('button', { name: `${t.dismiss}: ${title}` }));
  await waitFor(() => expect(container.textContent).toBe(''));
});
