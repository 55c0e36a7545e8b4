// Where the engine runs: its worker when that works, the page when it cannot or stops working.
import { describe, expect, it, vi } from 'vitest';
import { hostEngine, type HostChoice, type PageEngine } from './engineHost';
import type { EngineStartup } from './engine';
import type { EngineFacts, WorkerEngine } from './engineWorker';
import { face, silentLog } from './fakes.testing';

/**
 * The steps add up to 1470.4 ms, logged as 1470, and the failed attempt of 40.4 as 40: the log
 * rounds the total and each step separately.
 */
const startup: EngineStartup = {
  failedAttempt: 40.4,
  module: 150,
  backend: 200,
  models: 270,
  blank: 160,
  warmup: 650,
};
const facts: EngineFacts = { backend: 'wasm', isolated: true, threads: 4, startup };

/**
 * `load` decides whether the worker comes up. Its answers (face 1, similarity 0.7, 300 tensors)
 * differ from the page engine's (face 2, 0.6, 200), so a result tells which engine gave it.
 */
function workerEngine(load: () => Promise<EngineFacts>): WorkerEngine {
  let failure: Error | null = null;
  return {
    ensureEngine: vi.fn(load),
    engineBackend: () => 'wasm',
    detectFaces: vi.fn(async () => [face({ id: 1 })]),
    faceSimilarity: () => 0.7,
    facts: () => facts,
    liveTensors: async () => 300,
    fail: (error) => {
      failure = error;
    },
    failure: () => failure,
  };
}

function pageEngine(): PageEngine {
  return {
    ensureEngine: vi.fn(async () => undefined),
    engineBackend: () => 'wasm',
    detectFaces: vi.fn(async () => [face({ id: 2 })]),
    faceSimilarity: () => 0.6,
    liveTensors: () => 200,
    // Without the two zeroed steps, 200 + 270 + 160 + 650 makes the 1280 ms expected in the log.
    startup: () => ({ ...startup, failedAttempt: 0, module: 0 }),
  };
}

/**
 * A `reason` is handed on as startWorker's own answer; an engine is wrapped with the `stop` spy,
 * which shows whether the host ended the worker.
 */
function setup(worker: WorkerEngine | { reason: string }) {
  const page = pageEngine();
  const log = silentLog();
  const stop = vi.fn();
  const choice: HostChoice = {
    startWorker: vi.fn(() => ('reason' in worker ? worker : { engine: worker, stop })),
    onPage: vi.fn(() => page),
    log,
  };
  return { engine: hostEngine(choice), choice, page, log, stop };
}

describe('where the engine runs', () => {
  it('runs in its worker when the worker loads it, and never loads it on the page', async () => {
    const worker = workerEngine(async () => facts);
    const h = setup(worker);
    expect(h.engine.faceSimilarity([1], [1])).toBe(0);
    // Both calls share one choice of host, and the ready line is logged by whichever gets there
    // first; the detection below goes through ensureEngine() again without adding a line.
    await Promise.all([h.engine.ensureEngine(), h.engine.ensureEngine()]);
    expect(h.choice.startWorker).toHaveBeenCalledOnce();
    expect(h.engine.host()).toBe('worker');
    expect(h.engine.workerFacts()).toEqual(facts);
    expect(await h.engine.detectFaces({} as never, 'full')).toMatchObject([{ id: 1 }]);
    expect(h.engine.faceSimilarity([1], [1])).toBe(0.7);
    expect(await h.engine.liveTensors()).toBe(300);
    expect(h.choice.onPage).not.toHaveBeenCalled();
    expect(h.log.lines).toEqual([
      ['info', 'face engine runs in a worker (wasm, 4 threads, cross-origin isolated)'],
      [
        'info',
        'face engine ready in 1470 ms (a failed backend 40, module 150, backend 200, ' +
          'models 270, blank detection 160, warm-up 650)',
      ],
    ]);
    expect(h.engine.startup()).toEqual(startup);
  });

  it.each([
    ['the browser cannot run it in a worker', { reason: 'no OffscreenCanvas in a worker' }],
    [
      'the worker fails to load it',
      workerEngine(async () => {
        throw new Error('the engine worker could not be loaded');
      }),
    ],
  ])('runs on the page, and says so in the log, when %s', async (_, worker) => {
    const h = setup(worker);
    expect(await h.engine.detectFaces({} as never)).toMatchObject([{ id: 2 }]);
    expect(h.engine.host()).toBe('page');
    // Falling back only creates the page's engine; it is loaded by the ensureEngine() that follows
    // the choice.
    expect(h.page.ensureEngine).toHaveBeenCalled();
    expect(h.engine.faceSimilarity([1], [1])).toBe(0.6);
    expect(await h.engine.liveTensors()).toBe(200);
    // A step that took no time is left out of the line.
    expect(h.log.lines.slice(1)).toEqual([
      [
        'info',
        'face engine ready in 1280 ms (backend 200, models 270, blank detection 160, warm-up 650)',
      ],
    ]);
    expect(h.log.lines[0]?.[0]).toBe('warn');
    expect(h.log.lines[0]?.[1]).toMatch(/^face engine runs on the page: /);
    // With a reason no worker was ever started, so there is none to stop; one that failed to load
    // must be stopped, or it would go on beside the page's engine.
    if ('reason' in worker) expect(h.log.lines[0]?.[1]).toContain(worker.reason);
    else expect(h.stop).toHaveBeenCalledOnce();
  });

  it('moves to the page when its worker fails after it has worked', async () => {
    const worker = workerEngine(async () => facts);
    const h = setup(worker);
    await h.engine.detectFaces({} as never);
    // Nothing moves yet: the next detection finds the failure, stops the worker and loads the
    // page's engine.
    worker.fail(new Error('engine worker did not answer in 20000 ms'));
    expect(await h.engine.detectFaces({} as never)).toMatchObject([{ id: 2 }]);
    expect(h.engine.host()).toBe('page');
    expect(h.stop).toHaveBeenCalledOnce();
    // Still the last line: the page's load logs no ready line, because one was already logged for
    // the worker.
    expect(h.log.lines.at(-1)?.[1]).toBe('face engine runs on the page: its worker failed');
  });
});
