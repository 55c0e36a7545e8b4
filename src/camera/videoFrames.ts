// The browser side of the camera loops: frames come from the camera view's video element, and
// small copies of them (for light and sharpness) are drawn on one reusable canvas.
import type { RefObject } from 'react';
import type { FrameSource, PixelRect, Timers } from '../face/loopDeps';

/** The part of `region` inside a `frameWidth` x `frameHeight` frame, and where it lands in `size`. */
export function clipRegion(
  region: PixelRect,
  frameWidth: number,
  frameHeight: number,
  size: { width: number; height: number },
): { source: PixelRect; target: PixelRect } | null {
  const x0 = Math.max(0, region.x);
  const y0 = Math.max(0, region.y);
  const x1 = Math.min(frameWidth, region.x + region.w);
  const y1 = Math.min(frameHeight, region.y + region.h);
  if (x1 <= x0 || y1 <= y0 || region.w <= 0 || region.h <= 0) return null;
  const sx = size.width / region.w;
  const sy = size.height / region.h;
  return {
    source: { x: x0, y: y0, w: x1 - x0, h: y1 - y0 },
    target: {
      x: (x0 - region.x) * sx,
      y: (y0 - region.y) * sy,
      w: (x1 - x0) * sx,
      h: (y1 - y0) * sy,
    },
  };
}

export function videoFrameSource(videoRef: RefObject<HTMLVideoElement | null>): FrameSource {
  let canvas: HTMLCanvasElement | null = null;
  let context: CanvasRenderingContext2D | null = null;

  return {
    frame() {
      const video = videoRef.current;
      if (!video || video.readyState < video.HAVE_CURRENT_DATA || video.videoWidth === 0) {
        return null;
      }
      return { image: video, width: video.videoWidth, height: video.videoHeight };
    },
    sample(frame, region, width, height) {
      if (!canvas) {
        canvas = document.createElement('canvas');
        context = canvas.getContext('2d', { willReadFrequently: true });
      }
      if (!context) throw new Error('no 2D canvas');
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      // Only video elements reach here (see frame()), which are canvas image sources.
      const image = frame.image as CanvasImageSource;
      if (region === null) {
        context.drawImage(image, 0, 0, width, height);
      } else {
        // What lies outside the frame stays black.
        context.fillStyle = '#000';
        context.fillRect(0, 0, width, height);
        const clipped = clipRegion(region, frame.width, frame.height, { width, height });
        if (clipped) {
          const { source: s, target: t } = clipped;
          context.drawImage(image, s.x, s.y, s.w, s.h, t.x, t.y, t.w, t.h);
        }
      }
      return context.getImageData(0, 0, width, height).data;
    },
  };
}

export const browserClock = { now: () => performance.now() };

export const browserTimers: Timers = {
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
};

export const nextDisplayFrame = (next: () => void): void => {
  requestAnimationFrame(() => next());
};

export const devLog = {
  error: (message: string, detail?: unknown) => console.error(message, detail),
  warn: (message: string, detail?: unknown) => console.warn(message, detail),
  info: (message: string, detail?: unknown) =>
    console.info(message, ...(detail === undefined ? [] : [detail])),
};
