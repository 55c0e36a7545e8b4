/*
 * Shows an error notice with the device's present reading, why it is judged wrong and what to do,
 * and draws nothing while `clockFault` finds no fault. The current time, the build day and the
 * latest stored punch go into that check, and the fault it returns is the key that picks the
 * reason.
 */
import { clockFault, deviceClockTexts, type ClockFault } from '../attendance';
import { formatDate, formatTime } from '../calendar';
import { useNow } from '../kiosk/useNow';
import { latestPunchTime } from '../store/deviceClock';
import { useWatchQuery } from '../store/watchQuery';
import { FrameNotice } from '../ui/FrameNotice';

/**
 * Typed over the whole `ClockFault` union, so a fault added there without a text here fails to
 * compile.
 */
const reasons: Readonly<Record<ClockFault, string>> = {
  outsideRecords: 'این تاریخ بیرون از سال‌هایی است که برنامه ثبت می‌کند.',
  beforeBuild: 'این تاریخ پیش از ساخت این نسخه‌ی برنامه است.',
  behindPunches: 'این تاریخ بیش از یک روز پیش از آخرین تردد ثبت‌شده است.',
};

export const deviceClockNoticeTexts = {
  title: deviceClockTexts.title,
  reads: (moment: number) =>
    `دستگاه اکنون ${formatDate(moment)} ساعت ${formatTime(moment)} را نشان می‌دهد.`,
  reasons,
  fix: 'تاریخ و ساعت دستگاه را درست تنظیم کنید؛ تا آن وقت کیوسک و ثبت دستی ترددی ثبت نمی‌کنند.',
} as const;

/** Tells the manager, while it lasts, that the device's clock is wrong and no punch is taken. */
export default function DeviceClockNotice() {
  const now = useNow(60_000);
  const latest = useWatchQuery(latestPunchTime, [], undefined);
  const fault = clockFault(now, __BUILD_DAY__, latest);
  if (!fault) return null;
  const t = deviceClockNoticeTexts;
  return (
    <FrameNotice tone="error" icon="clock" title={t.title}>
      <p className="mt-1 text-sm leading-6">
        {t.reads(now)} {t.reasons[fault]} {t.fix}
      </p>
    </FrameNotice>
  );
}
