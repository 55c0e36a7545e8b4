import { useState } from 'react';
import { orderAddress, orderLinkOf } from '../platform/orderLink';
import { maxOrderUrlLength } from '../record/recordRules';
import type { Settings } from '../record/records';
import { SectionCard } from '../ui';
import { fieldClass } from './SettingsFields';
import { settingsTexts as t } from './settingsRules';
import type { SettingsWrite } from './useWrittenField';

/**
 * The link the About screen opens to order a copy of one's own, shown as a person reads it
 * (t.me/name, not tg://resolve?domain=name). What is stored changes only when the manager
 * types: the field keeps the typed text while it has the focus and until the store holds it.
 */
export function OrderSection({
  settings,
  onChange,
}: {
  settings: Settings;
  onChange: SettingsWrite;
}) {
  const [typed, setTyped] = useState<{ text: string; inFlight: number } | null>(null);
  const [focused, setFocused] = useState(false);
  // Once the store holds it and the manager has left the field, it reads as it is shown.
  const settled = typed?.inFlight === 0 && !focused;
  if (settled && orderLinkOf(typed.text) === settings.orderUrl) setTyped(null);
  const change = (text: string) => {
    setTyped((last) => ({ text, inFlight: (last?.inFlight ?? 0) + 1 }));
    void onChange({ orderUrl: orderLinkOf(text) }).then((done) =>
      setTyped((last) => (done ? last && { ...last, inFlight: last.inFlight - 1 } : null)),
    );
  };
  return (
    <SectionCard title={t.order} icon="share">
      <input
        type="text"
        dir="ltr"
        inputMode="url"
        autoComplete="off"
        spellCheck={false}
        value={typed ? typed.text : orderAddress(settings.orderUrl)}
        maxLength={maxOrderUrlLength}
        placeholder={t.orderPlaceholder}
        aria-label={t.order}
        onChange={(event) => change(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        className={fieldClass}
      />
    </SectionCard>
  );
}
