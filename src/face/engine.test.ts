// The adapter's own logic (one shared load, backend fallback, warm-up limit, per-call switches,
// timeouts) over a scripted stand-in for the engine; the real engine is in engine.real.test.ts.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Config } from '@vladmandic/human';
import { gpuAfterInit, gpuBeforeInit } from './backend';
import { createEngineAdapter, type EngineDeps, type EngineModule } from './engine';
import { engineConfig } from './engineConfig';

interface Script {
  /** The backend TensorFlow.js ends up on for a requested one. */
  activeFor: (requested: string) => string;
  loadedModels: number;
  warmup: () => Promise<unknown>;
  /**
   * The override is undefined for the blank detection that ends a load, and one of the
   * detectOverrides for a call through detectFaces.
   */
  detect: (input: unknown, override?: Partial<Config>) => Promise<unknown>;
}

function fakeModule(script: Partial<Script> = {}) {
  const s: Script = {
    activeFor: (requested) => requested,
    loadedModels: 5,
    warmup: async () => undefined,
    detect: async () => ({ face: [], gesture: [] }),
    ...script,
  };
  const created: FakeHuman[] = [];
  // Kept outside the class because the active backend belongs to TensorFlow.js, not to one engine:
  // a second instance sees what the first left until its own init runs.
  let active = '';
  class FakeHuman {
    config: Partial<Config>;
    result: unknown = undefined;
    calls: { input: unknown; override?: Partial<Config> }[] = [];
    tf = {
      setWasmPaths: vi.fn(),
      getBackend: () => active,
      // The blank mark lets a test recognise the load's own detection among the recorded inputs.
      zeros: () => ({ blank: true, dispose: vi.fn() }),
    };
    models = { stats: () => ({ numLoadedModels: s.loadedModels }) };
    /**
     * Only the first numbers count: [1] against [1] gives 1, anything else 0.25. Neither is 0, the
     * adapter's answer before it has loaded, so the two cases cannot be confused.
     */
    match = { similarity: (a: number[], b: number[]) => (a[0] === b[0] ? 1 : 0.25) };
    constructor(config: Partial<Config>) {
      this.config = config;
      created.push(this);
    }
    async init() {
      // loadEngine puts the backend into the configuration, so each attempt's instance asks for
      // its own.
      active = s.activeFor(String(this.config.backend));
    }
    load() {
      return Promise.resolve();
    }
    async detect(input: unknown, override?: Partial<Config>) {
      // Recorded before the script runs, so a detection that hangs or fails still shows up in the
      // calls.
      this.calls.push({ input, override });
      this.result = await s.detect(input, override);
      return this.result;
    }
    warmup() {
      return s.warmup();
    }
  }
  return { module: { Human: FakeHuman } as unknown as EngineModule, created, script: s };
}

/**
 * The overrides are spread last and win over the defaults. The returned warn and loadModule are
 * the default mocks, so they record nothing if a test passes its own.
 */
function adapterOver(module: EngineModule, deps: Partial<EngineDeps> = {}) {
  const warn = vi.fn();
  const loadModule = vi.fn(async () => module);
  const adapter = createEngineAdapter({
    loadModule,
    config: { modelBasePath: '/models/', wasmPath: '/tfjs-wasm/' },
    backends: { gpu: 'webgl', cpu: 'wasm' },
    // A hardware renderer's name, so the WebGL attempt gets past gpuBeforeInit unless a test says
    // otherwise.
    webglRenderer: () => 'ANGLE (NVIDIA GeForce)',
    warn,
    ...deps,
  });
  return { adapter, warn, loadModule };
}

// Runs after a failing test as well, so fake timers cannot stall the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the engine', () => {
  it('reads models and WASM files from our own origin only, and caches no model', () => {
    // The engine's defaults would fetch the WASM files from a public CDN and write the models
    // into IndexedDB.
    expect(engineConfig).toMatchObject({
      modelBasePath: '/models/',
      wasmPath: '/tfjs-wasm/',
      cacheModels: false,
    });
  });

  it('shares one load among the callers that come while it runs', async () => {
    const { module, created } = fakeModule();
    const { adapter } = adapterOver(module);
    expect(adapter.engineBackend()).toBe('');
    // Both calls are made before the load can settle: the first stores the promise, and the second
    // finds it and returns the same one.
    const engines = await Promise.all([adapter.ensureEngine(), adapter.ensureEngine()]);
    expect(engines[0]).toBe(engines[1]);
    expect(await adapter.ensureEngine()).toBe(engines[0]);
    expect(created).toHaveLength(1);
    expect(adapter.engineBackend()).toBe('webgl');
    // The WASM paths are set before the GPU backend's first initialisation.
    expect(created[0]?.tf.setWasmPaths).toHaveBeenCalledWith('/tfjs-wasm/', false);
    // The load ends with one detection on a blank image, with the configuration as created.
    expect(created[0]?.calls).toEqual([{ input: expect.objectContaining({ blank: true }) }]);
  });

  it.each([
    ['there is no WebGL', { webglRenderer: () => null }, {}],
    ['the renderer is a software one', { webglRenderer: () => 'Google SwiftShader' }, {}],
    [
      'TensorFlow.js fell back by itself',
      {},
      { activeFor: (requested: string) => (requested === 'webgl' ? 'cpu' : requested) },
    ],
  ])('uses the CPU backend with one warning when %s', async (_, deps, script) => {
    // The first two cases fail before init is called. In the third, init runs, but the active
    // backend is cpu instead of webgl, so the check after it throws. The second attempt asks for
    // wasm and gets it.
    const { module } = fakeModule(script);
    const { adapter, warn } = adapterOver(module, deps);
    await adapter.ensureEngine();
    expect(adapter.engineBackend()).toBe('wasm');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toContain('wasm');
  });

  it('fails every waiting caller when both backends fail, and starts again on the next call', async () => {
    const { module, created, script } = fakeModule({ loadedModels: 4 });
    const { adapter } = adapterOver(module);
    const calls = [adapter.ensureEngine(), adapter.ensureEngine()];
    // Four models fail the count on WebGL and again on WASM. The second error is not caught, so it
    // reaches both callers.
    for (const call of calls) await expect(call).rejects.toThrow('4 of 5');
    expect(created.map((h) => h.config.backend)).toEqual(['webgl', 'wasm']);
    expect(adapter.engineBackend()).toBe('');
    expect(adapter.faceSimilarity([1], [1])).toBe(0);

    // The rejected load has been forgotten by now, so the next call begins again with WebGL, on a
    // third instance.
    script.loadedModels = 5;
    await adapter.ensureEngine();
    expect(created.map((h) => h.config.backend)).toEqual(['webgl', 'wasm', 'webgl']);
  });

  it('goes on after 20000 ms of a warm-up that never ends', async () => {
    // Must come before the load, or the warm-up timer would be a real one.
    vi.useFakeTimers();
    const { module } = fakeModule({ warmup: () => new Promise(() => undefined) });
    const { adapter } = adapterOver(module);
    let done = false;
    void adapter.ensureEngine().then(() => (done = true));
    // The async form also lets pending promise steps run, which is how the load gets as far as
    // setting its warm-up timer.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('logs a failed warm-up and uses the engine anyway', async () => {
    const { module } = fakeModule({ warmup: async () => Promise.reject(new Error('no image')) });
    const { adapter, warn } = adapterOver(module);
    await adapter.ensureEngine();
    // Still WebGL: a failed warm-up is no failed load, so it does not set off the fallback to
    // WASM.
    expect(adapter.engineBackend()).toBe('webgl');
    expect(warn).toHaveBeenCalledWith('warmup', expect.any(Error));
  });
});

describe('detections', () => {
  const face = {
    id: 3,
    box: [1, 2, 3, 4],
    mesh: [[1, 1, 0]],
    embedding: [0.5],
    real: 0.8,
    live: 0.9,
    score: 1,
  };

  it('switches the analyses and the upright turn per call, full when no mode is given', async () => {
    const { module, created } = fakeModule({ detect: async () => ({ face: [face], gesture: [] }) });
    const { adapter } = adapterOver(module);
    const frame = {};
    await adapter.detectFaces(frame as never, 'light');
    await adapter.detectFaces(frame as never, 'scores');
    const [plain] = await adapter.detectFaces(frame as never);
    // The first call is the load's blank detection, which has no override.
    const overrides = created[0]?.calls.slice(1).map((c) => c.override?.face);
    const off = { enabled: false };
    const on = { enabled: true };
    const upright = (rotation: boolean) => ({ rotation });
    // Each mode must name all four switches. After scores the engine would keep rotation on, so
    // full has to say false itself.
    expect(overrides).toEqual([
      { detector: upright(false), description: off, antispoof: off, liveness: off },
      { detector: upright(true), description: off, antispoof: on, liveness: on },
      { detector: upright(false), description: on, antispoof: on, liveness: on },
    ]);
    // The score field of the scripted face is gone: toEngineFace copies only the fields the rest
    // of the program uses.
    expect(plain).toEqual({
      id: 3,
      box: [1, 2, 3, 4],
      mesh: [[1, 1, 0]],
      embedding: [0.5],
      real: 0.8,
      live: 0.9,
    });
  });

  it('gives a face without descriptor or scores as an empty descriptor and no scores', async () => {
    const bare = { id: 0, box: [0, 0, 1, 1], mesh: [] };
    const { module } = fakeModule({ detect: async () => ({ face: [bare], gesture: [] }) });
    const { adapter } = adapterOver(module);
    expect(await adapter.detectFaces({} as never, 'light')).toEqual([
      { id: 0, box: [0, 0, 1, 1], mesh: [], embedding: [] },
    ]);
  });

  it('fails a detection that does not settle', async () => {
    let first = true;
    const { module } = fakeModule({
      detect: () => {
        // The blank detection of the load settles; the next one hangs like one on missing models.
        if (first) {
          first = false;
          return Promise.resolve({ face: [], gesture: [] });
        }
        return new Promise(() => undefined);
      },
    });
    const { adapter } = adapterOver(module, { detectTimeoutMs: 1000 });
    // The load finishes on real timers first, so the fake clock governs only the detection under
    // test.
    await adapter.ensureEngine();
    vi.useFakeTimers();
    const detection = adapter.detectFaces({} as never, 'light');
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler on it.
    const outcome = expect(detection).rejects.toThrow('light detection');
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
  });

  it('compares descriptors with the engine once it has loaded', async () => {
    const { module } = fakeModule();
    const { adapter } = adapterOver(module);
    expect(adapter.faceSimilarity([1], [1])).toBe(0);
    await adapter.ensureEngine();
    expect(adapter.faceSimilarity([1], [1])).toBe(1);
  });
});

describe('choosing the backend', () => {
  // The Intel row names Mesa but is a hardware GPU, while llvmpipe is a software renderer, so a
  // match on Mesa alone would be wrong.
  it.each([
    [null, 'wasm'],
    ['Google SwiftShader', 'wasm'],
    ['llvmpipe (LLVM 15.0.6, 256 bits)', 'wasm'],
    ['ANGLE (Intel, Mesa Intel(R) UHD Graphics 620, OpenGL 4.6)', 'webgl'],
    ['Adreno (TM) 610', 'webgl'],
  ])('renderer %s gives %s', (renderer, backend) => {
    expect(gpuBeforeInit(renderer).backend).toBe(backend);
  });

  it('leaves WebGL when TensorFlow.js did not come up on it', () => {
    // The renderer is the same acceptable one in both calls, so only the active backend decides.
    expect(gpuAfterInit('cpu', 'Adreno (TM) 610').backend).toBe('wasm');
    expect(gpuAfterInit('webgl', 'Adreno (TM) 610').backend).toBe('webgl');
  });
});
