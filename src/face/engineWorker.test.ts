// The page and the worker talking over a real message channel, with a scripted engine in the
// worker's place; the real engine in a real worker is the end-to-end tests' part.
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  connectEngine,
  serveEngine,
  type MessageEndpoint,
  type ServedEngine,
} from './engineWorker';
import { FakeTime, face } from './fakes.testing';
import type { EngineInput } from './types';

/**
 * Each port that `endpoint` wraps is kept here, because a Node port with a message listener keeps
 * the process alive until it is closed. `splice(0)` empties the list as it is read, so no test
 * closes the ports of an earlier one again.
 */
const ports: MessagePort[] = [];
afterEach(() => {
  for (const port of ports.splice(0)) port.close();
});

function endpoint(port: MessagePort): MessageEndpoint {
  ports.push(port);
  // Node's port passes the bare data to its listener, while both sides read `event.data` as in a
  // browser, so the data is wrapped in an object with just that field.
  const listening: MessageEndpoint = {
    postMessage: (message, transfer) => port.postMessage(message, transfer as ArrayBuffer[]),
    addEventListener: (_type, listener) => {
      port.on('message', (data: unknown) => listener({ data } as MessageEvent));
    },
  };
  return listening;
}

/**
 * `patch` is spread last, so a test replaces only the operations it is about.
 */
function servedEngine(patch: Partial<ServedEngine> = {}): ServedEngine {
  return {
    ensureEngine: vi.fn(async () => undefined),
    engineBackend: () => 'wasm',
    detectFaces: vi.fn(async () => []),
    liveTensors: () => 321,
    engineThreads: () => 4,
    startup: () => null,
    ...patch,
  };
}

/**
 * Joins both sides over one channel: `port2` is the worker's end, `port1` the page's. Passing
 * `time` in lets a test run out the 20,000 ms reply limit without waiting for it.
 */
function connected(served: ServedEngine, time = new FakeTime()) {
  const { port1, port2 } = new MessageChannel();
  serveEngine(served, endpoint(port2));
  // What the page would make of a video frame: here a buffer that a transfer empties.
  const toFrame = async (image: EngineInput) => image as unknown as ArrayBuffer;
  const engine = connectEngine(endpoint(port1), { toFrame, timers: time, replyTimeoutMs: 20_000 });
  return { engine, time };
}

describe('the engine in a worker', () => {
  it('loads once for every caller, then answers with the facts, the faces and the counters', async () => {
    // A field the adapter may add one day crosses unchanged.
    const found = { ...face({ embedding: [0.5, 0.25] }), yawDegrees: 12.5 };
    const served = servedEngine({ detectFaces: vi.fn(async () => [found]) });
    const { engine } = connected(served);
    expect(engine.engineBackend()).toBe('');

    // The second call comes while the first load is still unanswered, so both share one promise
    // and the worker gets a single request.
    const [facts] = await Promise.all([engine.ensureEngine(), engine.ensureEngine()]);
    expect(served.ensureEngine).toHaveBeenCalledOnce();
    expect(facts).toEqual({ backend: 'wasm', isolated: false, threads: 4, startup: null });
    expect(engine.engineBackend()).toBe('wasm');

    const frame = new ArrayBuffer(480 * 360 * 4);
    const faces = await engine.detectFaces(frame as unknown as EngineInput, 'light');
    expect(faces).toEqual([found]);
    // Transferred, not copied: the page's buffer is empty, the worker's whole.
    expect(frame.byteLength).toBe(0);
    const [received, mode] = vi.mocked(served.detectFaces).mock.calls[0] ?? [];
    expect((received as unknown as ArrayBuffer).byteLength).toBe(480 * 360 * 4);
    expect(mode).toBe('light');

    expect(await engine.liveTensors()).toBe(321);
  });

  // Matching runs on the page, as the engine computes it: 1 - sqrt(25 * squared distance) / 100,
  // mapped from 0.2..0.8 onto 0..1 and clamped, in hundredths.
  it.each([
    { a: [0.5, -0.25], b: [0.5, -0.25], similarity: 1, why: 'identical' },
    { a: [1, 2], b: [1, 2.1], similarity: 1, why: 'sqrt(0.25) = 0.5, clamped from 1.33' },
    { a: [0, 0], b: [6, 8], similarity: 0.5, why: 'sqrt(2500) = 50: 0.3 / 0.6' },
    { a: [0], b: [8], similarity: 0.67, why: 'sqrt(1600) = 40: 0.4 / 0.6' },
    { a: [0], b: [12], similarity: 0.33, why: 'sqrt(3600) = 60: 0.2 / 0.6' },
    { a: [0], b: [20], similarity: 0, why: 'sqrt(10000) = 100, clamped from -1' },
  ])('gives $a and $b a similarity of $similarity ($why)', async ({ a, b, similarity }) => {
    const { engine } = connected(servedEngine());
    // Before the load there are no facts, so even identical descriptors give 0.
    expect(engine.faceSimilarity(a, b)).toBe(0);
    await engine.ensureEngine();
    expect(engine.faceSimilarity(a, b)).toBe(similarity);
  });

  it("passes the worker's failures on, and a failed load is tried again", async () => {
    const ensureEngine = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('face models: 4 of 5 loaded'))
      .mockResolvedValue(undefined);
    const detectFaces = vi.fn(async () => {
      throw new Error('full detection did not finish in 15000 ms');
    });
    const { engine } = connected(servedEngine({ ensureEngine, detectFaces }));
    await expect(engine.ensureEngine()).rejects.toThrow('face models: 4 of 5 loaded');
    // The failed load cleared the shared promise before its caller saw the rejection, so this call
    // sends a new request instead of repeating the old error.
    await expect(engine.ensureEngine()).resolves.toMatchObject({ backend: 'wasm' });
    await expect(engine.detectFaces(new ArrayBuffer(8) as unknown as EngineInput)).rejects.toThrow(
      'did not finish',
    );
    // An error that the worker reports is still an answer. Only `fail` sets the failure, so the
    // engine stays usable after both rejections.
    expect(engine.failure()).toBeNull();
  });

  it('counts a worker that stops answering as gone, failing what waits and what comes after', async () => {
    const time = new FakeTime();
    const { engine } = connected(
      servedEngine({ detectFaces: () => new Promise(() => undefined) }),
      time,
    );
    // The load has no reply limit and sets no timer, so the one timer counted below belongs to the
    // detection.
    await engine.ensureEngine();
    const detection = engine.detectFaces(new ArrayBuffer(8) as unknown as EngineInput);
    // Both outcomes are handled from the start, so the rejection that comes while the clock
    // advances is not reported as unhandled.
    const outcome = detection.then(
      () => 'answered',
      (error: unknown) => (error as Error).message,
    );
    // The detection awaits the load and the frame before it posts its request and sets its timer.
    // The clock may only move once that timer exists, or the 20,000 ms would count from a later
    // moment.
    await vi.waitFor(() => expect(time.timerCount).toBe(1));
    await time.advance(20_000);
    expect(await outcome).toContain('did not answer in 20000 ms');
    expect(engine.failure()?.message).toContain('did not answer');
    // The stored failure refuses this request before it is posted, so no second timeout has to run
    // out.
    await expect(engine.detectFaces(new ArrayBuffer(8) as unknown as EngineInput)).rejects.toThrow(
      'did not answer',
    );
  });
});
