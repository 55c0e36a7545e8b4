// Pale background with a dark text of the same hue, in a fixed order so a name keeps its colour.
export const avatarPalette = [
  { hue: 'emerald', className: 'bg-emerald-100 text-emerald-800' },
  { hue: 'sky', className: 'bg-sky-100 text-sky-800' },
  { hue: 'violet', className: 'bg-violet-100 text-violet-800' },
  { hue: 'amber', className: 'bg-amber-100 text-amber-800' },
  { hue: 'rose', className: 'bg-rose-100 text-rose-800' },
  { hue: 'teal', className: 'bg-teal-100 text-teal-800' },
] as const;

/** The first character of the trimmed name, whole even outside the Basic Multilingual Plane. */
export function avatarLetter(name: string): string {
  const [first] = name.trim();
  return first ?? '؟';
}

/** Sum of the code points of the untrimmed name; a character beyond U+FFFF counts as its leading surrogate. */
export function avatarColorIndex(name: string): number {
  let sum = 0;
  for (const char of name) sum += char.charCodeAt(0);
  return sum % avatarPalette.length;
}
