// The one channel by which any screen tells the manager something short: a store write that did
// not happen, a share that went through. Each notice shows for its full time; a newer one takes
// its place and starts the time again.
import { useEffect, useState } from 'react';

export const noticeMs = 3500;

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/** Shows the text in the toast of the screen on show; with no toast on screen it is dropped. */
export function showNotice(text: string): void {
  for (const listener of listeners) listener(text);
}

/** The words for a store write that did not happen, by the store's reason. */
export const failureNotices = {
  storageFull: 'حافظه‌ی دستگاه پر است؛ ذخیره نشد.',
  storeError: 'ذخیره نشد؛ دوباره امتحان کنید.',
} as const;

export function showFailure(failure: { reason: keyof typeof failureNotices }): void {
  showNotice(failureNotices[failure.reason]);
}

/** The notice on show, emptied `noticeMs` after the latest one arrived. */
export function useNotice(): string {
  const [text, setText] = useState('');
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const listener: Listener = (next) => {
      clearTimeout(timer);
      setText(next);
      timer = setTimeout(() => setText(''), noticeMs);
    };
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      clearTimeout(timer);
    };
  }, []);
  return text;
}

/** A dark box near the bottom edge, above the navigation bar. */
export function Toast() {
  const text = useNotice();
  if (!text) return null;
  return (
    <div
      role="status"
      className="pointer-events-none fixed inset-x-0 z-50 flex justify-center px-4"
      style={{ bottom: 'calc(5rem + env(safe-area-inset-bottom))' }}
    >
      <div className="max-w-md rounded-2xl bg-slate-900/90 px-5 py-3 text-center text-sm font-bold leading-6 text-white shadow-lg">
        {text}
      </div>
    </div>
  );
}
