// Where the program's one face engine runs: in its own worker, so that the page stays smooth
// while it works, or on the page itself where a worker cannot run it.
import { createBrowserEngine, detectTimeoutMs, type EngineStartup } from './engine';
import { connectEngine, type EngineFacts, type WorkerEngine } from './engineWorker';
import type { DevLog } from './loopDeps';
import type { FaceEngine } from './types';

export type EngineHostName = 'worker' | 'page';

/** The engine on the page: the adapter itself. */
export interface PageEngine extends FaceEngine {
  liveTensors(): number;
  startup(): EngineStartup | null;
}

export interface HostChoice {
  /** The engine's worker, started; or why the browser cannot run the engine in one. */
  startWorker(): { engine: WorkerEngine; stop: () => void } | { reason: string };
  onPage(): PageEngine;
  log: Pick<DevLog, 'info' | 'warn'>;
}

export interface HostedEngine extends FaceEngine {
  /** Where the engine runs, once chosen by the first load; empty before. */
  host(): EngineHostName | '';
  /** How a worker's engine came up; null on the page or before. */
  workerFacts(): EngineFacts | null;
  /** The engine's live tensors, -1 before it has loaded. */
  liveTensors(): Promise<number>;
  /** Where the engine's load spent its time; null before it has loaded. */
  startup(): EngineStartup | null;
}

const startupSteps = [
  ['failedAttempt', 'a failed backend'],
  ['module', 'module'],
  ['backend', 'backend'],
  ['models', 'models'],
  ['blank', 'blank detection'],
  ['warmup', 'warm-up'],
] as const satisfies readonly (readonly [keyof EngineStartup, string])[];

/** The log's line for a finished load: its whole time, then each step that took any. */
export function startupLine(startup: EngineStartup): string {
  const steps = startupSteps.filter(([key]) => startup[key] > 0);
  const total = steps.reduce((sum, [key]) => sum + startup[key], 0);
  const parts = steps.map(([key, name]) => `${name} ${Math.round(startup[key])}`);
  return `face engine ready in ${Math.round(total)} ms (${parts.join(', ')})`;
}

export function hostEngine(choice: HostChoice): HostedEngine {
  let worker: { engine: WorkerEngine; stop: () => void } | null = null;
  let page: PageEngine | null = null;
  let choosing: Promise<FaceEngine> | null = null;

  function toPage(why: string, detail?: unknown): PageEngine {
    choice.log.warn(`face engine runs on the page: ${why}`, detail);
    worker?.stop();
    worker = null;
    page ??= choice.onPage();
    return page;
  }

  async function choose(): Promise<FaceEngine> {
    const started = choice.startWorker();
    if ('reason' in started) return toPage(started.reason);
    worker = started;
    try {
      const { backend, threads, isolated } = await started.engine.ensureEngine();
      const how = backend === 'wasm' ? `, ${threads} threads` : '';
      const isolation = isolated ? 'cross-origin isolated' : 'not cross-origin isolated';
      choice.log.info(`face engine runs in a worker (${backend}${how}, ${isolation})`);
      return started.engine;
    } catch (error) {
      return toPage('its worker did not load it', error);
    }
  }

  /** The engine chosen; a worker that has failed since gives way to the page. */
  function current(): FaceEngine | null {
    const failure = worker?.engine.failure();
    if (failure) return toPage('its worker failed', failure);
    return worker?.engine ?? page;
  }

  let told = false;

  async function ensureEngine(): Promise<unknown> {
    choosing ??= choose();
    await choosing;
    const loaded = await (current() as FaceEngine).ensureEngine();
    const steps = startup();
    if (steps && !told) {
      told = true;
      choice.log.info(startupLine(steps));
    }
    return loaded;
  }

  function startup(): EngineStartup | null {
    if (worker) return worker.engine.facts()?.startup ?? null;
    return page?.startup() ?? null;
  }

  async function ready(): Promise<FaceEngine> {
    await ensureEngine();
    return current() as FaceEngine;
  }

  return {
    ensureEngine,
    engineBackend: () => current()?.engineBackend() ?? '',
    detectFaces: async (image, mode) => (await ready()).detectFaces(image, mode),
    faceSimilarity: (a, b) => current()?.faceSimilarity(a, b) ?? 0,
    host: () => (worker ? 'worker' : page ? 'page' : ''),
    workerFacts: () => worker?.engine.facts() ?? null,
    liveTensors: async () => {
      const engine = current();
      if (!engine) return -1;
      return engine === page ? page.liveTensors() : (worker?.engine.liveTensors() ?? -1);
    },
    startup,
  };
}

/** Why this browser cannot run the engine in a worker, or null when it can. */
function workerUnsupported(): string | null {
  if (typeof Worker === 'undefined') return 'no Worker';
  // The engine draws its input on a canvas, which a worker has only as an OffscreenCanvas.
  if (typeof OffscreenCanvas === 'undefined') return 'no OffscreenCanvas in a worker';
  if (typeof createImageBitmap === 'undefined') return 'no createImageBitmap';
  return null;
}

function startBrowserWorker(): ReturnType<HostChoice['startWorker']> {
  const reason = workerUnsupported();
  if (reason) return { reason };
  let worker: Worker;
  try {
    // A same-origin module file of its own, which a worker-src 'self' policy allows.
    worker = new Worker(new URL('./engine.worker.ts', import.meta.url), {
      type: 'module',
      name: 'face-engine',
    });
  } catch (error) {
    return { reason: error instanceof Error ? error.message : String(error) };
  }
  const engine = connectEngine(worker, {
    // Transferred, not copied: the page keeps no pixels of the frame.
    toFrame: (image) => createImageBitmap(image as ImageBitmapSource),
    timers: {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    // The worker's own limit on a detection, and time for the answer to come back.
    replyTimeoutMs: detectTimeoutMs + 5000,
  });
  worker.addEventListener('error', (event) => {
    engine.fail(new Error(event.message || 'the engine worker could not be loaded'));
  });
  worker.addEventListener('messageerror', () => {
    engine.fail(new Error('a message from the engine worker could not be read'));
  });
  return { engine, stop: () => worker.terminate() };
}

/** The program's one face engine: the kiosk, the capture and the demo all use it. */
export const faceEngine: HostedEngine = hostEngine({
  startWorker: startBrowserWorker,
  onPage: createBrowserEngine,
  log: {
    info: (message) => console.info(message),
    warn: (message, detail) => console.warn(message, ...(detail === undefined ? [] : [detail])),
  },
});

export const faceSimilarity = faceEngine.faceSimilarity;
