// Whose face a descriptor shows, among the enrolled employees.
import type { Employee, FaceDescriptor } from '../record/records';

/** The least lead of the best employee over a runner-up that also reaches the threshold. */
export const ambiguityMargin = 0.05;
// The engine gives similarities in hundredths, so a lead of 0.05 is often 0.04999999999999993.
const rounding = 1e-9;

export type MatchResult =
  | { state: 'none' }
  | { state: 'unknown'; best: number }
  | { state: 'ambiguous'; best: number; second: number }
  | { state: 'match'; employee: Employee; similarity: number };

export type Similarity = (a: readonly number[], b: readonly number[]) => number;

export function matchIdentity(
  descriptor: readonly number[] | FaceDescriptor,
  employees: readonly Employee[],
  threshold: number,
  similarity: Similarity,
): MatchResult {
  // Only the best two are needed; a stable scan keeps the first of equal scores first.
  let best: Employee | null = null;
  let bestScore = 0;
  let second: number | null = null;
  for (const employee of employees) {
    if (!employee.active || employee.embeddings.length === 0) continue;
    let score = 0;
    for (const stored of employee.embeddings) {
      const s = similarity(descriptor, stored);
      if (s > score) score = s;
    }
    if (best === null) {
      best = employee;
      bestScore = score;
    } else if (score > bestScore) {
      second = bestScore;
      best = employee;
      bestScore = score;
    } else if (second === null || score > second) {
      second = score;
    }
  }
  if (best === null) return { state: 'none' };
  if (bestScore < threshold) return { state: 'unknown', best: bestScore };
  if (second !== null && second >= threshold && bestScore - second < ambiguityMargin - rounding) {
    return { state: 'ambiguous', best: bestScore, second };
  }
  return { state: 'match', employee: best, similarity: bestScore };
}
