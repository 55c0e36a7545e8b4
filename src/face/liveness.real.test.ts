// The liveness challenge and the light check on the real engine and the shipped models, over
// the fixture photos moved as a hand moves a print, the posed frames whose head seems to turn,
// and the photos padded with black on a white wall.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Human } from '@vladmandic/human';
import { framesAsDataUrls } from '../../e2e/support/posedFrames';
import { sampleRgba } from '../test/clipSource';
import { decodeJpeg, type Rgba } from '../test/imageCodecs';
import { movedPeople, printOf } from '../test/movedClips';
import { movedFrame, movements, towards, type PrintPose } from '../test/movedPhotos';
import { fixturePhotos, nodeEngine, rgbaTensor, type NodeEngine } from '../test/nodeEngine';
import { faceShape } from './faceShape';
import { startChallenge, stepChallenge, type ChallengeKind } from './liveness';
import { faceBrightness, faceTooDarkBelow, pixelBoxOf, rgbaToGrey } from './reading';
import type { FaceShape } from './types';

let engine: NodeEngine;
let human: Human;

async function shapeOf(frame: Rgba): Promise<FaceShape | null> {
  const tensor = rgbaTensor(human, frame);
  try {
    const faces = await engine.adapter.detectFaces(tensor, 'scores');
    return faces.length === 1 ? faceShape(faces[0]?.mesh) : null;
  } finally {
    tensor.dispose();
  }
}

/**
 * Whether any challenge of `kind` passes, started on any frame of the loop and watching the
 * frames that follow for as long as a challenge runs.
 */
function anyChallengePasses(kind: ChallengeKind, loop: (FaceShape | null)[], ms: number): boolean {
  const frames = Math.ceil(3000 / ms);
  for (let start = 0; start < loop.length; start++) {
    let challenge = startChallenge(kind, 0);
    for (let i = 0; i <= frames; i++) {
      const shape = loop[(start + i) % loop.length] ?? null;
      const step = stepChallenge(challenge, { t: i * ms, shape });
      if (step.outcome === 'passed') return true;
      if (step.outcome === 'failed') break;
      challenge = step.challenge;
    }
  }
  return false;
}

/** One loop of a movement: each excursion out to its peak, held, and back, in seven steps. */
function excursions(peaks: readonly PrintPose[]): PrintPose[] {
  return peaks.flatMap((peak) =>
    [1 / 3, 2 / 3, 1, 1, 2 / 3, 1 / 3, 0].map((k) => towards(peak, k)),
  );
}

beforeAll(async () => {
  engine = await nodeEngine();
  human = engine.human;
});

// Generous limits: the machine is shared, and a slow run is no fault of the rules.
describe('a photo moved by hand', { timeout: 120_000 }, () => {
  it.each(movedPeople.map((p) => [p.name, p.photo] as const))(
    'of %s passes neither a blink nor a turn, however it is moved',
    async (_name, photo) => {
      const print = printOf(photo);
      const passes: string[] = [];
      for (const movement of movements) {
        const loop = [];
        for (const pose of excursions(movement.peaks))
          loop.push(await shapeOf(movedFrame(print, pose)));
        // The loop's seven steps an excursion play as a camera at about 15 frames a second.
        for (const kind of ['blink', 'turn'] as const) {
          if (anyChallengePasses(kind, loop, 67)) passes.push(`${movement.name}: ${kind}`);
        }
      }
      expect(passes).toEqual([]);
    },
  );
});

describe('a head that seems to turn', () => {
  /** Whether the posed frames of `photo` register as a turn, straight first, then turned. */
  async function turnRegisters(photo: string, turn: number): Promise<boolean> {
    const urls = framesAsDataUrls(photo, { straight: {}, turned: { turn } });
    const frame = async (name: 'straight' | 'turned') =>
      shapeOf(decodeJpeg(Buffer.from((urls[name] as string).split(',')[1] as string, 'base64')));
    const straight = await frame('straight');
    const turned = await frame('turned');
    const loop = [straight, straight, turned, turned, turned];
    let challenge = startChallenge('turn', 0);
    for (const [i, shape] of loop.entries()) {
      const step = stepChallenge(challenge, { t: i * 50, shape });
      if (step.outcome === 'passed') return true;
      challenge = step.challenge;
    }
    return false;
  }

  it.each([0.25, -0.25])(
    'registers a turn of %f in the frames of the visitor the demo shows',
    async (turn) => {
      expect(await turnRegisters('id-05-craig-bradney/craigbradney.jpg', turn)).toBe(true);
    },
  );

  // The flower-hat photo shows a face already turned well away: a warp that moves its nose
  // toward the middle narrows it, where a head turning back to the camera would widen.
  it.each(movedPeople.filter((p) => p.name !== 'flower').map((p) => [p.name, p.photo] as const))(
    'registers a turn of %s, one way or the other, by one warp or another',
    async (_name, photo) => {
      const registered: number[] = [];
      for (const turn of [0.2, -0.2, 0.25, -0.25, 0.3, -0.3]) {
        if (await turnRegisters(photo, turn)) registered.push(turn);
      }
      expect(registered).not.toEqual([]);
    },
  );
});

describe('light inside the face', () => {
  /** The face's brightness as the door (a 32 x 32 sample) and the capture (64 x 64) take it. */
  async function faceLight(frame: Rgba): Promise<[door: number, capture: number]> {
    const tensor = rgbaTensor(human, frame);
    const [face] = await engine.adapter.detectFaces(tensor, 'light');
    tensor.dispose();
    if (!face) throw new Error('no face');
    const region = pixelBoxOf(face);
    const at = (size: number) =>
      faceBrightness(
        rgbaToGrey(sampleRgba(frame, region, size, size)),
        size,
        size,
        region,
        face.mesh,
      );
    return [at(32), at(64)];
  }
  /** The whole picture in a light `share` as bright. */
  const dimmed = (frame: Rgba, share: number): Rgba => ({
    ...frame,
    data: frame.data.map((v, i) => (i % 4 === 3 ? v : Math.round(v * share))),
  });

  it.each(
    fixturePhotos()
      .filter((p) => p.identity && p.faces.length === 1)
      .map((p) => p.file),
  )(
    'of %s is judged the same on a grey wall and padded with black on a white one',
    async (photo) => {
      const print = printOf(photo);
      const grey = await faceLight(movedFrame(print));
      const padded = await faceLight(movedFrame({ ...print, blackBorder: 0.3, wall: 245 }));
      // Light enough either way, at the door and in the capture alike.
      for (const value of [...grey, ...padded])
        expect(value).toBeGreaterThanOrEqual(faceTooDarkBelow);
      const dim = await faceLight(dimmed(movedFrame(print), 0.25));
      for (const value of dim) expect(value).toBeLessThan(faceTooDarkBelow);
    },
  );
});
