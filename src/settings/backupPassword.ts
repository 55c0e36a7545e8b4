// The secret a backup is made and restored with, and how strong a new one is.
import { toLatinDigits, toPersianDigits } from '../calendar';
import { backupTexts, minPasswordLength } from './backupTexts';

/**
 * The secret as the key is derived from it. The same password typed on another keyboard must
 * open the file: Persian and Arabic-Indic digits are read as ASCII digits, Arabic yeh and kaf
 * as the Persian letters. A PIN of an older file was ASCII digits, so it reads as it always did.
 */
export function backupSecret(typed: string): string {
  return toLatinDigits(typed)
    .replace(/\u064a/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9');
}

/** What the estimator says of a secret: the guesses it needs, and its warning key, if any. */
export interface PasswordEstimate {
  guessesLog10: number;
  warning: string | null;
}

/**
 * Guesses a stolen backup file was measured to take: 390 passwords a second on 15 threads
 * against its key derivation. A password must hold out for days at that pace, not hours.
 */
export const guessesPerSecond = 390;
export const minGuessesLog10 = 8;

export type PasswordVerdict = 'weak' | 'fair' | 'good' | 'strong';

export const passwordStrengthTexts = {
  verdicts: {
    weak: 'ضعیف',
    fair: 'متوسط',
    good: 'خوب',
    strong: 'قوی',
  } satisfies Record<PasswordVerdict, string>,
  line: (verdict: string, time: string) => `قدرت رمز: ${verdict}؛ حدس زدنش ${time} طول می‌کشد.`,
  reasons: {
    repeat: 'تکرار یک نویسه یا یک تکه را زود می‌شود حدس زد.',
    sequence: 'رشته‌هایی مانند abcd یا ۱۲۳۴ را زود می‌شود حدس زد.',
    common: 'این رمز یا واژه‌های آن از رایج‌ترین رمزهاست.',
    keyboard: 'ردیف‌ها و الگوهای صفحه‌کلید را زود می‌شود حدس زد.',
    date: 'تاریخ‌ها و سال‌ها را زود می‌شود حدس زد.',
    name: 'نام‌ها را زود می‌شود حدس زد.',
    other: 'این رمز را زود می‌شود حدس زد.',
  },
  advice: 'چند واژه‌ی بی‌ربط دیگر به آن بیفزایید.',
} as const;

type Reason = keyof typeof passwordStrengthTexts.reasons;

const reasonOfWarning: Record<string, Reason> = {
  simpleRepeat: 'repeat',
  extendedRepeat: 'repeat',
  sequences: 'sequence',
  topTen: 'common',
  topHundred: 'common',
  common: 'common',
  similarToCommon: 'common',
  wordByItself: 'common',
  straightRow: 'keyboard',
  keyPattern: 'keyboard',
  dates: 'date',
  recentYears: 'date',
  namesByThemselves: 'name',
  commonNames: 'name',
};

/** About how long the guesses take, in the largest unit that reads as a whole number. */
export function guessingTime(guessesLog10: number): string {
  const seconds = 10 ** guessesLog10 / guessesPerSecond;
  const units: [number, string][] = [
    [100 * 365 * 86_400, 'قرن'],
    [365 * 86_400, 'سال'],
    [30 * 86_400, 'ماه'],
    [86_400, 'روز'],
    [3_600, 'ساعت'],
    [60, 'دقیقه'],
  ];
  if (seconds >= 100 * 100 * 365 * 86_400) return 'بیش از صد قرن';
  for (const [length, name] of units) {
    // A hair above the floor: the count is a power of ten and a division, not a whole number.
    const count = Math.floor(seconds / length + 1e-9);
    if (count >= 1) return `حدود ${toPersianDigits(count)} ${name}`;
  }
  return 'کمتر از یک دقیقه';
}

/** The verdict on an estimate: refused below a few days of guessing, strong past centuries. */
export function judgePassword({ guessesLog10, warning }: PasswordEstimate): {
  verdict: PasswordVerdict;
  line: string;
  /** Why it is refused, with the advice; null when it will do. */
  refusal: string | null;
} {
  const verdict: PasswordVerdict =
    guessesLog10 < minGuessesLog10
      ? 'weak'
      : guessesLog10 < 10
        ? 'fair'
        : guessesLog10 < 12
          ? 'good'
          : 'strong';
  const t = passwordStrengthTexts;
  const reason = t.reasons[(warning === null ? undefined : reasonOfWarning[warning]) ?? 'other'];
  return {
    verdict,
    line: t.line(t.verdicts[verdict], guessingTime(guessesLog10)),
    refusal: verdict === 'weak' ? `${reason} ${t.advice}` : null,
  };
}

/** The checks on a new backup password, in order; null when it will do. */
export function newPasswordFault(
  password: string,
  repeat: string,
  estimate: (secret: string) => PasswordEstimate,
): string | null {
  // eslint-disable-next-line @typescript-eslint/no-misused-spread -- counts code points on purpose
  if ([...password.trim()].length < minPasswordLength) return backupTexts.passwordTooShort;
  const { refusal } = judgePassword(estimate(backupSecret(password)));
  if (refusal) return refusal;
  if (backupSecret(repeat) !== backupSecret(password)) return backupTexts.passwordMismatch;
  return null;
}
