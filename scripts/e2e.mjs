// Builds the production app and runs the end-to-end tests against it in Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { requireFixtures } from './fixtures.mjs';
import { startHubStandIn, standInAdmin } from './hub-stand-in.mjs';
import { findLibreOffice } from './libreoffice.mjs';

// Before the build: a run without the fixtures stops at once, naming where it looked.
requireFixtures();

const stops = [];

async function testHub(given) {
  if (!given) {
    return {
      hub: await startHubStandIn(),
      admin: `${standInAdmin.name}:${standInAdmin.password}`,
    };
  }
  const url = new URL(given);
  const admin = `${decodeURIComponent(url.username)}:${decodeURIComponent(url.password)}`;
  url.username = '';
  url.password = '';
  return { hub: { url: url.href.replace(/\/+$/, ''), stop: () => {} }, admin };
}
function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    stops.forEach((stop) => stop());
    process.exit(result.status ?? 1);
  }
}

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const soffice = findLibreOffice();
if (!soffice) {
  console.warn(
    'LibreOffice is not installed (on Debian: sudo apt-get install libreoffice-calc, or set ' +
      'SOFFICE_PATH): the exported files are not opened by LibreOffice in this run.',
  );
}

// Some specs set the page's clock to a fixed day (the earliest in May 2025): built as of today,
// the program would judge those clocks wrong and refuse their punches.
run('npm', ['run', 'build'], { ...process.env, VELMOR_BUILD_DAY: '2025-01-01' });
// The hub the several-device specs pair with, beside the app's server; the served page may
// reach it and nothing else. `VELMOR_TEST_HUB` (an address with its admin's name and password,
// a real CouchDB holding no workplace yet) takes the place of the npm stand-in.
const { hub, admin } = await testHub(process.env.VELMOR_TEST_HUB);
stops.push(hub.stop);
run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  ...process.env,
  E2E_HUB: hub.url,
  E2E_HUB_ADMIN: admin,
  VELMOR_HUB: hub.url,
  CHROMIUM_PATH: chromium,
  ...(soffice ? { SOFFICE_PATH: soffice } : {}),
});
hub.stop();
