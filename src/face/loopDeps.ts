// What the camera loops (the kiosk scanner and the guided enrollment) are given instead of
// reaching for the clock, the timers, the video or the page themselves, so that tests can drive
// them frame by frame.
import type { EngineInput } from './types';

/** A monotonic clock in milliseconds. */
export interface MonotonicClock {
  now(): number;
}

export type TimerHandle = unknown;

export interface Timers {
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** The developer log. */
export interface DevLog {
  error(message: string, detail?: unknown): void;
  warn(message: string, detail?: unknown): void;
  info(message: string, detail?: unknown): void;
}

/** One camera frame as the engine analyses it. */
export interface VideoFrame {
  image: EngineInput;
  /** Pixels. */
  width: number;
  height: number;
}

/** A rectangle in video pixels. */
export interface PixelRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface FrameSource {
  /** The current frame, or null while there is no video or no frame yet. */
  frame(): VideoFrame | null;
  /**
   * RGBA pixels (4 values per pixel, row by row) of `region` of the frame (the whole frame when
   * null) scaled, without keeping its aspect, to `width` x `height`.
   */
  sample(
    frame: VideoFrame,
    region: PixelRect | null,
    width: number,
    height: number,
  ): ArrayLike<number>;
}
