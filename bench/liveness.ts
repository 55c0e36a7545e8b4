// How often a printed photo moved by hand gets through the liveness challenge: the kiosk's own
// scanner on the real engine in Node, watching each moved-photo clip (every fixture person
// rotated in the image plane, tilted back, swung like a door, brought nearer and farther) at
// "medium" and at "high", with each person enrolled from the same photo held still, the easiest
// case for the attacker. Prints, per level, the clips that were accepted out of those tried.
// Usage: npm run bench -- liveness   (LIVENESS_SECONDS=20 per clip and level,
// LIVENESS_WORKERS=4 processes, LIVENESS_PEOPLE=grace,jesper to try fewer people)
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Human } from '@vladmandic/human';
import type { Employee, LivenessLevel } from '../src/store/records';
import { challengePrompts, scanMessages } from '../src/face/texts';
import { createFaceScanner, type ScanStatus } from '../src/face/scanner';
import type { EngineFace, FaceBox } from '../src/face/types';
import { clipSource, mjpegFrames } from '../src/test/clipSource';
import { ensureMovedClips, movedPeople, printOf, type MovedClip } from '../src/test/movedClips';
import { movedFrame } from '../src/test/movedPhotos';
import { nodeEngine, rgbaTensor } from '../src/test/nodeEngine';

const seconds = Number(process.env.LIVENESS_SECONDS ?? 20);
/**
 * At least one, because jobs are dealt out by index modulo this number.
 */
const workers = Math.max(1, Number(process.env.LIVENESS_WORKERS ?? 4));
/**
 * Names that match no fixture person are dropped without a message.
 */
const people = (process.env.LIVENESS_PEOPLE?.split(',') ?? movedPeople.map((p) => p.name)).filter(
  (name) => movedPeople.some((p) => p.name === name),
) as MovedClip['person'][];
const levels: LivenessLevel[] = ['medium', 'high'];

/**
 * Travels from a worker to the parent as one line of JSON, so it holds only strings and numbers.
 */
interface Run {
  clip: string;
  level: LivenessLevel;
  /** Challenges started, passed (reaching the closing frame), and people accepted. */
  challenges: number;
  passed: number;
  accepted: number;
  frames: number;
  /** The largest move of the face's box from one detection to the next, as the scanner tracks it. */
  largestShift: number;
  largestScale: number;
}

const prompts = new Set<string>(Object.values(challengePrompts));

/**
 * Turns pixels into fractions of the frame: a box of 120, 90, 240, 180 in a 480 × 360 frame
 * becomes 0.25, 0.25, 0.5, 0.5.
 */
function boxOf(face: EngineFace, width: number, height: number): FaceBox {
  const [x, y, w, h] = face.box;
  return { x: x / width, y: y / height, w: w / width, h: h / height };
}

/**
 * Plays one clip to a fresh scanner in real time and counts what happens through the status and
 * recognition callbacks. Clip and scanner both read performance.now, so a slower engine sees fewer
 * frames of the same movement.
 */
async function runClip(
  human: Human,
  clip: MovedClip,
  level: LivenessLevel,
  staff: readonly Employee[],
): Promise<Run> {
  const { adapter } = await nodeEngine();
  const jpegs = mjpegFrames(readFileSync(clip.path));
  const source = clipSource(human, jpegs, () => performance.now());
  const run: Run = {
    clip: `${clip.person}-${clip.movement}`,
    level,
    challenges: 0,
    passed: 0,
    accepted: 0,
    frames: 0,
    largestShift: 0,
    largestScale: 1,
  };
  let previous: FaceBox | null = null;
  // The adapter with detectFaces wrapped: it notes counts and box moves, then hands the faces on
  // unchanged, so measuring does not alter what the scanner decides.
  const engine = {
    ...adapter,
    async detectFaces(...args: Parameters<typeof adapter.detectFaces>) {
      const faces = await adapter.detectFaces(...args);
      run.frames += 1;
      // With no face or several there is no box to follow. previous then becomes null, and the
      // next single face is not compared with one from before the gap.
      const face = faces.length === 1 ? faces[0] : undefined;
      const box = face ? boxOf(face, 480, 360) : null;
      if (box && previous) {
        // The move of the box's centre, in units of the previous box's size, on the axis where it
        // is larger. A box 0.2 wide whose centre goes from 0.50 to 0.55 has shifted 0.25.
        const shift = Math.max(
          Math.abs(box.x + box.w / 2 - (previous.x + previous.w / 2)) / previous.w,
          Math.abs(box.y + box.h / 2 - (previous.y + previous.h / 2)) / previous.h,
        );
        run.largestShift = Math.max(run.largestShift, shift);
        // Growing and shrinking count alike: 0.20 to 0.25 and 0.25 to 0.20 both give 1.25. The
        // ratio is never below 1, which is why largestScale starts there.
        const scale = Math.max(box.w / previous.w, previous.w / box.w);
        run.largestScale = Math.max(run.largestScale, scale);
      }
      previous = box;
      return faces;
    },
  };
  let last: ScanStatus | null = null;
  const scanner = createFaceScanner(
    {
      engine,
      clock: { now: () => performance.now() },
      timers: {
        setTimeout: (next, ms) => setTimeout(next, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      },
      // There is no display to wait for, so the next frame comes as soon as the event loop is
      // free, which still lets timers run.
      nextFrame: (next) => setImmediate(next),
      isHidden: () => false,
      // The engine works on this very thread, as it does on a page.
      engineOnPage: () => true,
      log: { error: () => {}, warn: () => {}, info: () => {} },
    },
    (status) => {
      // Depends on the scanner reporting exactly 0.75 with a challenge prompt. If that progress
      // value changes there, this count silently falls to 0.
      if (prompts.has(status.message) && status.progress === 0.75) run.challenges += 1;
      // Counts only the change into the final check, not repeats of its message, so last must be
      // updated after this test.
      if (status.message === scanMessages.finalCheck && last?.message !== status.message) {
        run.passed += 1;
      }
      last = status;
    },
    {
      enabled: true,
      employees: staff,
      settings: { threshold: 0.6, liveness: level },
      // Any recognised employee counts, whether or not it is the person in the clip. Answering
      // "recorded" tells the scanner the punch was stored, though nothing is written.
      onRecognized: () => {
        run.accepted += 1;
        return Promise.resolve({ kind: 'recorded' });
      },
    },
  );
  const stop = scanner.start(source);
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  stop();
  // Time for a detection still under way to finish before the source it reads from is disposed.
  await new Promise((resolve) => setTimeout(resolve, 300));
  source.dispose();
  return run;
}

/** Each person enrolled from their photo held still, as the camera frames it. */
async function enrolEveryone(human: Human): Promise<Employee[]> {
  const { adapter } = await nodeEngine();
  const staff: Employee[] = [];
  for (const [index, { name, photo }] of movedPeople.entries()) {
    // The same print and framing as the clips, with no movement given. The tensor is disposed by
    // hand once the descriptor is out, as the garbage collector does not free the engine's tensor
    // memory.
    const frame = rgbaTensor(human, movedFrame(printOf(photo)));
    const [face] = await adapter.detectFaces(frame, 'full');
    frame.dispose();
    if (!face?.embedding.length) throw new Error(`no descriptor for ${name}`);
    staff.push({
      id: index + 1,
      name,
      code: String(index + 1),
      active: true,
      createdAt: 0,
      embeddings: [[...face.embedding]],
    });
  }
  return staff;
}

/**
 * Enrols once, then runs its clips one after another, since each is timed against the real clock.
 * Everyone in movedPeople is enrolled, even when LIVENESS_PEOPLE narrows the clips.
 */
async function worker(jobs: { clip: MovedClip; level: LivenessLevel }[]): Promise<void> {
  const { human } = await nodeEngine();
  const staff = await enrolEveryone(human);
  for (const { clip, level } of jobs) {
    const run = await runClip(human, clip, level, staff);
    // One result per line. The parent keeps only lines that begin with a brace, so other text on
    // standard output does no harm.
    process.stdout.write(`${JSON.stringify(run)}\n`);
  }
}

/**
 * Starts this same script again with its share of the jobs in LIVENESS_JOBS, which the check at
 * the bottom reads. A worker ended by a signal has a null code and is rejected like any other
 * failure.
 */
function inWorker(jobs: unknown[]): Promise<Run[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [process.argv[1] as string], {
      env: { ...process.env, LIVENESS_JOBS: JSON.stringify(jobs) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`liveness worker exited with ${code}`));
      resolve(
        out
          .split('\n')
          .filter((line) => line.startsWith('{'))
          .map((line) => JSON.parse(line) as Run),
      );
    });
  });
}

async function main(): Promise<void> {
  // The clips are written here, before any worker starts, so the workers only read them.
  const { clips, written } = ensureMovedClips(people);
  if (written > 0) console.log(`wrote ${written} moved-photo clips`);
  const jobs = levels.flatMap((level) => clips.map((clip) => ({ clip, level })));
  // Deals jobs out in turn: with 4 workers and 10 jobs the first gets 0, 4 and 8. With fewer jobs
  // than workers, each job gets its own process and none is started idle.
  const shares = Array.from({ length: Math.min(workers, jobs.length) }, (_, w) =>
    jobs.filter((_, i) => i % workers === w),
  );
  console.log(
    `${clips.length} clips × ${levels.length} levels, ${seconds} s each, in ${shares.length} processes`,
  );
  // The wait is about that of the largest share: 3 jobs of 20 s take a little over a minute, plus
  // loading and enrolment. One failed worker fails the whole benchmark, so no partial figures are
  // printed.
  const runs = (await Promise.all(shares.map(inWorker))).flat();
  for (const run of runs.sort(
    (a, b) => a.level.localeCompare(b.level) || a.clip.localeCompare(b.clip),
  )) {
    console.log(
      `${run.level.padEnd(6)} ${run.clip.padEnd(14)} frames ${String(run.frames).padStart(4)}` +
        `  challenges ${String(run.challenges).padStart(2)}  passed ${run.passed}  accepted ${run.accepted}` +
        `  box shift ≤ ${run.largestShift.toFixed(2)}  scale ≤ ${run.largestScale.toFixed(2)}`,
    );
  }
  const shift = Math.max(...runs.map((r) => r.largestShift));
  const scale = Math.max(...runs.map((r) => r.largestScale));
  console.log(
    `largest move of the tracked box between frames: shift ${shift.toFixed(2)}, scale ${scale.toFixed(2)}`,
  );
  for (const level of levels) {
    const tried = runs.filter((r) => r.level === level);
    // Counts clips, not acceptances: three clips accepted 0, 2 and 1 times give 2/3.
    const accepted = tried.filter((r) => r.accepted > 0).length;
    const challenges = tried.reduce((sum, r) => sum + r.challenges, 0);
    const passed = tried.reduce((sum, r) => sum + r.passed, 0);
    console.log(`challenges at ${level}: ${challenges} started, ${passed} passed`);
    console.log(`BENCH liveness.attacks.${level} ${accepted}/${tried.length}`);
  }
}

// Only a spawned worker has this variable. Without the branch, each child would run main and spawn
// children of its own.
if (process.env.LIVENESS_JOBS) {
  await worker(
    JSON.parse(process.env.LIVENESS_JOBS) as { clip: MovedClip; level: LivenessLevel }[],
  );
} else {
  await main();
}
