// The face photos and camera clips that tests and benchmarks use live outside the repository.
// This is the one place that says where: the folder named by VELMOR_FIXTURES (relative to the
// project, or absolute), else ../shared/fixtures beside the project.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// This file's project, or, when a benchmark bundled it elsewhere, the folder it was started in.
function projectRoot() {
  for (
    let dir = dirname(fileURLToPath(import.meta.url));
    dir !== dirname(dir);
    dir = dirname(dir)
  ) {
    const manifest = join(dir, 'package.json');
    if (existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).name === 'velmor') {
      return dir;
    }
  }
  return process.cwd();
}

export const fixturesRoot = resolve(
  projectRoot(),
  process.env.VELMOR_FIXTURES || '../shared/fixtures',
);
export const facesDir = join(fixturesRoot, 'faces');
export const clipsDir = join(facesDir, 'mjpeg');

/** Why the fixtures cannot be used, naming the folder looked in; null when they are there. */
export function fixturesProblem() {
  if (existsSync(join(facesDir, 'fixtures.json'))) return null;
  return (
    `The test fixtures are missing: no faces/fixtures.json in ${fixturesRoot}. ` +
    'Put the fixtures there or set VELMOR_FIXTURES to their folder.'
  );
}

/** Stops the process at once when the fixtures are missing. */
export function requireFixtures() {
  const problem = fixturesProblem();
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
