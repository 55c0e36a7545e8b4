import { runMode } from '../platform/runMode';

/** The camera of the device, handed out one open at a time. */
export interface CameraAccess {
  /** False where the browser refuses camera capture to this page altogether. */
  readonly isSecureContext: boolean;
  /**
   * Asks for a stream once every earlier open has settled. Resolves to null, with the stream
   * already stopped, when `wanted` turns false before the stream can be handed over.
   */
  open(request: MediaStreamConstraints, wanted: () => boolean): Promise<MediaStream | null>;
}

/** The part of `navigator.mediaDevices` a camera needs. */
export interface MediaCapture {
  getUserMedia?: (request: MediaStreamConstraints) => Promise<MediaStream>;
}

export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export function createCameraAccess(platform: {
  mediaDevices: () => MediaCapture | undefined;
  isSecureContext: () => boolean;
}): CameraAccess {
  // Many phones cannot open a camera while another open is still in flight (a flip, a remount):
  // the second one fails as "in use". So opens wait for each other, and an open nobody wants
  // any more by its turn never reaches the camera.
  let previous: Promise<unknown> = Promise.resolve();
  return {
    get isSecureContext() {
      return platform.isSecureContext();
    },
    open(request, wanted) {
      const turn = previous.then(async () => {
        if (!wanted()) return null;
        const devices = platform.mediaDevices();
        if (typeof devices?.getUserMedia !== 'function') {
          const name = platform.isSecureContext() ? 'NotFoundError' : 'SecurityError';
          throw new DOMException('no mediaDevices', name);
        }
        const stream = await devices.getUserMedia(request);
        if (wanted()) return stream;
        stopStream(stream);
        return null;
      });
      previous = turn.catch(() => undefined);
      return turn;
    },
  };
}

export const browserCamera: CameraAccess = createCameraAccess({
  mediaDevices: () => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices),
  isSecureContext: () => runMode.isSecureContext,
});
