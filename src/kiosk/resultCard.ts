import type { KioskPunchOutcome } from '../attendance';
import { figureSeparator, formatTime, toPersianDigits } from '../calendar';
import type { DoorOutcome } from '../face/types';
import type { PunchType } from '../store/records';
import { kioskTexts } from './kioskTexts';

/**
 * "failed": the store did not take the punch, so nothing was recorded; "clock": the device's
 * clock is wrong, so nothing may be recorded.
 */
export type ResultCardType = PunchType | 'dup' | 'done' | 'soon' | 'failed' | 'full' | 'clock';

/** What the kiosk shows for 4200 ms after it has accepted a person. */
export interface ResultCard {
  name: string;
  type: ResultCardType;
  /** A clock time for "in", "out" and "dup"; a prepared sentence for "done" and "soon". */
  time: string;
}

export const resultCardMs = 4200;

export type SoundName = PunchType | 'failed';

/** What the door answers a person with: the card, the sound, and what the scanner may say. */
export interface DoorAnswer {
  card: ResultCard;
  sound: SoundName | null;
  door: DoorOutcome;
}

/**
 * The answer to a recognition: only a punch the store confirmed is "recorded" and
 * chimes; a refusal shows its reason silently; a failed write, or a clock that cannot be
 * trusted, says so with the error sound.
 */
export function doorAnswer(name: string, outcome: KioskPunchOutcome): DoorAnswer {
  switch (outcome.kind) {
    case 'recorded':
      return {
        card: { name, type: outcome.punch.type, time: formatTime(outcome.punch.ts) },
        sound: outcome.punch.type,
        door: { kind: 'recorded' },
      };
    case 'failed':
      return {
        // A full device stays full: "try again" would be a promise the door cannot keep.
        card: { name, type: outcome.reason === 'storageFull' ? 'full' : 'failed', time: '' },
        sound: 'failed',
        door: { kind: 'failed' },
      };
    case 'wrongClock':
      // Heard, since the person walks away unrecorded; the scanner waits as after a refusal,
      // since looking again changes nothing until the clock is set.
      return {
        card: { name, type: 'clock', time: '' },
        sound: 'failed',
        door: { kind: 'refused', message: kioskTexts.wrongClockTitle },
      };
    case 'duplicate':
      return refused({ name, type: 'dup', time: formatTime(outcome.last.ts) }, doorWords.dup);
    case 'done': {
      const time = `ورود ${formatTime(outcome.inTs)}${figureSeparator}خروج ${formatTime(outcome.outTs)}`;
      return refused({ name, type: 'done', time }, doorWords.done);
    }
    case 'tooSoon': {
      const time = `ورود شما ${formatTime(outcome.inTs)} ثبت شده؛ خروج را ${toPersianDigits(
        outcome.waitMin,
      )} دقیقه‌ی دیگر یا بعدتر ثبت کنید`;
      return refused({ name, type: 'soon', time }, time);
    }
  }
}

/** The message lines of the cards that record nothing, which the scanner repeats after them. */
export const doorWords = {
  dup: 'تردد شما همین الان ثبت شده',
  done: 'امروز ورود و خروج شما ثبت شده',
} as const;

function refused(card: ResultCard, message: string): DoorAnswer {
  return { card, sound: null, door: { kind: 'refused', message } };
}
