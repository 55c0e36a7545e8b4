/*
 * Drives the enroller panel from camera start to descriptors on fake time, with a scripted engine
 * and a camera that opens without a device. The setup helper renders the panel with one clock
 * shared by the engine, the timers and the test, so nothing moves until a test advances it. Tests
 * let the camera settle first, then hold one pose after another and read progress from the status
 * pill and the step dots. Time passes inside act so that React has applied the resulting views
 * before the next assertion.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { enrollMessages as m, enrollSteps } from '../face/enroller';
import {
  FakeTime,
  ScriptedEngine,
  TestFrames,
  face,
  settle,
  silentLog,
  stepPoses,
  type ScriptedFrame,
} from '../face/fakes.testing';
import type { HeadPose } from '../face/types';
import { FaceEnroller, type EnrollerEnv } from './FaceEnroller';

/**
 * Relies on the poses being listed in step order, since the index here is the step number.
 */
const poses: HeadPose[] = Object.values(stepPoses);
/**
 * The embedding carries the step number plus one, so the final [[1], [2], [3], [4], [5]] proves
 * both the order and that no pose was captured twice.
 */
const posed = (step: number): ScriptedFrame => ({
  faces: [face({ embedding: [step + 1], pose: poses[step] })],
});

function setup(props: { onCancel?: () => void; title?: string } = {}) {
  const time = new FakeTime();
  const engine = new ScriptedEngine(time);
  const frames = new TestFrames();
  const env: EnrollerEnv = {
    deps: { engine, clock: time, timers: time, nextFrame: (next) => next(), log: silentLog() },
    camera: {
      isSecureContext: true,
      // The stream has no tracks, so stopping it loops over nothing.
      open: async () => ({ getTracks: () => [] }) as unknown as MediaStream,
    },
    frames: () => frames,
  };
  const onDone = vi.fn();
  const panel = render(<FaceEnroller onDone={onDone} env={env} {...props} />);
  /** Holds pose `step` for `ms` of frames. */
  const hold = async (step: number, ms: number) => {
    engine.whenEmpty = posed(step);
    await act(() => time.advance(ms));
  };
  return { time, engine, onDone, panel, hold };
}

/**
 * The camera's starting text has this role too, but it shows for another feed status than the
 * pill, so the two never clash.
 */
const pill = () => screen.getByRole('status');
const dots = () => within(screen.getByRole('list')).getAllByRole('listitem');

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

describe('FaceEnroller', () => {
  it('guides through the five poses and hands over five descriptors', async () => {
    const h = setup({ title: 'ثبت چهره' });
    await act(settle);
    expect(screen.getByRole('heading', { name: 'ثبت چهره' })).toBeTruthy();
    expect(screen.getByText(enrollSteps[0]?.title as string)).toBeTruthy();
    expect(dots().map((d) => d.textContent)).toEqual(['۱', '۲', '۳', '۴', '۵']);

    // The first pose is still being held at 250 ms and is captured by 350 ms.
    await h.hold(0, 250);
    expect(pill().textContent).toBe(m.hold);
    await h.hold(0, 100);
    expect(dots()[0]?.getAttribute('data-state')).toBe('captured');
    expect(dots()[1]?.getAttribute('aria-current')).toBe('step');
    expect(screen.getByText(enrollSteps[1]?.hint as string)).toBeTruthy();

    for (let step = 1; step < 5; step++) await h.hold(step, 1300);
    expect(pill().textContent).toBe(m.done);
    // The step index is now 5, past the last step, so the instruction card has nothing to show.
    expect(screen.queryByText(enrollSteps[4]?.title as string)).toBeNull();
    expect(screen.queryByRole('button', { name: m.manualCapture })).toBeNull();
    // Being done and calling onDone are separate moments: the descriptors are handed over from a
    // later timer.
    await act(() => h.time.advance(400));
    expect(h.onDone).toHaveBeenCalledExactlyOnceWith([[1], [2], [3], [4], [5]]);
  });

  it('offers the manual capture after 6000 ms and captures with it', async () => {
    const h = setup();
    await act(settle);
    // Faces that keep failing the light gate: no good frame, so nothing to capture by hand.
    h.engine.whenEmpty = { faces: [] };
    await act(() => h.time.advance(6000));
    expect(screen.queryByRole('button', { name: m.manualCapture })).toBeNull();

    // The 6000 ms are already over, so a short good pose brings the button; 150 ms is too brief
    // for the automatic capture, which has not happened at 250 ms in the test above.
    await h.hold(0, 150);
    await userEvent.click(screen.getByRole('button', { name: m.manualCapture }));
    expect(dots()[0]?.getAttribute('data-state')).toBe('captured');
    expect(screen.queryByRole('button', { name: m.manualCapture })).toBeNull();
  });

  it('cancels, and once removed never calls onDone', async () => {
    const onCancel = vi.fn();
    const h = setup({ onCancel });
    await act(settle);
    for (let step = 0; step < 4; step++) await h.hold(step, 1300);
    // Small steps stop the loop soon after the last capture, while the onDone timer is still
    // pending.
    while (pill().textContent !== m.done) await h.hold(4, 110);
    await userEvent.click(screen.getByRole('button', { name: m.cancel }));
    expect(onCancel).toHaveBeenCalledOnce();
    // Cancel only calls the callback; it is the unmount that closes the enroller and clears its
    // timers.
    h.panel.unmount();
    expect(h.time.timerCount).toBe(0);
    await act(() => h.time.advance(1000));
    expect(h.onDone).not.toHaveBeenCalled();
  });
});
