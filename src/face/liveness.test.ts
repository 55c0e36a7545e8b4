import { describe, expect, it } from 'vitest';
import {
  afterConfirmation,
  challengePrompt,
  livenessProfiles,
  pickChallenge,
  startChallenge,
  stepChallenge,
  type ChallengeKind,
} from './liveness';

const pose = { yaw: 0, pitch: 0.4, ear: 0.3 };

describe('liveness levels', () => {
  it.each([
    ['low', { score: 0.3, frames: 5, challenge: false }],
    ['medium', { score: 0.5, frames: 5, challenge: true }],
    ['high', { score: 0.7, frames: 8, challenge: true }],
  ])('%s', (level, profile) => {
    expect(livenessProfiles(level)).toEqual(profile);
  });

  it.each([
    ['low', pose, 'accept'],
    ['low', null, 'accept'],
    ['medium', pose, 'challenge'],
    ['high', pose, 'challenge'],
    // Without a pose there is nothing to measure a blink or a turn from: wait, never skip.
    ['medium', null, 'await-pose'],
    ['high', null, 'await-pose'],
  ])('after confirming at %s with pose %o: %s', (level, framePose, next) => {
    expect(afterConfirmation(livenessProfiles(level), framePose)).toBe(next);
  });
});

describe('picking and prompting a challenge', () => {
  it.each([
    [0, 'blink'],
    [0.4999, 'blink'],
    [0.5, 'turn'],
    [0.99, 'turn'],
  ])('a draw of %d picks %s', (draw, kind) => {
    expect(pickChallenge(() => draw)).toBe(kind);
  });

  it('prompts each kind', () => {
    expect(challengePrompt('blink')).toBe('یک بار پلک بزنید');
    expect(challengePrompt('turn')).toBe('سر را کمی به چپ یا راست بچرخانید');
  });
});

type Step = [t: number, ear: number, yaw: number, blinkGesture?: boolean];

function run(kind: ChallengeKind, start: { ear: number; yaw: number }, steps: Step[]): string[] {
  const challenge = startChallenge(kind, 1000, start.ear, start.yaw);
  return steps.map(([t, ear, yaw, blinkGesture = false]) =>
    stepChallenge(challenge, { t, ear, yaw, blinkGesture }),
  );
}

describe('stepping a challenge', () => {
  it('starts with the window from now, 3000 ms unless given', () => {
    expect(startChallenge('turn', 1000, 0.3, 0.02)).toEqual({
      kind: 'turn',
      deadline: 4000,
      earOpen: 0.3,
      yawBase: 0.02,
      closed: false,
    });
    expect(startChallenge('blink', 1000, 0.3, 0, 500).deadline).toBe(1500);
  });

  it.each<[string, ChallengeKind, { ear: number; yaw: number }, Step[], string[]]>([
    [
      'a blink gesture passes at once',
      'blink',
      { ear: 0.3, yaw: 0 },
      [[1100, 0.3, 0, true]],
      ['passed'],
    ],
    [
      'closing below 0.7 and reopening above 0.85 of the open eye passes',
      'blink',
      { ear: 0.3, yaw: 0 },
      [
        [1100, 0.2, 0],
        [1200, 0.26, 0],
      ],
      ['pending', 'passed'],
    ],
    [
      'an eye at 0.22 is not closed, so reopening is not judged',
      'blink',
      { ear: 0.3, yaw: 0 },
      [
        [1100, 0.22, 0],
        [1200, 0.3, 0],
      ],
      ['pending', 'pending'],
    ],
    [
      'eyes opening wider raise the reference',
      'blink',
      { ear: 0.2, yaw: 0 },
      [
        [1100, 0.4, 0],
        [1200, 0.2, 0],
        [1300, 0.3, 0],
        [1400, 0.35, 0],
      ],
      ['pending', 'pending', 'pending', 'passed'],
    ],
    [
      'eyes never open past 0.1 only fail at the deadline',
      'blink',
      { ear: 0, yaw: 0 },
      [
        [1100, 0.09, 0],
        [1200, 0, 0],
        [2000, 0.09, 0],
        [4000, 0.09, 0],
      ],
      ['pending', 'pending', 'pending', 'failed'],
    ],
    [
      'a turn of 0.11 either way passes; 0.08 does not',
      'turn',
      { ear: 0.3, yaw: 0.02 },
      [
        [1100, 0.3, 0.1],
        [1200, 0.3, -0.09],
      ],
      ['pending', 'passed'],
    ],
    [
      'a turn the other way passes too',
      'turn',
      { ear: 0.3, yaw: 0.02 },
      [[1100, 0.3, 0.13]],
      ['passed'],
    ],
    [
      'a blink gesture does not pass a turn',
      'turn',
      { ear: 0.3, yaw: 0 },
      [[1100, 0.3, 0, true]],
      ['pending'],
    ],
    [
      'a miss one ms before the deadline is pending, at it failed',
      'turn',
      { ear: 0.3, yaw: 0 },
      [
        [3999, 0.3, 0],
        [4000, 0.3, 0],
      ],
      ['pending', 'failed'],
    ],
    [
      'a pass at the deadline still passes',
      'turn',
      { ear: 0.3, yaw: 0 },
      [[4000, 0.3, 0.2]],
      ['passed'],
    ],
  ])('%s', (_, kind, start, steps, outcomes) => {
    expect(run(kind, start, steps)).toEqual(outcomes);
  });
});
