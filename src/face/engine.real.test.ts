// The adapter over the real engine and the shipped models, on real photographs.
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Human } from '@vladmandic/human';
import { printOf } from '../test/movedClips';
import { movedFrame } from '../test/movedPhotos';
import {
  fixturesDir,
  nodeEngine,
  nodeEngineModule,
  photoTensor,
  rgbaTensor,
  type NodeEngine,
} from '../test/nodeEngine';
import { engineConfig } from './engineConfig';
import { faceShape } from './faceShape';
import { estimatePose, readFace } from './reading';
import { descriptorSimilarity } from './similarity';
import type { EngineFace } from './types';

/**
 * Runs the engine adapter from tensor to plain face data and checks boxes, meshes, scores,
 * descriptor similarity and tensor counts. One engine is loaded before the second block's tests
 * and shared by them, so switches set by one detection could leak into the next, and some tests
 * alternate modes to catch that. Most photographs pass through a helper that owns and frees its
 * tensor, then through one that insists on a single face. The tilt test builds its own frames from
 * a print instead.
 */
const photo = (file: string) => join(fixturesDir, file);

describe('engine configuration', () => {
  // An empty list means validate found no entry it rejects. This instance is separate from the
  // shared one and loads no models.
  it('names no key the engine does not know', () => {
    const { Human: HumanClass } = nodeEngineModule();
    expect(new HumanClass().validate(engineConfig)).toEqual([]);
  });
});

// Generous limits: the machine is shared, and a slow run is no fault of the adapter.
describe('the real engine', () => {
  let engine: NodeEngine;
  let human: Human;

  async function detect(file: string, mode: 'light' | 'full'): Promise<EngineFace[]> {
    const tensor = photoTensor(human, photo(file));
    try {
      // The await is needed here: returning the bare promise would run finally at once and free
      // the tensor while the engine is still reading it.
      return await engine.adapter.detectFaces(tensor, mode);
    } finally {
      tensor.dispose();
    }
  }

  // Fails on a second face as well as on none, so a test never goes on with whichever face
  // happened to come first.
  async function onlyFace(file: string, mode: 'light' | 'full'): Promise<EngineFace> {
    const [face, ...others] = await detect(file, mode);
    expect(others).toEqual([]);
    if (!face) throw new Error(`no face in ${file}`);
    return face;
  }

  beforeAll(async () => {
    engine = await nodeEngine();
    human = engine.human;
  });

  it('loads all five models on the WASM backend', () => {
    expect(engine.adapter.engineBackend()).toBe('wasm');
    // The five are the detector, mesh, description, antispoof and liveness models, the ones
    // engineConfig leaves enabled.
    expect(human.models.stats().numLoadedModels).toBe(5);
  });

  it('finds one face with its mesh, descriptor and scores in a full detection', async () => {
    const face = await onlyFace('id-01-eileen-collins/astronaut.png', 'full');
    // The fixture's brow-to-chin box lies inside the engine's head box.
    const [x, y, w, h] = face.box;
    // The fixture's box starts at 178, 69 and is 92 wide and high. With the slack, the left edge
    // must be under 188, the right over 260, the top under 89 and the bottom over 151.
    expect(x).toBeLessThan(178 + 10);
    expect(x + w).toBeGreaterThan(178 + 92 - 10);
    expect(y).toBeLessThan(69 + 20);
    expect(y + h).toBeGreaterThan(69 + 92 - 10);
    expect(face.mesh).toHaveLength(468);
    expect(face.embedding).toHaveLength(1024);
    // Zero is excluded because readFace reports a missing score as 0, so a positive number shows
    // that the model really ran.
    expect(face.real).toBeGreaterThan(0);
    expect(face.real).toBeLessThanOrEqual(1);
    expect(face.live).toBeGreaterThan(0);
    expect(face.live).toBeLessThanOrEqual(1);
    expect(estimatePose(face.mesh)?.pitch).toBeGreaterThan(0);
    expect(faceShape(face.mesh)?.noseDepth).toBeGreaterThan(0.2);
  });

  it('gives boxes and meshes without descriptor or scores in a light detection', async () => {
    // A full detection first: the light one must not inherit its switches.
    await detect('id-02-grace-hopper/grace_hopper.jpg', 'full');
    const light = await onlyFace('id-02-grace-hopper/grace_hopper.jpg', 'light');
    expect(light.mesh).toHaveLength(468);
    expect(light.embedding).toEqual([]);
    // toEngineFace copies a score only when it is a number, so in light mode the keys are absent,
    // and readFace then fills in 0.
    expect(light).not.toHaveProperty('real');
    expect(light).not.toHaveProperty('live');
    expect(readFace(light, 512, 600)).toMatchObject({ real: 0, live: 0 });
    // And a full one after it has them again.
    const full = await onlyFace('id-02-grace-hopper/grace_hopper.jpg', 'full');
    expect(full.embedding).toHaveLength(1024);
  });

  it('scores a face without a descriptor, reading its mesh upright at any tilt', async () => {
    const print = printOf('id-05-craig-bradney/craigbradney.jpg');
    const detectMoved = async (roll: number, mode: 'light' | 'scores' | 'full') => {
      const frame = rgbaTensor(human, movedFrame(print, { roll }));
      const [face, ...others] = await engine.adapter.detectFaces(frame, mode);
      frame.dispose();
      expect(others).toEqual([]);
      if (!face) throw new Error('no face');
      return face;
    };
    const upright = await detectMoved(0, 'scores');
    expect(upright.embedding).toEqual([]);
    expect(upright.real).toBeGreaterThan(0);
    expect(upright.live).toBeGreaterThan(0);
    // Rotated 35° in its plane: turned upright first, the mesh sees the whole tilt; read as it
    // stands, it sees barely half of it.
    const rollOf = async (mode: 'light' | 'scores') =>
      ((faceShape((await detectMoved(35, mode)).mesh)?.roll ?? 0) * 180) / Math.PI;
    // faceShape gives the roll in radians, so rollOf converts it to degrees. A missing shape
    // counts as 0 and fails this bound.
    expect(await rollOf('scores')).toBeGreaterThan(30);
    expect(await rollOf('light')).toBeLessThan(25);
    // A full detection after it has its descriptor again.
    expect((await detectMoved(0, 'full')).embedding).toHaveLength(1024);
  });

  // The last row depends on maxDetected being 2 in engineConfig: three faces are in the picture,
  // and the third is dropped.
  it.each([
    ['no face in a landscape', 'noface/sunset.jpg', 0],
    ['two faces cheek to cheek', 'multi/bar55_2.jpg', 2],
    ['at most two of three faces', 'multi/qt-logo.jpg', 2],
  ])('reports %s', async (_, file, count) => {
    expect(await detect(file, 'light')).toHaveLength(count);
  });

  it('ranks the same person above different people', async () => {
    // Only the full mode switches the description model on; the other modes would give empty
    // descriptors here.
    const descriptor = async (file: string) => (await onlyFace(file, 'full')).embedding;
    // Two different photographs of one man, against five other people.
    const jesper = await descriptor('id-03-jesper-pedersen/jesper_crop-from-qt-logo.png');
    const jesperAgain = await descriptor('id-03-jesper-pedersen/jesper_crop-from-bar55_2.png');
    const same = engine.adapter.faceSimilarity(jesper, jesperAgain);
    for (const other of [
      'id-01-eileen-collins/astronaut.png',
      'id-02-grace-hopper/grace_hopper.jpg',
      'id-04-anne-helene/anne_helene_crop-from-bar55.png',
      'id-05-craig-bradney/craigbradney.jpg',
      'id-08-flower-hat-woman/Flower_Hat.jpg',
    ]) {
      const different = engine.adapter.faceSimilarity(jesper, await descriptor(other));
      // A bare ranking is not enough: if the two photographs of one man score 0.7, every other
      // person must stay below 0.5.
      expect(same).toBeGreaterThan(different + 0.2);
    }
    expect(engine.adapter.faceSimilarity(jesper, jesper)).toBeCloseTo(1, 5);
  });

  it('gives the same similarity as the page computes while the engine is in its worker', async () => {
    const files = [
      'id-03-jesper-pedersen/jesper_crop-from-qt-logo.png',
      'id-03-jesper-pedersen/jesper_crop-from-bar55_2.png',
      'id-01-eileen-collins/astronaut.png',
      'id-02-grace-hopper/grace_hopper.jpg',
      'id-02-grace-hopper/grace_hopper_512x512.jpg',
    ];
    const descriptors = [];
    for (const file of files) descriptors.push((await onlyFace(file, 'full')).embedding);
    for (const a of descriptors) {
      for (const b of descriptors) {
        // toBe asks for the identical number, not a close one, so even a rounding difference
        // between the two computations fails. Five descriptors give 25 ordered pairs, which covers
        // both argument orders and each descriptor against itself.
        expect(descriptorSimilarity(a, b)).toBe(engine.adapter.faceSimilarity(a, b));
      }
    }
  });

  it('leaves no tensors behind over repeated detections', async () => {
    const tensor = photoTensor(human, photo('id-05-craig-bradney/craigbradney.jpg'));
    // One detection runs before the count, so tensors the engine allocates once and keeps are not
    // taken for a leak. The input tensor is alive at both counts and cancels out.
    await engine.adapter.detectFaces(tensor, 'full');
    const before = human.tf.memory().numTensors;
    for (let i = 0; i < 3; i++) {
      await engine.adapter.detectFaces(tensor, 'full');
      await engine.adapter.detectFaces(tensor, 'scores');
      await engine.adapter.detectFaces(tensor, 'light');
    }
    expect(human.tf.memory().numTensors).toBe(before);
    tensor.dispose();
  });
});
