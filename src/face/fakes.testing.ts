// Scripted stand-ins for the camera loops' dependencies: a clock with timers that tests advance by
// hand, an engine that answers each detection from a script, and a frame source of one colour.
import type { Employee } from '../store/records';
import type { DevLog, FrameSource, MonotonicClock, Timers, VideoFrame } from './loopDeps';
import { faceOval, landmarkIndex } from './landmarks';
import type { DetectMode, EngineFace, FaceShape, HeadPose, MeshPoint } from './types';

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

interface Pending {
  at: number;
  seq: number;
  run: () => void;
}

/** A monotonic clock and timers that move only when the test says so. */
export class FakeTime implements MonotonicClock, Timers {
  t: number;
  private pending = new Map<number, Pending>();
  private seq = 0;

  constructor(start = 1000) {
    this.t = start;
  }

  now(): number {
    return this.t;
  }

  setTimeout(run: () => void, ms: number): number {
    const seq = ++this.seq;
    this.pending.set(seq, { at: this.t + Math.max(0, ms), seq, run });
    return seq;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** Timers still waiting. */
  get timerCount(): number {
    return this.pending.size;
  }

  /** When the earliest timer is due, or null when none waits. */
  nextDue(): number | null {
    let due: number | null = null;
    for (const p of this.pending.values()) if (due === null || p.at < due) due = p.at;
    return due;
  }

  /** Fires the earliest timer (moving the clock to it) and lets its work settle. */
  async fireNext(): Promise<boolean> {
    let next: Pending | null = null;
    for (const p of this.pending.values()) {
      if (!next || p.at < next.at || (p.at === next.at && p.seq < next.seq)) next = p;
    }
    if (!next) return false;
    this.pending.delete(next.seq);
    this.t = Math.max(this.t, next.at);
    next.run();
    await settle();
    return true;
  }

  /** Moves the clock by `ms`, firing every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const end = this.t + ms;
    for (;;) {
      const due = this.nextDue();
      if (due === null || due > end) break;
      await this.fireNext();
    }
    this.t = end;
    await settle();
  }
}

export interface ScriptedFrame {
  faces: EngineFace[];
  /** How long the detection takes on the fake clock. */
  ms?: number;
  /** Runs while the detection is in flight. */
  during?: () => void;
  /** The detection fails with this. */
  error?: Error;
}

/** An engine that answers each detection with the next scripted frame (no face once empty). */
export class ScriptedEngine {
  readonly script: ScriptedFrame[] = [];
  readonly modes: DetectMode[] = [];
  /** The answer once the script has run out; a list is answered in turn, over and over. */
  whenEmpty: ScriptedFrame | readonly ScriptedFrame[] = { faces: [] };
  private repeats = 0;
  loadFails = false;
  /** Set to hold the load until `finishLoad` is called. */
  holdLoad = false;
  private release: (() => void) | null = null;

  constructor(private readonly time: FakeTime) {}

  push(...frames: ScriptedFrame[]): void {
    this.script.push(...frames);
  }

  finishLoad(): void {
    this.release?.();
  }

  ensureEngine = async (): Promise<unknown> => {
    if (this.holdLoad) await new Promise<void>((resolve) => (this.release = resolve));
    if (this.loadFails) throw new Error('no backend');
    return {};
  };

  engineBackend = (): string => 'wasm';

  detectFaces = async (_image: unknown, mode: DetectMode = 'full'): Promise<EngineFace[]> => {
    this.modes.push(mode);
    const frame = this.script.shift() ?? this.repeated();
    this.time.t += frame.ms ?? 0;
    frame.during?.();
    if (frame.error) throw frame.error;
    // A light detection has neither descriptor nor scores, a scored one no descriptor,
    // whatever the script says.
    if (mode === 'full') return frame.faces;
    return frame.faces.map(({ id, box, mesh, real, live }) =>
      mode === 'light'
        ? { id, box, mesh, embedding: [] }
        : { id, box, mesh, embedding: [], real, live },
    );
  };

  private repeated(): ScriptedFrame {
    const frames = this.whenEmpty;
    if (!Array.isArray(frames)) return frames as ScriptedFrame;
    const frame = frames[this.repeats % frames.length] as ScriptedFrame;
    this.repeats += 1;
    return frame;
  }

  /** Dot product: descriptors made by `descriptorFor` give exactly the intended similarity. */
  faceSimilarity = (a: readonly number[], b: readonly number[]): number => {
    let sum = 0;
    for (let i = 0; i < Math.min(a.length, b.length); i++)
      sum += (a[i] as number) * (b[i] as number);
    return sum;
  };
}

export const videoWidth = 480;
export const videoHeight = 360;

/**
 * A frame source whose samples are a checkerboard of `grey` ± `contrast` (so their mean is
 * `grey` and their sharpness 64 × `contrast`²); a test may change both.
 */
export class TestFrames implements FrameSource {
  grey = 128;
  contrast = 10;
  available = true;
  readonly samples: { width: number; height: number }[] = [];
  private readonly video: VideoFrame = {
    image: {} as VideoFrame['image'],
    width: videoWidth,
    height: videoHeight,
  };

  frame(): VideoFrame | null {
    return this.available ? this.video : null;
  }

  sample(_frame: VideoFrame, _region: unknown, width: number, height: number): Uint8ClampedArray {
    this.samples.push({ width, height });
    const rgba = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const value = this.grey + ((x + y) % 2 === 0 ? this.contrast : -this.contrast);
        rgba.fill(value, (y * width + x) * 4, (y * width + x) * 4 + 3);
        rgba[(y * width + x) * 4 + 3] = 255;
      }
    }
    return rgba;
  }
}

export const silentLog = (): DevLog & { lines: [string, string][] } => {
  const lines: [string, string][] = [];
  return {
    lines,
    error: (m) => lines.push(['error', m]),
    warn: (m) => lines.push(['warn', m]),
    info: (m) => lines.push(['info', m]),
  };
};

/** The descriptor of employee `id`'s face: similarity 1 with its own, 0 with the others'. */
export function enrolledDescriptor(id: number): number[] {
  const d = new Array<number>(8).fill(0);
  d[id % 8] = 1;
  return d;
}

/** A descriptor whose similarity with employee `id`'s is `similarity`. */
export function descriptorFor(id: number, similarity = 0.9): number[] {
  const d = new Array<number>(8).fill(0);
  d[id % 8] = similarity;
  d[(id + 4) % 8] = Math.sqrt(Math.max(0, 1 - similarity * similarity));
  return d;
}

export function employee(id: number, name = `E${id}`): Employee {
  return {
    id: `employee:${id}`,
    name,
    code: String(id),
    embeddings: [enrolledDescriptor(id)],
    active: true,
    createdAt: 0,
  };
}

export const frontPose: HeadPose = { yaw: 0, pitch: 0.4, ear: 0.3 };

/** A head pose that passes each step of the guided capture, in step order. */
export const stepPoses = {
  front: frontPose,
  left: { yaw: 0.2, pitch: 0.4, ear: 0.3 },
  right: { yaw: -0.2, pitch: 0.4, ear: 0.3 },
  up: { yaw: 0, pitch: 0.3, ear: 0.3 },
  down: { yaw: 0, pitch: 0.5, ear: 0.3 },
} as const satisfies Record<string, HeadPose>;

/** How far the fake head's nose tip stands in front of its cheeks, per face width. */
const fakeNoseDepth = 0.4;

/**
 * A 468-point mesh that `estimatePose` reads as `pose`, centred at (cx, cy), and whose shape
 * (`faceShape`) is that of a head: turning keeps its width and swings its cheeks in depth, its
 * eyes open to half of `ear` per face height.
 */
export function meshFor(pose: HeadPose, cx = 240, cy = 180): MeshPoint[] {
  const mesh: MeshPoint[] = Array.from({ length: 468 }, () => [cx, cy, 0] as MeshPoint);
  const set = (index: number, x: number, y: number, z = 0) => (mesh[index] = [x, y, z]);
  const i = landmarkIndex;
  const eyeLine = cy - 20;
  const width = 100;
  // The face's outline, an ellipse through the cheeks and the chin.
  faceOval.forEach((index, k) => {
    const a = ((k - 9) * 2 * Math.PI) / faceOval.length;
    set(index, cx + (width / 2) * Math.cos(a), cy + 80 * Math.sin(a));
  });
  // A head turned by the angle its nose shift shows: the cheek the nose moves toward goes back,
  // and the eyes and mouth draw together as the cosine of that angle.
  const cheekDepth = (width * pose.yaw) / fakeNoseDepth / 2;
  const across = Math.cos(Math.atan(pose.yaw / fakeNoseDepth));
  const x = (offset: number) => cx + offset * across;
  set(i.leftCheek, cx - width / 2, cy, -cheekDepth);
  set(i.rightCheek, cx + width / 2, cy, cheekDepth);
  set(i.nose, cx + pose.yaw * width, eyeLine + pose.pitch * 100, -fakeNoseDepth * width);
  set(i.upperLip, cx, eyeLine + 55);
  set(i.lowerLip, cx, eyeLine + 65);
  set(i.mouthLeft, x(-25), eyeLine + 60);
  set(i.mouthRight, x(25), eyeLine + 60);
  set(i.chin, cx, eyeLine + 100);
  // Eyes 30 wide whatever the turn, so that `estimatePose` reads `ear` exactly.
  const eyeGap = pose.ear * 30;
  set(i.lEyeOuter, x(-25) - 15, eyeLine);
  set(i.lEyeInner, x(-25) + 15, eyeLine);
  set(i.lUp, x(-25), eyeLine - eyeGap / 2);
  set(i.lLow, x(-25), eyeLine + eyeGap / 2);
  set(i.rEyeInner, x(25) - 15, eyeLine);
  set(i.rEyeOuter, x(25) + 15, eyeLine);
  set(i.rUp, x(25), eyeLine - eyeGap / 2);
  set(i.rLow, x(25), eyeLine + eyeGap / 2);
  return mesh;
}

export interface FaceSpec {
  id?: number;
  /** Face width as a fraction of the video width. */
  size?: number;
  embedding?: number[];
  real?: number;
  live?: number;
  /** null: a mesh without a pose. */
  pose?: HeadPose | null;
  /** The box's left edge, video pixels. */
  left?: number;
}

export function face(spec: FaceSpec = {}): EngineFace {
  const w = (spec.size ?? 0.4) * videoWidth;
  const pose = spec.pose === undefined ? frontPose : spec.pose;
  return {
    id: spec.id ?? 0,
    box: [spec.left ?? 100, 60, w, w],
    mesh: pose ? meshFor(pose) : [],
    embedding: spec.embedding ?? [],
    real: spec.real ?? 0.9,
    live: spec.live ?? 0.9,
  };
}

/** A face looking straight at the camera, as `faceShape` reads one. */
export const straightShape: FaceShape = Object.freeze({
  roll: 0,
  yaw: 0,
  depthYaw: 0,
  noseDepth: 0.4,
  height: 70,
  width: 2.2,
  span: 0.85,
  openness: 0.15,
});

/**
 * The head of `from` turned by `angle` degrees more: the nose crosses the face by its depth
 * times the tangent of the angle, the cheeks swing in depth, the widths follow the cosine.
 */
export function headTurnedBy(angle: number, from: FaceShape = straightShape): FaceShape {
  const a = (angle * Math.PI) / 180;
  const start = Math.atan(from.yaw / from.noseDepth);
  const turned = Math.cos(start + a) / Math.cos(start);
  return {
    ...from,
    yaw: from.noseDepth * Math.tan(start + a),
    depthYaw: from.depthYaw + a,
    width: from.width * turned,
    span: from.span * turned,
  };
}
