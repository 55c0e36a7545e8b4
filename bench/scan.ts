// How long the kiosk takes to accept a person at the door: the program's bench build in Chromium,
// its fake camera alternating nobody and one enrolled face, from the scanner's first look at the
// face to "accepted" on screen, against the scanner's pace (see `acceptFloorMs`).
// Beside it, how smooth the page stays meanwhile: its longest main-thread task and the camera
// frames it draws per second; and, on Linux, what each part of Chromium took of the processor.
// SCAN_CPUS=N runs Chromium on N cores only, as a weak device. Without a GPU, Chromium draws
// the camera preview in software, which a phone's GPU does for it: SCAN_PREVIEW=hidden hides
// the preview once the engine is ready, to show what the kiosk's own work costs without that.
// Usage: npm run bench -- scan   (SCAN_APPEARANCES=7, PORT=4196, CHROMIUM_PATH, SCAN_CPUS=1,
// SCAN_CLIP=<face clip in the fixtures' mjpeg folder>, SCAN_FACE_S=3, SCAN_NOBODY_S=5,
// SCAN_PREVIEW=hidden)
import { readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { livenessProfiles } from '../src/face/liveness';
import { scanRates } from '../src/face/scanner';
import { scanMessages } from '../src/face/texts';
import type { BenchDetection, BenchProbe } from '../src/camera/benchProbe';
import type { DetectMode } from '../src/face/types';
import { readStore, seedStore } from '../e2e/support/store';
import { chromiumCpu, cpuShares } from './browser/chromiumCpu';
import {
  clipsDir,
  descriptorOfFirstFrame,
  pinnedCores,
  sleep,
  withKioskBench,
  type KioskBench,
} from './browser/kioskBench';
import {
  joinPage,
  otherDoor,
  startKioskHub,
  startManager,
  type KioskHub,
  type ManagerSide,
} from './browser/kioskHub';

const appearances = Math.max(5, Number(process.env.SCAN_APPEARANCES ?? 7));
const port = Number(process.env.PORT ?? 4196);
const faceClip = join(clipsDir, process.env.SCAN_CLIP ?? 'id-01-eileen-collins.mjpeg');
// The face stays long enough to be accepted; nobody stays long enough for the hold after a punch
// and the wait for the person to leave to end before the face comes back.
const faceSeconds = Number(process.env.SCAN_FACE_S ?? 3);
const nobodySeconds = Number(process.env.SCAN_NOBODY_S ?? 5);
const cpus = process.env.SCAN_CPUS ? Number(process.env.SCAN_CPUS) : null;
const previewHidden = process.env.SCAN_PREVIEW === 'hidden';
const level = 'low';
// `--hub`: plain runs and runs beside a live replication, alternating, SCAN_ROUNDS of each.
const withHub = process.argv.includes('--hub');
const rounds = Math.max(1, Number(process.env.SCAN_ROUNDS ?? 3));
const name = 'آیلین کالینز';

/**
 * The scanner's own plan from its first look at a face to accepting it at `level`: a light
 * frame finds it, a full one identifies it, scored frames follow it, a full one closes. Each
 * frame's share is the pause its mode aims at.
 */
function planPaceMs(): number {
  const { frames } = livenessProfiles(level);
  const plan: DetectMode[] = [
    'light',
    'full',
    ...Array.from({ length: frames - 2 }, () => 'scores' as const),
    'full',
  ];
  return plan.reduce((sum, mode) => sum + 1000 / scanRates[mode], 0);
}

/**
 * The ratio's fixed floor: the same pace with a full frame for every confirmation, as the scanner
 * worked before it tracked a face between two descriptors. A floor that shrank with the plan
 * would hide what a lighter plan gains.
 */
function acceptFloorMs(): number {
  return 1000 / scanRates.light + livenessProfiles(level).frames * (1000 / scanRates.full);
}

/** Nobody, then the face, each repeated whole seconds; the camera loops the result. */
function cycleClip(dir: string): string {
  const pieces: Buffer[] = [];
  const nobody = readFileSync(join(clipsDir, 'noface.mjpeg'));
  const face = readFileSync(faceClip);
  for (let i = 0; i < nobodySeconds; i++) pieces.push(nobody);
  for (let i = 0; i < faceSeconds; i++) pieces.push(face);
  const path = join(dir, 'cycle.mjpeg');
  writeFileSync(path, Buffer.concat(pieces));
  return path;
}

/**
 * Page-time marks of what the screen says: accepted, or waiting for a face. A punch written
 * before the page is drawn again brings its card in the same change that would have shown the
 * confirmation, so the card (it names the person) counts as the confirmation too.
 */
interface ScreenMark {
  t: number;
  accepted: boolean;
  waiting: boolean;
}

/** A main-thread task over 50 ms, the only ones the browser reports. */
interface LongTask {
  t: number;
  ms: number;
}

/** A camera frame the page drew: page time, and the video's own count of frames it presented. */
interface DrawnFrame {
  t: number;
  presented: number;
}

interface PageRecord {
  detections: BenchDetection[];
  marks: ScreenMark[];
  longTasks: LongTask[];
  drawn: DrawnFrame[];
}

/**
 * Runs in the page before the program: a detection trace, every change of the screen, every
 * long task, and every frame of the camera video that reached the page.
 */
function watchPage(texts: { accepted: string; waiting: string; name: string }): void {
  const page = globalThis as unknown as {
    velmorBenchTrace: unknown[];
    velmorMarks: ScreenMark[];
    velmorLongTasks: LongTask[];
    velmorDrawn: DrawnFrame[];
  };
  page.velmorBenchTrace = [];
  page.velmorMarks = [];
  page.velmorLongTasks = [];
  page.velmorDrawn = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      page.velmorLongTasks.push({ t: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const watched = new WeakSet<HTMLVideoElement>();
  const watchVideo = (video: HTMLVideoElement) => {
    if (watched.has(video)) return;
    watched.add(video);
    const onFrame: VideoFrameRequestCallback = (now, metadata) => {
      page.velmorDrawn.push({ t: now, presented: metadata.presentedFrames });
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  let last = { accepted: false, waiting: false };
  const look = () => {
    const video = document.querySelector('video');
    if (video) watchVideo(video);
    const text = document.body?.textContent ?? '';
    const now = {
      accepted: text.includes(texts.accepted) || text.includes(texts.name),
      waiting: text.includes(texts.waiting),
    };
    if (now.accepted === last.accepted && now.waiting === last.waiting) return;
    last = now;
    page.velmorMarks.push({ t: performance.now(), ...now });
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

function pageRecord(page: Page): Promise<PageRecord> {
  return page.evaluate(() => {
    const g = globalThis as unknown as {
      velmorBenchTrace: BenchDetection[];
      velmorMarks: ScreenMark[];
      velmorLongTasks: LongTask[];
      velmorDrawn: DrawnFrame[];
    };
    return {
      detections: g.velmorBenchTrace,
      marks: g.velmorMarks,
      longTasks: g.velmorLongTasks,
      drawn: g.velmorDrawn,
    };
  });
}

interface Appearance {
  /** Start of the scanner's first detection that found the face. */
  start: number;
  accepted: number;
  detections: BenchDetection[];
}

/**
 * Each acceptance with the face run that led to it: the detections back to the last one that
 * found nobody. Only runs that began while the screen asked for a face count, so neither the
 * engine becoming ready mid-face nor a face back before the last punch's hold ended skews it.
 */
function appearancesOf(record: PageRecord): { counted: Appearance[]; skipped: number } {
  const counted: Appearance[] = [];
  let skipped = 0;
  const { detections, marks } = record;
  const acceptances = marks.filter((m, i) => m.accepted && !marks[i - 1]?.accepted);
  // The confirmation shows again when the card before it goes: one run, one acceptance.
  const runs = new Set<number>();
  for (const { t: accepted } of acceptances) {
    let i = detections.findLastIndex((d) => d.startMs < accepted);
    const end = i;
    while (i >= 0 && (detections[i]?.faces ?? 0) > 0) i -= 1;
    if (runs.has(i)) continue;
    runs.add(i);
    const first = detections[i + 1];
    const screen = marks.findLast((m) => first !== undefined && m.t <= first.startMs);
    if (i < 0 || !first || first.mode !== 'light' || !screen?.waiting) {
      skipped += 1;
      continue;
    }
    counted.push({ start: first.startMs, accepted, detections: detections.slice(i + 1, end + 1) });
  }
  return { counted, skipped };
}

/**
 * How smooth the page stayed while the counted faces were scanned: its longest task (0 when
 * none passed 50 ms), the camera frames the page drew per second, and the frames per second
 * the video presented (drawn without the page's help, so a page that falls behind shows as the
 * gap between the two).
 */
function smoothness(record: PageRecord, windows: readonly Appearance[]) {
  const inside = (t: number) => windows.some((w) => t >= w.start && t <= w.accepted);
  const overlaps = (task: LongTask) =>
    windows.some((w) => task.t <= w.accepted && task.t + task.ms >= w.start);
  const longest = Math.max(0, ...record.longTasks.filter(overlaps).map((task) => task.ms));
  let drawn = 0;
  let presented = 0;
  let seconds = 0;
  for (const w of windows) {
    const frames = record.drawn.filter((f) => f.t >= w.start && f.t <= w.accepted);
    const first = frames[0];
    const last = frames.at(-1);
    drawn += frames.length;
    if (first && last) presented += last.presented - first.presented + 1;
    seconds += (w.accepted - w.start) / 1000;
  }
  const tasks = record.longTasks.filter((task) => inside(task.t)).length;
  return { longest, tasks, drawnFps: drawn / seconds, presentedFps: presented / seconds };
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

/** What one run gives the comparison of plain runs with runs beside a live replication. */
interface RunFigures {
  accept: number;
  ratio: number;
  fastest: number;
  longest: number;
  previewFps: number;
}

/** A run's replication: the hub, the run's number on it, and the manager's pace of writing. */
interface HubRun {
  hub: KioskHub;
  run: number;
}

const managerPace = {
  punchMs: Number(process.env.SCAN_HUB_PUNCH_MS ?? 2000),
  editMs: Number(process.env.SCAN_HUB_EDIT_MS ?? 10_000),
};

/**
 * One run on a page of its own profile: the person enrolled, the page reloaded, then faces
 * scanned until `appearances` acceptances are counted. With `hubRun`, the page joins the hub as
 * a kiosk and a manager's device writes to it while it scans.
 */
async function scanOnce(
  bench: KioskBench,
  context: BrowserContext,
  page: Page,
  descriptor: number[],
  cores: string | null,
  hubRun: HubRun | null,
): Promise<RunFigures> {
  const { origin } = bench;
  const hubOrigin = hubRun ? new URL(hubRun.hub.url).origin : null;
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    // The replication's first look for its checkpoint is a 404 the browser logs as an error.
    const fromHub = hubOrigin !== null && message.location().url.startsWith(hubOrigin);
    if (message.type() === 'error' && !fromHub) problems.push(message.text());
  });
  context.on('request', (request) => {
    const url = request.url();
    const at = /^(data|blob):/.test(url) ? origin : new URL(url).origin;
    if (at !== origin && at !== hubOrigin) problems.push(`request outside the origin: ${url}`);
  });
  await page.addInitScript(watchPage, {
    accepted: scanMessages.accepted,
    waiting: scanMessages.faceCamera,
    name,
  });

  await page.goto(`${origin}/`);
  await seedStore(page, {
    employees: [
      {
        name,
        code: '1',
        embeddings: [descriptor, descriptor, descriptor, descriptor, descriptor],
        active: true,
        createdAt: Date.now() - 86_400_000,
      },
    ],
    settings: { liveness: level, minStayMinutes: 0 },
  });
  let manager: ManagerSide | null = null;
  let kioskUser = '';
  if (hubRun) {
    const { kiosk, manager: managerAccount } = await hubRun.hub.freshWorkplace(hubRun.run);
    kioskUser = kiosk.user;
    await joinPage(page, kiosk);
    // Writing from before the reload: the kiosk's first pull comes while its engine loads.
    manager = await startManager(managerAccount, kiosk.user, managerPace);
  }
  const cpuAtStart = chromiumCpu(bench.cameraFlag);
  const startedAt = performance.now();
  await page.reload();

  await page.waitForFunction(
    () => ((globalThis as { velmorBench?: BenchProbe }).velmorBench?.readyMs ?? -1) >= 0,
    null,
    { timeout: 180_000, polling: 50 },
  );
  const cpuAtReady = chromiumCpu(bench.cameraFlag);
  const startSeconds = (performance.now() - startedAt) / 1000;
  const probe = (await page.evaluate(
    () => (globalThis as { velmorBench?: BenchProbe }).velmorBench,
  )) as BenchProbe;
  const isolated = await page.evaluate(() => crossOriginIsolated);
  if (previewHidden) {
    // A style set from script, which the page's style policy allows.
    await page.evaluate(() => {
      for (const video of document.querySelectorAll('video')) video.style.visibility = 'hidden';
    });
  }

  const loadBefore = loadavg()[0] ?? NaN;
  const cpuBefore = chromiumCpu(bench.cameraFlag);
  const scanStart = performance.now();
  const cycleMs = (faceSeconds + nobodySeconds) * 1000;
  const deadline = Date.now() + (appearances + 3) * cycleMs + 30_000;
  let found = appearancesOf(await pageRecord(page));
  while (found.counted.length < appearances) {
    if (Date.now() > deadline) {
      throw new Error(
        `only ${found.counted.length} of ${appearances} appearances were accepted in time ` +
          `(${found.skipped} skipped)`,
      );
    }
    await sleep(1000);
    found = appearancesOf(await pageRecord(page));
  }
  const record = await pageRecord(page);
  const cpuAfter = chromiumCpu(bench.cameraFlag);
  const scanSeconds = (performance.now() - scanStart) / 1000;
  await manager?.stopWriting();
  const after = record.detections.filter((d) => d.startMs >= probe.readyMs);
  const times = (mode: BenchDetection['mode']) =>
    after.filter((d) => d.mode === mode).map((d) => d.ms);
  const accepts = found.counted.map((a) => a.accepted - a.start);
  const accept = median(accepts);
  const floor = acceptFloorMs();

  if (previewHidden) console.log('scan: the camera preview was hidden while faces were scanned');
  console.log(`BENCH scan.backend ${probe.backend}`);
  console.log(`BENCH scan.engine.ready.ms ${(probe.readyMs - probe.loadStartMs).toFixed(0)}`);
  if (probe.startup) {
    const steps = Object.entries(probe.startup).map(([step, ms]) => `${step} ${ms.toFixed(0)}`);
    console.log(`scan: the engine's load in the ${probe.host}, ms: ${steps.join(', ')}`);
  }
  console.log(`BENCH scan.detect.light.ms ${median(times('light')).toFixed(1)}`);
  console.log(`BENCH scan.detect.scores.ms ${median(times('scores')).toFixed(1)}`);
  console.log(`BENCH scan.detect.full.ms ${median(times('full')).toFixed(1)}`);
  console.log(`BENCH scan.accept.ms ${accept.toFixed(0)}`);
  console.log(`BENCH scan.accept.floor.ms ${floor.toFixed(0)}`);
  console.log(`BENCH scan.accept.ratio ${(accept / floor).toFixed(2)}`);
  const plan = planPaceMs();
  console.log(`BENCH scan.accept.plan.ms ${plan.toFixed(0)}`);
  console.log(`BENCH scan.accept.plan.ratio ${(accept / plan).toFixed(2)}`);
  console.log(`BENCH scan.isolated ${isolated}`);
  console.log(`scan: the engine runs in the ${probe.host} with ${probe.threads} WASM threads`);
  const smooth = smoothness(record, found.counted);
  console.log(`BENCH scan.longtask.max.ms ${smooth.longest.toFixed(0)}`);
  console.log(`BENCH scan.preview.fps ${smooth.drawnFps.toFixed(1)}`);
  console.log(
    `scan: Chromium on ${cores === null ? `all ${availableParallelism()} cores` : `cores ${cores}`}; ` +
      `while scanning, ${smooth.tasks} tasks over 50 ms; the video presented ` +
      `${smooth.presentedFps.toFixed(1)} frames per second, the page drew ${smooth.drawnFps.toFixed(1)}`,
  );

  const pct = (share: number) => (share * 100).toFixed(0);
  const described = (shares: [string, number][]) =>
    shares.map(([role, share]) => `${role} ${pct(share)}`).join(', ');
  if (cpuAtStart && cpuAtReady) {
    const shares = cpuShares(cpuAtStart, cpuAtReady, startSeconds);
    console.log(
      `scan: from the page's reload until the engine was ready (${startSeconds.toFixed(1)} s), ` +
        `Chromium took, in % of one core: ${described(shares)}`,
    );
  }
  if (cpuBefore && cpuAfter) {
    // Over nobody and faces alike: what each part of Chromium took of one core.
    const shares = cpuShares(cpuBefore, cpuAfter, scanSeconds);
    const compositor = shares.find(([role]) => role.startsWith('compositor'))?.[1] ?? 0;
    console.log(`BENCH scan.cpu.compositor.pct ${pct(compositor)}`);
    console.log(`scan: while scanning, Chromium took, in % of one core: ${described(shares)}`);
  }
  console.log(
    `scan: engine ready ${probe.readyMs.toFixed(0)} ms after the page opened; ` +
      `${times('light').length} light, ${times('scores').length} scored and ` +
      `${times('full').length} full detections`,
  );
  // Where the time goes: the engine, the loop's pauses and waits, and drawing the result.
  const parts = found.counted.map((a) => {
    const total = a.accepted - a.start;
    const detecting = a.detections.reduce((sum, d) => sum + d.ms, 0);
    const last = a.detections.at(-1);
    const shown = last ? a.accepted - (last.startMs + last.ms) : NaN;
    return {
      total,
      detecting,
      shown,
      between: total - detecting - shown,
      detections: a.detections,
    };
  });
  for (const p of parts) {
    const modes = p.detections.map((d) => `${d.mode[0]}${d.ms.toFixed(0)}`).join(' ');
    console.log(
      `scan: accepted in ${p.total.toFixed(0)} ms: detecting ${p.detecting.toFixed(0)}, ` +
        `between detections ${p.between.toFixed(0)}, ` +
        `last detection to screen ${p.shown.toFixed(0)} [${modes}]`,
    );
  }
  const mid = (key: 'detecting' | 'between' | 'shown') =>
    median(parts.map((p) => p[key])).toFixed(0);
  console.log(
    `scan: medians per acceptance: detecting ${mid('detecting')} ms, between detections ` +
      `${mid('between')}, to screen ${mid('shown')}; the plan allows ` +
      `${(1000 / scanRates.full).toFixed(0)} ms per full frame, ` +
      `${(1000 / scanRates.light).toFixed(0)} per light one and ` +
      `${(1000 / scanRates.scores).toFixed(0)} per scored one`,
  );
  const fastest = Math.min(...accepts);
  console.log(
    `scan: fastest acceptance ${fastest.toFixed(0)} ms (ratio ${(fastest / floor).toFixed(2)}); ` +
      `load average ${loadBefore.toFixed(1)} at the start, ${(loadavg()[0] ?? NaN).toFixed(1)} ` +
      `at the end, on ${availableParallelism()} cores`,
  );
  if (found.skipped > 0) console.log(`scan: ${found.skipped} acceptances not counted`);
  if (manager) await reportReplication(page, manager, kioskUser);
  for (const text of new Set(problems.map((t) => t.split('\n')[0]))) console.log(`scan:   ${text}`);
  if (problems.length > 0) process.exitCode = 1;
  return {
    accept,
    ratio: accept / floor,
    fastest,
    longest: smooth.longest,
    previewFps: smooth.drawnFps,
  };
}

/**
 * What moved while the kiosk scanned: the other door's punches and the edits the manager's
 * device wrote, how many of those punches the kiosk holds, and how soon the kiosk's own punches
 * reached the manager's device.
 */
async function reportReplication(page: Page, manager: ManagerSide, kioskUser: string) {
  // Time for the last of the manager's writes to reach the kiosk.
  await sleep(3000);
  const { logs } = await readStore(page);
  const own = logs.filter((log) => log.id.includes(`:${kioskUser}:`)).length;
  const pulled = logs.filter((log) => log.id.includes(`:${otherDoor}:`)).length;
  const figures = await manager.finish(own);
  const lags = figures.kioskPunchesSeen;
  console.log(
    `BENCH scan.hub.kiosk-to-manager.ms ${median(lags).toFixed(0)}` +
      ` (the kiosk's punches on the manager's device after their stamp; ${lags.length} of ${own}` +
      `${lags.length ? `, longest ${Math.max(...lags).toFixed(0)} ms` : ''})`,
  );
  const refused = figures.status?.refused.length ?? 0;
  console.log(
    `scan: while it scanned, the manager's device wrote ${figures.punches} punches of another ` +
      `door and ${figures.edits} employee edits; the kiosk holds ${pulled} of those punches; ` +
      `the hub refused ${refused} of the manager's writes`,
  );
}

/** Median, fastest and slowest of one figure over runs. */
function spread(values: readonly number[], digits: number): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))} (${f(Math.min(...values))}–${f(Math.max(...values))})`;
}

function compare(plain: readonly RunFigures[], hub: readonly RunFigures[]): void {
  const of = (runs: readonly RunFigures[], key: keyof RunFigures) => runs.map((r) => r[key]);
  console.log(`\n## scan, ${plain.length} runs each, plain and with the hub alternating`);
  console.log(`BENCH scan.plain.accept.ms ${median(of(plain, 'accept')).toFixed(0)}`);
  console.log(`BENCH scan.hub.accept.ms ${median(of(hub, 'accept')).toFixed(0)}`);
  console.log(`BENCH scan.plain.accept.ratio ${median(of(plain, 'ratio')).toFixed(2)}`);
  console.log(`BENCH scan.hub.accept.ratio ${median(of(hub, 'ratio')).toFixed(2)}`);
  const change = median(of(hub, 'accept')) / median(of(plain, 'accept'));
  console.log(`BENCH scan.hub.vs.plain ${change.toFixed(2)}`);
  for (const [label, runs] of [
    ['plain', plain],
    ['with the hub', hub],
  ] as const) {
    console.log(
      `scan ${label}: time to accept, median of the runs' medians ${spread(of(runs, 'accept'), 0)} ms; ` +
        `ratio ${spread(of(runs, 'ratio'), 2)}; fastest ${spread(of(runs, 'fastest'), 0)} ms; ` +
        `longest task ${spread(of(runs, 'longest'), 0)} ms; preview ${spread(of(runs, 'previewFps'), 1)} fps`,
    );
  }
}

async function main(): Promise<void> {
  const cores = pinnedCores(cpus);
  const hub = withHub ? await startKioskHub() : null;
  try {
    await withKioskBench(
      'scan',
      port,
      cycleClip,
      cores,
      async (bench) => {
        const descriptor = await descriptorOfFirstFrame(faceClip, bench.work);
        if (!hub) {
          await scanOnce(bench, bench.context, bench.page, descriptor, cores, null);
          return;
        }
        await bench.context.close();
        console.log(
          hub.writeRule
            ? 'hub: CouchDB from VELMOR_TEST_HUB, with the write rule'
            : 'hub: npm stand-in, without the write rule (it drops replicated edits while one is set)',
        );
        const plain: RunFigures[] = [];
        const joined: RunFigures[] = [];
        for (let round = 1; round <= rounds; round++) {
          // Each round the other way round, so that neither kind always runs first.
          const order = round % 2 === 1 ? [false, true] : [true, false];
          for (const replicating of order) {
            console.log(`\n### scan round ${round}, ${replicating ? 'with the hub' : 'plain'}`);
            const { context, page } = await bench.freshPage();
            try {
              const run = replicating ? { hub, run: round } : null;
              const figures = await scanOnce(bench, context, page, descriptor, cores, run);
              (replicating ? joined : plain).push(figures);
            } finally {
              await context.close();
            }
          }
        }
        compare(plain, joined);
      },
      hub?.url,
    );
  } finally {
    await hub?.stop();
  }
}

await main();
