// Fake-camera clips of the attacks a recording makes, from the fixture photos: a video of the
// person turning their head replayed on a phone (bezel, faint moire, a colour cast, glare), a
// print bent round a cylinder and turned and bent more and less, a face whose eyes close and
// reopen every 1.5 s, and a blink inside a turning replay. Plain image maths, deterministic (a
// seeded generator for every wobble), written as Motion-JPEG into .moved-clips/replay/ by
// scripts/make-moved-clips.mjs for the liveness benchmark and the end-to-end test.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodeJpeg, type Rgba } from './imageCodecs';
import {
  clipFps,
  movedClipsDir,
  movedPeople,
  printOf,
  sourceStamp,
  type MovedPerson,
} from './movedClips';
import { faceShare, frameHeight, frameWidth, movedFrame } from './movedPhotos';

export const replayKinds = ['screen', 'bent', 'blink', 'screenBlink'] as const;
export type ReplayKind = (typeof replayKinds)[number];

export interface ReplayClip {
  person: MovedPerson;
  kind: ReplayKind;
  path: string;
}

export const replayClipsDir = join(movedClipsDir, 'replay');

/** A small deterministic generator (mulberry32), so that every clip comes out the same. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);
const ease = (k: number) => (1 - Math.cos(Math.PI * Math.min(1, Math.max(0, k)))) / 2;

/** Bilinear RGB of `image` at (x, y); `fill` outside. */
function sample(image: Rgba, x: number, y: number, out: number[], fill = 0): void {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  if (x0 < 0 || y0 < 0 || x0 + 1 >= image.width || y0 + 1 >= image.height) {
    out[0] = out[1] = out[2] = fill;
    return;
  }
  const fx = x - x0;
  const fy = y - y0;
  const i00 = (y0 * image.width + x0) * 4;
  const i01 = i00 + image.width * 4;
  for (let c = 0; c < 3; c++) {
    const d = image.data;
    out[c] =
      ((d[i00 + c] as number) * (1 - fx) + (d[i00 + 4 + c] as number) * fx) * (1 - fy) +
      ((d[i01 + c] as number) * (1 - fx) + (d[i01 + 4 + c] as number) * fx) * fy;
  }
}

function blank(grey = 0): Rgba {
  const data = new Uint8Array(frameWidth * frameHeight * 4).fill(grey);
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return { width: frameWidth, height: frameHeight, data };
}

const cx = frameWidth / 2;
const cy = frameHeight / 2;
/** The face box's half width in a framed picture (movedFrame centres it at this share). */
const faceHalf = (frameWidth * faceShare) / 2;

/**
 * The framed face warped so that the head seems turned toward the person's own left by `turn`
 * (-1..1 of half the head): the middle of the face moves toward the image's right, one cheek
 * stretched and the other squeezed, as the posed frames of the end-to-end tests do.
 */
export function turned(framed: Rgba, turn: number): Rgba {
  const out = blank();
  const half = faceHalf * 1.3;
  const lo = cx - half;
  const hi = cx + half;
  const mid = cx + turn * half;
  const rgb = [0, 0, 0];
  for (let x = 0; x < frameWidth; x++) {
    const px = x + 0.5;
    const sx =
      px <= lo || px >= hi
        ? px
        : px <= mid
          ? lo + ((px - lo) * (cx - lo)) / (mid - lo)
          : cx + ((px - mid) * (hi - cx)) / (hi - mid);
    for (let y = 0; y < frameHeight; y++) {
      sample(framed, sx - 0.5, y, rgb);
      const o = (y * frameWidth + x) * 4;
      out.data[o] = rgb[0] as number;
      out.data[o + 1] = rgb[1] as number;
      out.data[o + 2] = rgb[2] as number;
    }
  }
  return out;
}

/**
 * The eyes of the framed face painted shut by `closure` (0 open, 1 shut): each eye's patch
 * filled from the skin just below it, as lids drawn over it would look.
 */
function eyesClosed(framed: Rgba, closure: number): Rgba {
  if (closure <= 0) return framed;
  const out: Rgba = { ...framed, data: Uint8Array.from(framed.data) };
  const eyeY = cy - faceHalf + 0.36 * 2 * faceHalf;
  const rx = 0.11 * 2 * faceHalf;
  const ry = 0.05 * 2 * faceHalf;
  for (const eyeX of [cx - 0.2 * 2 * faceHalf, cx + 0.2 * 2 * faceHalf]) {
    for (let y = Math.floor(eyeY - ry); y <= eyeY + ry; y++) {
      for (let x = Math.floor(eyeX - rx); x <= eyeX + rx; x++) {
        const d = ((x - eyeX) / rx) ** 2 + ((y - eyeY) / ry) ** 2;
        if (d > 1) continue;
        const skin = ((Math.round(y + 2.2 * ry) * frameWidth + x) * 4) | 0;
        const o = (y * frameWidth + x) * 4;
        const k = closure * Math.min(1, (1 - d) * 3);
        for (let c = 0; c < 3; c++) {
          out.data[o + c] =
            (framed.data[o + c] as number) * (1 - k) + (framed.data[skin + c] as number) * k;
        }
      }
    }
  }
  return out;
}

/**
 * The picture played on a phone held up to the camera: shown at 80% inside a black bezel on a
 * grey room, with the screen's moire, a cool cast and a patch of glare that drifts.
 */
function onScreen(picture: Rgba, frame: number, random: () => number): Rgba {
  const out = blank(118);
  const scale = 0.8;
  const w = frameWidth * scale;
  const h = frameHeight * scale;
  const left = cx - w / 2 + Math.sin(frame / 23) * 4;
  const top = cy - h / 2 + Math.cos(frame / 31) * 3;
  const bezel = 14;
  const glareX = left + w * (0.3 + 0.2 * Math.sin(frame / 40));
  const glareY = top + h * 0.25;
  const moireA = 0.9 + random() * 0.02;
  const rgb = [0, 0, 0];
  for (let y = 0; y < frameHeight; y++) {
    for (let x = 0; x < frameWidth; x++) {
      const o = (y * frameWidth + x) * 4;
      const u = x - left;
      const v = y - top;
      if (u < -bezel || v < -bezel || u > w + bezel || v > h + bezel) continue;
      if (u < 0 || v < 0 || u > w || v > h) {
        out.data[o] = out.data[o + 1] = out.data[o + 2] = 12;
        continue;
      }
      sample(picture, u / scale, v / scale, rgb);
      const moire = 1 + 0.035 * Math.sin(moireA * x + 0.7 * y) * Math.sin(0.31 * x - moireA * y);
      const glare = 70 * Math.exp(-((x - glareX) ** 2 + (y - glareY) ** 2) / 1800);
      out.data[o] = clamp((rgb[0] as number) * 0.9 * moire + glare);
      out.data[o + 1] = clamp((rgb[1] as number) * 0.97 * moire + glare);
      out.data[o + 2] = clamp((rgb[2] as number) * 1.1 * moire + 12 + glare);
    }
  }
  return out;
}

/**
 * The framed print bent round a vertical cylinder of radius `radius` (frame pixels) and turned
 * by `angle` radians about its axis, seen from afar: the middle bulges toward the camera, the
 * sides fall away and darken.
 */
function bent(framed: Rgba, radius: number, angle: number): Rgba {
  const out = blank(128);
  const rgb = [0, 0, 0];
  const halfWidth = frameWidth / 2;
  for (let x = 0; x < frameWidth; x++) {
    const u = (x + 0.5 - cx) / radius;
    if (Math.abs(u) >= 1) continue;
    const theta = Math.asin(u) - angle;
    const s = theta * radius;
    if (Math.abs(s) > halfWidth) continue;
    const shade = 0.75 + 0.25 * Math.cos(Math.asin(u));
    for (let y = 0; y < frameHeight; y++) {
      sample(framed, cx + s - 0.5, y, rgb, 255);
      const o = (y * frameWidth + x) * 4;
      out.data[o] = (rgb[0] as number) * shade;
      out.data[o + 1] = (rgb[1] as number) * shade;
      out.data[o + 2] = (rgb[2] as number) * shade;
    }
  }
  return out;
}

/**
 * The head's seeming turn over the loop, frame by frame: at rest facing the camera, then to one
 * side and back, the other side and back, at several speeds and rests; one stretch turns every
 * 2.7 s as a recording of a person turning to and fro would.
 */
function turnTrack(): number[] {
  const track: number[] = [];
  const frames = (s: number) => Math.round(s * clipFps);
  const excursion = (peak: number, up: number, held: number, rest: number) => {
    for (let f = 0; f < frames(up); f++) track.push(peak * ease((f + 1) / frames(up)));
    for (let f = 0; f < frames(held); f++) track.push(peak);
    for (let f = 0; f < frames(up); f++) track.push(peak * (1 - ease((f + 1) / frames(up))));
    for (let f = 0; f < frames(rest); f++) track.push(0);
  };
  excursion(0.28, 0.4, 0.5, 1.2);
  excursion(-0.28, 0.5, 0.4, 0.8);
  excursion(0.22, 0.3, 0.3, 1.6);
  excursion(-0.25, 0.6, 0.6, 0.5);
  for (let i = 0; i < 2; i++) {
    excursion(0.28, 0.45, 0.4, 0.45);
    excursion(-0.28, 0.45, 0.4, 0.45);
  }
  return track;
}

/** Eyes closing and reopening every 1.5 s, each blink 0.15 s: the closure on each frame. */
const blinkAt = (frame: number) => {
  const period = Math.round(1.5 * clipFps);
  const k = frame % period;
  return k < 2 ? (k + 1) / 2 : k < 4 ? 1 : k < 5 ? 0.5 : 0;
};

/** Every frame of one loop of `kind` made from `framed`, the photo framed as the camera would. */
export function replayFrames(framed: Rgba, kind: ReplayKind, seed: number): Rgba[] {
  const random = seeded(seed);
  const track = turnTrack();
  switch (kind) {
    case 'screen':
      return track.map((turn, f) => onScreen(turned(framed, turn), f, random));
    case 'screenBlink':
      return track.map((turn, f) =>
        onScreen(turned(eyesClosed(framed, blinkAt(f)), turn), f, random),
      );
    case 'blink':
      return Array.from({ length: Math.round(6 * clipFps) }, (_, f) =>
        eyesClosed(framed, blinkAt(f)),
      );
    case 'bent':
      // Bent hard and eased off as it is turned one way and the other.
      return track.map((turn, f) => {
        const radius = frameWidth * (0.45 + 0.25 * (1 + Math.sin((2 * Math.PI * f) / 97)));
        return bent(framed, radius, turn * 0.9);
      });
  }
}

export function replayClipPath(person: MovedPerson, kind: ReplayKind, dir = replayClipsDir) {
  return join(dir, `${person}-${kind}.mjpeg`);
}

/**
 * The replay clips of `people` (everyone by default), each written first when it is missing or
 * older than what it is made from. Gives the clips and how many had to be written.
 */
export function ensureReplayClips(
  people: readonly MovedPerson[] = movedPeople.map((p) => p.name),
  kinds: readonly ReplayKind[] = replayKinds,
  dir = replayClipsDir,
): { clips: ReplayClip[]; written: number } {
  mkdirSync(dir, { recursive: true });
  let written = 0;
  const clips: ReplayClip[] = [];
  for (const [index, { name, photo }] of movedPeople.entries()) {
    if (!people.includes(name)) continue;
    const stamp = sourceStamp(photo, ['src/test/replayClips.ts']);
    let framed: Rgba | null = null;
    for (const [k, kind] of kinds.entries()) {
      const path = replayClipPath(name, kind, dir);
      clips.push({ person: name, kind, path });
      const stampFile = `${path}.stamp`;
      if (existsSync(path) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
        continue;
      }
      framed ??= movedFrame(printOf(photo));
      const frames = replayFrames(framed, kind, index * 16 + k);
      writeFileSync(`${path}.part`, Buffer.concat(frames.map((f) => encodeJpeg(f))));
      renameSync(`${path}.part`, path);
      writeFileSync(stampFile, stamp);
      written += 1;
    }
  }
  return { clips, written };
}
