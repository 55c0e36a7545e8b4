// Light and full detection times of the real engine (Node, WASM backend) on camera-sized frames,
// and whether tensors pile up over many frames.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  fixturePhotos,
  fixturesDir,
  framedFace,
  nodeEngine,
  photoTensor,
} from '../src/test/nodeEngine';
import type { DetectMode } from '../src/face/types';
import { requireFixtures } from '../scripts/fixtures.mjs';

requireFixtures();

const rounds = Number(process.env.ROUNDS ?? 60);

function summary(times: number[]): string {
  const s = [...times].sort((a, b) => a - b);
  const at = (q: number) => s[Math.round(q * (s.length - 1))] ?? NaN;
  const mean = s.reduce((sum, t) => sum + t, 0) / s.length;
  return `mean ${mean.toFixed(1)} ms, median ${at(0.5).toFixed(1)}, p95 ${at(0.95).toFixed(1)} (${s.length} frames)`;
}

async function main() {
  const started = performance.now();
  const { human, adapter } = await nodeEngine();
  console.log(
    `engine load: ${(performance.now() - started).toFixed(0)} ms on ${adapter.engineBackend()}`,
  );

  // A few people, each framed as the kiosk's camera sees them.
  const frames = fixturePhotos()
    .filter((p) => p.identity && p.faces.length === 1)
    .slice(0, 6)
    .map((p) => {
      const photo = photoTensor(human, join(fixturesDir, p.file));
      const [box] = p.faces;
      const frame = box ? framedFace(human, photo, box) : photo;
      if (frame !== photo) photo.dispose();
      return frame;
    });

  // Light as at the door, scored as in the challenge, full as when identifying.
  const modes = ['light', 'scores', 'full'] as const;
  const first = frames[0];
  if (!first) throw new Error('no fixture photos');
  const times: Record<DetectMode, number[]> = { light: [], scores: [], full: [] };
  // Heap figures mean something only after a collection: run with node --expose-gc.
  const collect = () => (globalThis as { gc?: () => void }).gc?.();
  // Warm both paths once before measuring.
  for (const mode of modes) await adapter.detectFaces(first, mode);
  const tensorsBefore = human.tf.memory().numTensors;
  collect();
  const heapBefore = process.memoryUsage().heapUsed;
  for (let i = 0; i < rounds; i++) {
    const frame = frames[i % frames.length] ?? first;
    // Interleaved, as the kiosk alternates them.
    for (const mode of modes) {
      const t0 = performance.now();
      await adapter.detectFaces(frame, mode);
      times[mode].push(performance.now() - t0);
    }
  }
  const tensorsAfter = human.tf.memory().numTensors;
  collect();
  const heapAfter = process.memoryUsage().heapUsed;
  const mean = (list: number[]) => list.reduce((s, t) => s + t, 0) / list.length;

  console.log(`light: ${summary(times.light)}`);
  console.log(`scores: ${summary(times.scores)}`);
  console.log(`full:  ${summary(times.full)}`);
  console.log(`full / light: ${(mean(times.full) / mean(times.light)).toFixed(2)}`);
  console.log(`scores / light: ${(mean(times.scores) / mean(times.light)).toFixed(2)}`);
  console.log(
    `tensors: ${tensorsBefore} before, ${tensorsAfter} after ${rounds * modes.length} detections (${tensorsAfter - tensorsBefore >= 0 ? '+' : ''}${tensorsAfter - tensorsBefore})`,
  );
  console.log(
    `heap: ${(heapBefore / 2 ** 20).toFixed(1)} MB before, ${(heapAfter / 2 ** 20).toFixed(1)} MB after`,
  );
  for (const frame of frames) frame.dispose();
}

await main();
