// Cuts the UI font down to the characters the program shows: the variable Vazirmatn of the
// npm package is about 111 kB, much of it letters of other languages and presentation forms.
// The subset is committed (src/app/fonts/), so that a build needs nothing beyond `npm ci`; run
// this again when the font package or the ranges below change:
//   node scripts/subset-font.mjs   (needs `pyftsubset`: Debian's fonttools and python3-brotli)
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
export const fontSource = 'node_modules/vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2';
export const fontSubset = 'src/app/fonts/Vazirmatn-subset.woff2';

/** [first, last] code points, both included. */
/** @type {readonly (readonly [number, number])[]} */
export const subsetRanges = [
  // ASCII: the digits of PIN and clock fields, and the few Latin words (PIN, HTTPS).
  [0x0020, 0x007e],
  // No-break space, « · » × ÷.
  [0x00a0, 0x00a0],
  [0x00ab, 0x00ab],
  [0x00b7, 0x00b7],
  [0x00bb, 0x00bb],
  [0x00d7, 0x00d7],
  [0x00f7, 0x00f7],
  // Arabic-script punctuation: ، ؛ ؟
  [0x060c, 0x060c],
  [0x061b, 0x061b],
  [0x061f, 0x061f],
  // The Arabic letters (names may be typed with Arabic kaf and yeh), tatweel and the marks.
  [0x0621, 0x063a],
  [0x0640, 0x0655],
  // Arabic-Indic digits, ٪ ٫ ٬, and the superscript alef.
  [0x0660, 0x066d],
  [0x0670, 0x0670],
  // The Persian letters beyond the Arabic ones: پ چ ژ ک گ ۀ ی.
  [0x067e, 0x067e],
  [0x0686, 0x0686],
  [0x0698, 0x0698],
  [0x06a9, 0x06a9],
  [0x06af, 0x06af],
  [0x06c0, 0x06c0],
  [0x06cc, 0x06cc],
  // Persian digits.
  [0x06f0, 0x06f9],
  // Zero-width non-joiner and joiner, direction marks, dashes, quotes, bullet, ellipsis.
  [0x200c, 0x200f],
  [0x2010, 0x2014],
  [0x2018, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  // Arrows of the help texts, minus and the comparison signs.
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2264, 0x2265],
];

function unicodes() {
  return subsetRanges
    .map(([a, b]) => `U+${a.toString(16).padStart(4, '0')}-${b.toString(16).padStart(4, '0')}`)
    .join(',');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const run = spawnSync(
    'pyftsubset',
    [
      fontSource,
      `--unicodes=${unicodes()}`,
      // The default features are those the shaping of Persian needs (joining forms, required
      // ligatures, mark placement, kerning); stylistic alternates only add glyphs. The browser
      // hints nothing at these sizes.
      '--no-hinting',
      '--flavor=woff2',
      `--output-file=${fontSubset}`,
    ],
    { cwd: root, stdio: 'inherit' },
  );
  if (run.error || run.status !== 0) {
    console.error('pyftsubset failed: apt-get install -y fonttools python3-brotli');
    process.exit(1);
  }
  const kb = (path) => (statSync(new URL(path, `file://${root}/`)).size / 1024).toFixed(1);
  console.log(`font: ${kb(fontSource)} kB → ${kb(fontSubset)} kB (${fontSubset})`);
}
