// The fields and buttons the settings screen's sections share.
import type { ReactNode } from 'react';
import { toneStyles } from '../ui';

export const fieldClass =
  'w-full rounded-xl border border-slate-300 bg-white px-3 py-2.5 text-base text-slate-800 focus:border-emerald-500 focus:outline-none focus:ring-2 focus:ring-emerald-200';

export function FieldLabel({ children }: { children: ReactNode }) {
  return <div className="mb-2 mt-3 text-sm font-bold text-slate-700">{children}</div>;
}

/** One of a row of choices (a work day, a liveness level), filled when it is the chosen one. */
export function ChoiceButton(props: {
  selected: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      onClick={props.onClick}
      className={`rounded-xl px-2 py-2.5 text-sm font-bold ${
        props.selected ? toneStyles.ok.solid : 'bg-slate-100 text-slate-700 active:bg-slate-200'
      }`}
    >
      {props.children}
    </button>
  );
}

interface SecretFieldProps {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
}

/** A masked field for a PIN: digits, on a numeric keypad. */
export function PinField(props: SecretFieldProps) {
  return (
    <input
      type="password"
      inputMode="numeric"
      autoComplete="off"
      // Digits run left to right; the Persian placeholder reads right to left.
      dir={props.value === '' ? 'rtl' : 'ltr'}
      value={props.value}
      placeholder={props.placeholder}
      aria-label={props.placeholder}
      onChange={(event) => props.onChange(event.target.value)}
      className={`${fieldClass} text-center tracking-widest`}
    />
  );
}

/** A masked field for a password of any letters, Persian or Latin, on the full keyboard. */
export function PasswordField(props: SecretFieldProps & { autoComplete: string }) {
  return (
    <input
      type="password"
      autoComplete={props.autoComplete}
      autoCapitalize="off"
      spellCheck={false}
      // The Persian placeholder reads right to left; a typed password takes its own direction.
      dir={props.value === '' ? 'rtl' : 'auto'}
      value={props.value}
      placeholder={props.placeholder}
      aria-label={props.placeholder}
      onChange={(event) => props.onChange(event.target.value)}
      className={fieldClass}
    />
  );
}
