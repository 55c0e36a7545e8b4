// Fake-camera clips of the fixture photos moved by hand (see movedPhotos.ts): one loop of a few
// seconds per person and movement, as Motion-JPEG (JPEG frames one after another, 30 a second,
// which is how Chromium's fake camera plays them), with the frames at each turning point kept as
// images beside it. scripts/make-moved-clips.mjs writes them into a git-ignored folder.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodeImage, encodeJpeg, projectRoot } from './imageCodecs';
import {
  movedFrame,
  movements,
  towards,
  type Movement,
  type Print,
  type PrintPose,
} from './movedPhotos';

const root = projectRoot();
export const fixturesDir = join(root, '../shared/fixtures/faces');
export const movedClipsDir = join(root, '.moved-clips');

/** Each fixture person and the photo of them that is printed and moved. */
export const movedPeople = [
  { name: 'eileen', photo: 'id-01-eileen-collins/astronaut.png' },
  { name: 'grace', photo: 'id-02-grace-hopper/grace_hopper.jpg' },
  { name: 'jesper', photo: 'id-03-jesper-pedersen/jesper_2.jpg' },
  { name: 'anne', photo: 'id-04-anne-helene/anne_helene_crop-from-bar55_2.png' },
  { name: 'craig', photo: 'id-05-craig-bradney/craigbradney.jpg' },
  { name: 'flower', photo: 'id-08-flower-hat-woman/Flower_Hat.jpg' },
] as const;

export type MovedPerson = (typeof movedPeople)[number]['name'];

export interface MovedClip {
  person: MovedPerson;
  movement: Movement['name'];
  /** The Motion-JPEG file. */
  path: string;
}

export const clipFps = 30;
/**
 * How each excursion of a movement is timed, seconds: to the peak, held, back, at rest. The
 * speeds differ so that a challenge meets quick and slow moves alike, the third as quick as a
 * blink.
 */
const excursionTimes: readonly [number, number, number, number][] = [
  [0.4, 0.2, 0.4, 0.3],
  [0.6, 0.3, 0.6, 0.3],
  [0.12, 0.05, 0.12, 0.4],
  [0.3, 0.4, 0.3, 0.3],
];

const ease = (k: number) => (1 - Math.cos(Math.PI * Math.min(1, Math.max(0, k)))) / 2;

/** The print's pose on every frame of one loop of `movement`. */
export function clipPoses(movement: Movement): PrintPose[] {
  const poses: PrintPose[] = [];
  movement.peaks.forEach((peak, i) => {
    const [up, held, down, rest] = excursionTimes[i % excursionTimes.length] as [
      number,
      number,
      number,
      number,
    ];
    const frames = (seconds: number) => Math.max(1, Math.round(seconds * clipFps));
    for (let f = 0; f < frames(up); f++) poses.push(towards(peak, ease((f + 1) / frames(up))));
    for (let f = 0; f < frames(held); f++) poses.push(towards(peak, 1));
    for (let f = 0; f < frames(down); f++)
      poses.push(towards(peak, 1 - ease((f + 1) / frames(down))));
    for (let f = 0; f < frames(rest); f++) poses.push({});
  });
  return poses;
}

interface FixtureEntry {
  file: string;
  faces: [number, number, number, number][];
}

/** The print of a fixture photo, centred on its (first) face box. */
export function printOf(photo: string, extra: Partial<Print> = {}): Print {
  const entries = JSON.parse(
    readFileSync(join(fixturesDir, 'fixtures.json'), 'utf8'),
  ) as FixtureEntry[];
  const faceBox = entries.find((e) => e.file === photo)?.faces[0];
  if (!faceBox) throw new Error(`no face box for ${photo}`);
  return { photo: decodeImage(join(fixturesDir, photo)), faceBox, ...extra };
}

export function clipPath(person: MovedPerson, movement: Movement['name'], dir = movedClipsDir) {
  return join(dir, `${person}-${movement}.mjpeg`);
}

/** The photo held still, one second of it, to show that the setup recognises the person. */
export function stillClipPath(person: MovedPerson, dir = movedClipsDir) {
  return join(dir, `${person}-still.mjpeg`);
}

/** What the clips are made from: their makers (this one's by default), the image maths and the photo. */
export function sourceStamp(photo: string, makers: readonly string[] = []): string {
  const hash = createHash('sha256');
  for (const file of [
    ...makers,
    'src/test/movedClips.ts',
    'src/test/movedPhotos.ts',
    'src/test/imageCodecs.ts',
  ]) {
    hash.update(readFileSync(join(root, file)));
  }
  hash.update(readFileSync(join(fixturesDir, photo)));
  return hash.digest('hex');
}

/**
 * Writes one clip, with the frames at each peak as `<person>-<movement>/<n>.jpg` beside it. It is
 * written aside and moved into place, so that a browser playing an older one keeps it whole.
 */
function writeClip(print: Print, poses: readonly PrintPose[], path: string): void {
  const frames = poses.map((pose) => encodeJpeg(movedFrame(print, pose)));
  writeFileSync(`${path}.part`, Buffer.concat(frames));
  renameSync(`${path}.part`, path);
}

function writeMovedClip(print: Print, movement: Movement, path: string): void {
  writeClip(print, clipPoses(movement), path);
  const stills = path.replace(/\.mjpeg$/, '');
  mkdirSync(stills, { recursive: true });
  movement.peaks.forEach((peak, i) => {
    writeFileSync(join(stills, `${i + 1}.jpg`), encodeJpeg(movedFrame(print, peak)));
  });
}

/**
 * The clips of `people` (everyone by default) and their still clips, each written first when it
 * is missing or older than what it is made from. Gives the moved clips and how many files had to
 * be written.
 */
export function ensureMovedClips(
  people: readonly MovedPerson[] = movedPeople.map((p) => p.name),
  dir = movedClipsDir,
): { clips: MovedClip[]; written: number } {
  mkdirSync(dir, { recursive: true });
  let written = 0;
  const clips: MovedClip[] = [];
  for (const { name, photo } of movedPeople.filter((p) => people.includes(p.name))) {
    const stamp = sourceStamp(photo);
    let print: Print | null = null;
    const ensure = (path: string, write: (print: Print) => void) => {
      const stampFile = `${path}.stamp`;
      const current =
        existsSync(path) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
      if (current) return;
      print ??= printOf(photo);
      write(print);
      writeFileSync(stampFile, stamp);
      written += 1;
    };
    for (const movement of movements) {
      const path = clipPath(name, movement.name, dir);
      clips.push({ person: name, movement: movement.name, path });
      ensure(path, (p) => writeMovedClip(p, movement, path));
    }
    const still = stillClipPath(name, dir);
    ensure(still, (p) =>
      writeClip(
        p,
        Array.from({ length: clipFps }, () => ({})),
        still,
      ),
    );
  }
  return { clips, written };
}
