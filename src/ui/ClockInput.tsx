import type { InputHTMLAttributes } from 'react';

type ClockInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> & {
  /** The field's accessible name. */
  label: string;
  value: string;
  /** The text as typed; the caller reads its digits, whichever digit set the keyboard has. */
  onText: (text: string) => void;
};

/** A clock time typed as HH:MM on the 24-hour clock, left to right. */
export function ClockInput({ label, value, onText, ...rest }: ClockInputProps) {
  return (
    <input
      aria-label={label}
      dir="ltr"
      inputMode="numeric"
      autoComplete="off"
      maxLength={5}
      value={value}
      onChange={(event) => onText(event.target.value)}
      {...rest}
    />
  );
}
