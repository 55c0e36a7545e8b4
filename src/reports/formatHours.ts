import { toPersianDigits } from '../calendar';

/**
 * Hours with one decimal, rounded from the exact value of minutes ÷ 60, halves up (toFixed rounds
 * the double's exact decimal value and takes the larger neighbour on a tie). For reading on
 * screen only: the spreadsheet writes time exactly.
 */
export function formatHours(minutes: number): string {
  return toPersianDigits((minutes / 60).toFixed(1));
}
