/*
 * Mounts the door hook in a small host component and drives it as the scanner would, with one
 * recognised face. Each look goes through the record function to a card, a sound and an answer,
 * and the tests compare all three with the punches the store holds. The first test shares one
 * store through its whole run: a refused punch, a recorded one, then a duplicate, so its steps
 * depend on their order.
 */
import { useEffect } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DoorOutcome, Recognition } from '../face/types';
import { recordKioskPunch } from '../store/attendanceWrites';
import { resetStore, startStore } from '../store/store.testing';
import { allLogs } from '../store/operations';
import type { Employee } from '../store/records';
import { refuseWrites } from '../store/refuseWrites.testing';

import { ResultCardView } from './ResultCardView';
import { useDoor, type Door, type RecordPunch } from './useDoor';

/**
 * The cast is enough because the hook reads just the id and the name of the employee.
 */
const maryam = { id: 'employee:7', name: 'مریم' } as Employee;
const look: Recognition = { employee: maryam, similarity: 0.7, live: 0.6 };

let door: Door;
function Host({ record = recordKioskPunch }: { record?: RecordPunch }) {
  const current = useDoor(record);
  useEffect(() => {
    // Runs after every commit, so the tests call the callback of the latest render.
    door = current;
  });
  return current.card ? <ResultCardView card={current.card} /> : null;
}

let sounds: string[];
beforeEach(async () => {
  await resetStore();
  // Faking Date alone fixes the punch time at 08:03 and leaves real timers to the store and the
  // card.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 22, 8, 3) });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  sounds = [];
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    // Keeps the part after "sounds/", so a source ending in "sounds/in.wav" is noted as "in.wav".
    sounds.push(this.src.replace(/.*sounds\//, ''));
    return Promise.resolve();
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const recognise = async (): Promise<DoorOutcome> => {
  let outcome!: DoorOutcome;
  await act(async () => {
    outcome = await door.onRecognized(look);
  });
  return outcome;
};

describe('the door', () => {
  it('says the device is full when the store refuses the punch, and records it on the next look', async () => {
    render(<Host />);
    // A new store writes its default shift as it opens; the refusal is of the punch.
    await startStore();
    const restore = refuseWrites();
    expect(await recognise()).toEqual({ kind: 'failed' });
    restore();
    const card = screen.getByRole('status');
    expect(card.textContent).toContain('حافظه\u200cی دستگاه پر است');
    expect(card.textContent).not.toContain('دوباره به دوربین نگاه کنید');
    // The lookahead lets the longer word ending in ه pass and rejects the plain claim that the
    // punch was recorded.
    expect(card.textContent).not.toMatch(/ثبت شد(?!ه)/);
    expect(sounds).toEqual(['failed.wav']);
    expect(await allLogs()).toEqual([]);

    expect(await recognise()).toEqual({ kind: 'recorded' });
    expect(screen.getByRole('status').textContent).toContain('ورود ثبت شد');
    expect(sounds).toEqual(['failed.wav', 'in.wav']);
    expect(await allLogs()).toMatchObject([
      { employeeId: 'employee:7', type: 'in', similarity: 0.7 },
    ]);

    // The same person again a moment later: a duplicate, silent, and nothing more stored.
    expect(await recognise()).toEqual({
      kind: 'refused',
      message: 'تردد شما همین الان ثبت شده',
    });
    // Still two sounds and one log: the duplicate added neither.
    expect(sounds).toHaveLength(2);
    expect(await allLogs()).toHaveLength(1);
  });

  it('answers "failed" when recording rejects instead of answering', async () => {
    render(<Host record={() => Promise.reject(new Error('gone'))} />);
    expect(await recognise()).toEqual({ kind: 'failed' });
    expect(screen.getByRole('status').textContent).toContain('ثبت نشد');
  });
});
