import type { InputHTMLAttributes } from 'react';
import { toLatinDigits } from '../calendar';
import { reportTexts as t } from './texts';

type ClockInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> & {
  value: string;
  /** The typed text with Persian digits turned into ASCII ones. */
  onText: (text: string) => void;
};

/** A clock time typed as HH:MM, left to right, in ASCII digits whatever the keyboard. */
export function ClockInput({ value, onText, ...rest }: ClockInputProps) {
  return (
    <input
      aria-label={t.punchTime}
      dir="ltr"
      inputMode="numeric"
      autoComplete="off"
      maxLength={5}
      value={value}
      onChange={(event) => onText(toLatinDigits(event.target.value))}
      {...rest}
    />
  );
}
