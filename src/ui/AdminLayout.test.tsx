/*
 * Mounts the admin frame in a memory router and checks the link marked as current, the way out
 * through the lock button, and when the notices above the content are drawn. The `at` helper
 * serves the frame on any path but `/`, where a plain word takes the kiosk's place.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { AdminLayout } from './AdminLayout';
import { AdminFrameNotices } from './adminFrameNotices';

function at(path: string, onLock = () => undefined) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/" element={<p>kiosk</p>} />
        <Route
          path="*"
          element={<AdminLayout onLock={onLock} title="گزارش‌ها" subtitle="امروز" />}
        />
      </Routes>
    </MemoryRouter>,
  );
}

describe('AdminLayout', () => {
  it('marks exactly the current path active, never the kiosk', () => {
    at('/reports');
    // The header's logo links to `/` as well, so it is searched here along with the bottom bar.
    const current = screen.getAllByRole('link').filter((l) => l.getAttribute('aria-current'));
    expect(current.map((l) => l.textContent)).toEqual(['گزارش‌ها']);
  });

  it('locks the admin screens and returns to the kiosk', async () => {
    const onLock = vi.fn();
    at('/settings', onLock);
    await userEvent.click(screen.getByRole('button', { name: 'قفل کردن مدیریت' }));
    expect(onLock).toHaveBeenCalledOnce();
    expect(screen.getByText('kiosk')).toBeTruthy();
  });

  it.each([
    [false, true],
    [true, false],
  ])('with focused %s, shows the program’s notices: %s', (focused, shown) => {
    render(
      <MemoryRouter initialEntries={['/enroll']}>
        <AdminFrameNotices.Provider value={<p>داده‌ها ماندگار نیستند</p>}>
          <AdminLayout onLock={() => undefined} title="پرسنل" focused={focused} />
        </AdminFrameNotices.Provider>
      </MemoryRouter>,
    );
    // `queryByText` gives null for a missing text instead of throwing, so one line checks both
    // rows.
    expect(screen.queryByText('داده‌ها ماندگار نیستند') !== null).toBe(shown);
  });
});
