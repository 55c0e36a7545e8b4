// The plain face data that the rest of the program sees; only engine.ts knows the engine itself.
import type { Input } from '@vladmandic/human';

/** A face rectangle as fractions 0..1 of the unmirrored video frame, origin at the top left. */
export interface FaceBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A landmark [x, y, z] in video pixels; only x and y are used. */
export type MeshPoint = readonly [number, number, number?];

/** One face of a detection, as the program relies on it. */
export interface EngineFace {
  /** Identifies the face within one result; the gesture list refers to it. */
  id: number;
  /** [x, y, w, h] in video pixels. */
  box: readonly [number, number, number, number];
  /** 468 landmarks in the MediaPipe Face Mesh numbering. */
  mesh: readonly MeshPoint[];
  /** The face descriptor (1024 numbers, not normalised); empty in a light detection. */
  embedding: readonly number[];
  /** Anti-spoof score 0..1, higher is more genuine; absent in a light detection. */
  real?: number;
  /** Liveness score 0..1, higher is more live; absent in a light detection. */
  live?: number;
}

/** One entry of the engine's gesture list; a `gesture` containing "blink" is an eye blink. */
export interface GestureEntry {
  face: number;
  gesture: string;
}

export interface HeadPose {
  /** Sideways turn: turning toward the person's own left raises it. */
  yaw: number;
  /** Up and down: lifting the chin lowers it; a frontal face is positive. */
  pitch: number;
  /** Eye openness, the mean of both eyes. */
  ear: number;
}

export interface FaceReading {
  face: EngineFace;
  pose: HeadPose | null;
  /** Box width divided by the video width. */
  sizeRatio: number;
  /** Anti-spoof score, 0 when absent. */
  real: number;
  /** Liveness score, 0 when absent. */
  live: number;
  blinkGesture: boolean;
}

export type DetectMode = 'light' | 'full';

/** What the engine can analyse: a video element, a canvas, image data or a tensor. */
export type EngineInput = Input;

/**
 * The adapter's engine operations, as the scanner and the enroller receive them, so that tests
 * can drive those loops with a scripted fake.
 */
export interface FaceEngine {
  /** Loads the one shared engine on first use; every caller during a load shares it. */
  ensureEngine(): Promise<unknown>;
  /** "webgl" or "wasm" once loaded; empty before. */
  engineBackend(): string;
  /** Faces of one detection, at most two; "full" when no mode is given. */
  detectFaces(image: EngineInput, mode?: DetectMode): Promise<EngineFace[]>;
  /** The gesture list of the most recent detection, possibly empty. */
  lastGestures(): Promise<GestureEntry[]>;
  /** Larger for more alike faces; 0 before the engine has loaded. */
  faceSimilarity(a: readonly number[], b: readonly number[]): number;
}
