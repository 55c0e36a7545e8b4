export type TileTone = 'green' | 'amber' | 'rose' | 'slate';

const toneClasses: Readonly<Record<TileTone, string>> = {
  green: 'bg-emerald-50 text-emerald-800 ring-emerald-100',
  amber: 'bg-amber-50 text-amber-800 ring-amber-100',
  rose: 'bg-rose-50 text-rose-800 ring-rose-100',
  slate: 'bg-slate-50 text-slate-700 ring-slate-200',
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
      className={`flex min-w-0 flex-col items-center justify-center rounded-2xl px-2 py-3 text-center ring-1 ${toneClasses[tone]}`}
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
