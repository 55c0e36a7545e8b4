// LibreOffice headless, with which tests open the exported workbook and CSV file as a manager
// without Excel would.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * LibreOffice's soffice: SOFFICE_PATH (as `scripts/e2e.mjs` finds or installs it), or one on
 * PATH. Without it the tests that need it are skipped, saying so.
 */
export const soffice =
  process.env.SOFFICE_PATH ??
  (spawnSync('soffice', ['--version']).status === 0 ? 'soffice' : undefined);

export const noLibreOffice =
  "LibreOffice's soffice is not installed (apt-get install libreoffice-calc, or set " +
  'SOFFICE_PATH): the exported files are not opened by LibreOffice in this run.';

/**
 * A file converted by LibreOffice headless, as a manager without Excel would open it: `bytes`
 * saved as `name`, converted to `target` (a format, with its filter's options after a colon).
 * Gives the files it wrote by name (one per sheet where the filter writes sheets apart).
 */
export function convertWithLibreOffice(
  bytes: Buffer,
  name: string,
  target: string,
  inputFilter?: string,
): Map<string, Buffer> {
  if (!soffice) throw new Error(noLibreOffice);
  const folder = mkdtempSync(join(tmpdir(), 'velmor-office-'));
  try {
    writeFileSync(join(folder, name), bytes);
    execFileSync(
      soffice,
      [
        // A profile of its own, so that another soffice on the machine is never joined.
        `-env:UserInstallation=file://${join(folder, 'profile')}`,
        '--headless',
        ...(inputFilter ? [`--infilter=${inputFilter}`] : []),
        '--convert-to',
        target,
        '--outdir',
        folder,
        join(folder, name),
      ],
      { stdio: 'pipe', timeout: 120_000 },
    );
    const written = readdirSync(folder).filter((file) => file !== name && file !== 'profile');
    return new Map(written.map((file) => [file, readFileSync(join(folder, file))]));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** How many pages a PDF holds, and the sizes (in points) of every page box it declares. */
export function pdfPages(pdf: Buffer): { count: number; boxes: [number, number][] } {
  const text = pdf.toString('latin1');
  const boxes = [...text.matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)];
  return {
    count: text.match(/\/Type\s*\/Page(?![a-z])/g)?.length ?? 0,
    boxes: boxes.map((box): [number, number] => [Number(box[1]), Number(box[2])]),
  };
}
