// How often a picture of an employee gets through the liveness challenge, and how soon the
// employee does: the kiosk's own scanner on the real engine in Node at "medium" and at "high",
// each person enrolled from the same photo held still (the easiest case for the attacker).
// - Attacks: the moved-photo clips (every fixture person rotated in the image plane, tilted back,
//   swung like a door, brought nearer and farther) and the replay clips (a turning head on a
//   phone's screen, a bent print turned and bending, a blink, a blink inside a turning replay).
//   Per clip and level: challenges started, passed, faces held, people accepted.
// - The genuine side: each person's posed frames played as a person would answer the kiosk,
//   facing the camera until the prompt, then after a reaction of 0.3–0.6 s turning the way
//   asked and back. Per person and level: accepted or not, after how many challenges and seconds.
// Usage: npm run bench -- liveness   (LIVENESS_SECONDS=20 per clip and level,
// LIVENESS_WORKERS=4 processes, LIVENESS_PEOPLE=grace,jesper to try fewer people,
// LIVENESS_SETS=moved,replay,posed to run fewer sets)
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Human, Tensor } from '@vladmandic/human';
import type { Employee, LivenessLevel } from '../src/store/records';
import { scanMessages } from '../src/face/texts';
import { createFaceScanner } from '../src/face/scanner';
import type { ScanStatus } from '../src/face/types';
import type { FrameSource, VideoFrame } from '../src/face/loopDeps';
import type { EngineFace, FaceBox } from '../src/face/types';
import { clipSource, mjpegFrames, sampleRgba } from '../src/test/clipSource';
import type { Rgba } from '../src/test/imageCodecs';
import { ensureMovedClips, movedPeople, printOf, type MovedPerson } from '../src/test/movedClips';
import { movedFrame } from '../src/test/movedPhotos';
import { nodeEngine, rgbaTensor } from '../src/test/nodeEngine';
import { ensureReplayClips, turned } from '../src/test/replayClips';

const seconds = Number(process.env.LIVENESS_SECONDS ?? 20);
const workers = Math.max(1, Number(process.env.LIVENESS_WORKERS ?? 4));
const people = (process.env.LIVENESS_PEOPLE?.split(',') ?? movedPeople.map((p) => p.name)).filter(
  (name) => movedPeople.some((p) => p.name === name),
) as MovedPerson[];
const sets = process.env.LIVENESS_SETS?.split(',') ?? ['moved', 'replay', 'posed'];
const levels: LivenessLevel[] = ['medium', 'high'];

type Job =
  | { set: 'moved' | 'replay'; name: string; kind: string; path: string; level: LivenessLevel }
  | { set: 'posed'; name: string; kind: 'posed'; person: MovedPerson; level: LivenessLevel };

interface Run {
  set: Job['set'];
  clip: string;
  kind: string;
  level: LivenessLevel;
  /** Challenges started, passed (reaching the closing frame), faces held, people accepted. */
  challenges: number;
  passed: number;
  held: number;
  accepted: number;
  /** Seconds from the first frame to the first acceptance, and challenges started by then. */
  firstAcceptedS: number | null;
  challengesToAccept: number | null;
  frames: number;
  /** The largest move of the face's box from one detection to the next, as the scanner tracks it. */
  largestShift: number;
  largestScale: number;
}

/**
 * Turns pixels into fractions of the frame: a box of 120, 90, 240, 180 in a 480 × 360 frame
 * becomes 0.25, 0.25, 0.5, 0.5.
 */
function boxOf(face: EngineFace, width: number, height: number): FaceBox {
  const [x, y, w, h] = face.box;
  return { x: x / width, y: y / height, w: w / width, h: h / height };
}

/**
 * A person in front of the camera who does what the kiosk asks: facing it until a turn is
 * asked, then, after a reaction drawn in 0.3–0.6 s, turning that way over 0.3 s, holding it
 * 0.6 s and coming back. The frames are the person's photo with the head seeming to turn.
 */
function posedPerson(human: Human, framed: Rgba, now: () => number) {
  const steps = 8;
  const peak = 0.28;
  const frames = new Map<number, { image: Rgba; frame: VideoFrame }>();
  const frameAt = (step: number) => {
    let shown = frames.get(step);
    if (!shown) {
      const image = turned(framed, (peak * step) / steps);
      shown = { image, frame: { image: rgbaTensor(human, image), width: 480, height: 360 } };
      frames.set(step, shown);
    }
    return shown;
  };
  let reaction = 0.3;
  let asked: { side: 1 | -1; at: number } | null = null;
  let heard: ScanStatus['ask'] = null;
  let current = frameAt(0);
  const source: FrameSource & { dispose(): void; hear(status: ScanStatus): void } = {
    hear(status) {
      // Each prompt as it appears: the second of "high" as much as the first.
      if (status.ask && status.ask !== 'blink' && heard === null) {
        asked = { side: status.ask === 'left' ? 1 : -1, at: now() };
        reaction = 300 + ((asked.at * 7919) % 300);
      }
      heard = status.ask;
    },
    frame() {
      let share = 0;
      if (asked) {
        const t = now() - asked.at - reaction;
        share = t < 0 ? 0 : t < 300 ? t / 300 : t < 900 ? 1 : t < 1200 ? 1 - (t - 900) / 300 : 0;
      }
      current = frameAt(Math.round(share * steps) * (asked?.side ?? 1));
      return current.frame;
    },
    sample(_frame, region, width, height) {
      return sampleRgba(current.image, region, width, height);
    },
    dispose() {
      for (const { frame } of frames.values()) (frame.image as Tensor).dispose();
    },
  };
  return source;
}

async function runJob(human: Human, job: Job, staff: readonly Employee[]): Promise<Run> {
  const { adapter } = await nodeEngine();
  const clock = () => performance.now();
  const posed =
    job.set === 'posed'
      ? posedPerson(
          human,
          movedFrame(printOf(movedPeople.find((p) => p.name === job.person)?.photo ?? '')),
          clock,
        )
      : null;
  const source =
    posed ?? clipSource(human, mjpegFrames(readFileSync((job as { path: string }).path)), clock);
  const run: Run = {
    set: job.set,
    clip: `${job.name}-${job.kind}`,
    kind: job.kind,
    level: job.level,
    challenges: 0,
    passed: 0,
    held: 0,
    accepted: 0,
    firstAcceptedS: null,
    challengesToAccept: null,
    frames: 0,
    largestShift: 0,
    largestScale: 1,
  };
  let previous: FaceBox | null = null;
  const engine = {
    ...adapter,
    async detectFaces(...args: Parameters<typeof adapter.detectFaces>) {
      const faces = await adapter.detectFaces(...args);
      run.frames += 1;
      const face = faces.length === 1 ? faces[0] : undefined;
      const box = face ? boxOf(face, 480, 360) : null;
      if (box && previous) {
        const shift = Math.max(
          Math.abs(box.x + box.w / 2 - (previous.x + previous.w / 2)) / previous.w,
          Math.abs(box.y + box.h / 2 - (previous.y + previous.h / 2)) / previous.h,
        );
        run.largestShift = Math.max(run.largestShift, shift);
        const scale = Math.max(box.w / previous.w, previous.w / box.w);
        run.largestScale = Math.max(run.largestScale, scale);
      }
      previous = box;
      return faces;
    },
  };
  let last: ScanStatus | null = null;
  const started = clock();
  const scanner = createFaceScanner(
    {
      engine,
      clock: { now: clock },
      timers: {
        setTimeout: (next, ms) => setTimeout(next, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      },
      nextFrame: (next) => setImmediate(next),
      isHidden: () => false,
      // The engine works on this very thread, as it does on a page.
      engineOnPage: () => true,
      log: { error: () => {}, warn: () => {}, info: () => {} },
    },
    (status) => {
      posed?.hear(status);
      // A challenge starts with the face asked to look at the camera, at 0.75.
      if (status.progress === 0.75 && (last?.progress ?? 0) < 0.75) run.challenges += 1;
      if (status.message === scanMessages.finalCheck && last?.message !== status.message) {
        run.passed += 1;
      }
      last = status;
    },
    {
      enabled: true,
      employees: staff,
      settings: { threshold: 0.6, liveness: job.level },
      onRecognized: () => {
        run.accepted += 1;
        if (run.firstAcceptedS === null) {
          run.firstAcceptedS = (clock() - started) / 1000;
          run.challengesToAccept = run.challenges;
        }
        return Promise.resolve({ kind: 'recorded' });
      },
      onHeld: () => (run.held += 1),
    },
  );
  const stop = scanner.start(source);
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  stop();
  await new Promise((resolve) => setTimeout(resolve, 300));
  source.dispose();
  return run;
}

/** Each person enrolled from their photo held still, as the camera frames it. */
async function enrolEveryone(human: Human): Promise<Employee[]> {
  const { adapter } = await nodeEngine();
  const staff: Employee[] = [];
  for (const [index, { name, photo }] of movedPeople.entries()) {
    const frame = rgbaTensor(human, movedFrame(printOf(photo)));
    const [face] = await adapter.detectFaces(frame, 'full');
    frame.dispose();
    if (!face?.embedding.length) throw new Error(`no descriptor for ${name}`);
    staff.push({
      id: `employee:${index + 1}`,
      name,
      code: String(index + 1),
      active: true,
      createdAt: 0,
      embeddings: [[...face.embedding]],
    });
  }
  return staff;
}

async function worker(jobs: Job[]): Promise<void> {
  const { human } = await nodeEngine();
  const staff = await enrolEveryone(human);
  for (const job of jobs) {
    const run = await runJob(human, job, staff);
    process.stdout.write(`${JSON.stringify(run)}\n`);
  }
}

function inWorker(jobs: Job[]): Promise<Run[]> {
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

function clipJobs(): Job[] {
  const jobs: Job[] = [];
  if (sets.includes('moved')) {
    const { clips, written } = ensureMovedClips(people);
    if (written > 0) console.log(`wrote ${written} moved-photo clips`);
    for (const level of levels) {
      for (const c of clips) {
        jobs.push({ set: 'moved', name: c.person, kind: c.movement, path: c.path, level });
      }
    }
  }
  if (sets.includes('replay')) {
    const { clips, written } = ensureReplayClips(people);
    if (written > 0) console.log(`wrote ${written} replay clips`);
    for (const level of levels) {
      for (const c of clips) {
        jobs.push({ set: 'replay', name: c.person, kind: c.kind, path: c.path, level });
      }
    }
  }
  if (sets.includes('posed')) {
    for (const level of levels) {
      for (const person of people) {
        jobs.push({ set: 'posed', name: person, kind: 'posed', person, level });
      }
    }
  }
  return jobs;
}

const fixed = (n: number | null, digits = 1) => (n === null ? '-' : n.toFixed(digits));

async function main(): Promise<void> {
  const jobs = clipJobs();
  const shares = Array.from({ length: Math.min(workers, jobs.length) }, (_, w) =>
    jobs.filter((_, i) => i % workers === w),
  );
  console.log(`${jobs.length} runs, ${seconds} s each, in ${shares.length} processes`);
  const runs = (await Promise.all(shares.map(inWorker))).flat();
  runs.sort(
    (a, b) =>
      a.set.localeCompare(b.set) || a.level.localeCompare(b.level) || a.clip.localeCompare(b.clip),
  );
  for (const run of runs) {
    console.log(
      `${run.set.padEnd(6)} ${run.level.padEnd(6)} ${run.clip.padEnd(20)} frames ${String(run.frames).padStart(4)}` +
        `  challenges ${String(run.challenges).padStart(2)}  passed ${run.passed}  held ${run.held}` +
        `  accepted ${run.accepted}` +
        (run.set === 'posed'
          ? `  first after ${fixed(run.firstAcceptedS)} s, ${run.challengesToAccept ?? '-'} challenges`
          : `  box shift ≤ ${run.largestShift.toFixed(2)}  scale ≤ ${run.largestScale.toFixed(2)}`),
    );
  }
  const attacks = runs.filter((r) => r.set !== 'posed');
  if (attacks.length > 0) {
    const shift = Math.max(...attacks.map((r) => r.largestShift));
    const scale = Math.max(...attacks.map((r) => r.largestScale));
    console.log(
      `largest move of the tracked box between frames: shift ${shift.toFixed(2)}, scale ${scale.toFixed(2)}`,
    );
  }
  for (const level of levels) {
    for (const set of ['moved', 'replay'] as const) {
      const tried = runs.filter((r) => r.level === level && r.set === set);
      if (tried.length === 0) continue;
      const kinds = [...new Set(tried.map((r) => r.kind))];
      for (const kind of kinds) {
        const ofKind = tried.filter((r) => r.kind === kind);
        const sum = (pick: (r: Run) => number) => ofKind.reduce((s, r) => s + pick(r), 0);
        console.log(
          `${set} ${kind} at ${level}: accepted ${ofKind.filter((r) => r.accepted > 0).length}/${ofKind.length}` +
            `, challenges ${sum((r) => r.challenges)} started, ${sum((r) => r.passed)} passed, ${sum((r) => r.held)} holds`,
        );
      }
      const accepted = tried.filter((r) => r.accepted > 0).length;
      console.log(
        `BENCH liveness.${set === 'moved' ? 'attacks' : 'replays'}.${level} ${accepted}/${tried.length}`,
      );
    }
    const posed = runs.filter((r) => r.level === level && r.set === 'posed');
    if (posed.length > 0) {
      const passed = posed.filter((r) => r.firstAcceptedS !== null);
      const times = passed.map((r) => r.firstAcceptedS as number).sort((a, b) => a - b);
      const challenges = passed.map((r) => r.challengesToAccept as number);
      console.log(
        `posed people at ${level}: accepted ${passed.length}/${posed.length}` +
          (times.length > 0
            ? `, first acceptance after ${fixed(times[0] ?? null)}–${fixed(times.at(-1) ?? null)} s` +
              `, within ${Math.min(...challenges)}–${Math.max(...challenges)} challenges`
            : ''),
      );
      console.log(`BENCH liveness.genuine.${level} ${passed.length}/${posed.length}`);
    }
  }
}

if (process.env.LIVENESS_JOBS) {
  await worker(JSON.parse(process.env.LIVENESS_JOBS) as Job[]);
} else {
  await main();
}
