/*
 * Renders a child that throws while drawing and checks that ErrorGuard shows the heading, the
 * error's own message and the restart button in its place.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorGuard } from './ErrorScreen';

function Broken(): never {
  throw new Error('داده‌ها خوانده نشد');
}

describe('ErrorGuard', () => {
  it('replaces a failing screen with the error screen and its own message', () => {
    // The guard logs what it catches, so the console is muted for this test.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorGuard>
        <Broken />
      </ErrorGuard>,
    );
    expect(screen.getByRole('heading', { name: 'مشکلی پیش آمد' })).toBeTruthy();
    expect(screen.getByText('داده‌ها خوانده نشد')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'شروع دوباره' })).toBeTruthy();
    log.mockRestore();
  });
});
