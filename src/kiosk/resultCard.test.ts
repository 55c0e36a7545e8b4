/*
 * Runs doorAnswer over a table of punch outcomes and checks the three things it returns together:
 * the card to show, the sound to play and what the scanner is told. Stored punches chime with
 * their own type, refusals stay silent and hand the scanner a message, and failures use the error
 * sound.
 */
import { describe, expect, it } from 'vitest';
import type { KioskPunchOutcome } from '../attendance';
import { at, day, punch } from '../attendance/records.testing';
import { doorAnswer } from './resultCard';

/**
 * One day shared by the rows, so their times differ only by the clock.
 */
const today = day(2026, 12, 22);

// Two pairings are easy to break. A wrong clock sounds like a failure, yet reaches the scanner as
// a refusal with a message. A "too soon" answer uses one sentence twice, as the card's time and as
// the scanner's message, so both must change together.
describe('the answer at the door', () => {
  // Rows list just the fields that matter, so the failed, full and clock cards give no time.
  // Seconds are dropped from the shown time: an entry at 08:03:20 reads 08:03, in Persian digits.
  it.each<{ name: string; outcome: KioskPunchOutcome; answer: object }>([
    {
      name: 'a stored entry: its card and chime, and "recorded" for the scanner',
      outcome: { kind: 'recorded', punch: punch(7, at(today, '08:03:20'), 'in') },
      answer: {
        card: { type: 'in', time: '۰۸:۰۳' },
        sound: 'in',
        door: { kind: 'recorded' },
      },
    },
    {
      name: 'a stored exit',
      outcome: { kind: 'recorded', punch: punch(7, at(today, '16:30'), 'out') },
      answer: { card: { type: 'out', time: '۱۶:۳۰' }, sound: 'out', door: { kind: 'recorded' } },
    },
    {
      name: 'a duplicate: the time of the punch already kept, silently',
      outcome: { kind: 'duplicate', last: punch(7, at(today, '08:03'), 'in') },
      answer: {
        card: { type: 'dup', time: '۰۸:۰۳' },
        sound: null,
        door: { kind: 'refused', message: 'تردد شما همین الان ثبت شده' },
      },
    },
    {
      name: 'the day done under the rule: both times',
      outcome: { kind: 'done', inTs: at(today, '08:00'), outTs: at(today, '16:00') },
      answer: {
        card: { type: 'done', time: 'ورود ۰۸:۰۰، خروج ۱۶:۰۰' },
        sound: null,
        door: { kind: 'refused', message: 'امروز ورود و خروج شما ثبت شده' },
      },
    },
    {
      name: 'too soon: how long to wait, which the scanner repeats',
      outcome: { kind: 'tooSoon', inTs: at(today, '08:00'), waitMin: 20 },
      answer: {
        card: {
          type: 'soon',
          time: 'ورود شما ۰۸:۰۰ ثبت شده؛ خروج را ۲۰ دقیقه‌ی دیگر یا بعدتر ثبت کنید',
        },
        sound: null,
        door: {
          kind: 'refused',
          message: 'ورود شما ۰۸:۰۰ ثبت شده؛ خروج را ۲۰ دقیقه‌ی دیگر یا بعدتر ثبت کنید',
        },
      },
    },
    {
      name: 'a write the store could not make: the not-recorded card, its own sound, no cooldown',
      outcome: { kind: 'failed', reason: 'storeError' },
      answer: { card: { type: 'failed' }, sound: 'failed', door: { kind: 'failed' } },
    },
    {
      name: 'a full device: the card that says so instead of "try again", the same sound',
      outcome: { kind: 'failed', reason: 'storageFull' },
      answer: { card: { type: 'full' }, sound: 'failed', door: { kind: 'failed' } },
    },
    {
      name: 'a wrong device clock: its own card, the error sound, and a refusal for the scanner',
      outcome: { kind: 'wrongClock', fault: 'outsideRecords' },
      answer: {
        card: { type: 'clock' },
        sound: 'failed',
        door: { kind: 'refused', message: 'ساعت دستگاه درست نیست' },
      },
    },
  ])('$name', ({ outcome, answer }) => {
    expect(doorAnswer('مریم', outcome)).toMatchObject({ card: { name: 'مریم' }, ...answer });
  });
});
