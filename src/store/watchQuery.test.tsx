/*
 * Renders small components on the query hooks and checks their text as the Dexie store changes.
 * Each shows its initial value, then the first answer, and a committed write brings the next run.
 * In the failure tests, setting `fail` re-runs nothing by itself; the row added afterwards does.
 * `useWatchQuery` then keeps its old value, while `useWatched` turns to `failed`.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from './db';
import { updateSettings } from './operations';
import { useLiveSettings, useWatched, useWatchQuery } from './watchQuery';

beforeEach(async () => {
  // With auto-open left on, Dexie recreates the deleted database at its next use, so each test
  // starts from empty stores.
  await db.delete({ disableAutoOpen: false });
});

function Grace() {
  const settings = useLiveSettings();
  return <p>{settings ? `grace ${settings.graceMinutes}` : 'waiting'}</p>;
}

describe('watched queries', () => {
  it('start from the initial value and follow every committed change', async () => {
    render(<Grace />);
    expect(screen.getByText('waiting')).toBeTruthy();
    // No settings row is stored yet, so the 10 comes from `defaultSettings`.
    expect(await screen.findByText('grace 10')).toBeTruthy();
    await act(() => updateSettings({ graceMinutes: 25 }));
    expect(await screen.findByText('grace 25')).toBeTruthy();
  });

  it('log a failing run and keep the value they had', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail = false;
    function Count() {
      const count = useWatchQuery(
        async () => {
          // Counting before the throw lets even a failing run read `logs`, the table whose changes
          // re-run it.
          const n = await db.logs.count();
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
    await act(async () => {
      await db.logs.add({
        employeeId: 1,
        ts: 1,
        type: 'in',
        similarity: 0,
        liveScore: 0,
        edited: false,
      } as never);
    });
    // The old text is already on screen, so only the logged error proves that the failing run took
    // place.
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(screen.getByText('count 0')).toBeTruthy();
    error.mockRestore();
  });
});

describe('a watched read', () => {
  it('reports a failing run instead of its old value, and recovers with the next change', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail = false;
    function Count() {
      const count = useWatched(async () => {
        const n = await db.logs.count();
        if (fail) throw new Error('disk gone');
        return n;
      }, []);
      return <p>{count.state === 'ready' ? `count ${count.value}` : count.state}</p>;
    }
    // A fresh object per call, since Dexie can write the generated key back onto the object it
    // adds.
    const punch = () => ({
      employeeId: 1,
      ts: 1,
      type: 'in',
      similarity: 0,
      liveScore: 0,
      edited: false,
    });
    render(<Count />);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findByText('count 0')).toBeTruthy();
    fail = true;
    await act(() => db.logs.add(punch() as never));
    expect(await screen.findByText('failed')).toBeTruthy();
    fail = false;
    await act(() => db.logs.add(punch() as never));
    // The row added while reads failed was still committed: 0 + 1 + 1 = 2.
    expect(await screen.findByText('count 2')).toBeTruthy();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
