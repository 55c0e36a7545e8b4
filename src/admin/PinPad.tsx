/*
 * Draws the PIN keypad and turns clicks and physical key presses into the same calls to the
 * parent. The parent owns the digits and hands them back as a value, from which the dots are
 * drawn. One window listener serves the keyboard and reaches the current handlers through a ref
 * that is refreshed after each render.
 */
import { useEffect, useRef } from 'react';
import { toLatinDigits, toPersianDigits } from '../calendar';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { pinMinLength } from './pinRule';
import { gateTexts } from './texts';

interface PinPadProps {
  /** The digits entered so far, ASCII "0" to "9". */
  value: string;
  /**
   * Disables the confirm key and makes Enter do nothing.
   */
  canSubmit: boolean;
  /**
   * Gets one ASCII digit per call, also when a Persian one was typed. The keypad does not limit
   * the length; that is up to the parent.
   */
  onDigit: (digit: string) => void;
  onErase: () => void;
  onSubmit: () => void;
}

/**
 * Gives the ASCII digit for a key, or null. "۴" becomes "4", while "F5" fails because the pattern
 * allows a single character.
 */
function typedDigit(key: string): string | null {
  const digit = toLatinDigits(key);
  return /^[0-9]$/.test(digit) ? digit : null;
}

/** The numeric keypad with its row of dots; it holds nothing of its own. */
export function PinPad({ value, canSubmit, onDigit, onErase, onSubmit }: PinPadProps) {
  // A laptop's keyboard types on the keypad too; the latest handlers are read at each key.
  const keys = useRef({ press: onDigit, erase: onErase, submit: onSubmit, canSubmit });
  // Has no dependency list on purpose: it must run after every render, or the listener would call
  // outdated handlers.
  useEffect(() => {
    keys.current = { press: onDigit, erase: onErase, submit: onSubmit, canSubmit };
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Leaves browser shortcuts such as Ctrl+1, and keys that something else has handled, alone.
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      const target = event.target as HTMLElement | null;
      // Typing in a field belongs to that field, not to the PIN.
      if (target?.closest('input, textarea, select, [contenteditable="true"]')) return;
      const digit = typedDigit(event.key);
      if (digit !== null) keys.current.press(digit);
      else if (event.key === 'Backspace') keys.current.erase();
      else if (event.key === 'Enter') {
        // An Enter that may not submit yet is still swallowed below, so it cannot press a focused
        // key.
        if (keys.current.canSubmit) keys.current.submit();
      } else return;
      // Enter would also press whichever key has the focus.
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Shows at least the minimum length and grows with the entry: three digits give four dots, seven
  // give seven.
  const dots = Math.max(pinMinLength, value.length);
  return (
    <div dir="ltr" className="mx-auto w-full max-w-[280px]">
      <div className="mb-6 flex h-4 items-center justify-center gap-3" aria-hidden>
        {Array.from({ length: dots }, (_, i) => (
          <span
            key={i}
            data-filled={i < value.length}
            className={`h-3.5 w-3.5 rounded-full ${i < value.length ? 'bg-emerald-600' : 'bg-slate-300'}`}
          />
        ))}
      </div>
      <div className="grid grid-cols-3 gap-3">
        {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((digit) => (
          <Button key={digit} variant="white" size="key" onClick={() => onDigit(digit)}>
            {toPersianDigits(digit)}
          </Button>
        ))}
        <Button variant="white" size="key" aria-label={gateTexts.backspace} onClick={onErase}>
          <Icon name="left" size={26} />
        </Button>
        <Button variant="white" size="key" onClick={() => onDigit('0')}>
          {toPersianDigits('0')}
        </Button>
        <Button size="key" aria-label={gateTexts.confirm} disabled={!canSubmit} onClick={onSubmit}>
          <Icon name="check" size={30} strokeWidth={3} />
        </Button>
      </div>
    </div>
  );
}
