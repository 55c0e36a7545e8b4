import { useCallback, useState } from 'react';

export const toastMs = 3500;

/**
 * The screen's toast text and the function that shows one. Every call starts its own timer and
 * none is cancelled, so an earlier timer may clear a later toast early.
 */
export function useToast(): [string, (text: string) => void] {
  const [text, setText] = useState('');
  const show = useCallback((next: string) => {
    setText(next);
    setTimeout(() => setText(''), toastMs);
  }, []);
  return [text, show];
}

export function Toast({ text }: { text: string }) {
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
