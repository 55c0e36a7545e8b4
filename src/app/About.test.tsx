/*
 * Exercises the visitor page's order button, its fallback hint, its two links and the short
 * version. `showAbout` replaces `window.open` and hands the spy back with the button. The page
 * starts on default settings and picks up the stored row later, so tests of a stored link save it
 * before rendering and press again inside `waitFor` until it takes effect.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStore } from '../store/store.testing';
import { updateSettings } from '../store/operations';
import { defaultSettings } from '../store/records';
import About, { aboutTexts, shownVersion } from './About';

// A link saved by one test would otherwise still be stored for the next, and an old `window.open`
// spy would bring its calls along.
beforeEach(async () => {
  await resetStore();
  vi.restoreAllMocks();
});

function showAbout() {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  render(
    <MemoryRouter>
      <About />
    </MemoryRouter>,
  );
  const order = screen.getByRole('button', { name: aboutTexts.order });
  return { open, order };
}

const opened = (url: string) => [url, '_blank', 'noopener,noreferrer'];

describe('About', () => {
  it('orders through the default link until the stored settings arrive, then the stored one', async () => {
    await updateSettings({ orderUrl: 'https://localhost/order' });
    const { open, order } = showAbout();
    fireEvent.click(order);
    // Checked straight after the click, with no await, so the stored row cannot have arrived yet.
    expect(open.mock.calls[0]).toEqual(opened(defaultSettings.orderUrl));
    await waitFor(() => {
      fireEvent.click(order);
      expect(open.mock.lastCall).toEqual(opened('https://localhost/order'));
    });
  });

  it.each(['', 'javascript:alert(document.cookie)', 'data:text/html,hi'])(
    'opens nothing for the stored link %j',
    async (orderUrl) => {
      await updateSettings({ orderUrl });
      const { open, order } = showAbout();
      // Once the stored row is read, nothing more opens.
      await waitFor(() => {
        // Earlier tries may have opened the default link, so only the click of this try counts.
        open.mockClear();
        fireEvent.click(order);
        expect(open).not.toHaveBeenCalled();
      });
    },
  );

  it.each([
    [
      'tg://resolve?domain=velmor_app',
      'اگر تلگرام باز نشد، این نشانی را در مرورگر باز کنید یا در تلگرام جست‌وجو کنید: t.me/velmor_app',
    ],
    [
      'https://localhost/order',
      'اگر صفحه‌ای باز نشد، این نشانی را در مرورگر باز کنید: localhost/order',
    ],
    ['', 'نشانی سفارش تنظیم نشده است؛ مدیر آن را در تنظیمات می‌نویسد.'],
  ])('after the order button, says what to do if %j opens nothing', async (orderUrl, hint) => {
    await updateSettings({ orderUrl });
    const { order } = showAbout();
    expect(screen.queryByRole('status')).toBeNull();
    await waitFor(() => {
      fireEvent.click(order);
      expect(screen.getByRole('status').textContent).toBe(hint);
    });
  });

  it('links back to the kiosk and on to the demo', () => {
    showAbout();
    expect(screen.getByRole('link', { name: aboutTexts.back }).getAttribute('href')).toBe('/');
    expect(screen.getByRole('link', { name: aboutTexts.tryIt }).getAttribute('href')).toBe('/demo');
  });

  it('speaks of the release by major and minor number', () => {
    expect(shownVersion('1.1.0')).toBe('۱٫۱');
    // The minor number is text, not a fraction: 2.10 must not shrink to 2.1.
    expect(shownVersion('2.10.3')).toBe('۲٫۱۰');
  });
});
