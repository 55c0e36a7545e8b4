/*
 * Draws a labelled range input with its value in a chip and an optional hint below. It keeps no
 * value itself: the caller must pass the changed number back as value, or the thumb will not stay
 * where it was moved.
 */
import { useId } from 'react';

export interface SliderRowProps {
  label: string;
  value: number;
  /** The value as shown in the chip. */
  text: string;
  min: number;
  max: number;
  step: number;
  onChange: (value: number) => void;
  hint?: string;
}

export function SliderRow({ label, value, text, min, max, step, onChange, hint }: SliderRowProps) {
  // Ties the label to the input, and stays unique when several rows share a page.
  const id = useId();
  return (
    <div className="py-2">
      <div className="flex items-center justify-between gap-3">
        <label htmlFor={id} className="font-bold text-slate-800">
          {label}
        </label>
        <span className="tabular shrink-0 rounded-full bg-emerald-50 px-3 py-1 text-sm font-bold text-emerald-800">
          {text}
        </span>
      </div>
      <input
        id={id}
        type="range"
        min={min}
        max={max}
        step={step}
        value={value}
        aria-valuetext={text}
        onChange={(event) => onChange(Number(event.target.value))}
        className="mt-2 w-full accent-emerald-600"
      />
      {hint ? <p className="mt-1 text-xs leading-5 text-slate-500">{hint}</p> : null}
    </div>
  );
}
