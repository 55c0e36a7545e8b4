/*
 * Renders CameraView in jsdom with a made-up layout and checks which layers appear in each state,
 * the retry button, and where the face box lands on the cropped picture. The view measures 300 x
 * 400 throughout, while the video's size comes from a shared variable that the stubbed getters
 * read on each call. A test therefore sets that variable before rendering, or sets it later and
 * fires loadedmetadata so that the view measures again. It goes back to 0 x 0 before each test,
 * which stands for a video whose size isn't known yet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cameraErrors } from './camera';
import { CameraView, cameraViewTexts, type CameraViewProps } from './CameraView';
import type { CameraStatus } from './useCameraFeed';

// jsdom lays nothing out: give the view a 300 x 400 portrait size and the video a settable one.
let videoSize = { width: 0, height: 0 };
const restore: (() => void)[] = [];
/**
 * Replaces a getter on the prototype, so elements that React creates later have it too. It must
 * stay configurable, or a later defineProperty that puts the original back would throw.
 */
function stubGetter(proto: object, name: string, get: (this: HTMLElement) => number) {
  const original = Object.getOwnPropertyDescriptor(proto, name);
  Object.defineProperty(proto, name, { configurable: true, get });
  restore.push(() => original && Object.defineProperty(proto, name, original));
}
beforeAll(() => {
  stubGetter(HTMLElement.prototype, 'clientWidth', () => 300);
  stubGetter(HTMLElement.prototype, 'clientHeight', () => 400);
  stubGetter(HTMLVideoElement.prototype, 'videoWidth', () => videoSize.width);
  stubGetter(HTMLVideoElement.prototype, 'videoHeight', () => videoSize.height);
});
afterAll(() => restore.forEach((undo) => undo()));
beforeEach(() => {
  videoSize = { width: 0, height: 0 };
});

/**
 * Fractions of the whole video picture, before cropping or mirroring, not of the visible view.
 */
const face = { x: 0.5, y: 0.25, w: 0.25, h: 0.3 };

/**
 * The given props are spread last, so they win over the defaults. A test that passes its own
 * onRetry must check that one, not the spy returned here.
 */
function show(props: Partial<CameraViewProps> = {}) {
  const videoRef = createRef<HTMLVideoElement>();
  const onRetry = vi.fn();
  const view = render(
    <CameraView videoRef={videoRef} status="ready" onRetry={onRetry} {...props} />,
  );
  return { videoRef, onRetry, ...view };
}

const faceBox = () => screen.queryByTestId('face-box');
/**
 * Rounds to hundredths, since sizes such as 533.33 are repeating fractions. A missing box gives
 * NaN, which matches no expected number.
 */
const px = (value: string | undefined) => Math.round(parseFloat(value ?? 'NaN') * 100) / 100;

describe('CameraView', () => {
  it('puts its video into the feed’s slot', () => {
    const { videoRef } = show({ status: 'idle' });
    expect(videoRef.current).toBeInstanceOf(HTMLVideoElement);
  });

  it.each<[CameraStatus, Partial<CameraViewProps>, string[]]>([
    ['idle', {}, []],
    ['starting', {}, ['starting']],
    ['ready', {}, ['guide']],
    ['ready', { box: face }, ['box']],
    ['error', {}, []],
    ['error', { error: cameraErrors.busy }, ['panel']],
  ])('in %s with %o shows %o', (status, extra, layers) => {
    show({ status, ...extra });
    const shown = {
      starting: screen.queryByText(cameraViewTexts.starting),
      guide: screen.queryByTestId('camera-guide'),
      box: faceBox(),
      panel: screen.queryByRole('alert'),
    };
    // Entries keep the order in which the layers are written above, so a row that expects several
    // layers must name them in that order.
    const visible = Object.entries(shown).filter(([, element]) => element !== null);
    expect(visible.map(([layer]) => layer)).toEqual(layers);
  });

  it('shows the error with a retry button that calls back', () => {
    const { onRetry } = show({ status: 'error', error: cameraErrors.denied });
    expect(screen.getByRole('heading', { name: cameraErrors.denied.title })).toBeTruthy();
    expect(screen.getByText(cameraErrors.denied.help)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: cameraViewTexts.retry }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('places the box as for a 4:3 video until the size arrives, then on its true place', () => {
    const { videoRef } = show({ box: face, mirrored: false });
    // 300 x 400 with a 4:3 stand-in: the picture is 533.33 wide, cropped 116.67 each side.
    expect(px(faceBox()?.style.left)).toBe(150);
    // The height fills the view, so nothing is cut off at the top and 0.25 of 400 is 100. The left
    // edge is 0.5 x 533.33 less the cropped 116.67, which is 150.
    expect(px(faceBox()?.style.top)).toBe(100);

    videoSize = { width: 360, height: 640 };
    // jsdom loads no media, so the event is sent by hand; act applies the resulting state update
    // before the box is read again.
    act(() => {
      videoRef.current?.dispatchEvent(new Event('loadedmetadata'));
    });
    // A portrait camera fits the view's width: 300 x 533.33, cropped 66.67 at top and bottom.
    expect(px(faceBox()?.style.left)).toBe(150);
    // 0.25 x 533.33 is 133.33, less the 66.67 cropped at the top.
    expect(px(faceBox()?.style.top)).toBe(66.67);
    expect(px(faceBox()?.style.height)).toBe(160);
  });

  it('mirrors the box with the picture', () => {
    videoSize = { width: 480, height: 360 };
    show({ box: face });
    // Unmirrored, the box runs from 150 to 283.33. Mirrored, its right edge becomes the left one:
    // 300 less 283.33 is 16.67, and the width stays the same.
    expect(px(faceBox()?.style.left)).toBe(16.67);
    expect(px(faceBox()?.style.width)).toBe(133.33);
    expect(
      screen.getByTestId('face-box').parentElement?.querySelector('video')?.style.transform,
    ).toBe('scaleX(-1)');
  });

  it.each([
    [0, null],
    [0.5, '50%'],
    [1, null],
  ])('with progress %s draws a bar filled to %s', (progress, fill) => {
    show({ box: face, tone: 'ok', progress });
    const bar = screen.queryByTestId('face-progress');
    // With no bar the chain ends in undefined, turned into null to match the rows for 0 and 1,
    // where no bar is drawn.
    expect((bar?.firstElementChild as HTMLElement | null)?.style.width ?? null).toBe(fill);
    // The colour of the tone belongs to the box itself, so it holds with or without a bar.
    expect(faceBox()?.style.borderColor).toBe('rgb(52, 211, 153)');
  });

  it('swaps the box for the guide as soon as the caller drops it', () => {
    const { rerender, videoRef, onRetry } = show({ box: face });
    // Updates the mounted view instead of making a new one, so a box remembered from the earlier
    // render would show up here.
    rerender(<CameraView videoRef={videoRef} status="ready" onRetry={onRetry} box={null} />);
    expect(faceBox()).toBeNull();
    expect(screen.getByTestId('camera-guide')).toBeTruthy();
  });
});
