import { useState } from 'react';
import { attemptDone } from '../store/outcome';
import type { Settings } from '../store/records';
import { showFailure } from '../ui';

/** Writes a change of the settings; true when it was stored. */
export type SettingsWrite = (change: Partial<Settings>) => Promise<boolean>;

/** A write through `update` whose refusal by the store is said in the toast. */
export function settingsWriter(update: (change: Partial<Settings>) => Promise<unknown>) {
  return async (change: Partial<Settings>): Promise<boolean> => {
    const outcome = await attemptDone(() => update(change));
    if (outcome.kind === 'failed') showFailure(outcome);
    return outcome.kind === 'recorded';
  };
}

export const sameList = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((value, i) => value === b[i]);

/**
 * A field that shows what was last written until the store hands it back. Without it a
 * controlled field would snap back to the stored value between a keystroke and the store's
 * answer, losing the keystroke, and a quick second tap would build on a stale list. A refused
 * write lets the stored value show again.
 */
export function useWrittenField<K extends keyof Settings>(
  key: K,
  stored: Settings[K],
  write: SettingsWrite,
  same: (a: Settings[K], b: Settings[K]) => boolean = Object.is,
): [Settings[K], (value: Settings[K]) => void] {
  const [sent, setSent] = useState<{ value: Settings[K]; inFlight: number } | null>(null);
  if (sent?.inFlight === 0 && same(sent.value, stored)) setSent(null);
  const change = (value: Settings[K]) => {
    setSent((last) => ({ value, inFlight: (last?.inFlight ?? 0) + 1 }));
    void write({ [key]: value }).then((done) =>
      setSent((last) => (done ? last && { ...last, inFlight: last.inFlight - 1 } : null)),
    );
  };
  return [sent === null ? stored : sent.value, change];
}
