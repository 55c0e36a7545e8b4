// The plain face data that the rest of the program sees; only engine.ts knows the engine itself.
import type { Input } from '@vladmandic/human';
import type { Employee, Settings } from '../record/records';
import type { Tone } from '../ui/tones';
import type { FlashSequence } from './flash';

/** A face rectangle as fractions 0..1 of the unmirrored video frame, origin at the top left. */
export interface FaceBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A landmark [x, y, z] in video pixels; z is the depth the mesh model reads, nearer is lower. */
export type MeshPoint = readonly [number, number, number?];

/** One face of a detection, as the program relies on it. */
export interface EngineFace {
  /** Identifies the face within one result. */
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

export interface HeadPose {
  /** Sideways turn: turning toward the person's own left raises it. */
  yaw: number;
  /** Up and down: lifting the chin lowers it; a frontal face is positive. */
  pitch: number;
  /** Eye openness, the mean of both eyes. */
  ear: number;
}

/**
 * The shape of one face from its 3-D mesh, measured along and across its eye line, so that a
 * head tilted to one side (or a picture rotated in its plane) reads as an upright one would.
 */
export interface FaceShape {
  /** The eye line's angle to the horizontal, radians; positive turns clockwise on screen. */
  roll: number;
  /**
   * The sideways turn: how far the nose tip lies from the middle of the cheeks, per face width,
   * along the eye line. Turning toward the person's own left raises it.
   */
  yaw: number;
  /** The same turn read in depth: the cheek-to-cheek line's angle out of the image, radians. */
  depthYaw: number;
  /** How far the nose tip stands in front of the cheeks, per face width. */
  noseDepth: number;
  /** The distance from the eyes to the mouth across the eye line, in video pixels. */
  height: number;
  /** The cheek-to-cheek width along the eye line, per `height`. */
  width: number;
  /**
   * The spread of the eyes and the mouth along the eye line (the mean of the distance between
   * the eyes' centres and the mouth's width), per `height`. These features lie nearly in one
   * plane, so this narrows with the cosine of the angle the face turns away from the camera.
   */
  span: number;
  /** The gap between the eyelids, mean of both eyes, per `height`. */
  openness: number;
}

/** One detected face as the kiosk scanner judges it. */
export interface FaceReading {
  /** The face box as fractions of the video frame. */
  box: FaceBox;
  /** Box width divided by the video width. */
  sizeRatio: number;
  /** None when the mesh gave none. */
  shape: FaceShape | null;
  /** Empty unless the detection computed one. */
  embedding: readonly number[];
  /** Anti-spoof score, 0 when absent. */
  real: number;
  /** Liveness score, 0 when absent. */
  live: number;
}

/**
 * What a detection computes beside the boxes and meshes: nothing more ("light"), the anti-spoof
 * and liveness scores on a face first turned upright so that its mesh holds at any tilt
 * ("scores", for the liveness challenge), or the scores and the descriptor ("full").
 */
export type DetectMode = 'light' | 'scores' | 'full';

/** What the engine can analyse: a video element, a canvas, image data or a tensor. */
export type EngineInput = Input;

/**
 * The adapter's engine operations, as the scanner and the enroller receive them, so that tests
 * can drive those loops with a scripted fake.
 */
export interface FaceEngine {
  /** Loads the one shared engine on first use; every caller during a load shares it. */
  ensureEngine: () => Promise<unknown>;
  /** "webgl" or "wasm" once loaded; empty before. */
  engineBackend: () => string;
  /** Faces of one detection, at most two; "full" when no mode is given. */
  detectFaces: (image: EngineInput, mode?: DetectMode) => Promise<EngineFace[]>;
  /** Larger for more alike faces; 0 before the engine has loaded. */
  faceSimilarity: (a: readonly number[], b: readonly number[]) => number;
}

/**
 * What the kiosk asks. Turning to the person's own left raises the face's `yaw`. A blink is not
 * asked: the mesh barely follows the eyelids. Eyes painted shut on the six fixture faces read at
 * 0.50–0.90 of their open height, and with the engine's iris model turned on (which leaves the
 * descriptors as they were) still at 0.23–0.79, so a real person could fail a blink as easily
 * as a cross-fade between two photos passes one.
 */
export type Ask = 'left' | 'right' | 'blink';

/** What the kiosk shows of the scanner: the engine's state and the line, box and progress of the face. */
export interface ScanStatus {
  engine: EngineState;
  backend: string;
  message: string;
  tone: Tone;
  box: FaceBox | null;
  /** 0..1 */
  progress: number;
  /** Frames analysed per second, 0 until measured. */
  fps: number;
  /** The movement the challenge asks for now, for the screen to point the way. */
  ask: Ask | null;
  /** The colours the screen is to light the face with, and when, on the scanner's clock. */
  flash: FlashSequence | null;
}

export type EngineState = 'loading' | 'ready' | 'error';

export interface Recognition {
  employee: Employee;
  similarity: number;
  /** The lower of the accepting frame's anti-spoof and liveness scores. */
  live: number;
}

/**
 * What became of an accepted person, as the store (or the demo's memory) confirmed it: a punch
 * recorded; no punch because the rules refused one (a duplicate, too soon, the day done), with
 * the words of the card shown; or a write that failed, so nothing was recorded.
 */
export type DoorOutcome =
  { kind: 'recorded' } | { kind: 'refused'; message: string } | { kind: 'failed' };

export interface ScanOptions {
  enabled: boolean;
  employees: readonly Employee[];
  settings: Pick<Settings, 'threshold' | 'liveness'>;
  /** Records the accepted person; the scanner says "recorded" only once this says so. */
  onRecognized: (recognition: Recognition) => Promise<DoorOutcome>;
  /** Told each time a face is held for failing the challenge too often. */
  onHeld?: () => void;
}
