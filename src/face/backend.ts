// Which TensorFlow.js backend the engine runs on. A software WebGL renderer is 4-5 times slower
// than the WASM backend, so it counts as no GPU at all; the plain-JavaScript backend is never used.

export type EngineBackendName = 'webgl' | 'wasm';

export interface BackendChoice {
  backend: EngineBackendName;
  reason: string;
}

const softwareRenderers = /swiftshader|llvmpipe|softpipe|basic render driver|software/i;

export function isSoftwareRenderer(renderer: string): boolean {
  return softwareRenderers.test(renderer);
}

/**
 * Before the GPU backend is initialised: `renderer` is the WebGL renderer's name, or null
 * when no WebGL context could be made.
 */
export function gpuBeforeInit(renderer: string | null): BackendChoice {
  if (renderer === null) return { backend: 'wasm', reason: 'no WebGL context' };
  if (isSoftwareRenderer(renderer)) {
    return { backend: 'wasm', reason: `software WebGL renderer (${renderer})` };
  }
  return { backend: 'webgl', reason: `WebGL renderer ${renderer || 'unnamed'}` };
}

/** After initialising the GPU backend: `active` is the backend TensorFlow.js ended up on. */
export function gpuAfterInit(active: string, renderer: string | null): BackendChoice {
  if (active !== 'webgl') {
    return {
      backend: 'wasm',
      reason: `WebGL backend did not initialise (active: ${active || 'none'})`,
    };
  }
  return gpuBeforeInit(renderer);
}
