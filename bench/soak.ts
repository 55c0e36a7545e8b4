// The kiosk left running at the door: the program's bench build in Chromium, its fake camera
// cycling through one enrolled face, nobody and two people, for thousands of analysed frames.
// Whatever the engine, the page or the loop keeps per frame shows up here as growth.
// Usage: npm run bench -- soak   (SOAK_FRAMES=5000 after a warm-up of SOAK_WARMUP=200 frames,
// PORT=4193, CHROMIUM_PATH, SOAK_CLIP=<face clip in the fixtures' mjpeg folder>,
// SOAK_HEAP_DIFF=1 to list what the heap grew by, from two heap snapshots)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import type { BenchProbe } from '../src/camera/benchProbe';
import { readStore, seedStore } from '../e2e/support/store';
import { clipsDir, descriptorOfFirstFrame, sleep, withKioskBench } from './browser/kioskBench';

const frames = Number(process.env.SOAK_FRAMES ?? 5000);
const warmup = Number(process.env.SOAK_WARMUP ?? 200);
const port = Number(process.env.PORT ?? 4193);
/**
 * The same clip plays in the camera cycle and supplies the enrolled descriptor in main, so the
 * face on camera is that of the one employee in the store.
 */
const faceClip = join(clipsDir, process.env.SOAK_CLIP ?? 'id-01-eileen-collins.mjpeg');
/**
 * Longest time the frame counter may stand still before the polling loop in main throws.
 */
const stallMs = 90_000;

/**
 * Seconds of each clip, one after another; the camera loops it. The face stays long enough to be
 * accepted and outlast the hold after a punch, and nobody comes long enough to end it.
 */
function cycleClip(dir: string): { path: string; seconds: number } {
  // Nobody stands between the face and the two people on both sides, also when the camera loops.
  // The seconds add up to a cycle of 6 + 2 + 1 + 1 = 10.
  const parts: [string, number][] = [
    [faceClip, 6],
    [join(clipsDir, 'noface.mjpeg'), 2],
    [join(clipsDir, 'multi.mjpeg'), 1],
    [join(clipsDir, 'noface.mjpeg'), 1],
  ];
  const pieces: Buffer[] = [];
  for (const [file, seconds] of parts) {
    const bytes = readFileSync(file);
    // One copy of the file stands for one second, so each clip must last a second for the
    // durations above to hold. Motion JPEG is a run of whole images, which is why files can simply
    // be joined end to end; here that makes ten pieces.
    for (let i = 0; i < seconds; i++) pieces.push(bytes);
  }
  const path = join(dir, 'cycle.mjpeg');
  writeFileSync(path, Buffer.concat(pieces));
  return { path, seconds: parts.reduce((sum, [, s]) => sum + s, 0) };
}

function probeOf(page: Page): Promise<BenchProbe | null> {
  // The callback runs inside the page and its result comes back serialised, so a caller holds a
  // snapshot whose counters no longer move. That is what lets main subtract an early probe from a
  // late one. A page without the probe gives null.
  return page.evaluate(() => (globalThis as { velmorBench?: BenchProbe }).velmorBench ?? null);
}

async function heapMb(cdp: CDPSession): Promise<number> {
  // Garbage waiting for collection would look like growth, so a collection is forced before the
  // figure is read. The Performance domain must already be enabled on this session.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  // A missing metric becomes NaN and shows as such in the printed figures instead of passing for
  // zero.
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  return used / 2 ** 20;
}

/**
 * Nodes are stored flat: each takes as many consecutive numbers as node_fields has entries, and
 * its name is an index into strings. With 7 fields, the third node starts at index 14.
 */
interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Bytes and count of live heap objects by kind: constructor name, or the engine's own type. */
async function heapByKind(cdp: CDPSession): Promise<Map<string, { bytes: number; count: number }>> {
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => chunks.push(event.chunk);
  // Chunks arrive as events while the command runs, so the listener has to be attached first. It
  // is removed afterwards so that a second snapshot on the same session doesn't also feed this
  // array.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  // The chunks are slices of one JSON text and can only be parsed once joined.
  const heap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = heap.snapshot.meta.node_fields;
  const [typeNames] = heap.snapshot.meta.node_types;
  // Field positions are looked up in the snapshot's own description, so the loop doesn't depend on
  // a fixed field order.
  const at = (name: string) => fields.indexOf(name);
  const [typeAt, nameAt, sizeAt] = [at('type'), at('name'), at('self_size')];
  const kinds = new Map<string, { bytes: number; count: number }>();
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const type = typeNames[heap.nodes[i + typeAt] ?? 0] ?? '?';
    // Only these types are split by name. The name of a string node is its text, so splitting
    // strings as well would give nearly every one a kind of its own.
    const named = type === 'object' || type === 'closure' || type === 'native';
    const kind = named ? `${type} ${heap.strings[heap.nodes[i + nameAt] ?? 0]}` : type;
    const entry = kinds.get(kind) ?? { bytes: 0, count: 0 };
    entry.bytes += heap.nodes[i + sizeAt] ?? 0;
    entry.count += 1;
    kinds.set(kind, entry);
  }
  return kinds;
}

function heapGrowth(
  before: Map<string, { bytes: number; count: number }>,
  after: Map<string, { bytes: number; count: number }>,
): string[] {
  // Starting from the later snapshot means a new kind counts from zero, while a kind that has
  // vanished isn't listed. Growth from 1024 to 3072 bytes prints as 2.0 KB; kinds that shrank are
  // negative and sort last, and at most twelve lines remain.
  return [...after]
    .map(([kind, a]) => {
      const b = before.get(kind) ?? { bytes: 0, count: 0 };
      return { kind, bytes: a.bytes - b.bytes, count: a.count - b.count };
    })
    .sort((x, y) => y.bytes - x.bytes)
    .slice(0, 12)
    .map((g) => `${(g.bytes / 1024).toFixed(1)} KB, ${g.count} objects: ${g.kind}`);
}

type DomCounters = { documents: number; nodes: number; jsEventListeners: number };
/**
 * This reading forces no collection itself; main takes it right after heapMb, whose collection has
 * just dropped unreachable nodes.
 */
const domCounters = (cdp: CDPSession): Promise<DomCounters> => cdp.send('Memory.getDOMCounters');
const showDom = (c: DomCounters) =>
  `${c.nodes} nodes, ${c.jsEventListeners} listeners, ${c.documents} documents`;

interface MemoryBreakdown {
  bytes: number;
  breakdown: { bytes: number; types: string[]; attribution: { scope: string }[] }[];
}
interface PageMemory {
  total: number;
  /** The window's JavaScript memory, the engine's WASM memory and array buffers included. */
  window: number;
  canvas: number;
  /** The engine's WASM threads. */
  workers: number;
  /** How long the browser took to measure. */
  seconds: number;
}

/**
 * All the page's memory as the browser attributes it, which the JS heap figure leaves out.
 * It needs cross-origin isolation, which the program has. Here it takes about a minute each
 * time, whether or not a collection is forced meanwhile.
 */
async function pageMemoryMb(page: Page): Promise<PageMemory | null> {
  const t0 = Date.now();
  const measured = await page.evaluate(async () => {
    const measure = (
      performance as { measureUserAgentSpecificMemory?: () => Promise<MemoryBreakdown> }
    ).measureUserAgentSpecificMemory;
    // The method is called with performance as its receiver, because a detached browser method
    // would throw. Browsers without it yield null, which showMemory turns into a message.
    return measure ? await measure.call(performance) : null;
  });
  if (!measured) return null;
  const mb = (test: (b: MemoryBreakdown['breakdown'][number]) => boolean) =>
    measured.breakdown.filter(test).reduce((sum, b) => sum + b.bytes, 0) / 2 ** 20;
  // Only the first attribution decides the scope. An entry without one gets an empty scope and
  // counts as neither window nor worker.
  const scope = (b: MemoryBreakdown['breakdown'][number]) => b.attribution[0]?.scope ?? '';
  // The total comes from the browser's own sum, not from the three parts. Entries that match no
  // filter are in the total alone, so the parts needn't add up to it.
  return {
    total: measured.bytes / 2 ** 20,
    window: mb((b) => b.types.includes('JavaScript') && scope(b) === 'Window'),
    canvas: mb((b) => b.types.includes('Canvas')),
    workers: mb((b) => b.types.includes('JavaScript') && scope(b).includes('Worker')),
    seconds: (Date.now() - t0) / 1000,
  };
}

function showMemory(start: PageMemory | null, end: PageMemory | null): string {
  // Growth needs both readings, so one missing measurement drops the whole line.
  if (!start || !end) return 'not measurable in this browser';
  const keys = ['total', 'window', 'canvas', 'workers'] as const;
  const figures = keys.map((k) => `${k} ${start[k].toFixed(1)} → ${end[k].toFixed(1)}`);
  return `${figures.join(', ')} (measured in ${start.seconds.toFixed(0)} and ${end.seconds.toFixed(0)} s)`;
}

async function main(): Promise<void> {
  // Holds a placeholder until clipIn is called with the work folder; the final report then reads
  // the cycle length from it.
  let clip = { path: '', seconds: 0 };
  const clipIn = (work: string) => {
    clip = cycleClip(work);
    return clip.path;
  };
  await withKioskBench('soak', port, clipIn, null, async ({ context, page, origin, work }) => {
    const descriptor = await descriptorOfFirstFrame(faceClip, work);

    // These lists are filled by listeners attached before the first page load, so loading problems
    // count too. Errors and outside requests decide the exit code; warnings are only printed.
    const errors: string[] = [];
    const warnings: string[] = [];
    const outside: string[] = [];
    const perf = { light: { ms: 0, n: 0 }, full: { ms: 0, n: 0 } };
    let measuring = false;
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      const text = message.text();
      if (message.type() === 'error') errors.push(text);
      else if (message.type() === 'warning') warnings.push(text);
      const figures = /\[perf\] light=(\d+)ms \((\d+)\) full=(\d+)ms \((\d+)\)/.exec(text);
      // Each log line carries an average and its count, so the average is multiplied back into a
      // sum. Lines of 10 ms (30) and 20 ms (10) give 500 ms over 40 detections, a mean of 12.5
      // rather than 15. Lines outside the measured stretch are ignored.
      if (figures && measuring) {
        // The first element is the whole matched text, which turns into NaN and is skipped.
        const [, lightMs, lightN, fullMs, fullN] = figures.map(Number) as number[];
        perf.light.ms += (lightMs ?? 0) * (lightN ?? 0);
        perf.light.n += lightN ?? 0;
        perf.full.ms += (fullMs ?? 0) * (fullN ?? 0);
        perf.full.n += fullN ?? 0;
      }
    });
    context.on('request', (request) => {
      const url = request.url();
      // Data and blob URLs are sorted out first, since they involve no network host and a data
      // URL's origin would never equal the page's.
      if (!/^(data|blob):/.test(url) && new URL(url).origin !== origin) outside.push(url);
    });

    // A missing probe counts as -1, so this waits until the probe exists and reports zero or more.
    // The wait gives up with an error after three minutes.
    const engineReady = async (): Promise<BenchProbe> => {
      await page.waitForFunction(
        () => ((globalThis as { velmorBench?: BenchProbe }).velmorBench?.readyMs ?? -1) >= 0,
        null,
        { timeout: 180_000 },
      );
      return (await probeOf(page)) as BenchProbe;
    };

    // The first visit loads everything over the network; the scanner runs with nobody enrolled.
    await page.goto(`${origin}/`);
    const cold = await engineReady();
    await seedStore(page, {
      employees: [
        {
          name: 'آیلین کالینز',
          code: '1',
          embeddings: [descriptor, descriptor, descriptor, descriptor, descriptor],
          active: true,
          createdAt: Date.now() - 86_400_000,
        },
      ],
      settings: { liveness: 'low', minStayMinutes: 0 },
    });
    // Counted before the reload, so the punches reported at the end include those made during
    // warm-up.
    const punchesBefore = (await readStore(page)).logs.length;
    // The reload starts the page's script afresh with the employee now in the store, so the probe
    // read from here on belongs to the second load.
    await page.reload();

    const ready = await engineReady();
    console.log(
      `soak: engine ready ${cold.readyMs.toFixed(0)} ms after the first page load, ` +
        `${ready.readyMs.toFixed(0)} ms after the reload, on ${ready.backend}`,
    );
    await page.waitForFunction(
      (n) => ((globalThis as { velmorBench?: BenchProbe }).velmorBench?.frames ?? 0) >= n,
      warmup,
      { timeout: 300_000, polling: 500 },
    );

    const cdp = await context.newCDPSession(page);
    // Has to come before the first heapMb call, which reads its figure from this domain.
    await cdp.send('Performance.enable');
    // The slowest reading first, so that the counters start right after the heap's.
    const memoryStart = await pageMemoryMb(page);
    const heapStart = await heapMb(cdp);
    const domStart = await domCounters(cdp);
    const heapDiff = process.env.SOAK_HEAP_DIFF === '1';
    // Null also serves as the flag that no comparison was asked for, and the end of the run checks
    // it before taking a second snapshot.
    const kindsStart = heapDiff ? await heapByKind(cdp) : null;
    // Read after the slow measurements, during which the page may go on analysing. All growth in
    // frames, tensors and detections is counted from this probe, whose frame count can lie well
    // above the warm-up setting.
    const start = (await probeOf(page)) as BenchProbe;
    const errorsAtWarmup = errors.length;
    const t0 = Date.now();
    measuring = true;
    console.log(
      `soak: after ${start.frames} warm-up frames: ${start.tensors} tensors, heap ${heapStart.toFixed(1)} MB`,
    );

    let last = start;
    let lastChange = Date.now();
    let lastReport = Date.now();
    const tensorRange = { min: start.tensors, max: start.tensors };
    const heapTrend: string[] = [];
    const heapEvery = 1000;
    // The run ends at the first poll that sees enough frames, so it usually overshoots a little.
    // The report therefore uses the real difference between the probes, not the requested number.
    while (last.frames - start.frames < frames) {
      await sleep(2000);
      const now = (await probeOf(page)) as BenchProbe;
      if (now.frames !== last.frames) lastChange = Date.now();
      else if (Date.now() - lastChange > stallMs)
        throw new Error(`no frame analysed for ${stallMs / 1000} s at ${now.frames}`);
      last = now;
      // The range comes from samples about two seconds apart, so a shorter peak can go unseen.
      tensorRange.min = Math.min(tensorRange.min, now.tensors);
      tensorRange.max = Math.max(tensorRange.max, now.tensors);
      // The number of readings taken doubles as the next milestone: with two stored, the third is
      // due at 3000 frames, and a poll that sees 3004 stores it under 3004.
      if (now.frames - start.frames >= (heapTrend.length + 1) * heapEvery) {
        heapTrend.push(`${now.frames - start.frames}: ${(await heapMb(cdp)).toFixed(2)}`);
      }
      if (Date.now() - lastReport > 30_000) {
        lastReport = Date.now();
        const s = (Date.now() - t0) / 1000;
        console.log(
          `soak: ${now.frames - start.frames} frames in ${s.toFixed(0)} s, ${now.tensors} tensors, ${errors.length} errors`,
        );
      }
    }
    // Timing stops and the probe is read before the slow closing measurements, the mirror image of
    // the start, so they don't lower the frame rate.
    measuring = false;
    const seconds = (Date.now() - t0) / 1000;
    const end = (await probeOf(page)) as BenchProbe;
    const heapEnd = await heapMb(cdp);
    const domEnd = await domCounters(cdp);
    const memoryEnd = await pageMemoryMb(page);
    const kindsEnd = kindsStart ? await heapByKind(cdp) : null;
    const punches = (await readStore(page)).logs.length - punchesBefore;
    // Without any logged detection the count is zero, and the text replaces a division by zero.
    const mean = (p: { ms: number; n: number }) => (p.n ? (p.ms / p.n).toFixed(1) : 'n/a');

    // This total includes the warm-up frames; the measured number is the difference printed
    // further down.
    console.log(`BENCH soak.frames ${end.frames}`);
    console.log(`BENCH soak.tensors.growth ${end.tensors - start.tensors}`);
    console.log(`BENCH soak.heap.growth.mb ${(heapEnd - heapStart).toFixed(2)}`);
    console.log(`BENCH soak.errors ${errors.length}`);
    console.log(
      `soak: ${end.frames - start.frames} frames measured in ${seconds.toFixed(0)} s ` +
        `(${((end.frames - start.frames) / seconds).toFixed(1)} fps), clip cycle ${clip.seconds} s`,
    );
    // The index is the number of faces found. Counts of 50, 120, 30 at the start and 300, 900, 130
    // at the end give 250, 780, 100.
    const seen = end.faces.map((n, i) => n - (start.faces[i] ?? 0));
    console.log(`soak: detections with no face ${seen[0]}, one ${seen[1]}, two ${seen[2]}`);
    console.log(
      `soak: tensors ${start.tensors} after warm-up, ${end.tensors} at the end ` +
        `(${tensorRange.min}..${tensorRange.max} in between)`,
    );
    console.log(
      `soak: heap ${heapStart.toFixed(2)} MB after warm-up, ${heapEnd.toFixed(2)} MB at the end; ` +
        `MB after frames ${heapTrend.join(', ') || '(under 1000)'}`,
    );
    console.log(
      `soak: engine ready ${cold.readyMs.toFixed(0)} ms after the first page load, ` +
        `${ready.readyMs.toFixed(0)} ms after a reload (${ready.backend}); detection light ${mean(perf.light)} ms (${perf.light.n}), full ${mean(perf.full)} ms (${perf.full.n})`,
    );
    console.log(`soak: page memory MB, warm-up → end: ${showMemory(memoryStart, memoryEnd)}`);
    console.log(`soak: DOM ${showDom(domStart)} after warm-up; ${showDom(domEnd)} at the end`);
    if (kindsStart && kindsEnd) {
      console.log('soak: largest heap growth by kind:');
      for (const line of heapGrowth(kindsStart, kindsEnd)) console.log(`soak:   ${line}`);
    }
    console.log(`soak: punches stored ${punches}`);
    console.log(
      `soak: errors ${errorsAtWarmup} before and ${errors.length - errorsAtWarmup} after warm-up; ` +
        `warnings ${warnings.length}; requests outside the origin ${outside.length}`,
    );
    // Texts are cut to their first line and printed once each, so a message repeated on every
    // frame takes one line here while the counts above include each repeat.
    for (const text of new Set([...errors, ...warnings, ...outside].map((t) => t.split('\n')[0])))
      console.log(`soak:   ${text}`);
    // Setting the code instead of exiting lets withKioskBench finish first. Growth in memory or
    // tensors is reported but doesn't fail the run.
    if (errors.length > 0 || outside.length > 0) process.exitCode = 1;
  });
}

await main();
