/*
 * Steps a two-colour flash sequence through the overlay and checks the colour shown on each side
 * of its boundaries.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flashColours, type FlashSequence } from '../face/flash';
import { FlashOverlay } from './FlashOverlay';

describe('the screen lit for the face', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-03-01T09:00:00Z') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows each colour at its moment on the scanner clock, then goes', () => {
    let now = 1000;
    const clock = { now: () => now };
    const [rose, mint] = flashColours;
    const flash: FlashSequence = {
      startsAt: 1100,
      steps: [
        { colour: rose ?? [1, 1, 1], ms: 200 },
        { colour: mint ?? [1, 1, 1], ms: 150 },
      ],
    };
    render(<FlashOverlay flash={flash} message="نگاه کنید" clock={clock} />);
    const colourAfter = (ms: number) => {
      // The clock moves before the timers run, because the overlay's callback reads clock.now()
      // when it fires and would otherwise see the old moment.
      now += ms;
      act(() => {
        vi.advanceTimersByTime(ms);
      });
      return screen.queryByTestId('flash')?.dataset.colour ?? null;
    };
    expect(screen.queryByTestId('flash')).toBeNull();
    expect(colourAfter(100)).toBe('1,0.55,0.55');
    expect(screen.getByText('نگاه کنید')).toBeTruthy();
    expect(colourAfter(199)).toBe('1,0.55,0.55');
    // The first colour covers 1100 up to but not including 1300: at 1299 it still shows, and at
    // 1300 the second takes over until 1450.
    expect(colourAfter(1)).toBe('0.55,1,0.6');
    expect(colourAfter(150)).toBeNull();
  });
});
