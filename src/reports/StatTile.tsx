import { toneStyles, type Tone } from '../ui';

export type TileTone = 'green' | 'amber' | 'rose' | 'slate';

const tileTones: Readonly<Record<TileTone, Tone>> = {
  green: 'ok',
  amber: 'warn',
  rose: 'error',
  slate: 'neutral',
};

export interface StatTileProps {
  label: string;
  /** Already formatted, digits included. */
  value: string;
  tone: TileTone;
}

export function StatTile({ label, value, tone }: StatTileProps) {
  return (
    <div
      className={`flex min-w-0 flex-col items-center justify-center rounded-2xl px-2 py-3 text-center ${toneStyles[tileTones[tone]].banner}`}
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
