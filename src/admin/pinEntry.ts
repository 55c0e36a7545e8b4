// What the gate's keypad has taken so far and what the line above it says, as a pure reducer;
// the gate asks the store and the unlock window only for what `confirmWork` names.
import { isValidPin, pinMaxLength, pinMinLength } from './pinRule';
import { countdownLine, gateTexts, lockedMessage } from './texts';

export interface PinEntry {
  /** The digits typed, ASCII "0" to "9". */
  entry: string;
  /** While a first PIN is being made: its first entry, waiting for the repeat. */
  firstEntry: string;
  message: string;
}

export const emptyPinEntry: PinEntry = { entry: '', firstEntry: '', message: '' };

export type PinEntryEvent =
  | { type: 'digit'; digit: string }
  | { type: 'erase' }
  /** The confirm key, for the steps that need no store: holding a first entry, a mismatch. */
  | { type: 'confirm'; hasPin: boolean }
  | { type: 'wrong' }
  | { type: 'locked'; seconds: number }
  | { type: 'opened' };

export function pinEntryReducer(state: PinEntry, event: PinEntryEvent): PinEntry {
  switch (event.type) {
    case 'digit':
      if (state.entry.length >= pinMaxLength) return state;
      return { ...state, entry: state.entry + event.digit, message: '' };
    case 'erase':
      return { ...state, entry: state.entry.slice(0, -1), message: '' };
    case 'confirm':
      if (event.hasPin || !isValidPin(state.entry)) return state;
      if (state.firstEntry === '') {
        return { entry: '', firstEntry: state.entry, message: gateTexts.repeatPin };
      }
      if (state.firstEntry !== state.entry) {
        return { entry: '', firstEntry: '', message: gateTexts.mismatch };
      }
      return state;
    case 'wrong':
      return { ...state, entry: '', message: gateTexts.wrongPin };
    case 'locked':
      return { ...state, entry: '', message: lockedMessage(event.seconds) };
    case 'opened':
      return emptyPinEntry;
  }
}

/** What a confirm asks of the store: to keep a new PIN typed twice, or to check the PIN. */
export function confirmWork(
  { entry, firstEntry }: PinEntry,
  hasPin: boolean,
): { kind: 'store' | 'check'; pin: string } | null {
  if (!isValidPin(entry)) return null;
  if (hasPin) return { kind: 'check', pin: entry };
  return firstEntry === entry ? { kind: 'store', pin: entry } : null;
}

export interface GateView {
  heading: string;
  /** What the PIN is for, before the first PIN is made. */
  explained: boolean;
  line: string;
  /** A countdown is on show: it moves each second and is not read out at each step. */
  counting: boolean;
  canConfirm: boolean;
}

/** The page's words and state; during a lockout the digits still type, only confirm waits. */
export function gateView(
  { entry, firstEntry, message }: PinEntry,
  { hasPin, lockSeconds, busy }: { hasPin: boolean; lockSeconds: number; busy: boolean },
): GateView {
  const counting = lockSeconds > 0;
  return {
    heading: hasPin
      ? gateTexts.enterHeading
      : firstEntry === ''
        ? gateTexts.createHeading
        : gateTexts.repeatHeading,
    explained: !hasPin && firstEntry === '',
    line: counting ? countdownLine(lockSeconds) : message,
    counting,
    canConfirm: entry.length >= pinMinLength && !busy && !counting,
  };
}
