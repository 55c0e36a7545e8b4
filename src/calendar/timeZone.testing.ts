// Runs a test file's cases in a chosen time zone. Node reads TZ again whenever it changes,
// so Date follows at once; the previous zone is restored for whatever runs next in the worker.
import { afterAll, beforeAll, expect } from 'vitest';

export const tehran = 'Asia/Tehran';
export const berlin = 'Europe/Berlin';
export const newYork = 'America/New_York';

export function inTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
