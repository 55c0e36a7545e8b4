/** Indexed by month − 1. */
export const monthNames: readonly string[] = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

/** Indexed by the local weekday, 0 = Sunday. */
export const weekdayNames: readonly string[] = [
  'یکشنبه',
  'دوشنبه',
  'سه‌شنبه',
  'چهارشنبه',
  'پنج‌شنبه',
  'جمعه',
  'شنبه',
];

/** The order in which the week is listed for choosing days: Saturday first. */
export const weekdaysFromSaturday: readonly number[] = [6, 0, 1, 2, 3, 4, 5];
