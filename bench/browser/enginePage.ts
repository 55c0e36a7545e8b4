// The page of the browser engine benchmark: the adapter as the program ships it, on the window.
import { detectFaces, engineBackend, ensureEngine, faceSimilarity } from '../../src/face/engine';

async function image(src: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = src;
  await img.decode();
  return img;
}

Object.assign(window, {
  velmorEngine: { ensureEngine, engineBackend, detectFaces, faceSimilarity, image },
});
