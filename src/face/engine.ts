// The adapter over the face engine: one shared load with its backend fallback, detection with
// its timeouts, and the counters a long run watches. Only it and `engineConfig.ts` know the
// engine: everything else sees plain `EngineFace` data.
import type { Config, FaceResult, Human, Tensor } from '@vladmandic/human';
import { gpuAfterInit, gpuBeforeInit } from './backend';
import { detectOverrides, engineConfig, modelCount } from './engineConfig';
import { webglRenderer } from './webglProbe';
import type { DetectMode, EngineFace, EngineInput, FaceEngine } from './types';

/** What the adapter needs of the engine's module; the browser and the Node builds both have it. */
export interface EngineModule {
  Human: new (config?: Partial<Config>) => Human;
}

export type BackendName = 'webgl' | 'wasm';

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

/** The adapter over the browser build of the engine, for the engine's worker or the page. */
export function createBrowserEngine(): EngineAdapter {
  return createEngineAdapter({
    // A lazy chunk: the engine bundles TensorFlow.js and is about 2 MB.
    loadModule: () => import('@vladmandic/human'),
    config: engineConfig,
    backends: { gpu: 'webgl', cpu: 'wasm' },
    webglRenderer,
    warn: (message, error) => console.warn(message, error),
  });
}
