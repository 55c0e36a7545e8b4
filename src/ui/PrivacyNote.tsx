/*
 * Draws a fixed Persian notice in a pale green box beside a shield icon, with the middle part of
 * the text in bold.
 */
import { Icon } from './Icon';

/**
 * The three parts are joined with nothing between them, so lead keeps its trailing space and tail
 * opens with its own punctuation.
 */
export const privacyTexts = {
  lead: 'همه‌چیز روی همین دستگاه اجرا می‌شود. ',
  promise: 'هیچ عکسی از چهره ذخیره یا ارسال نمی‌شود',
  tail: '؛ فقط یک «اثر عددی» از چهره نگهداری می‌شود.',
} as const;

export interface PrivacyNoteProps {
  /** Outer spacing only, such as margins. */
  className?: string;
}

export function PrivacyNote({ className = '' }: PrivacyNoteProps) {
  return (
    <div
      className={`flex items-start gap-3 rounded-2xl bg-emerald-50 p-4 text-sm leading-7 text-emerald-900 ring-1 ring-emerald-100 ${className}`}
    >
      <Icon name="shield" size={22} className="mt-1 shrink-0 text-emerald-600" />
      <p className="text-start">
        {privacyTexts.lead}
        <strong className="font-bold">{privacyTexts.promise}</strong>
        {privacyTexts.tail}
      </p>
    </div>
  );
}
