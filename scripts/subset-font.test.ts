// The committed font subset must hold every character that the program's own texts show in the
// scripts it covers; a text with a new one needs the ranges widened and the subset cut again.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { subsetRanges } from './subset-font.mjs';

const root = join(import.meta.dirname, '..');

/** Latin, Arabic script, general punctuation and Arabic presentation forms; not emoji. */
const coveredScripts = [
  [0x0020, 0x00ff],
  [0x0600, 0x06ff],
  [0x2000, 0x206f],
  [0xfb50, 0xfeff],
] as const;

const inRanges = (ranges: readonly (readonly [number, number])[], code: number) =>
  ranges.some(([first, last]) => code >= first && code <= last);

function programTexts(): string {
  const files = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.|\.testing\./.test(file))
    .map((file) => join(root, 'src', file));
  return [...files, join(root, 'index.html')].map((file) => readFileSync(file, 'utf8')).join('');
}

describe('the UI font subset', () => {
  it("holds every character of the program's texts that it is meant to cover", () => {
    const used = new Set([...programTexts()].map((c) => c.codePointAt(0) ?? 0));
    const missing = [...used]
      .filter((code) => inRanges(coveredScripts, code) && !inRanges(subsetRanges, code))
      .map((code) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`);
    expect(missing).toEqual([]);
    // The non-joiner that many Persian words need.
    expect(inRanges(subsetRanges, 0x200c)).toBe(true);
  });
});
