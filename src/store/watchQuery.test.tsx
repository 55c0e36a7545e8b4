/*
 * Renders small components around the watching hooks and changes the real store beneath them, so
 * each test follows a write through the change feed, the repeated query and the new text on
 * screen. The components hold no logic beyond printing what the hook returns. Counts are exact
 * because the store is emptied before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { allLogs, updateSettings } from './operations';
import { addHoliday } from './holidays';
import { seedPunch } from './seed.testing';
import { resetStore } from './store.testing';
import { useLiveSettings, useWatched, useWatchQuery } from './watchQuery';

beforeEach(resetStore);

const punch = () => ({
  employeeId: 'employee:1',
  ts: new Date(2027, 0, 2, 8).getTime(),
  type: 'in' as const,
  similarity: 0,
  liveScore: 0,
  edited: false,
});

function Grace() {
  const settings = useLiveSettings();
  return <p>{settings ? `stay ${settings.minStayMinutes}` : 'waiting'}</p>;
}

describe('watched queries', () => {
  it('start from the initial value and follow every change', async () => {
    render(<Grace />);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findByText('stay 5')).toBeTruthy();
    await act(() => updateSettings({ minStayMinutes: 25 }));
    expect(await screen.findByText('stay 25')).toBeTruthy();
  });

  it('log a failing run and keep the value they had', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Lives outside the component, so flipping it renders nothing; the next run, started by a
    // store change, is the first to see it.
    let fail = false;
    function Count() {
      const count = useWatchQuery(
        async () => {
          const n = (await allLogs()).length;
          if (fail) throw new Error('disk gone');
          return n;
        },
        [],
        -1,
      );
      return <p>count {count}</p>;
    }
    render(<Count />);
    expect(await screen.findByText('count 0')).toBeTruthy();
    fail = true;
    await act(() => seedPunch(punch()));
    // The old text is on screen before the failing run too, so the logged error must come first
    // for the next check to prove anything.
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(screen.getByText('count 0')).toBeTruthy();
    error.mockRestore();
  });

  it('run again only on a change to the ids they name', async () => {
    let runs = 0;
    function Punches() {
      const count = useWatchQuery(
        async () => {
          runs++;
          return (await allLogs()).length;
        },
        [],
        -1,
        ['punches:'],
      );
      // The array of ids is new at each render, but the hook compares its joined text, so
      // rendering does not start another run.
      return <p>punches {count}</p>;
    }
    render(<Punches />);
    expect(await screen.findByText('punches 0')).toBeTruthy();
    await act(() => addHoliday(new Date(2027, 0, 6).getTime(), 'x'));
    await act(() => seedPunch(punch()));
    expect(await screen.findByText('punches 1')).toBeTruthy();
    // One run at mount and one for the punch; a run caused by the holiday would make it 3.
    expect(runs).toBe(2);
  });
});

describe('a watched read', () => {
  it('reports a failing run instead of its old value, and recovers with the next change', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail = false;
    function Count() {
      const count = useWatched(async () => {
        const n = (await allLogs()).length;
        if (fail) throw new Error('disk gone');
        return n;
      }, []);
      return <p>{count.state === 'ready' ? `count ${count.value}` : count.state}</p>;
    }
    render(<Count />);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findByText('count 0')).toBeTruthy();
    fail = true;
    await act(() => seedPunch(punch()));
    expect(await screen.findByText('failed')).toBeTruthy();
    fail = false;
    await act(() => seedPunch(punch()));
    // The punch written during the failure was stored all the same, so the count goes from 0 to 2.
    expect(await screen.findByText('count 2')).toBeTruthy();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
