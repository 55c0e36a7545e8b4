// The real face engine in Node, offline, on the shipped models and the WASM backend, for the
// adapter's tests and the benchmarks.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Human, Tensor } from '@vladmandic/human';
import { facesDir } from '../../scripts/fixtures.mjs';
import { createEngineAdapter, type EngineAdapter } from '../face/engine';
import { engineConfigFor } from '../face/engineConfig';
import type { EngineModule } from '../face/engine';
import { decodeImage, projectRoot, type Rgba } from './imageCodecs';

const root = projectRoot();
const require = createRequire(import.meta.url);
export const fixturesDir = facesDir;

function assets(): { models: string; wasm: string } {
  const models = join(root, 'resources/models');
  const wasm = join(root, 'resources/tfjs-wasm');
  if (!existsSync(join(models, 'faceres.bin')) || !existsSync(wasm)) {
    const run = spawnSync(process.execPath, [join(root, 'scripts/copy-engine-assets.mjs')]);
    if (run.status !== 0)
      throw new Error(`copying the engine assets failed: ${run.stderr.toString()}`);
  }
  return { models, wasm };
}

// Node's fetch does not read file:// URLs, which is how the models are served here.
let fetchPatched = false;
function serveFileUrls(): void {
  if (fetchPatched) return;
  fetchPatched = true;
  const original = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith('file://')) return original(input, init);
    return new Response(await readFile(fileURLToPath(url)));
  };
}

export function nodeEngineModule(): EngineModule {
  // The package's exports map hides this build, so it is required by its path.
  return require(join(root, 'node_modules/@vladmandic/human/dist/human.node-wasm.js'));
}

export interface NodeEngine {
  adapter: EngineAdapter;
  human: Human;
  warnings: unknown[][];
}

let shared: Promise<NodeEngine> | null = null;

/** One engine per process, loaded as the program loads it, on the WASM backend. */
export function nodeEngine(): Promise<NodeEngine> {
  shared ??= (async () => {
    const { models, wasm } = assets();
    serveFileUrls();
    const warnings: unknown[][] = [];
    const adapter = createEngineAdapter({
      loadModule: async () => nodeEngineModule(),
      config: engineConfigFor(`${pathToFileURL(models).href}/`, `${wasm}/`),
      backends: { gpu: 'wasm', cpu: 'wasm' },
      webglRenderer: () => null,
      warn: (...args) => warnings.push(args),
    });
    const human = await adapter.ensureEngine();
    return { adapter, human, warnings };
  })();
  return shared;
}

/** A photo file as a [1, h, w, 3] tensor, the form the engine takes in Node. */
export function photoTensor(human: Human, path: string): Tensor {
  return rgbaTensor(human, decodeImage(path));
}

/** An RGBA picture as the [1, h, w, 3] tensor the engine takes in Node. */
export function rgbaTensor(human: Human, image: Rgba): Tensor {
  const { width, height, data } = image;
  const rgb = new Float32Array(width * height * 3);
  for (let p = 0; p < width * height; p++) {
    rgb[p * 3] = data[p * 4] as number;
    rgb[p * 3 + 1] = data[p * 4 + 1] as number;
    rgb[p * 3 + 2] = data[p * 4 + 2] as number;
  }
  return human.tf.tensor(rgb, [1, height, width, 3], 'float32');
}

/**
 * A camera-like frame of a photo: scaled so that the face box takes `faceShare` of the frame's
 * width, centred on it, and letterboxed in black where the photo ends.
 */
export function framedFace(
  human: Human,
  photo: Tensor,
  faceBox: readonly [number, number, number, number],
  frame: { width: number; height: number; faceShare: number } = {
    width: 480,
    height: 360,
    faceShare: 0.4,
  },
): Tensor {
  const [, height = 1, width = 1] = photo.shape;
  const [x, y, w, h] = faceBox;
  const cropWidth = w / frame.faceShare;
  const cropHeight = (cropWidth * frame.height) / frame.width;
  const cx = x + w / 2;
  const cy = y + h / 2;
  const box = [
    (cy - cropHeight / 2) / height,
    (cx - cropWidth / 2) / width,
    (cy + cropHeight / 2) / height,
    (cx + cropWidth / 2) / width,
  ];
  return human.tf.image.cropAndResize(
    photo,
    [box],
    [0],
    [frame.height, frame.width],
    'bilinear',
    0,
  );
}

export interface FixturePhoto {
  file: string;
  identity: string | null;
  width: number;
  height: number;
  faces: [number, number, number, number][];
}

export function fixturePhotos(): FixturePhoto[] {
  return JSON.parse(readFileSync(join(fixturesDir, 'fixtures.json'), 'utf8')) as FixturePhoto[];
}
