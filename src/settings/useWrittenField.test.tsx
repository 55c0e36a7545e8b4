/*
 * Drives an input built on `useWrittenField` against a fake store that holds each write open until
 * the test settles it. A keystroke passes through `settingsWriter` into the queue of waiting
 * writes; accepting one changes the stored value and calls the listeners, which makes
 * `useSyncExternalStore` read it again. The tests compare what the input shows with what is stored
 * in the moments between, which a quick store would hide.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useSyncExternalStore } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Settings } from '../record/records';
import { failureNotices, Toast } from '../ui';
import { settingsWriter, useWrittenField } from './useWrittenField';

/** One stored field whose writes wait until the test answers them, as a slow store does. */
function slowStore(initial: string) {
  let stored = initial;
  const listeners = new Set<() => void>();
  const waiting: ((refuse: boolean) => void)[] = [];
  const update = (change: Partial<Settings>) =>
    new Promise<void>((resolve, reject) =>
      waiting.push((refuse) => {
        if (refuse) {
          reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
          return;
        }
        // `??` falls back only on a missing value, so a field cleared to an empty string is stored
        // as such.
        stored = change.orderUrl ?? stored;
        resolve();
        // The watch hands the row back after the write.
        for (const listener of listeners) listener();
      }),
    );
  const write = settingsWriter(update);
  function Field() {
    const value = useSyncExternalStore(
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      () => stored,
    );
    const [shown, set] = useWrittenField('orderUrl', value, write);
    return <input aria-label="link" value={shown} onChange={(event) => set(event.target.value)} />;
  }
  return {
    view: () =>
      render(
        <>
          <Field />
          <Toast />
        </>,
      ),
    /** Answers the oldest writes still waiting. */
    answer: (count: number, refuse = false) =>
      act(async () => {
        // `splice` takes the writes out before settling them, so none is answered twice. The async
        // `act` lets the hook's promise callbacks run before the test looks at the field.
        for (const settle of waiting.splice(0, count)) settle(refuse);
      }),
    waiting: () => waiting.length,
    /** A change from elsewhere (another tab, a restore). */
    replace: (value: string) =>
      act(() => {
        stored = value;
        for (const listener of listeners) listener();
      }),
  };
}

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'link' });

describe('a field written through a slow store', () => {
  it('loses no character when typing runs ahead of the answers, then follows the store again', async () => {
    const store = slowStore('');
    store.view();
    await userEvent.type(field(), 'abc');
    expect([field().value, store.waiting()]).toEqual(['abc', 3]);

    // The store's row passes through "a" and "ab" on its way; the field never goes back.
    await store.answer(1);
    expect(field().value).toBe('abc');
    // With no write left in flight and "abc" stored, the hook drops its own value; until then it
    // would hide the change from elsewhere below.
    await store.answer(2);
    expect(field().value).toBe('abc');

    store.replace('elsewhere');
    expect(field().value).toBe('elsewhere');
  });

  it('says a refused write in the toast and shows the stored value again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = slowStore('kept');
    store.view();
    await userEvent.type(field(), '!');
    expect(field().value).toBe('kept!');
    // The refusal clears the value the hook held, so "kept" shows through again.
    await store.answer(1, true);
    expect(screen.getByRole('status').textContent).toBe(failureNotices.storageFull);
    expect(field().value).toBe('kept');
  });
});
