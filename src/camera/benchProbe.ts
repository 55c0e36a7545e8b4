// What the benchmarks read from the page: the engine's counters after every detection. Only the
// bench build wraps the engine with it; the normal build leaves it out entirely.
import type { EngineStartup } from '../face/engine';
import type { HostedEngine } from '../face/engineHost';
import type { DetectMode, FaceEngine } from '../face/types';

export interface BenchProbe {
  /** Detections done, the engine's live tensors after the latest, page time when it was ready. */
  frames: number;
  tensors: number;
  readyMs: number;
  backend: string;
  /** Where the engine runs ("worker" or "page"), and its WASM threads there. */
  host: string;
  threads: number;
  /** Whether the engine's own context (the worker, or the page) is cross-origin isolated. */
  isolated: boolean;
  /** Page time of the first load request. */
  loadStartMs: number;
  /** Where the engine's load spent its time. */
  startup: EngineStartup | null;
  /** Detections that found no face, one face, two faces. */
  faces: [number, number, number];
}

/** One detection, kept only while the benchmark's page holds an array at `velmorBenchTrace`. */
export interface BenchDetection {
  mode: DetectMode;
  startMs: number;
  ms: number;
  faces: number;
}

/** The engine, counting into `globalThis.velmorBench` as it goes. */
export function probedForBench(engine: HostedEngine): FaceEngine {
  const probe: BenchProbe = {
    frames: 0,
    tensors: -1,
    readyMs: -1,
    backend: '',
    host: '',
    threads: 0,
    isolated: false,
    loadStartMs: -1,
    startup: null,
    faces: [0, 0, 0],
  };
  Object.assign(globalThis, { velmorBench: probe });
  return {
    ...engine,
    async ensureEngine() {
      if (probe.loadStartMs < 0) probe.loadStartMs = performance.now();
      const loaded = await engine.ensureEngine();
      if (probe.readyMs < 0) probe.readyMs = performance.now();
      probe.backend = engine.engineBackend();
      probe.host = engine.host();
      const facts = engine.workerFacts();
      probe.threads = facts?.threads ?? 0;
      probe.isolated = facts?.isolated ?? crossOriginIsolated;
      probe.startup = engine.startup();
      return loaded;
    },
    async detectFaces(image, mode) {
      const startMs = performance.now();
      const faces = await engine.detectFaces(image, mode);
      const trace = (globalThis as { velmorBenchTrace?: BenchDetection[] }).velmorBenchTrace;
      trace?.push({
        mode: mode ?? 'full',
        startMs,
        ms: performance.now() - startMs,
        faces: faces.length,
      });
      probe.frames += 1;
      probe.faces[Math.min(faces.length, 2) as 0 | 1 | 2] += 1;
      probe.tensors = await engine.liveTensors();
      return faces;
    },
  };
}
