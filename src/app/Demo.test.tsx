/*
 * Plays a whole demo visit against a scripted face engine and a fake clock: capture, entry, a
 * repeated visit and a fresh start, then a cancelled capture. `setup` renders the screen with one
 * `FakeTime` behind the enroller and the scanner. A test chooses what the camera sees through
 * `engine.whenEmpty` and then advances the time. The face has to be set before the advance, since
 * the frames are judged during it.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { enrollSteps } from '../face/enroller';
import {
  FakeTime,
  ScriptedEngine,
  TestFrames,
  descriptorFor,
  enrolledDescriptor,
  face,
  frontPose,
  settle,
  silentLog,
  stepPoses,
  type ScriptedFrame,
} from '../face/fakes.testing';
import type { HeadPose } from '../face/types';
import { resultCardKinds } from '../kiosk/ResultCardView';
import { recordIds, resetStore } from '../store/store.testing';
import Demo, { demoTexts } from './Demo';
import type { DemoEnv } from './DemoScanPanel';

/**
 * The capture test walks these in order, so the order of the keys in `stepPoses` matters.
 */
const poses: HeadPose[] = Object.values(stepPoses);

// The visitor as the camera sees them: close to the enrolled face, looking at it or with the
// head turned toward their own left (the turn the scanner is made to draw first).
const visitor = (yaw: number): ScriptedFrame => ({
  faces: [face({ embedding: descriptorFor(1, 0.9), pose: { ...frontPose, yaw } })],
});
const nobody: ScriptedFrame = { faces: [] };

/**
 * The visitor looks at the camera and turns once the prompt has come, under a second after
 * they came into view (on the second visit the result card hides the prompt from the test).
 */
async function visit(h: ReturnType<typeof setup>, ms: number): Promise<void> {
  h.engine.whenEmpty = visitor(0);
  await h.advance(1300);
  h.engine.whenEmpty = visitor(0.15);
  // `ms` covers the whole visit and must exceed 1300: a visit of 4000 spends 1300 facing the
  // camera and 2700 turned.
  await h.advance(ms - 1300);
}

/**
 * Both loops take their next frame at once, so the fake timers alone set the pace.
 */
function setup() {
  const time = new FakeTime();
  const engine = new ScriptedEngine(time);
  const frames = new TestFrames();
  const loop = { engine, clock: time, timers: time, nextFrame: (next: () => void) => next() };
  const env: DemoEnv = {
    deps: { ...loop, log: silentLog() },
    scannerDeps: {
      ...loop,
      log: silentLog(),
      isHidden: () => false,
      engineOnPage: () => false,
      random: () => 0,
    },
    camera: {
      isSecureContext: true,
      // A stream without tracks is enough here, as the faces come from the scripted engine.
      open: async () => ({ getTracks: () => [] }) as unknown as MediaStream,
    },
    frames: () => frames,
  };
  render(
    <MemoryRouter>
      <Demo env={env} />
    </MemoryRouter>,
  );
  // `act` lets React apply the updates caused by the passing time before the test looks at the
  // screen.
  const advance = (ms: number) => act(() => time.advance(ms));
  return { engine, advance };
}

let sounds: string[];

beforeEach(async () => {
  await resetStore();
  sounds = [];
  // A plain function, not an arrow, because `this` is the element being played.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    // Video elements share this `play`, so without the check a camera preview could be counted as
    // a sound.
    if (this instanceof HTMLAudioElement) sounds.push(this.src);
    return Promise.resolve();
  });
});

/**
 * Leaves out items of ordered lists, so that only the visit's punches are counted.
 */
const rows = () => screen.queryAllByRole('listitem').filter((li) => li.closest('ol') === null);

describe('Demo', () => {
  it('enrols a visitor, records their entry in memory only, and starts over', async () => {
    const user = userEvent.setup();
    const h = setup();
    const field = screen.getByPlaceholderText(demoTexts.namePlaceholder);
    // Spaces alone count as no name: the card and the row below call this visitor «مهمان».
    await user.type(field, '   ');
    await user.click(screen.getByRole('button', { name: demoTexts.start }));
    await act(settle);
    expect(screen.getByRole('heading', { name: demoTexts.enrollTitle })).toBeTruthy();

    for (const [step, pose] of poses.entries()) {
      h.engine.whenEmpty = { faces: [face({ embedding: enrolledDescriptor(1), pose })] };
      await h.advance(step === 0 ? 400 : 1300);
    }
    await h.advance(400);
    expect(screen.getByText(demoTexts.enrolled)).toBeTruthy();
    expect(screen.queryByText(enrollSteps[0]?.title as string)).toBeNull();

    await visit(h, 4000);
    const welcome = screen.getByRole('status');
    expect(within(welcome).getByText(resultCardKinds.in.title)).toBeTruthy();
    expect(within(welcome).getByText('مهمان')).toBeTruthy();
    // Name, kind and time follow one another without a space because `textContent` joins the
    // elements' texts.
    expect(rows().map((r) => r.textContent)).toEqual([
      expect.stringMatching(/^مهمانورود [۰-۹]{2}:[۰-۹]{2}$/),
    ]);
    expect(sounds).toEqual([expect.stringMatching(/sounds\/in\.wav$/)]);

    // The visitor steps away and comes back within the minute.
    h.engine.whenEmpty = nobody;
    // Five seconds away and two visits of four make 13 seconds at most between the entry and the
    // second recognition.
    await h.advance(5000);
    await visit(h, 4000);
    expect(screen.getByText(resultCardKinds.dup.message as string)).toBeTruthy();
    // The repeated visit shows its card but adds neither a row nor a sound.
    expect(rows()).toHaveLength(1);
    expect(sounds).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: demoTexts.again }));
    // Starting over empties the rows but keeps the name as it was typed.
    expect(screen.getByPlaceholderText<HTMLInputElement>(demoTexts.namePlaceholder).value).toBe(
      '   ',
    );
    expect(rows()).toEqual([]);

    // Checked last, so it covers the capture, both visits and the restart.
    expect(await recordIds()).toEqual([]);
  });

  it('goes back to the intro when the capture is cancelled', async () => {
    const user = userEvent.setup();
    setup();
    await user.click(screen.getByRole('button', { name: demoTexts.start }));
    await user.click(screen.getByRole('button', { name: 'انصراف' }));
    expect(screen.getByRole('button', { name: demoTexts.start })).toBeTruthy();
  });
});
