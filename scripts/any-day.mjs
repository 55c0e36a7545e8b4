// Runs the unit suite with the system clock set to each day of a week and to the minutes either
// side of midnight, so that no test hangs on the weekday or the hour it runs at.
//   node scripts/any-day.mjs                   every moment below
//   node scripts/any-day.mjs "2026-03-20 23:59:00"   one moment, local time
// The clock is moved with libfaketime (Debian's faketime package), which Node's Date follows;
// each run checks inside its tests that it really did (src/test/clockCheck.ts).
import { spawnSync } from 'node:child_process';

// A week that crosses the Solar Hijri new year (1 Farvardin 1405 is Saturday 21 March 2026),
// at mid-morning, then the last minute of a day and the first of the next.
const moments = [
  '2026-03-16 10:00:00',
  '2026-03-17 10:00:00',
  '2026-03-18 10:00:00',
  '2026-03-19 10:00:00',
  '2026-03-20 10:00:00',
  '2026-03-21 10:00:00',
  '2026-03-22 10:00:00',
  '2026-03-20 23:59:00',
  '2026-03-21 00:01:00',
];

const chosen = process.argv.slice(2);
const runs = chosen.length > 0 ? chosen : moments;

if (spawnSync('sh', ['-c', 'command -v faketime']).status !== 0) {
  console.error(
    'faketime is needed to set the clock of the test runs: sudo apt-get install faketime',
  );
  process.exit(1);
}

const copied = spawnSync(process.execPath, ['scripts/copy-engine-assets.mjs'], {
  stdio: 'inherit',
});
if (copied.status !== 0) process.exit(copied.status ?? 1);

const results = [];
for (const moment of runs) {
  console.log(`\n## unit suite at ${moment} (${process.env.TZ || 'the machine zone'})`);
  const run = spawnSync('faketime', ['-f', `@${moment}`, 'npx', 'vitest', 'run'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      // Timers and frame clocks keep real time; only the wall clock moves.
      FAKETIME_DONT_FAKE_MONOTONIC: '1',
      VELMOR_EXPECT_NOW: moment,
    },
  });
  results.push([moment, run.status === 0]);
}

console.log('\n## summary');
for (const [moment, passed] of results) console.log(`${passed ? 'pass' : 'FAIL'}  ${moment}`);
process.exit(results.every(([, passed]) => passed) ? 0 : 1);
