// The page of the browser engine benchmark: the adapter as the program builds it, on the window.
import { createBrowserEngine } from '../../src/face/engine';

async function image(src: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = src;
  await img.decode();
  return img;
}

/** A 480 x 360 frame with the face at about 40% of its width, as the kiosk's camera gives. */
function cameraFrame(photo: HTMLImageElement): HTMLCanvasElement {
  const frame = document.createElement('canvas');
  frame.width = 480;
  frame.height = 360;
  frame.getContext('2d')?.drawImage(photo, -80, 20, 480 * 1.25, 480 * 1.25);
  return frame;
}

const { detectFaces, engineBackend, ensureEngine, faceSimilarity, startup } = createBrowserEngine();

Object.assign(window, {
  velmorEngine: {
    ensureEngine,
    engineBackend,
    detectFaces,
    faceSimilarity,
    startup,
    image,
    cameraFrame,
  },
});
