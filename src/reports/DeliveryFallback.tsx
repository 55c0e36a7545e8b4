import { useRef, useState } from 'react';
import { Button, Icon, Sheet, toneStyles } from '../ui';
import { reportTexts as t } from './texts';

export interface DeliveryFallbackProps {
  title: string;
  /** The heading: what went wrong. */
  heading: string;
  text: string;
  /** True when the text went to the clipboard. */
  onCopy: () => Promise<boolean>;
  /** Shown only where the device has a share sheet. */
  onShare?: (() => void) | undefined;
  onClose: () => void;
}

/**
 * A report that neither the share sheet nor the clipboard took: the text itself, selectable,
 * with copy and share to try again, so the manager always has a way to send it.
 */
export function DeliveryFallback({
  title,
  heading,
  text,
  onCopy,
  onShare,
  onClose,
}: DeliveryFallbackProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  const [refused, setRefused] = useState(false);
  const selectAll = () => field.current?.select();

  const copy = async () => {
    if (await onCopy()) return;
    setRefused(true);
    field.current?.focus();
    selectAll();
  };

  return (
    <Sheet label={heading} onClose={onClose}>
      <div className="flex min-h-0 flex-col gap-3 p-5">
        <h2 className="text-lg font-black text-slate-800">{heading}</h2>
        <p className="text-sm leading-6 text-slate-600">{t.undeliveredHint}</p>
        <textarea
          ref={field}
          readOnly
          dir="rtl"
          value={text}
          aria-label={`${t.reportText}: ${title}`}
          onFocus={selectAll}
          rows={10}
          className="min-h-0 w-full flex-1 resize-none rounded-xl border border-slate-300 bg-slate-50 p-3 text-sm leading-6 text-slate-800"
        />
        {refused ? (
          <p role="alert" className={`rounded-xl px-3 py-2 text-sm ${toneStyles.warn.banner}`}>
            {t.copyRefused}
          </p>
        ) : null}
        <div className="flex flex-wrap gap-2">
          <Button className="flex-1" onClick={() => void copy()}>
            {t.copyText}
          </Button>
          {onShare ? (
            <Button variant="quiet" className="flex-1" onClick={onShare}>
              <Icon name="share" size={20} />
              {t.shareAgain}
            </Button>
          ) : null}
          <Button variant="quiet" onClick={onClose}>
            {t.close}
          </Button>
        </div>
      </div>
    </Sheet>
  );
}
