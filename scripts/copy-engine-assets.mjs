// Copies the face engine's five models and its WASM CPU-backend builds from the pinned npm
// packages into resources/, so that they ship with the program and are never fetched from outside.
import { copyFile, mkdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const modules = join(root, 'node_modules');

export const modelNames = ['blazeface', 'facemesh', 'faceres', 'antispoof', 'liveness'];
export const wasmFiles = [
  'tfjs-backend-wasm.wasm',
  'tfjs-backend-wasm-simd.wasm',
  'tfjs-backend-wasm-threaded-simd.wasm',
];

async function version(pkg) {
  return JSON.parse(await readFile(join(modules, pkg, 'package.json'), 'utf8')).version;
}

async function copy(from, to) {
  await mkdir(dirname(to), { recursive: true });
  await copyFile(from, to);
}

// The WASM binaries must come from the same TensorFlow.js release that the engine bundles.
const bundledVersions = await readFile(
  join(modules, '@vladmandic/human/dist/tfjs.version.js'),
  'utf8',
);
const wasmVersion = await version('@tensorflow/tfjs-backend-wasm');
if (!bundledVersions.includes(`"${wasmVersion}"`)) {
  throw new Error(
    `@tensorflow/tfjs-backend-wasm ${wasmVersion} does not match the engine's TensorFlow.js`,
  );
}

for (const name of modelNames) {
  for (const ext of ['json', 'bin']) {
    await copy(
      join(modules, '@vladmandic/human/models', `${name}.${ext}`),
      join(root, 'resources/models', `${name}.${ext}`),
    );
  }
}
for (const file of wasmFiles) {
  await copy(
    join(modules, '@tensorflow/tfjs-backend-wasm/dist', file),
    join(root, 'resources/tfjs-wasm', file),
  );
}
console.log(
  `engine assets: ${modelNames.length} models, ${wasmFiles.length} WASM builds (tfjs ${wasmVersion})`,
);
