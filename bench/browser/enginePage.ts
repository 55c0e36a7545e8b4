// The page of the browser engine benchmark: the adapter as the program builds it, on the window,
// and the engine's module itself for timing the steps of a load one by one.
import { createBrowserEngine, engineConfig } from '../../src/face/engine';

async function image(src: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = src;
  await img.decode();
  return img;
}

const { detectFaces, engineBackend, ensureEngine, faceSimilarity } = createBrowserEngine();

Object.assign(window, {
  velmorEngine: { ensureEngine, engineBackend, detectFaces, faceSimilarity, image },
  velmorEngineModule: { load: () => import('@vladmandic/human'), config: engineConfig },
});
