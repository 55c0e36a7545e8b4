/*
 * Draws a person's letter on a soft colour, both worked out from the name.
 */
import { avatarColorIndex, avatarLetter, avatarPalette } from './avatar';
import { hueStyles } from './hues';

export interface AvatarProps {
  name: string;
  size?: number;
}

export function Avatar({ name, size = 48 }: AvatarProps) {
  // An index outside the palette falls back to emerald. The letter scales with the box: 48 gives
  // 21 px.
  const hue = avatarPalette[avatarColorIndex(name)] ?? 'emerald';
  return (
    <div
      className={`flex shrink-0 select-none items-center justify-center rounded-2xl font-bold leading-none ${hueStyles[hue].soft}`}
      style={{ width: size, height: size, fontSize: Math.round(size * 0.44) }}
      aria-hidden="true"
    >
      {avatarLetter(name)}
    </div>
  );
}
