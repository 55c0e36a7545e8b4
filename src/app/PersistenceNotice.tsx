import { useState, useSyncExternalStore } from 'react';
import { storagePersistence } from '../platform/storagePersistence';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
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
    <section
      aria-labelledby="persistence-notice-title"
      className="mb-4 rounded-2xl bg-amber-50 p-4 text-amber-900 ring-1 ring-amber-200"
    >
      <div className="flex items-start gap-3">
        <Icon name="alert" size={22} className="mt-0.5 shrink-0 text-amber-700" />
        <div className="min-w-0 flex-1">
          <h2 id="persistence-notice-title" className="font-bold">
            {persistenceTexts.title}
          </h2>
          <p className="mt-1 text-sm leading-6">{persistenceTexts.body}</p>
          <div className="mt-3">
            <Button variant="quiet" size="sm" onClick={markRead}>
              {persistenceTexts.read}
            </Button>
          </div>
        </div>
      </div>
    </section>
  );
}
