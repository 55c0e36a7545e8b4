/*
 * Mounts the scanner hook over fake time, a scripted engine and test frames in place of a camera.
 * `setup` renders it with the camera not ready; the tests then change its props with `rerender`
 * and move time with `advance`. Calls of `ensureEngine` tell the runs apart, since each start
 * makes one more, and detections and pending timers show whether a run is still alive.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  FakeTime,
  ScriptedEngine,
  TestFrames,
  descriptorFor,
  employee,
  face,
  settle,
  silentLog,
} from '../face/fakes.testing';
import { scanMessages } from '../face/texts';
import type { ScanOptions } from '../face/types';
import { useFaceScanner } from './useFaceScanner';

function setup() {
  const time = new FakeTime();
  const engine = new ScriptedEngine(time);
  const frames = new TestFrames();
  // The spy calls through, so the engine still loads; it must be in place before the first render,
  // whose effect already makes a call.
  const ensure = vi.spyOn(engine, 'ensureEngine');
  const deps = {
    engine,
    clock: time,
    timers: time,
    nextFrame: (next: () => void) => next(),
    isHidden: () => false,
    engineOnPage: () => false,
    log: silentLog(),
  };
  const videoRef = { current: null };
  // Made once, like `deps` and `videoRef`: the hook's effects depend on all three, so a new one on
  // a rerender would repeat the early load or restart the run and spoil the counts.
  const source = () => frames;
  const options = (patch: Partial<ScanOptions> = {}): ScanOptions => ({
    enabled: true,
    employees: [employee(1)],
    settings: { threshold: 0.6, liveness: 'low' },
    onRecognized: () => Promise.resolve({ kind: 'recorded' }),
    ...patch,
  });
  const hook = renderHook(
    ({ ready, opts }: { ready: boolean; opts: ScanOptions }) =>
      useFaceScanner(videoRef, ready, opts, deps, source),
    { initialProps: { ready: false, opts: options() } },
  );
  const advance = (ms: number) => act(() => time.advance(ms));
  return { time, engine, hook, options, advance, ensure };
}

describe('useFaceScanner', () => {
  it('runs only while enabled with the camera ready, and follows new options without restarting', async () => {
    const h = setup();
    await h.advance(500);
    expect(h.engine.modes).toEqual([]);
    expect(h.hook.result.current.engine).toBe('loading');
    // The engine loads while the camera is still opening.
    expect(h.ensure).toHaveBeenCalledOnce();

    h.hook.rerender({ ready: true, opts: h.options() });
    await act(settle);
    expect(h.hook.result.current).toMatchObject({
      engine: 'ready',
      message: scanMessages.faceCamera,
    });

    const onRecognized = vi.fn();
    h.hook.rerender({ ready: true, opts: h.options({ onRecognized }) });
    h.engine.whenEmpty = { faces: [face({ embedding: descriptorFor(1) })] };
    await h.advance(1000);
    expect(onRecognized).toHaveBeenCalledOnce();
    expect(h.hook.result.current.message).toBe(scanMessages.accepted);
    // Once by the early load and once by the one run: new options did not restart it.
    expect(h.ensure).toHaveBeenCalledTimes(2);

    h.hook.rerender({ ready: true, opts: h.options({ enabled: false }) });
    const detections = h.engine.modes.length;
    // The effect's cleanup has run by the time `rerender` returns, so the timers are gone before
    // time moves at all.
    expect(h.time.timerCount).toBe(0);
    await h.advance(10_000);
    expect(h.engine.modes).toHaveLength(detections);
  });

  it('stops its run when the camera stops being ready, and unmounting leaves no timer', async () => {
    const h = setup();
    h.hook.rerender({ ready: true, opts: h.options() });
    await h.advance(300);
    // `enabled` stays true throughout, so only the run's effect is torn down and started again,
    // not the early load.
    h.hook.rerender({ ready: false, opts: h.options() });
    expect(h.time.timerCount).toBe(0);
    h.hook.rerender({ ready: true, opts: h.options() });
    await h.advance(300);
    // The early load, then one call per run.
    expect(h.ensure).toHaveBeenCalledTimes(3);
    h.hook.unmount();
    expect(h.time.timerCount).toBe(0);
  });
});
