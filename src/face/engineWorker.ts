// The engine across a worker's boundary. The worker serves the adapter's operations; the page
// calls them through the same `FaceEngine` contract. Frames cross as transferred bitmaps, and
// faces come back as the adapter made them (a structured clone), whatever fields they carry.
import type { EngineStartup } from './engine';
import type { DetectMode, EngineFace, EngineInput, FaceEngine } from './types';
import type { Timers } from './loopDeps';
import { descriptorSimilarity } from './similarity';

/** A worker, the worker's own scope, or one end of a message channel. */
export interface MessageEndpoint {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** How the engine in the worker came up. */
export interface EngineFacts {
  backend: string;
  /** Whether the worker is cross-origin isolated, which the WASM backend's threads need. */
  isolated: boolean;
  /** Threads of the WASM backend (1 without threads); 0 on another backend. */
  threads: number;
  startup: EngineStartup | null;
}

type Request =
  | { id: number; op: 'ensure' }
  | { id: number; op: 'detect'; frame: Transferable; mode: DetectMode }
  | { id: number; op: 'tensors' };

type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** What the worker serves: the adapter (see `engine.ts`) or a stand-in for it. */
export interface ServedEngine {
  ensureEngine(): Promise<unknown>;
  engineBackend(): string;
  detectFaces(image: EngineInput, mode?: DetectMode): Promise<EngineFace[]>;
  liveTensors(): number;
  engineThreads(): number;
  startup(): EngineStartup | null;
}

/** In the worker: answers every request of the page with the adapter's result or failure. */
export function serveEngine(engine: ServedEngine, endpoint: MessageEndpoint): void {
  async function answer(request: Request): Promise<unknown> {
    switch (request.op) {
      case 'ensure':
        await engine.ensureEngine();
        return {
          backend: engine.engineBackend(),
          isolated: (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated === true,
          threads: engine.engineThreads(),
          startup: engine.startup(),
        } satisfies EngineFacts;
      case 'detect':
        try {
          return await engine.detectFaces(request.frame as EngineInput, request.mode);
        } finally {
          // The bitmap's pixels are released now rather than whenever it is collected.
          (request.frame as { close?: () => void }).close?.();
        }
      case 'tensors':
        return engine.liveTensors();
    }
  }
  endpoint.addEventListener('message', (event) => {
    const request = event.data as Request;
    answer(request).then(
      (value) => endpoint.postMessage({ id: request.id, ok: true, value } satisfies Reply, []),
      (error: unknown) =>
        endpoint.postMessage(
          {
            id: request.id,
            ok: false,
            error: error instanceof Error ? error.message : String(error),
          } satisfies Reply,
          [],
        ),
    );
  });
}

/** The page's side of the engine in a worker. */
export interface WorkerEngine extends FaceEngine {
  ensureEngine(): Promise<EngineFacts>;
  /** How the engine came up; null until it has. */
  facts(): EngineFacts | null;
  liveTensors(): Promise<number>;
  /** Fails every request in flight and every later one: the worker is gone. */
  fail(error: Error): void;
  /** The failure that ended the worker, or null while it works. */
  failure(): Error | null;
}

export interface WorkerEngineDeps {
  /** A transferable copy of the current frame (an `ImageBitmap` in the browser). */
  toFrame: (image: EngineInput) => Promise<Transferable>;
  timers: Timers;
  /** How long a request other than the load may go unanswered before the worker counts as gone. */
  replyTimeoutMs: number;
}

export function connectEngine(endpoint: MessageEndpoint, deps: WorkerEngineDeps): WorkerEngine {
  interface Waiting {
    resolve: (value: unknown) => void;
    reject: (error: Error) => void;
  }
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  let facts: EngineFacts | null = null;
  let loading: Promise<EngineFacts> | null = null;
  let failure: Error | null = null;

  endpoint.addEventListener('message', (event) => {
    const reply = event.data as Reply;
    const entry = waiting.get(reply.id);
    if (!entry) return;
    waiting.delete(reply.id);
    if (reply.ok) entry.resolve(reply.value);
    else entry.reject(new Error(reply.error));
  });

  function fail(error: Error): void {
    failure ??= error;
    for (const entry of waiting.values()) entry.reject(error);
    waiting.clear();
  }

  function request<T>(
    message: { op: Request['op'] } & Record<string, unknown>,
    transfer: Transferable[] = [],
    timed = true,
  ): Promise<T> {
    if (failure) {
      for (const item of transfer) (item as { close?: () => void }).close?.();
      return Promise.reject(failure);
    }
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = timed
        ? deps.timers.setTimeout(
            () => fail(new Error(`engine worker did not answer in ${deps.replyTimeoutMs} ms`)),
            deps.replyTimeoutMs,
          )
        : null;
      const settle = () => {
        if (timer !== null) deps.timers.clearTimeout(timer);
      };
      waiting.set(id, {
        resolve: (value) => {
          settle();
          resolve(value as T);
        },
        reject: (error) => {
          settle();
          reject(error);
        },
      });
      endpoint.postMessage({ ...message, id }, transfer);
    });
  }

  function ensureEngine(): Promise<EngineFacts> {
    if (!loading) {
      // A load reads 11 MB of models and may take long on a weak device: no reply limit.
      loading = request<EngineFacts>({ op: 'ensure' }, [], false).then((value) => {
        facts = value;
        return value;
      });
      // The worker's adapter forgets a failed load too, so the next call starts again.
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  }

  return {
    ensureEngine,
    engineBackend: () => facts?.backend ?? '',
    async detectFaces(image, mode = 'full') {
      await ensureEngine();
      const frame = await deps.toFrame(image);
      return request<EngineFace[]>({ op: 'detect', frame, mode }, [frame]);
    },
    faceSimilarity: (a, b) => (facts ? descriptorSimilarity(a, b) : 0),
    facts: () => facts,
    liveTensors: () => request<number>({ op: 'tensors' }),
    fail,
    failure: () => failure,
  };
}
