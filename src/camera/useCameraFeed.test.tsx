/*
 * Drives the camera hook through a small probe component against a scripted camera, so that
 * opening, failing and releasing happen exactly when a test says so. The fake replaces only the
 * platform's media devices; requests still go through the real access layer and arrive in a list,
 * in the order they were asked. A test renders the probe, settles so that the request is issued,
 * then grants or fails it and reads the outcome from the page or from the last feed. Page
 * visibility, video playback and console warnings are replaced before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cameraErrors } from './camera';
import { createCameraAccess, type CameraAccess } from './cameraAccess';
import { useCameraFeed, type CameraFeed } from './useCameraFeed';

interface FakeTrack {
  readyState: 'live' | 'ended';
  stop: () => void;
}

/**
 * The track records its own stopping, which is how a test sees that the camera was given back.
 */
function fakeStream() {
  const track: FakeTrack = {
    readyState: 'live',
    stop() {
      track.readyState = 'ended';
    },
  };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

interface Request {
  constraints: MediaStreamConstraints;
  track: FakeTrack;
  /**
   * Needed beside the track's state: a track counts as "live" from its creation, even while its
   * request is still waiting for an answer.
   */
  granted: boolean;
  grant: () => Promise<void>;
  fail: (name: string) => Promise<void>;
}

/** Lets every pending promise reaction run. */
const settle = () =>
  act(async () => {
    // A zero-delay timer fires only after the queued promise reactions have run, and the
    // surrounding act applies the state changes they cause.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** A camera whose requests stay pending until the test grants or fails them. */
function fakeCamera({ secure = true, capture = true } = {}) {
  const requests: Request[] = [];
  const getUserMedia = (constraints: MediaStreamConstraints) =>
    new Promise<MediaStream>((resolve, reject) => {
      const { track, stream } = fakeStream();
      const request: Request = {
        constraints,
        track,
        granted: false,
        grant: () => {
          request.granted = true;
          resolve(stream);
          return settle();
        },
        fail: (name) => {
          reject(new DOMException('refused', name));
          return settle();
        },
      };
      // The promise executor runs synchronously, so a request is listed as soon as getUserMedia is
      // called.
      requests.push(request);
    });
  const camera = createCameraAccess({
    // Without capture the media devices object exists but has no getUserMedia.
    mediaDevices: () => (capture ? { getUserMedia } : {}),
    isSecureContext: () => secure,
  });
  // Counts cameras still held: a granted stream drops out once its track is stopped, so 0 means
  // everything was released.
  const live = () => requests.filter((r) => r.granted && r.track.readyState === 'live').length;
  return { camera, requests, live };
}

const latest: { feed?: CameraFeed } = {};
function Probe({ camera, enabled = true }: { camera: CameraAccess; enabled?: boolean }) {
  const feed = useCameraFeed(enabled, camera);
  const { videoRef, status, error } = feed;
  // Runs after every render, having no dependency list, so tests outside React call retry and flip
  // on the feed of the latest commit.
  useEffect(() => {
    latest.feed = feed;
  });
  return (
    <>
      <video data-testid="video" ref={videoRef} />
      <output data-testid="status">{status}</output>
      <p>{error?.title}</p>
    </>
  );
}

const status = () => screen.getByTestId('status').textContent;
const video = () => screen.getByTestId<HTMLVideoElement>('video');
/**
 * Holds a feed only after a Probe has been rendered, and it is not cleared between tests.
 */
const feed = () => latest.feed as CameraFeed;

let visibility: DocumentVisibilityState = 'visible';
function setVisibility(state: DocumentVisibilityState) {
  // Must change before the event goes out, because the listener reads the state again through the
  // getter installed in beforeEach.
  visibility = state;
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

beforeEach(() => {
  visibility = 'visible';
  // Restoring mocks does not undo this property; configurable lets the next test define it again.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => visibility,
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('useCameraFeed', () => {
  it('opens the front camera into the video and releases it when the screen goes', async () => {
    const { camera, requests, live } = fakeCamera();
    const { unmount } = render(<Probe camera={camera} />);
    expect(status()).toBe('starting');
    await settle();
    expect(requests).toHaveLength(1);
    expect(requests[0]?.constraints.video).toMatchObject({ facingMode: 'user' });

    await requests[0]?.grant();
    expect(status()).toBe('ready');
    expect(video().srcObject).not.toBeNull();
    expect(video().muted).toBe(true);
    expect(video().playsInline).toBe(true);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();

    // Kept before unmounting, since the element can no longer be found on the page afterwards.
    const shown = video();
    unmount();
    expect(live()).toBe(0);
    expect(shown.srcObject).toBeNull();
  });

  it('never asks for a camera that nobody wants any more by its turn', async () => {
    const { camera, requests, live } = fakeCamera();
    // Strict mode mounts, cleans up and mounts again at once: only the second start asks.
    render(
      <StrictMode>
        <Probe camera={camera} />
      </StrictMode>,
    );
    await settle();
    expect(requests).toHaveLength(1);
    await requests[0]?.grant();
    expect(status()).toBe('ready');
    expect(requests).toHaveLength(1);
    expect(live()).toBe(1);
  });

  it('flipping while starting drops the first stream and lets the second decide', async () => {
    const { camera, requests, live } = fakeCamera();
    render(<Probe camera={camera} />);
    await settle();
    // The front request is still pending here, so the hook has no stream to release yet; the
    // aborted run has to stop it on arrival.
    act(() => feed().flip());
    expect(feed().facing).toBe('environment');
    await settle();
    // One open at a time: the back camera is asked for only once the front one has answered.
    expect(requests).toHaveLength(1);
    await requests[0]?.grant();
    expect(requests[0]?.track.readyState).toBe('ended');
    // The first run returns without touching the status, so "starting" is the second run's.
    expect(status()).toBe('starting');

    expect(requests[1]?.constraints).toEqual({
      audio: false,
      video: {
        facingMode: 'environment',
        width: { ideal: 480 },
        height: { ideal: 360 },
        frameRate: { ideal: 30 },
      },
    });
    await requests[1]?.grant();
    expect(status()).toBe('ready');
    expect(live()).toBe(1);

    // This time a stream is already showing, so the effect's cleanup stops it at once, before the
    // next request is made.
    act(() => feed().flip());
    expect(live()).toBe(0);
    await settle();
    expect(requests[2]?.constraints.video).toMatchObject({ facingMode: 'user' });
  });

  it.each([
    ['a refused permission', 'NotAllowedError', cameraErrors.denied],
    ['a camera another program holds', 'NotReadableError', cameraErrors.busy],
    ['a camera that cannot give the asked size', 'OverconstrainedError', cameraErrors.notFound],
  ])('shows %s and starts again on retry', async (_, failure, shown) => {
    const { camera, requests } = fakeCamera();
    render(<Probe camera={camera} />);
    await settle();
    await requests[0]?.fail(failure);
    expect(status()).toBe('error');
    expect(screen.getByText(shown.title)).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('camera error', expect.any(DOMException));

    act(() => feed().retry());
    // Retry raises the attempt number, which resets status and error during rendering, before the
    // new request is even issued.
    expect(status()).toBe('starting');
    expect(feed().error).toBeNull();
    await settle();
    await requests[1]?.grant();
    expect(status()).toBe('ready');
    expect(requests[1]?.constraints.video).toMatchObject({ facingMode: 'user' });
  });

  it.each([
    ['in a secure context, as no camera', true, cameraErrors.notFound],
    ['outside one, as an insecure page', false, cameraErrors.insecure],
  ])('reports a platform without camera capture %s', async (_, secure, expected) => {
    const { camera } = fakeCamera({ secure, capture: false });
    render(<Probe camera={camera} />);
    await settle();
    expect(status()).toBe('error');
    // Compares identity: the feed hands out the shared error object itself, not a copy.
    expect(feed().error).toBe(expected);
  });

  it('is ready even when the video refuses to play', async () => {
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValue(
      new DOMException('', 'NotAllowedError'),
    );
    const { camera, requests } = fakeCamera();
    render(<Probe camera={camera} />);
    await settle();
    await requests[0]?.grant();
    expect(status()).toBe('ready');
    expect(feed().error).toBeNull();
  });

  it('stops a stream that arrives after the screen has gone, and drops a late failure', async () => {
    const { camera, requests, live } = fakeCamera();
    const first = render(<Probe camera={camera} />);
    await settle();
    first.unmount();
    await requests[0]?.grant();
    expect(requests[0]?.track.readyState).toBe('ended');
    expect(live()).toBe(0);

    // Both renders use one camera, so this request is the second in the list.
    const second = render(<Probe camera={camera} />);
    await settle();
    second.unmount();
    await requests[1]?.fail('NotReadableError');
    // A failure after the cleanup returns before the warning and before any state change.
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('gives the camera back while the page is hidden and opens it again on return', async () => {
    const { camera, requests, live } = fakeCamera();
    render(<Probe camera={camera} />);
    await settle();
    await requests[0]?.grant();

    setVisibility('hidden');
    // Hiding the page makes the run inactive: the cleanup releases the stream and the status
    // becomes idle within the same act.
    expect(status()).toBe('idle');
    expect(live()).toBe(0);

    setVisibility('visible');
    expect(status()).toBe('starting');
    await settle();
    await requests[1]?.grant();
    expect(status()).toBe('ready');
    expect(live()).toBe(1);
  });

  it('stays idle while disabled', async () => {
    const { camera, requests } = fakeCamera();
    render(<Probe camera={camera} enabled={false} />);
    await settle();
    expect(status()).toBe('idle');
    expect(requests).toHaveLength(0);
  });
});
