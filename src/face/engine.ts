// The one face engine of the program and the thin layer over it. This is the only module that
// knows the engine: everything else sees plain `EngineFace` data.
import type { Config, FaceResult, Human, Tensor } from '@vladmandic/human';
import { gpuAfterInit, gpuBeforeInit } from './backend';
import type { DetectMode, EngineFace, EngineInput, FaceEngine } from './types';

/** What the adapter needs of the engine's module; the browser and the Node builds both have it. */
export interface EngineModule {
  Human: new (config?: Partial<Config>) => Human;
}

export type BackendName = 'webgl' | 'wasm';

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

export const modelCount = 5;
export const warmupLimitMs = 20000;
/** A detection on missing models never settles; the slowest backend takes about 5 s. */
export const detectTimeoutMs = 15000;

export interface EngineDeps {
  loadModule: () => Promise<EngineModule>;
  config: Partial<Config>;
  /** The backend tried first, and the one used when it cannot be loaded. */
  backends: { gpu: BackendName; cpu: BackendName };
  /** The WebGL renderer's name, null when no WebGL context can be made. */
  webglRenderer: () => string | null;
  warn: (message: string, error: unknown) => void;
  detectTimeoutMs?: number;
  warmupLimitMs?: number;
}

/**
 * Where the engine's load spent its time, in ms: the attempt on a backend that failed first (0
 * when none did), then each step on the backend that loaded.
 */
export interface EngineStartup {
  failedAttempt: number;
  module: number;
  backend: number;
  models: number;
  blank: number;
  warmup: number;
}

export interface EngineAdapter extends FaceEngine {
  ensureEngine(): Promise<Human>;
  /** The engine's live tensors, -1 before it has loaded: what a long run must keep flat. */
  liveTensors(): number;
  /** Threads of the WASM backend once loaded (1 without threads), 0 on another backend. */
  engineThreads(): number;
  /** How the last successful load spent its time; null before one. */
  startup(): EngineStartup | null;
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not finish in ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function toEngineFace(face: FaceResult): EngineFace {
  const plain: EngineFace = {
    id: face.id,
    box: face.box,
    mesh: face.mesh,
    embedding: face.embedding ?? [],
  };
  if (typeof face.real === 'number') plain.real = face.real;
  if (typeof face.live === 'number') plain.live = face.live;
  return plain;
}

/** What the adapter uses of TensorFlow.js, which the engine hands out untyped. */
interface EngineTf {
  setWasmPaths(path: string | undefined, usePlatformFetch: boolean): void;
  getBackend(): string | null | undefined;
  zeros(shape: number[]): Tensor;
  getThreadsCount?: () => unknown;
  memory(): { numTensors: number };
}

const tfOf = (human: Human) => human.tf as EngineTf;

export function createEngineAdapter(deps: EngineDeps): EngineAdapter {
  const timeoutMs = deps.detectTimeoutMs ?? detectTimeoutMs;
  const warmupMs = deps.warmupLimitMs ?? warmupLimitMs;
  let load: Promise<Human> | null = null;
  let engine: Human | null = null;
  let backendName = '';
  let startup: EngineStartup | null = null;

  async function initBackend(human: Human, backend: BackendName): Promise<void> {
    if (backend === 'webgl') {
      const before = gpuBeforeInit(deps.webglRenderer());
      if (before.backend !== 'webgl') throw new Error(before.reason);
      // TensorFlow.js can fall back to WASM by itself only when its paths are set before the
      // first initialisation; afterwards the WASM backend could never be used on this page.
      try {
        tfOf(human).setWasmPaths(deps.config.wasmPath, false);
      } catch {
        // already set by an earlier attempt
      }
    }
    await human.init();
    const active = tfOf(human).getBackend() ?? '';
    if (backend === 'webgl') {
      const after = gpuAfterInit(active, deps.webglRenderer());
      if (after.backend !== 'webgl') throw new Error(after.reason);
    } else if (active !== backend) {
      throw new Error(`backend ${backend} did not initialise (active: ${active || 'none'})`);
    }
  }

  type LoadStep = Exclude<keyof EngineStartup, 'failedAttempt' | 'module'>;

  async function loadEngine(
    { Human: HumanClass }: EngineModule,
    backend: BackendName,
    steps: Record<LoadStep, number>,
  ): Promise<Human> {
    let mark = performance.now();
    const step = (name: LoadStep) => {
      const now = performance.now();
      steps[name] = now - mark;
      mark = now;
    };
    const human = new HumanClass({ ...deps.config, backend });
    await initBackend(human, backend);
    step('backend');
    await human.load();
    step('models');
    // A wrong model path still lets load() resolve; only the count of loaded models tells.
    const loaded = human.models.stats().numLoadedModels;
    if (loaded !== modelCount) {
      throw new Error(`face models: ${loaded} of ${modelCount} loaded`);
    }
    const blank = tfOf(human).zeros([1, 64, 64, 3]);
    try {
      await withTimeout(human.detect(blank), timeoutMs, 'blank detection');
    } finally {
      blank.dispose();
    }
    step('blank');
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, warmupMs);
      human.warmup().then(
        () => {
          clearTimeout(timer);
          resolve();
        },
        (error: unknown) => {
          clearTimeout(timer);
          deps.warn('warmup', error);
          resolve();
        },
      );
    });
    step('warmup');
    return human;
  }

  async function loadShared(): Promise<Human> {
    const { gpu, cpu } = deps.backends;
    const started = performance.now();
    const module = await deps.loadModule();
    const imported = performance.now();
    const steps = { backend: 0, models: 0, blank: 0, warmup: 0 };
    let failedAttempt = 0;
    let human: Human;
    try {
      human = await loadEngine(module, gpu, steps);
      backendName = gpu;
    } catch (error) {
      deps.warn(`${gpu} backend unavailable, using the ${cpu} backend`, error);
      failedAttempt = performance.now() - imported;
      human = await loadEngine(module, cpu, steps);
      backendName = cpu;
    }
    engine = human;
    startup = { failedAttempt, module: imported - started, ...steps };
    return human;
  }

  function ensureEngine(): Promise<Human> {
    if (!load) {
      load = loadShared();
      // A failed load is forgotten, so that the next call starts again.
      load.catch(() => {
        load = null;
      });
    }
    return load;
  }

  async function detectFaces(image: EngineInput, mode: DetectMode = 'full'): Promise<EngineFace[]> {
    const human = await ensureEngine();
    const result = await withTimeout(
      human.detect(image, detectOverrides[mode]),
      timeoutMs,
      `${mode} detection`,
    );
    if (result.error) throw new Error(result.error);
    return result.face.map(toEngineFace);
  }

  function faceSimilarity(a: readonly number[], b: readonly number[]): number {
    if (!engine) return 0;
    // The engine's own default options: passing only some of them resets the others.
    return engine.match.similarity(a as number[], b as number[]);
  }

  function engineThreads(): number {
    if (!engine || backendName !== 'wasm') return 0;
    const count = tfOf(engine).getThreadsCount?.();
    return typeof count === 'number' ? count : 1;
  }

  return {
    ensureEngine,
    engineBackend: () => backendName,
    detectFaces,
    faceSimilarity,
    liveTensors: () => (engine ? tfOf(engine).memory().numTensors : -1),
    engineThreads,
    startup: () => startup,
  };
}

/** The unmasked renderer name, which tells a software renderer from a real GPU. */
function browserWebglRenderer(): string | null {
  // A worker has no document; where neither exists there is no WebGL to ask.
  const canvas: HTMLCanvasElement | OffscreenCanvas | null =
    typeof document !== 'undefined'
      ? document.createElement('canvas')
      : typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(1, 1)
        : null;
  // A union of canvases loses the overloads that tell the context's type from its name; the
  // type-aware lint resolves them per canvas and calls the cast needless.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
  const gl = (canvas?.getContext('webgl2') ?? canvas?.getContext('webgl')) as
    WebGLRenderingContext | null | undefined;
  if (!gl) return null;
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  const renderer = String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER) ?? '');
  gl.getExtension('WEBGL_lose_context')?.loseContext();
  return renderer;
}

/** The adapter over the browser build of the engine, for the engine's worker or the page. */
export function createBrowserEngine(): EngineAdapter {
  return createEngineAdapter({
    // A lazy chunk: the engine bundles TensorFlow.js and is about 2 MB.
    loadModule: () => import('@vladmandic/human'),
    config: engineConfig,
    backends: { gpu: 'webgl', cpu: 'wasm' },
    webglRenderer: browserWebglRenderer,
    warn: (message, error) => console.warn(message, error),
  });
}
