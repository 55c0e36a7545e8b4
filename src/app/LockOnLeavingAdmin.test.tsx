/*
 * Walks a memory router between admin and open routes and checks that the lock is called once on
 * leaving the admin screens and not on moves among them. The component under test is mounted
 * beside the routes, so it outlives each screen change and can compare the old path with the new.
 */
import { render, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { AdminLayout } from '../ui/AdminLayout';
import { LockOnLeavingAdmin } from './LockOnLeavingAdmin';

function Back() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate(-1)}>
      back
    </button>
  );
}

/** An admin frame on every admin path, with a back button like the device's. */
function open(entries: string[]) {
  const lock = vi.fn();
  const admin = (
    <>
      <AdminLayout onLock={() => undefined} title="تنظیمات" />
      <Back />
    </>
  );
  // The router starts on the last entry and the earlier ones become its history: with `/about`,
  // `/settings` it opens on settings, and one step back lands on about.
  render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <LockOnLeavingAdmin lock={lock} />
      <Routes>
        <Route path="/" element={<p>kiosk</p>} />
        <Route path="/about" element={<p>about</p>} />
        <Route path="/enroll" element={admin} />
        <Route path="/reports" element={admin} />
        <Route path="/settings" element={admin} />
      </Routes>
    </MemoryRouter>,
  );
  return { lock, user: userEvent.setup() };
}

/**
 * Where several links share a name, the last in document order is clicked. `getAllByRole` throws
 * when there is none, so the fallback to the body only satisfies the type of `at(-1)`.
 */
const click = (name: string) => (user: UserEvent) =>
  user.click(screen.getAllByRole('link', { name }).at(-1) ?? document.body);

describe('leaving the admin screens locks them', () => {
  // The `/reports/` entry also covers the trailing slash, which `routePath` strips before the path
  // is compared with the admin ones.
  it.each<[string, string[], (user: UserEvent) => Promise<void>, string]>([
    ['the logo', ['/settings'], click('بازگشت به کیوسک'), 'kiosk'],
    ["the navigation's kiosk item", ['/settings'], click('کیوسک'), 'kiosk'],
    [
      'the back button',
      ['/', '/reports/'],
      (user) => user.click(screen.getByText('back')),
      'kiosk',
    ],
    [
      'a way to the about page',
      ['/about', '/settings'],
      (user) => user.click(screen.getByText('back')),
      'about',
    ],
  ])('by %s', async (_, entries, leave, landed) => {
    const { lock, user } = open(entries);
    expect(lock).not.toHaveBeenCalled();
    await leave(user);
    expect(screen.getByText(landed)).toBeTruthy();
    expect(lock).toHaveBeenCalledOnce();
  });

  it('not when moving between admin screens, nor on the kiosk itself', async () => {
    const { lock, user } = open(['/', '/enroll', '/settings']);
    await click('گزارش‌ها')(user);
    // The link pushed reports on top of settings, so one step back returns to settings, not to the
    // enroll entry before it.
    await user.click(screen.getByText('back'));
    expect(screen.getByRole('heading', { name: 'تنظیمات' })).toBeTruthy();
    expect(lock).not.toHaveBeenCalled();
  });
});
