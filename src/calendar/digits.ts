const persianZero = 0x06f0;
const arabicIndicZero = 0x0660;

/** Persian decimal separator (U+066B). */
export const persianDecimalSeparator = '٫';

/**
 * Writes every ASCII digit as a Persian digit. A point between two digits is a decimal point
 * and becomes the Persian decimal separator ("1.5" → "۱٫۵"); any other point, such as a full
 * stop, stays as it is.
 */
export function toPersianDigits(value: number | string): string {
  return String(value)
    .replace(/(\d)\.(?=\d)/g, `$1${persianDecimalSeparator}`)
    .replace(/[0-9]/g, (digit) => String.fromCharCode(persianZero + Number(digit)));
}

/**
 * Writes every Persian digit as an ASCII digit. Arabic-Indic digits, which some keyboards
 * type for Persian, are read the same way.
 */
export function toLatinDigits(text: string): string {
  return text
    .replace(/[\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) - persianZero))
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - arabicIndicZero));
}

/** Two ASCII digits, with a leading zero below 10. */
export function padTwo(value: number): string {
  return String(value).padStart(2, '0');
}
