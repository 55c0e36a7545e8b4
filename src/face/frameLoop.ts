// The camera loops' driver, shared by the kiosk scanner and the guided capture: load what the
// frames need, then one frame at a time (never two at once), a rest chosen by the loop, the
// next display refresh, the next frame; until stopped, which cancels the pending rest.
import type { MonotonicClock, Timers } from './loopDeps';

export interface FrameLoopDeps {
  clock: MonotonicClock;
  timers: Timers;
  /** Runs `next` at the next display refresh. */
  nextFrame(next: () => void): void;
}

/** What one loop does; the driver decides when. */
export interface FrameLoop {
  /** What must be ready before the first frame (the engine). */
  load(): Promise<unknown>;
  /** The load succeeded and the run was not stopped meanwhile; the first frame follows at once. */
  loaded(): void;
  /** The load failed; no frame runs. `stopped` tells whether the run had been stopped. */
  loadFailed(error: unknown, stopped: boolean): void;
  /**
   * One frame. It ends early, doing nothing more, when `stopped()` turns true while it waits
   * for the engine.
   */
  frame(stopped: () => boolean): Promise<void>;
  /** A frame threw; the loop goes on. */
  frameFailed(error: unknown): void;
  /** The rest before the next frame, given how long this one took (ms). */
  restAfter(frameMs: number): number;
  /** While this holds, frames are skipped but the loop keeps its pace (a hidden screen). */
  idle?(): boolean;
}

/** Starts a run of `loop`; the returned function stops it. */
export function runFrameLoop(deps: FrameLoopDeps, loop: FrameLoop): () => void {
  const { clock, timers } = deps;
  let stopped = false;
  let timer: unknown;
  const isStopped = () => stopped;

  async function tick(): Promise<void> {
    if (stopped) return;
    const start = clock.now();
    if (!loop.idle?.()) {
      try {
        await loop.frame(isStopped);
      } catch (error) {
        // Read through the function: the compiler does not see `stop` run during the await.
        if (!isStopped()) loop.frameFailed(error);
      }
    }
    const rest = loop.restAfter(clock.now() - start);
    if (isStopped()) return;
    timer = timers.setTimeout(() => {
      timer = undefined;
      if (!stopped) deps.nextFrame(() => void tick());
    }, rest);
  }

  async function begin(): Promise<void> {
    try {
      await loop.load();
    } catch (error) {
      loop.loadFailed(error, stopped);
      return;
    }
    if (stopped) return;
    loop.loaded();
    await tick();
  }

  void begin();
  return () => {
    stopped = true;
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
  };
}
