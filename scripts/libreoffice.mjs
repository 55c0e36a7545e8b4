// Finds LibreOffice's soffice, with which the tests open the exported workbook and CSV file as a
// manager without Excel would: SOFFICE_PATH, or one on PATH. As root on Debian it installs
// Debian's libreoffice-calc when none is found; elsewhere it gives null and those tests say so.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath() {
  const found = spawnSync('sh', ['-c', 'command -v soffice'], { encoding: 'utf8' }).stdout.trim();
  return found || null;
}

/** @returns {string | null} */
export function findLibreOffice() {
  const fromEnv = process.env.SOFFICE_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`SOFFICE_PATH is set to ${fromEnv}, which does not exist`);
  }
  const found = onPath();
  if (found) return found;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log("LibreOffice not found: installing Debian's libreoffice-calc package…");
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'libreoffice-calc'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return onPath();
  }
  return null;
}
