import type { CSSProperties } from 'react';
import { iconDrawing, type IconName } from './icons';

export type { IconName };

export interface IconProps {
  name: IconName;
  size?: number;
  /** In units of the 24 x 24 grid, so it scales with `size`. */
  strokeWidth?: number;
  className?: string;
  style?: CSSProperties;
}

// Decorative: the control that holds the icon carries the accessible label.
// A name outside the set (say, from stale data) leaves the square empty rather than failing.
export function Icon({ name, size = 22, strokeWidth = 2, className, style }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      className={className}
      style={style}
    >
      {iconDrawing(name)}
    </svg>
  );
}
