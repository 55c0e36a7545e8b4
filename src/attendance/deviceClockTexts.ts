// In a module of their own, so the kiosk's first paint can say them without the record rules.
/** What the device says while its clock is wrong: at the door, and to a manager's punch. */
export const deviceClockTexts = {
  title: 'ساعت دستگاه درست نیست',
  fix: 'تاریخ و ساعت دستگاه را درست تنظیم کنید؛ تا آن وقت ترددی ثبت نمی‌شود.',
} as const;

export const wrongClockMessage = `${deviceClockTexts.title}. ${deviceClockTexts.fix}`;
