import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { photosDir } from './descriptors';

/**
 * A camera that the test points at a fixture photo, or at nobody, whenever it likes.
 *
 * It replaces `navigator.mediaDevices.getUserMedia` by an init script (no product code is
 * touched): every stream is a canvas `captureStream(30)` on which the chosen photo is drawn as
 * the kiosk's camera would show that face, letterboxed in black into 480 x 360 with the face box
 * at 40% of the width and the face in the middle. Tracks end when the program stops them.
 *
 * In the page: `window.showPhoto(name | null)` changes the picture at once, and the choice
 * survives a reload of the tab, as a real camera keeps looking at the same person;
 * `window.playPhotos(names, ms)` shows the pictures in turn, each for `ms`, until the next
 * choice; `window.liveCameraTracks()` counts the tracks not yet stopped and
 * `window.openedCameraTracks()` all tracks ever handed out.
 *
 * The face in the picture catches the kiosk's own light as a face a foot from the screen would:
 * while the page lights its screen (`[data-testid="flash"]`), each channel of the face's oval is
 * multiplied by 1 + 0.12 x that channel of the colour, and the room around it is left as it is.
 */

interface Fixture {
  file: string;
  faces: [number, number, number, number][];
}

const fixtures = JSON.parse(readFileSync(join(photosDir, 'fixtures.json'), 'utf8')) as Fixture[];

/** A fixture photo (its path under the fixtures folder) as a data URL with its first face box. */
function photo(file: string): { url: string; box: readonly number[] } {
  const box = fixtures.find((f) => f.file === file)?.faces[0];
  if (!box) throw new Error(`no face box for ${file} in fixtures.json`);
  const type = extname(file).toLowerCase() === '.png' ? 'image/png' : 'image/jpeg';
  const url = `data:${type};base64,${readFileSync(join(photosDir, file)).toString('base64')}`;
  return { url, box };
}

export interface CanvasCameraWindow {
  showPhoto(name: string | null): void;
  playPhotos(names: string[], ms: number): void;
  liveCameraTracks(): number;
  openedCameraTracks(): number;
}

// The face box that draws a picture already framed as the camera shows it (480 x 360, the face
// at 40% of the width in the middle) unchanged.
const wholeFrameBox = [144, 84, 192, 192] as const;

/**
 * Installs the camera in every page of `target`, with photos by the names the test will use,
 * e.g. `{ grace: 'id-02-grace-hopper/grace_hopper.jpg' }`, showing `initial` to begin with.
 * `frames` adds pictures already framed as the camera shows them, as data URLs.
 */
export async function installCanvasCamera(
  target: Page | BrowserContext,
  files: Record<string, string>,
  initial: string | null = null,
  frames: Record<string, string> = {},
): Promise<void> {
  const photos = {
    ...Object.fromEntries(Object.entries(files).map(([name, f]) => [name, photo(f)])),
    ...Object.fromEntries(
      Object.entries(frames).map(([name, url]) => [name, { url, box: wholeFrameBox }]),
    ),
  };
  await target.addInitScript(
    ({ photos, initial }) => {
      const width = 480;
      const height = 360;
      const faceShare = 0.4;
      const storageKey = 'canvas-camera-photo';
      const remembered = (): string | null => {
        try {
          const value = sessionStorage.getItem(storageKey);
          return value === null ? initial : value === '' ? null : value;
        } catch {
          return initial;
        }
      };
      let current = remembered();
      const images = new Map<string, HTMLImageElement>();
      for (const [name, { url }] of Object.entries(photos)) {
        const image = new Image();
        image.src = url;
        images.set(name, image);
      }

      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      const draw = () => {
        if (!context) return;
        context.fillStyle = '#000';
        context.fillRect(0, 0, width, height);
        const image = current === null ? undefined : images.get(current);
        const box = current === null ? undefined : photos[current]?.box;
        if (!image?.complete || image.naturalWidth === 0 || !box) return;
        const [x = 0, y = 0, w = 1, h = 1] = box;
        const scale = (width * faceShare) / w;
        context.drawImage(
          image,
          width / 2 - (x + w / 2) * scale,
          height / 2 - (y + h / 2) * scale,
          image.naturalWidth * scale,
          image.naturalHeight * scale,
        );
        reflect(context);
      };
      const reflectShare = 0.12;
      const reflect = (on: CanvasRenderingContext2D) => {
        const lit = document.querySelector<HTMLElement>('[data-testid="flash"]')?.dataset.colour;
        if (!lit) return;
        const light = lit.split(',').map(Number);
        const rx = (width * faceShare) / 2;
        const ry = rx * 1.25;
        const [left, top] = [Math.round(width / 2 - rx), Math.round(height / 2 - ry)];
        const pixels = on.getImageData(left, top, Math.round(2 * rx), Math.round(2 * ry));
        for (let py = 0; py < pixels.height; py++) {
          for (let px = 0; px < pixels.width; px++) {
            if (((px - rx) / rx) ** 2 + ((py - ry) / ry) ** 2 > 1) continue;
            const o = (py * pixels.width + px) * 4;
            for (let c = 0; c < 3; c++) {
              pixels.data[o + c] = (pixels.data[o + c] ?? 0) * (1 + reflectShare * (light[c] ?? 0));
            }
          }
        }
        on.putImageData(pixels, left, top);
      };
      // A canvas stream sends a frame only after the canvas is painted: paint it all the time.
      setInterval(draw, 1000 / 30);

      const live = new Set<MediaStreamTrack>();
      let opened = 0;
      let playing: ReturnType<typeof setInterval> | undefined;
      const getUserMedia = async (request?: MediaStreamConstraints) => {
        if (!request?.video) throw new DOMException('only video is faked', 'NotFoundError');
        draw();
        const stream = canvas.captureStream(30);
        for (const track of stream.getVideoTracks()) {
          opened++;
          live.add(track);
          const stop = track.stop.bind(track);
          track.stop = () => {
            live.delete(track);
            stop();
          };
        }
        return stream;
      };
      // Blank frames before the first navigation have no media devices to replace.
      if (!('mediaDevices' in navigator)) return;
      Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: getUserMedia });

      const own = window as unknown as CanvasCameraWindow;
      const choose = (name: string | null) => {
        if (name !== null && !(name in photos)) throw new Error(`no photo named ${name}`);
        current = name;
        try {
          sessionStorage.setItem(storageKey, name ?? '');
        } catch {
          // An opaque origin has no storage; the choice then lasts until the next load.
        }
        draw();
      };
      own.showPhoto = (name) => {
        clearInterval(playing);
        choose(name);
      };
      own.playPhotos = (names, ms) => {
        clearInterval(playing);
        let next = 0;
        const step = () => {
          choose(names[next % names.length] ?? null);
          next++;
        };
        step();
        playing = setInterval(step, ms);
      };
      own.liveCameraTracks = () => [...live].filter((t) => t.readyState === 'live').length;
      own.openedCameraTracks = () => opened;
    },
    { photos, initial },
  );
}

/** Points the camera of `page` at a photo by its name, or at nobody. */
export function showPhoto(page: Page, name: string | null): Promise<void> {
  return page.evaluate((n) => (window as unknown as CanvasCameraWindow).showPhoto(n), name);
}

/** Shows the pictures in turn, each for `ms`, until the next choice. */
export function playPhotos(page: Page, names: string[], ms: number): Promise<void> {
  return page.evaluate(([n, m]) => (window as unknown as CanvasCameraWindow).playPhotos(n, m), [
    names,
    ms,
  ] as const);
}

/** How many camera tracks the program was ever given in `page`. */
export function openedCameraTracks(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as CanvasCameraWindow).openedCameraTracks());
}

/** How many camera tracks the program holds open in `page`. */
export function liveCameraTracks(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as CanvasCameraWindow).liveCameraTracks());
}
