import { useState, useSyncExternalStore } from 'react';
import { storagePersistence } from '../platform/storagePersistence';
import { Button } from '../ui/Button';
import { FrameNotice } from '../ui/FrameNotice';
import { showsPersistenceNotice } from './persistenceNotice';

export const persistenceTexts = {
  title: 'داده‌ها در این مرورگر ماندگار نیستند',
  body:
    'مرورگر اجازه‌ی نگه‌داشتن دائمی داده‌ها را نداد؛ اگر حافظه‌ی دستگاه کم شود، ممکن است پرسنل، ' +
    'ترددها و تنظیمات پاک شوند. برنامه را نصب کنید (در منوی مرورگر: «نصب برنامه» یا «افزودن به ' +
    'صفحه‌ی اصلی») یا نسخه‌ی اندروید را به کار ببرید که حافظه‌ی خودش را دارد، و پشتیبان بگیرید.',
  read: 'متوجه شدم',
} as const;

// Read once, it stays read on every admin screen until the browser refuses again.
let readRefusals = 0;

/** Tells the manager that the browser may evict the data, and what to do about it. */
export default function PersistenceNotice() {
  const report = useSyncExternalStore(storagePersistence.subscribe, storagePersistence.report);
  const [read, setRead] = useState(readRefusals);
  if (!showsPersistenceNotice(report, read)) return null;
  const markRead = () => {
    readRefusals = report.refusals;
    setRead(readRefusals);
  };
  return (
    <FrameNotice tone="warn" icon="alert" title={persistenceTexts.title}>
      <p className="mt-1 text-sm leading-6">{persistenceTexts.body}</p>
      <div className="mt-3">
        <Button variant="quiet" size="sm" onClick={markRead}>
          {persistenceTexts.read}
        </Button>
      </div>
    </FrameNotice>
  );
}
