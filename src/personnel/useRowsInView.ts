import { useEffect, useRef, useState } from 'react';

/** Rows drawn when the list opens, and added each time its end comes near. */
export const rowsPerStep = 30;

/** How near, in pixels, the end of the drawn rows comes before more are drawn. */
const ahead = 1200;

/**
 * The first rows of a long list, and more as its end scrolls near, so that a list of hundreds
 * opens at once. Where the browser cannot say what is in view, every row is drawn.
 */
export function useRowsInView(total: number) {
  const canWatch = typeof IntersectionObserver !== 'undefined';
  const [shown, setShown] = useState(rowsPerStep);
  const end = useRef<HTMLDivElement>(null);
  const drawn = canWatch ? Math.min(shown, total) : total;
  useEffect(() => {
    const target = end.current;
    if (!canWatch || !target || drawn >= total) return;
    // A new watch on each growth: it reports at once whether the end is still near.
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setShown(drawn + rowsPerStep);
      },
      { rootMargin: `${ahead}px 0px` },
    );
    watch.observe(target);
    return () => watch.disconnect();
  }, [canWatch, drawn, total]);
  return { drawn, end };
}
