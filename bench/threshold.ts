// Where the similarity threshold belongs: descriptors of the fixture photos, each framed as the
// kiosk's camera sees a face (480 x 360, the face at 40% of the width), compared pair by pair and
// matched as the kiosk matches (best employee, 0.05 lead over a runner-up).
import { join } from 'node:path';
import type { Employee } from '../src/store/records';
import { matchIdentity } from '../src/face/matching';
import {
  fixturePhotos,
  fixturesDir,
  framedFace,
  nodeEngine,
  photoTensor,
} from '../src/test/nodeEngine';
import type { EngineFace } from '../src/face/types';
import { requireFixtures } from '../scripts/fixtures.mjs';

requireFixtures();

interface Sample {
  label: string;
  /**
   * Decides whether a pair counts as the same person, and becomes the employee's name in the
   * matching part.
   */
  identity: string;
  /** The photograph it comes from: two samples of one photograph are no independent pair. */
  source: string;
  descriptor: readonly number[];
  real: number;
  live: number;
}

// Who is who where fixtures.json names nobody, and which files show the same photograph.
const sameSource: Record<string, string> = {
  'id-02-grace-hopper/grace_hopper_512x512.jpg': 'id-02-grace-hopper/grace_hopper.jpg',
  'id-03-jesper-pedersen/jesper_crop-from-qt-logo.png': 'multi/qt-logo.jpg',
  'id-03-jesper-pedersen/jesper_crop-from-bar55_2.png': 'multi/bar55_2.jpg',
  'id-04-anne-helene/anne_helene_crop-from-bar55_2.png': 'multi/bar55_2.jpg',
};
/**
 * Names go by the position of the face in the photo's list, and null leaves that face out. Photos
 * not listed here use their own identity for each face.
 */
const groupFaces: Record<string, (string | null)[]> = {
  // The middle man is the crop above; bar55_2's two faces are both crops above.
  'multi/qt-logo.jpg': ['qt-logo wayne', null, 'qt-logo jim'],
  'multi/sample3.jpg': ['sample3 a', 'sample3 b', 'sample3 c'],
  'multi/sample6.jpg': ['sample6 a', 'sample6 b', 'sample6 c', 'sample6 d'],
};
// The two sofa and standing pictures may show the same women: their pairs count neither way.
const undecided = (a: Sample, b: Sample) =>
  a.identity.split(' ')[0] !== b.identity.split(' ')[0] &&
  a.identity.startsWith('sample') &&
  b.identity.startsWith('sample');

/**
 * Share of the frame's width the face takes up: 0.4 of 480 pixels is 192.
 */
const faceShare = Number(process.env.FACE_SHARE ?? 0.4);

function nearestToCentre(faces: EngineFace[]): EngineFace | undefined {
  // Half the 480-pixel frame is 240. A box starting at 150 and 192 wide has its centre at 246, so
  // it is 6 off. In a group photo this picks the framed face over neighbours who are also in view.
  const off = (f: EngineFace) => Math.abs(f.box[0] + f.box[2] / 2 - 240);
  return [...faces].sort((a, b) => off(a) - off(b))[0];
}

function quantile(sorted: number[], q: number): number {
  // Takes the nearest element of an ascending list without interpolating: with 21 values, 0.05
  // gives index 1. An empty list leads to index -1 and so to NaN.
  return (
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))))] ?? NaN
  );
}

function describe(name: string, values: number[]): string {
  // Sorts a copy, so the caller's order survives, and compares as numbers because the default sort
  // compares as text.
  const s = [...values].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(3);
  return `${name}: n=${s.length} min=${f(quantile(s, 0))} p5=${f(quantile(s, 0.05))} median=${f(quantile(s, 0.5))} p95=${f(quantile(s, 0.95))} max=${f(quantile(s, 1))}`;
}

async function main() {
  const { human, adapter } = await nodeEngine();
  const samples: Sample[] = [];
  const missed: string[] = [];
  for (const photo of fixturePhotos()) {
    const names = groupFaces[photo.file] ?? photo.faces.map(() => photo.identity);
    if (photo.faces.length === 0) continue;
    const image = photoTensor(human, join(fixturesDir, photo.file));
    for (const [i, box] of photo.faces.entries()) {
      const identity = names[i];
      if (!identity) continue;
      const frame = framedFace(human, image, box, { width: 480, height: 360, faceShare });
      const face = nearestToCentre(await adapter.detectFaces(frame, 'full'));
      frame.dispose();
      const label = photo.faces.length > 1 ? `${photo.file}#${i}` : photo.file;
      if (!face || face.embedding.length === 0) {
        missed.push(label);
        continue;
      }
      samples.push({
        label,
        identity,
        source: sameSource[photo.file] ?? photo.file,
        descriptor: face.embedding,
        real: face.real ?? 0,
        live: face.live ?? 0,
      });
    }
    image.dispose();
  }

  const same: number[] = [];
  const different: { score: number; a: string; b: string }[] = [];
  for (const [i, a] of samples.entries()) {
    for (const b of samples.slice(i + 1)) {
      if (a.source === b.source && a.identity === b.identity) continue;
      if (undecided(a, b)) continue;
      const score = adapter.faceSimilarity(a.descriptor, b.descriptor);
      if (a.identity === b.identity) same.push(score);
      else different.push({ score, a: a.label, b: b.label });
    }
  }
  different.sort((x, y) => y.score - x.score);

  console.log(`face share ${faceShare} of a 480 x 360 frame; ${samples.length} faces framed`);
  if (missed.length > 0) console.log(`no descriptor: ${missed.join(', ')}`);
  console.log(describe('same person, different photos', same));
  console.log(
    describe(
      'different people',
      different.map((d) => d.score),
    ),
  );
  console.log('closest different-person pairs:');
  for (const d of different.slice(0, 3)) console.log(`  ${d.score.toFixed(3)}  ${d.a} / ${d.b}`);

  // The kiosk's matching: each probe against everyone's other photographs as enrolled
  // descriptors (at most five per person); a probe whose person is not enrolled must match nobody.
  const identities = [...new Set(samples.map((s) => s.identity))];
  const employeesWithout = (probe: Sample, enrolled: boolean): Employee[] =>
    identities.flatMap((identity, index) => {
      if (!enrolled && identity === probe.identity) return [];
      const embeddings = samples
        .filter((s) => s.identity === identity && s.source !== probe.source)
        .slice(0, 5)
        .map((s) => [...s.descriptor]);
      if (embeddings.length === 0) return [];
      return [
        {
          id: `employee:${index + 1}`,
          name: identity,
          code: '',
          embeddings,
          active: true,
          createdAt: 0,
        },
      ];
    });
  const enrolledProbes = samples.filter((p) =>
    samples.some((s) => s.identity === p.identity && s.source !== p.source),
  );
  console.log(
    `matching: ${enrolledProbes.length} probes of enrolled people, ${samples.length} of strangers`,
  );
  for (const threshold of [0.5, 0.55, 0.58, 0.6, 0.62, 0.65]) {
    let right = 0;
    let wrong = 0;
    let notMatched = 0;
    for (const probe of enrolledProbes) {
      const result = matchIdentity(
        probe.descriptor,
        employeesWithout(probe, true),
        threshold,
        adapter.faceSimilarity,
      );
      if (result.state !== 'match') notMatched++;
      else if (result.employee.name === probe.identity) right++;
      else wrong++;
    }
    let strangersMatched = 0;
    for (const probe of samples) {
      const result = matchIdentity(
        probe.descriptor,
        employeesWithout(probe, false),
        threshold,
        adapter.faceSimilarity,
      );
      if (result.state === 'match') strangersMatched++;
    }
    console.log(
      `  threshold ${threshold.toFixed(2)}: enrolled matched ${right}/${enrolledProbes.length} (${((100 * right) / enrolledProbes.length).toFixed(0)}%), wrong person ${wrong}, not matched ${notMatched}; strangers matched ${strangersMatched}/${samples.length}`,
    );
  }

  const real = samples.map((s) => s.real);
  const live = samples.map((s) => s.live);
  console.log(describe('anti-spoof real', real));
  console.log(describe('liveness live', live));
  for (const bound of [0.3, 0.5, 0.7]) {
    const both = samples.filter((s) => s.real >= bound && s.live >= bound).length;
    console.log(`  both scores at ${bound}: ${both}/${samples.length}`);
  }
}

await main();
