// A fake-camera clip as the camera loops see a camera in Node: the frame the clip shows at the
// present moment (30 a second, looping), decoded for the engine and sampled for the light.
import type { Human, Tensor } from '@vladmandic/human';
import type { FrameSource, VideoFrame } from '../face/loopDeps';
import { decodeJpeg, type Rgba } from './imageCodecs';
import { rgbaTensor } from './nodeEngine';

/** The JPEG frames of a Motion-JPEG clip, one after another. */
export function mjpegFrames(bytes: Uint8Array): Uint8Array[] {
  const frames: Uint8Array[] = [];
  let start = 0;
  for (let i = 2; i < bytes.length - 1; i++) {
    // An end-of-image marker followed by the next frame's start-of-image marker.
    if (
      bytes[i] === 0xff &&
      bytes[i + 1] === 0xd8 &&
      bytes[i - 2] === 0xff &&
      bytes[i - 1] === 0xd9
    ) {
      frames.push(bytes.subarray(start, i));
      start = i;
    }
  }
  frames.push(bytes.subarray(start));
  return frames;
}

/** Nearest-neighbour RGBA of `region` of `image` scaled to `width` x `height`, black outside. */
export function sampleRgba(
  image: Rgba,
  region: { x: number; y: number; w: number; h: number } | null,
  width: number,
  height: number,
): Uint8ClampedArray {
  const r = region ?? { x: 0, y: 0, w: image.width, h: image.height };
  const out = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sx = Math.floor(r.x + ((x + 0.5) * r.w) / width);
      const sy = Math.floor(r.y + ((y + 0.5) * r.h) / height);
      const o = (y * width + x) * 4;
      if (sx >= 0 && sx < image.width && sy >= 0 && sy < image.height) {
        const i = (sy * image.width + sx) * 4;
        out[o] = image.data[i] as number;
        out[o + 1] = image.data[i + 1] as number;
        out[o + 2] = image.data[i + 2] as number;
      }
      out[o + 3] = 255;
    }
  }
  return out;
}

/**
 * The clip playing from the first call of `frame()` on, by `now()` (ms), as a frame source. Each
 * new frame's tensor replaces the last one's, which the loop has finished with by then.
 */
export function clipSource(
  human: Human,
  jpegs: readonly Uint8Array[],
  now: () => number,
  fps = 30,
): FrameSource & { dispose(): void } {
  let started: number | null = null;
  let shown: { index: number; image: Rgba; frame: VideoFrame } | null = null;
  return {
    frame() {
      started ??= now();
      const index = Math.floor(((now() - started) * fps) / 1000) % jpegs.length;
      if (shown?.index !== index) {
        (shown?.frame.image as Tensor | undefined)?.dispose();
        const image = decodeJpeg(jpegs[index] as Uint8Array);
        shown = {
          index,
          image,
          frame: { image: rgbaTensor(human, image), width: image.width, height: image.height },
        };
      }
      return shown.frame;
    },
    sample(_frame, region, width, height) {
      return shown ? sampleRgba(shown.image, region, width, height) : new Uint8ClampedArray(0);
    },
    dispose() {
      (shown?.frame.image as Tensor | undefined)?.dispose();
      shown = null;
    },
  };
}
