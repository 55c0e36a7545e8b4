// One timing of the PIN check, run as it is in Node and bundled for the page.
import { hashPin } from '../../src/admin/pinHash';
import type { PinHashVersion } from '../../src/record/records';

export interface PinForm {
  label: string;
  version: PinHashVersion;
  /** Checks per timing: one SHA-256 is below the browser's timer resolution. */
  batch: number;
}

/** The median time of one check in each form, in ms, over `runs` timings after a warm-up. */
export async function timePinChecks(forms: PinForm[], runs: number): Promise<number[]> {
  const salt = 'AAECAwQFBgcICQoLDA0ODw==';
  const medians: number[] = [];
  for (const { version, batch } of forms) {
    await hashPin('1234', salt, version);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      for (let j = 0; j < batch; j++) await hashPin('1234', salt, version);
      times.push((performance.now() - start) / batch);
    }
    times.sort((a, b) => a - b);
    medians.push(times[Math.floor(times.length / 2)] ?? NaN);
  }
  return medians;
}
