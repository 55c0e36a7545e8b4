import { toPersianDigits } from '../calendar';

/** Hours with one decimal, rounded from the exact value of minutes ÷ 60, halves up. */
export function formatHours(minutes: number): string {
  // toFixed rounds the double's exact decimal value and takes the larger neighbour on a tie.
  return toPersianDigits((minutes / 60).toFixed(1));
}
