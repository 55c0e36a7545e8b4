import { toneStyles, type Tone } from '../ui';

export interface StatTileProps {
  label: string;
  /** Already formatted, digits included. */
  value: string;
  tone: Tone;
}

export function StatTile({ label, value, tone }: StatTileProps) {
  return (
    <div
      className={`flex min-w-0 flex-col items-center justify-center rounded-2xl px-2 py-3 text-center ${toneStyles[tone].banner}`}
      data-tone={tone}
    >
      {/* Durations such as "۱۶ ساعت و ۳۰ دقیقه" wrap in a smaller size instead of being cut. */}
      <span
        className={`tabular max-w-full text-balance break-words font-extrabold leading-tight ${
          value.length > 6 ? 'text-base' : 'text-2xl'
        }`}
      >
        {value}
      </span>
      <span className="mt-1 text-xs font-semibold">{label}</span>
    </div>
  );
}
