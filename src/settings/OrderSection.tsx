/*
 * Draws one text field for the order link and writes it to the settings through `useWrittenField`.
 * The value is neither trimmed nor checked here; only its length is limited, by the store's own
 * rule.
 */
import { maxOrderUrlLength } from '../store/recordRules';
import type { Settings } from '../store/records';
import { SectionCard } from '../ui';
import { fieldClass } from './SettingsFields';
import { settingsTexts as t } from './settingsRules';
import { useWrittenField, type SettingsWrite } from './useWrittenField';

/** The link the About screen opens to order a copy of one's own; stored as typed. */
export function OrderSection({
  settings,
  onChange,
}: {
  settings: Settings;
  onChange: SettingsWrite;
}) {
  // The field shows this value rather than `settings.orderUrl`, so typing need not wait for the
  // store.
  const [orderUrl, setOrderUrl] = useWrittenField('orderUrl', settings.orderUrl, onChange);
  return (
    <SectionCard title={t.order} icon="share">
      <input
        type="text"
        dir="ltr"
        inputMode="url"
        autoComplete="off"
        spellCheck={false}
        value={orderUrl}
        maxLength={maxOrderUrlLength}
        placeholder={t.orderPlaceholder}
        aria-label={t.order}
        onChange={(event) => setOrderUrl(event.target.value)}
        className={fieldClass}
      />
    </SectionCard>
  );
}
