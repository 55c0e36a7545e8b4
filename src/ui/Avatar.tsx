/*
 * Draws a name as one letter on a coloured square, hidden from screen readers; the letter scales
 * with the square, so size 48 gives a 21 px font.
 */
import { avatarColorIndex, avatarLetter, avatarPalette } from './avatar';

export interface AvatarProps {
  name: string;
  size?: number;
}

export function Avatar({ name, size = 48 }: AvatarProps) {
  // An index outside the palette falls back to the first colours.
  const colors = avatarPalette[avatarColorIndex(name)] ?? avatarPalette[0];
  return (
    <div
      className={`flex shrink-0 select-none items-center justify-center rounded-2xl font-bold leading-none ${colors.className}`}
      style={{ width: size, height: size, fontSize: Math.round(size * 0.44) }}
      aria-hidden="true"
    >
      {avatarLetter(name)}
    </div>
  );
}
