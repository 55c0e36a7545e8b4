// Texts of the settings screen's holiday list.
export const holidayTexts = {
  title: 'تعطیلات رسمی',
  nextYear: 'سال بعد',
  previousYear: 'سال قبل',
  estimate: 'تخمینی',
  estimateHint:
    'تاریخ تعطیلات قمریِ سال\u200cهایی که تقویم رسمی\u200cشان در برنامه نیست تخمینی است و ممکن است یک روز جابه\u200cجا شود؛ با تقویم رسمی مقایسه و در صورت نیاز جابه\u200cجا کنید.',
  byManager: 'افزوده\u200cی مدیر',
  untitled: 'تعطیل',
  move: 'جابه\u200cجایی',
  moveTo: 'انتقال به این روز',
  // Takes the holiday's title as it stands: removeOf('جشن') gives «حذف جشن». An empty title would
  // leave the verb with nothing after it, so a caller with an untitled day has to pass a word such
  // as `untitled` itself.
  removeOf: (title: string) => `حذف ${title}`,
  removed: 'حذف\u200cشده\u200cها',
  restore: 'بازگرداندن',
  add: 'افزودن تعطیلی',
  addAction: 'افزودن',
  titleLabel: 'عنوان تعطیلی',
  titlePlaceholder: 'عنوان (مثلاً تعطیلی کارگاه)',
  day: 'روز',
  month: 'ماه',
  alreadyHoliday: 'این روز از قبل تعطیل است.',
  notHoliday: 'این روز تعطیل نیست.',
} as const;
