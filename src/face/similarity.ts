// How alike two face descriptors are, computed as the engine computes it with its default
// options, so that matching runs on the page while the engine itself runs in its worker.

/** Euclidean distance scaled by 25, rounded to hundredths, as the engine's `distance`. */
function scaledDistance(a: readonly number[], b: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    sum += diff * diff;
  }
  return Math.round(100 * 25 * sum) / 100;
}

/** 0..1, larger for more alike faces, in hundredths; 1 for identical descriptors. */
export function descriptorSimilarity(a: readonly number[], b: readonly number[]): number {
  const distance = scaledDistance(a, b);
  if (distance === 0) return 1;
  // Normalised from the engine's range 0.2..0.8 and clamped to 0..1.
  const norm = (1 - Math.sqrt(distance) / 100 - 0.2) / (0.8 - 0.2);
  return Math.round(100 * Math.max(Math.min(norm, 1), 0)) / 100;
}
