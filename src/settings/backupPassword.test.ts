/*
 * Runs the password checks with the estimator that is loaded once below and shared by the tests,
 * so the refusals depend on its real warnings and guess counts. The second group bypasses it and
 * feeds guess counts straight to the time wording and the verdict.
 */
import { describe, expect, it } from 'vitest';
import {
  guessesPerSecond,
  guessingTime,
  judgePassword,
  newPasswordFault,
  passwordStrengthTexts as t,
} from './backupPassword';
import { backupTexts } from './backupTexts';
import { loadPasswordEstimator } from './passwordEstimator';

const estimate = await loadPasswordEstimator();
const refusal = (reason: keyof typeof t.reasons) => `${t.reasons[reason]} ${t.advice}`;

describe('a new backup password, judged by the real estimator', () => {
  // Persian digits get the same refusal as ASCII ones because the secret is folded to Latin digits
  // before it is estimated.
  it.each([
    ['one letter repeated', 'aaaaaaaaaa', refusal('repeat')],
    ['the digits in a row', '1234567890', refusal('common')],
    ['the same in Persian digits', '۱۲۳۴۵۶۷۸۹۰', refusal('common')],
    ['the alphabet in a row', 'abcdefghij', refusal('sequence')],
    ['a keyboard row', 'qwertyuiop', refusal('common')],
    ['a common password with digits', 'password123', refusal('common')],
    ['a date', '1404/10/12', refusal('date')],
    ['three unrelated words', 'quiet river lamp', null],
    ['Persian words and a year', 'رمز کیوسک ۱۴۰۴', null],
    ['ten random characters', 'xK9#mQ2$vL', null],
  ])('%s: %j is refused with %j', (_, password, fault) => {
    // The password is its own repeat, so a mismatch can never be the fault returned.
    expect(newPasswordFault(password, password, estimate)).toBe(fault);
  });

  // The first two pairs break two rules each, so they show which fault wins.
  it('checks the length first and the repeat last', () => {
    expect(newPasswordFault('aaaa', 'b', estimate)).toBe(backupTexts.passwordTooShort);
    expect(newPasswordFault('aaaaaaaaaa', 'b', estimate)).toBe(refusal('repeat'));
    expect(newPasswordFault('quiet river lamp', 'quiet river lam', estimate)).toBe(
      backupTexts.passwordMismatch,
    );
  });

  it('reads a stronger password as a stronger verdict', () => {
    const verdicts = ['1234567890', '1404/10/12 abc', 'quiet river lamp'].map(
      (password) => judgePassword(estimate(password)).verdict,
    );
    expect(verdicts).toEqual(['weak', 'fair', 'strong']);
  });
});

describe('the estimate while typing', () => {
  // Inverts the division in guessingTime: 5 hours is 18,000 s, times 390 gives 7,020,000 guesses,
  // about 10^6.85, which is below 8 and so weak.
  const log10Of = (seconds: number) => Math.log10(seconds * guessesPerSecond);

  // Counts are floored: 2.5 days reads as 2, 250 years as 2 centuries.
  it.each([
    [0, 'کمتر از یک دقیقه'],
    [log10Of(59), 'کمتر از یک دقیقه'],
    [log10Of(3 * 60), 'حدود ۳ دقیقه'],
    [log10Of(5 * 3600), 'حدود ۵ ساعت'],
    [log10Of(2.5 * 86_400), 'حدود ۲ روز'],
    [log10Of(400 * 86_400), 'حدود ۱ سال'],
    [log10Of(250 * 365 * 86_400), 'حدود ۲ قرن'],
    [30, 'بیش از صد قرن'],
  ])('puts 10^%f guesses at %s', (guessesLog10, time) => {
    expect(guessingTime(guessesLog10)).toBe(time);
  });

  it('says the verdict and the time in one line', () => {
    expect(judgePassword({ guessesLog10: log10Of(5 * 3600), warning: null })).toEqual({
      verdict: 'weak',
      line: 'قدرت رمز: ضعیف؛ حدس زدنش حدود ۵ ساعت طول می‌کشد.',
      refusal: refusal('other'),
    });
  });
});
