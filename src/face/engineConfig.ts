// The engine configuration behind every stored descriptor. Change nothing here unnoticed: the
// descriptors stored for every enrolled person come from the description model on this input, and
// another model, size or option makes every stored face a stranger. `wasmPath` must stay our own
// folder and `cacheModels` false, or the engine fetches from outside or writes into IndexedDB.
import type { Config } from '@vladmandic/human';
import type { DetectMode } from './types';

/**
 * The configuration the engine is created with. Every analysis the kiosk does not use is
 * switched off explicitly, since several are on by default, and nothing is reused across frames.
 */
export function engineConfigFor(modelBasePath: string, wasmPath: string): Partial<Config> {
  const everyFrame = { skipFrames: 0, skipTime: 0 };
  return {
    modelBasePath,
    // A prefix, so it needs its trailing slash; its default points at a public CDN.
    wasmPath,
    wasmPlatformFetch: false,
    // The browser default writes the models into IndexedDB.
    cacheModels: false,
    cacheSensitivity: 0,
    debug: false,
    warmup: 'face',
    // With every adjustment at zero the input filter only redraws each frame through WebGL
    // and reads it back: the same pixels, at about 40 ms a frame on one weak core.
    filter: { enabled: false, equalization: false, flip: false },
    gesture: { enabled: false },
    face: {
      enabled: true,
      detector: {
        modelPath: 'blazeface.json',
        maxDetected: 2,
        minConfidence: 0.5,
        minSize: 60,
        rotation: false,
        ...everyFrame,
      },
      mesh: { enabled: true, modelPath: 'facemesh.json' },
      description: { enabled: true, modelPath: 'faceres.json', ...everyFrame },
      antispoof: { enabled: true, modelPath: 'antispoof.json', ...everyFrame },
      liveness: { enabled: true, modelPath: 'liveness.json', ...everyFrame },
      iris: { enabled: false },
      emotion: { enabled: false },
      attention: { enabled: false },
    },
    body: { enabled: false },
    hand: { enabled: false },
    object: { enabled: false },
    segmentation: { enabled: false },
  };
}

// Vite gives the base; a benchmark bundled outside Vite has none and runs from the root.
const assetBase = (import.meta as Partial<ImportMeta>).env?.BASE_URL ?? '/';
export const engineConfig = engineConfigFor(`${assetBase}models/`, `${assetBase}tfjs-wasm/`);

/**
 * The engine merges a per-call override into its configuration for good, so every detection
 * names every switch that any mode changes.
 */
function analyses(descriptor: boolean, scores: boolean, upright: boolean): Partial<Config> {
  return {
    face: {
      // The mesh model reads an upright face; on a tilted one (a head to one side, a photo
      // rotated in its plane) its points drift into a seeming turn or blink unless the face is
      // turned upright first. Only the liveness challenge reads the mesh that closely, so the
      // descriptor, which enrolled faces were measured with, stays as it was.
      detector: { rotation: upright },
      description: { enabled: descriptor },
      antispoof: { enabled: scores },
      liveness: { enabled: scores },
    },
  };
}
export const detectOverrides: Record<DetectMode, Partial<Config>> = {
  light: analyses(false, false, false),
  scores: analyses(false, true, true),
  full: analyses(true, true, false),
};

/** The models the configuration switches on; a load that reads fewer has failed. */
export const modelCount = 5;
