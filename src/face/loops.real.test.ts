// The scanner and the enroller over the real engine and the shipped models, on still photos
// framed as a camera would show them: a photo of an enrolled person is recognised where no
// challenge is asked, and can never pass one.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Human, Tensor } from '@vladmandic/human';
import {
  fixturePhotos,
  fixturesDir,
  framedFace,
  nodeEngine,
  photoTensor,
  type NodeEngine,
} from '../test/nodeEngine';
import { sampleRgba } from '../test/clipSource';
import type { Employee, LivenessLevel } from '../store/records';
import { createEnroller, enrollSteps, type EnrollView } from './enroller';
import type { FrameSource, VideoFrame } from './loopDeps';
import { createFaceScanner } from './scanner';
import { scanMessages } from './texts';
import type { Recognition, ScanStatus } from './types';

// Another print of the photo that enrolled Grace.
const probe = 'id-02-grace-hopper/grace_hopper.jpg';
const width = 480;
const height = 360;

/** A still camera frame, with nearest-neighbour copies for the light and sharpness measures. */
function stillFrames(frame: Tensor): FrameSource {
  // Three values per pixel come in and four go out: pixel 2 is read from index 6 and written at
  // index 8, with alpha fixed at 255. The clamped array rounds fractional values and holds them to
  // 0–255.
  const rgb = frame.dataSync();
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    rgba.set([rgb[p * 3] ?? 0, rgb[p * 3 + 1] ?? 0, rgb[p * 3 + 2] ?? 0, 255], p * 4);
  }
  // One frame object serves every call, and its image is the cached tensor itself, which
  // `afterAll` disposes, so a scan must be stopped before then.
  const video: VideoFrame = { image: frame, width, height };
  return {
    frame: () => video,
    sample: (_frame, region, w, h) => sampleRgba({ width, height, data: rgba }, region, w, h),
  };
}

const realTime = {
  clock: { now: () => performance.now() },
  timers: {
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
  // An immediate gives the event loop a turn between frames, so that timers, those of `until`
  // included, still run.
  nextFrame: (next: () => void) => setImmediate(next),
  log: { error: () => undefined, warn: () => undefined, info: () => undefined },
};

/**
 * Gives up quietly once `ms` have passed, so the expectations after it must fail by themselves
 * when the wait was in vain.
 */
async function until(done: () => boolean, ms: number): Promise<void> {
  const end = performance.now() + ms;
  while (!done() && performance.now() < end) await new Promise((r) => setTimeout(r, 20));
}

describe('the camera loops on the real engine', () => {
  let engine: NodeEngine;
  let human: Human;
  const framed = new Map<string, Tensor>();
  let staff: Employee[];

  // Frames each file once, so enrolment and scans see photos prepared the same way. The photo is
  // released once framed, as tensor memory is not simply left to the garbage collector; the framed
  // tensor stays alive in the map for later tests.
  function frameOf(file: string): Tensor {
    const cached = framed.get(file);
    if (cached) return cached;
    const entry = fixturePhotos().find((p) => p.file === file);
    const box = entry?.faces[0];
    if (!box) throw new Error(`no face box for ${file}`);
    const photo = photoTensor(human, join(fixturesDir, file));
    const tensor = framedFace(human, photo, box);
    photo.dispose();
    framed.set(file, tensor);
    return tensor;
  }

  async function descriptorOf(file: string): Promise<number[]> {
    const [face] = await engine.adapter.detectFaces(frameOf(file), 'full');
    // An empty embedding is refused like a missing face, so the setup stops here instead of
    // enrolling a descriptor with no values.
    if (!face?.embedding.length) throw new Error(`no descriptor for ${file}`);
    return [...face.embedding];
  }

  beforeAll(async () => {
    engine = await nodeEngine();
    human = engine.human;
    const person = async (id: number, name: string, files: string[]) => ({
      id: `employee:${id}`,
      name,
      code: String(id),
      active: true,
      createdAt: 0,
      embeddings: await Promise.all(files.map(descriptorOf)),
    });
    // The probe is not among these files, so a match has to carry over from one print to another,
    // with two other people there to be confused with.
    staff = [
      await person(1, 'Grace', ['id-02-grace-hopper/grace_hopper_512x512.jpg']),
      await person(2, 'Jesper', [
        'id-03-jesper-pedersen/jesper.jpg',
        'id-03-jesper-pedersen/new_wave_2.jpg',
      ]),
      await person(3, 'Anne', ['id-04-anne-helene/anne_helene_crop-from-bar55.png']),
    ];
  });

  afterAll(() => {
    for (const tensor of framed.values()) tensor.dispose();
  });

  // Starts the scan and returns at once; `recognized` and `messages` go on filling while it runs.
  // The set drops repeats and order, so it tells only whether a message was shown.
  function scan(liveness: LivenessLevel, file: string) {
    const recognized: Recognition[] = [];
    const messages = new Set<string>();
    const scanner = createFaceScanner(
      {
        engine: engine.adapter,
        ...realTime,
        isHidden: () => false,
        engineOnPage: () => true,
        // Fixed at 0 so that random choices come out the same on each run and the 'medium' test
        // can name the exact prompt it expects.
        random: () => 0,
      },
      (s: ScanStatus) => messages.add(s.message),
      {
        enabled: true,
        employees: staff,
        settings: { threshold: 0.6, liveness },
        onRecognized: (r) => {
          recognized.push(r);
          return Promise.resolve({ kind: 'recorded' });
        },
      },
    );
    const stop = scanner.start(stillFrames(frameOf(file)));
    return { recognized, messages, stop };
  }

  it('recognises an enrolled person from a photo of theirs at "low"', async () => {
    const run = scan('low', probe);
    // This wait is shorter than the test's own 30 s limit, so a missing recognition shows as a
    // failed expectation rather than a timeout.
    await until(() => run.recognized.length > 0, 20_000);
    run.stop();
    expect(run.recognized.map((r) => r.employee.name)).toEqual(['Grace']);
    expect(run.recognized[0]?.similarity).toBeGreaterThanOrEqual(0.6);
    expect(run.recognized[0]?.live).toBeGreaterThanOrEqual(0.3);
  }, 30_000);

  it('never accepts the same photo where a challenge is asked', async () => {
    const run = scan('medium', probe);
    // Waiting for the refusal first gives the empty list below its meaning: by then the scanner
    // has judged the photo, and was not merely slow.
    await until(() => run.messages.has(scanMessages.notLiveConfirmed), 20_000);
    run.stop();
    expect(run.messages).toContain('سر را به چپ بچرخانید');
    expect(run.messages).toContain(scanMessages.notLiveConfirmed);
    expect(run.recognized).toEqual([]);
  }, 30_000);

  it('enrolls the front pose of a photo and then waits for the head to turn', async () => {
    let view: EnrollView | null = null;
    const done: number[][][] = [];
    const enroller = createEnroller(
      { engine: engine.adapter, ...realTime },
      (v) => (view = v),
      (d) => done.push(d),
    );
    const stop = enroller.start(stillFrames(frameOf('id-05-craig-bradney/craigbradney.jpg')));
    // Steps count from 0, so reaching 1 means the front pose was captured and the next one is
    // being asked for.
    await until(() => enroller.view.step === 1, 20_000);
    // Past the rest after the capture, the still face keeps failing the turn.
    await until(() => enroller.view.message === enrollSteps[1]?.hint, 5_000);
    stop();
    enroller.close();
    // `view` holds what the last callback brought, so this also checks that the state polled
    // through `enroller.view` was reported to the listener.
    expect(view).toMatchObject({ step: 1, captured: 1, message: enrollSteps[1]?.hint });
    expect(done).toEqual([]);
  }, 30_000);
});
