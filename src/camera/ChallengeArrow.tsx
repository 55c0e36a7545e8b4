import type { Ask } from '../face/types';

/**
 * A large arrow on the side of the picture the person is asked to turn to. On a mirrored
 * picture a person's own left is on the screen's left; on a rear camera's, on its right.
 */
export function ChallengeArrow({ ask, mirrored }: { ask: Ask | null; mirrored: boolean }) {
  if (ask !== 'left' && ask !== 'right') return null;
  // Geometry of the picture, so physical sides: the arrow points where the head goes.
  const side = (ask === 'left') === mirrored ? 'left' : 'right';
  return (
    <div
      data-testid="challenge-arrow"
      data-side={side}
      aria-hidden="true"
      className="pointer-events-none absolute top-1/2 z-10 -translate-y-1/2 rounded-full bg-sky-600/90 p-3 text-white shadow-lg ring-4 ring-white/80"
      style={side === 'left' ? { left: '4%' } : { right: '4%' }}
    >
      <svg
        width="64"
        height="64"
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeLinejoin="round"
        style={side === 'right' ? { transform: 'scaleX(-1)' } : undefined}
      >
        <path d="M19 12H5" />
        <path d="M11 6l-6 6 6 6" />
      </svg>
    </div>
  );
}
