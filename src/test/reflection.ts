// The kiosk's own light as a camera in Node would see it fall on what stands at the door. The
// scanner's status says what the screen shows and when; a wrapped frame source tints what it
// samples in step: a face a foot from the screen catches the light on its skin and the room
// behind it does not; a print catches it over its whole surface, margin and all; a phone's
// screen shows its own picture and nothing of it.
import { flashColourAt, type FlashSequence, type Rgb } from '../face/flash';
import type { FrameSource } from '../face/loopDeps';

export type Reflector =
  /** The face's oval, centred at (cx, cy) with radii rx, ry in frame pixels. */
  | { kind: 'face'; share: number; cx: number; cy: number; rx: number; ry: number }
  | { kind: 'surface'; share: number }
  | { kind: 'none' };

/**
 * `source` with the light of the latest sequence heard (through `hear`) on what it samples, as
 * it was `lagMs` before the sample: each channel times 1 + `share` x that channel of the light.
 */
export function reflecting<S extends FrameSource>(
  source: S,
  reflector: Reflector,
  now: () => number,
  lagMs = 60,
): S & { hear(flash: FlashSequence | null): void } {
  let flash: FlashSequence | null = null;
  const sample: FrameSource['sample'] = (frame, region, width, height) => {
    const rgba = source.sample(frame, region, width, height);
    const light: Rgb | null = flash && flashColourAt(flash, now() - lagMs);
    if (!light || reflector.kind === 'none') return rgba;
    const out = Uint8ClampedArray.from(rgba);
    const r = region ?? { x: 0, y: 0, w: frame.width, h: frame.height };
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (reflector.kind === 'face') {
          const fx = r.x + ((x + 0.5) * r.w) / width;
          const fy = r.y + ((y + 0.5) * r.h) / height;
          const d =
            ((fx - reflector.cx) / reflector.rx) ** 2 + ((fy - reflector.cy) / reflector.ry) ** 2;
          if (d > 1) continue;
        }
        const o = (y * width + x) * 4;
        for (let c = 0; c < 3; c++) {
          out[o + c] = (out[o + c] as number) * (1 + reflector.share * (light[c] ?? 0));
        }
      }
    }
    return out;
  };
  return Object.assign(Object.create(source) as S, {
    sample,
    hear(next: FlashSequence | null) {
      if (next) flash = next;
    },
  });
}
