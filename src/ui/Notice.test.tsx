/*
 * Drives the toast through the module's own functions, as any screen would, and reads the result
 * from the status element. The timing test runs on a fake clock.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showFailure, showNotice, Toast } from './Notice';

// Runs even after a failed test, so the fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The toast draws nothing without a notice, which reads as an empty string here.
 */
const shown = () => screen.queryByRole('status')?.textContent ?? '';

describe('the toast', () => {
  it('shows each notice for its full time, a later one replacing an earlier one', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<Toast />);
    act(() => {
      showNotice('اول');
    });
    expect(shown()).toBe('اول');
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    act(() => {
      showNotice('دوم');
    });
    expect(shown()).toBe('دوم');
    // The first notice's time is over; the second keeps its own.
    act(() => {
      // Now 3600 ms after the first notice, but only 1600 after the second.
      vi.advanceTimersByTime(1600);
    });
    expect(shown()).toBe('دوم');
    act(() => {
      // 1600 + 1900 = 3500 ms, exactly the second notice's full time.
      vi.advanceTimersByTime(1900);
    });
    expect(shown()).toBe('');
  });

  it('words a failed write by its reason', () => {
    render(<Toast />);
    act(() => showFailure({ reason: 'storageFull' }));
    expect(shown()).toBe('حافظه‌ی دستگاه پر است؛ ذخیره نشد.');
  });
});
