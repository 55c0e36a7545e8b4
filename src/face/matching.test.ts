/*
 * Checks which outcome `matchIdentity` gives for small made-up staffs. The faked similarity reads
 * the score straight out of the stored descriptor, so a row simply states the scores it wants.
 * Results go through `outcome`, which turns them into plain objects the table can spell out. A
 * separate test checks that a match hands back the very record it was given.
 */
import { describe, expect, it } from 'vitest';
import type { Employee } from '../store/records';
import { matchIdentity, type MatchResult } from './matching';

// Descriptors here are one number: the similarity a stored descriptor has with the probe.
const probe = [0];
const similarity = (_probe: readonly number[], stored: readonly number[]) => stored[0] ?? 0;

/**
 * Each score becomes a descriptor of its own: `employee(1, [0.3, 0.6])` has two and is judged by
 * the better, 0.6. An empty list gives no descriptors, and the matcher skips such an employee.
 */
function employee(id: number, scores: number[], active = true): Employee {
  return {
    id: `employee:${id}`,
    name: `e${id}`,
    code: String(id),
    embeddings: scores.map((s) => [s]),
    active,
    createdAt: 0,
  };
}

/**
 * Only a match carries an employee; cutting it to its id keeps the rows short. The other states
 * pass through with their numbers.
 */
function outcome(result: MatchResult) {
  return result.state === 'match'
    ? { state: 'match', id: result.employee.id, similarity: result.similarity }
    : result;
}

describe('matchIdentity', () => {
  it.each<[string, Employee[], number, object]>([
    ['an empty list', [], 0.6, { state: 'none' }],
    ['inactive employees only', [employee(1, [0.9], false)], 0.6, { state: 'none' }],
    ['active employees without descriptors', [employee(1, [])], 0.6, { state: 'none' }],
    [
      'a best score exactly at the threshold',
      [employee(1, [0.3, 0.6])],
      0.6,
      { state: 'match', id: 'employee:1', similarity: 0.6 },
    ],
    [
      'a runner-up within the margin',
      [employee(1, [0.69]), employee(2, [0.72])],
      0.6,
      { state: 'ambiguous', best: 0.72, second: 0.69 },
    ],
    [
      'a runner-up behind by more than the margin',
      [employee(1, [0.64]), employee(2, [0.72])],
      0.6,
      { state: 'match', id: 'employee:2', similarity: 0.72 },
    ],
    [
      // The engine's hundredths: 0.7 - 0.65 is 0.04999999999999993 in floating point.
      'a lead of exactly the margin',
      [employee(1, [0.65]), employee(2, [0.7])],
      0.6,
      { state: 'match', id: 'employee:2', similarity: 0.7 },
    ],
    [
      'a lead just short of the margin',
      [employee(1, [0.651]), employee(2, [0.7])],
      0.6,
      { state: 'ambiguous', best: 0.7, second: 0.651 },
    ],
    [
      'a close runner-up below the threshold',
      [employee(1, [0.62]), employee(2, [0.59])],
      0.6,
      { state: 'match', id: 'employee:1', similarity: 0.62 },
    ],
    [
      'a best score below the threshold',
      [employee(1, [0.55]), employee(2, [0.54])],
      0.6,
      { state: 'unknown', best: 0.55 },
    ],
    ['similarities all negative', [employee(1, [-0.4, -0.1])], 0.6, { state: 'unknown', best: 0 }],
    [
      'two employees tied at the best score',
      [employee(1, [0.8]), employee(2, [0.8])],
      0.6,
      { state: 'ambiguous', best: 0.8, second: 0.8 },
    ],
    [
      'an identical inactive employee',
      [employee(1, [1], false), employee(2, [0.7])],
      0.6,
      { state: 'match', id: 'employee:2', similarity: 0.7 },
    ],
    [
      'the runner-up after three employees',
      [employee(1, [0.61]), employee(2, [0.9]), employee(3, [0.88])],
      0.6,
      { state: 'ambiguous', best: 0.9, second: 0.88 },
    ],
  ])('%s', (_, employees, threshold, expected) => {
    // For the last row, 0.9 pushes 0.61 down to second, then 0.88 replaces it; the lead of 0.02 is
    // within the margin, hence ambiguous.
    expect(outcome(matchIdentity(probe, employees, threshold, similarity))).toEqual(expected);
  });

  it('returns the matching record whole', () => {
    const record = employee(7, [0.9]);
    const result = matchIdentity(probe, [record], 0.6, similarity);
    // `toBe` asks for the same object, not an equal copy; in any other state the left side is
    // false and fails too.
    expect(result.state === 'match' && result.employee).toBe(record);
  });
});
