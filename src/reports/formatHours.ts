import { toPersianDigits } from '../calendar';

// toFixed rounds the double's exact decimal value and takes the larger neighbour on a tie.
const hoursText = (minutes: number) => (minutes / 60).toFixed(1);

/** Hours with one decimal, rounded from the exact value of minutes ÷ 60, halves up. */
export function formatHours(minutes: number): string {
  return toPersianDigits(hoursText(minutes));
}

/** The same hours as a number, for the spreadsheet: the figure the screens show. */
export function hoursFigure(minutes: number): number {
  return Number(hoursText(minutes));
}
