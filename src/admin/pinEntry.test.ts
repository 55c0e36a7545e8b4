/*
 * Checks the rules of PIN entry without rendering anything, since they are plain functions.
 * `pinEntryReducer` gives the next state, `confirmWork` says what a confirm asks of the PIN store,
 * and `gateView` turns the state and the outside conditions into what the page shows. The tables
 * list one state and its expected outcome per row.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmWork,
  emptyPinEntry,
  gateView,
  pinEntryReducer,
  type PinEntry,
  type PinEntryEvent,
} from './pinEntry';
import { gateTexts } from './texts';

/**
 * Builds a state from its entry, with the other fields empty unless `more` sets them. An expected
 * state written this way therefore also demands that the message and the first entry are gone.
 */
const at = (entry: string, more: Partial<PinEntry> = {}): PinEntry => ({
  ...emptyPinEntry,
  entry,
  ...more,
});

describe('the keypad and the confirm key', () => {
  // Three rows leave the entry as it is on confirm. Three digits are too few, while a matching
  // repeat and a PIN to check must stay until the store has answered, so that a failed attempt can
  // be repeated with one press.
  it.each<[string, PinEntry, PinEntryEvent, PinEntry]>([
    [
      'a digit is added and the message goes',
      at('12', { message: 'x' }),
      { type: 'digit', digit: '3' },
      at('123'),
    ],
    [
      'a ninth digit is not taken',
      at('12345678', { message: 'x' }),
      { type: 'digit', digit: '9' },
      at('12345678', { message: 'x' }),
    ],
    [
      'backspace takes the last digit and the message',
      at('123', { message: 'x' }),
      { type: 'erase' },
      at('12'),
    ],
    [
      'backspace on nothing only clears the message',
      at('', { message: 'x' }),
      { type: 'erase' },
      at(''),
    ],
    [
      'confirm of three digits does nothing',
      at('123'),
      { type: 'confirm', hasPin: false },
      at('123'),
    ],
    [
      'a first PIN is held for its repeat',
      at('1357'),
      { type: 'confirm', hasPin: false },
      at('', { firstEntry: '1357', message: gateTexts.repeatPin }),
    ],
    [
      'a repeat that differs starts again',
      at('2468', { firstEntry: '1357' }),
      { type: 'confirm', hasPin: false },
      at('', { message: gateTexts.mismatch }),
    ],
    [
      'a repeat that matches waits for the store',
      at('1357', { firstEntry: '1357' }),
      { type: 'confirm', hasPin: false },
      at('1357', { firstEntry: '1357' }),
    ],
    [
      'with a PIN, confirm waits for the check',
      at('1357'),
      { type: 'confirm', hasPin: true },
      at('1357'),
    ],
    [
      'a wrong PIN clears the entry',
      at('1357'),
      { type: 'wrong' },
      at('', { message: gateTexts.wrongPin }),
    ],
    [
      'a lockout clears the entry and says how long',
      at('1357'),
      { type: 'locked', seconds: 30 },
      at('', { message: 'به‌دلیل تلاش‌های اشتباه، ۳۰ ثانیه صبر کنید' }),
    ],
    [
      'opening forgets everything',
      at('1357', { firstEntry: '1357', message: 'x' }),
      { type: 'opened' },
      emptyPinEntry,
    ],
  ])('%s', (_, state, event, next) => {
    expect(pinEntryReducer(state, event)).toEqual(next);
  });

  // Takes the state before the confirm event is applied. `null` means that the store is not asked:
  // the entry is too short, or the reducer alone handles the step by holding a first PIN or
  // starting again after a mismatch.
  it.each<[string, PinEntry, boolean, ReturnType<typeof confirmWork>]>([
    ['too short', at('123'), true, null],
    ['a PIN to check', at('12345678'), true, { kind: 'check', pin: '12345678' }],
    ['a first entry', at('1357'), false, null],
    ['a differing repeat', at('2468', { firstEntry: '1357' }), false, null],
    [
      'a matching repeat to store',
      at('1357', { firstEntry: '1357' }),
      false,
      { kind: 'store', pin: '1357' },
    ],
  ])('asks the store for %s', (_, state, hasPin, work) => {
    expect(confirmWork(state, hasPin)).toEqual(work);
  });
});

describe('the page', () => {
  // A held first entry is what tells repeating from making a PIN. The explanation belongs to the
  // very first step alone.
  it.each([
    ['making a PIN', at(''), false, gateTexts.createHeading, true],
    ['repeating it', at('', { firstEntry: '1357' }), false, gateTexts.repeatHeading, false],
    ['entering it', at(''), true, gateTexts.enterHeading, false],
  ])('is headed for %s', (_, state, hasPin, heading, explained) => {
    const view = gateView(state, { hasPin, lockSeconds: 0, busy: false });
    expect([view.heading, view.explained]).toEqual([heading, explained]);
  });

  // Each row after the second changes one condition of a confirmable entry, which shows that a
  // running check and a lockout each block the key by themselves.
  it.each([
    ['3 digits', '123', 0, false, false],
    ['4 digits', '1234', 0, false, true],
    ['4 digits while a check runs', '1234', 0, true, false],
    ['4 digits during a lockout', '1234', 12, false, false],
  ])('confirms with %s: %s', (_, entry, lockSeconds, busy, canConfirm) => {
    expect(gateView(at(entry), { hasPin: true, lockSeconds, busy }).canConfirm).toBe(canConfirm);
  });

  // The state is the same in both calls. Only `lockSeconds` goes from 12 to 0, so the countdown
  // covers the message without erasing it.
  it('shows the countdown over the message while a lockout runs, then the message again', () => {
    const state = at('', { message: gateTexts.wrongPin });
    const locked = gateView(state, { hasPin: true, lockSeconds: 12, busy: false });
    expect([locked.line, locked.counting]).toEqual(['۱۲ ثانیه صبر کنید', true]);
    const free = gateView(state, { hasPin: true, lockSeconds: 0, busy: false });
    expect([free.line, free.counting]).toEqual([gateTexts.wrongPin, false]);
  });
});
