/**
 * Runs `work` once the page has painted: an animation frame comes just before a paint, and a
 * task queued from it runs just after.
 */
export function afterFirstPaint(work: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(work, 0);
  });
}
