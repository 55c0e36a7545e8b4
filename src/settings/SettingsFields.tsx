// The fields and buttons the settings screen's sections share.
import type { ReactNode } from 'react';

export const fieldClass =
  'w-full rounded-xl border border-slate-300 bg-white px-3 py-2.5 text-base text-slate-800 focus:border-emerald-500 focus:outline-none focus:ring-2 focus:ring-emerald-200';

export function FieldLabel({ children }: { children: ReactNode }) {
  return <div className="mb-2 mt-3 text-sm font-bold text-slate-700">{children}</div>;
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
