// What the camera shows of the kiosk's own light on a face: the mean colour of its skin, inside
// the mesh's oval, and of the room beside the head, read from the frame the scanner has.
import type { LightReading } from './flash';
import type { FrameSource, VideoFrame } from './loopDeps';
import { faceColour, meanColour, pixelBoxOf } from './reading';
import type { EngineFace } from './types';

const skinSize = 32;
const roomWidth = 48;
const roomHeight = 36;

/**
 * The room beside the head, in an RGBA copy of the whole frame: a band of half the face's width
 * on either side, half a face away from it, at its height. Shoulders and hair, as near the
 * screen as the face, stay out of it.
 */
function roomPixels(face: EngineFace, videoWidth: number, videoHeight: number): number[] {
  const [x, y, w, h] = face.box;
  const sx = roomWidth / videoWidth;
  const sy = roomHeight / videoHeight;
  const beside = (px: number) =>
    (px >= x - w && px <= x - w / 2) || (px >= x + 1.5 * w && px <= x + 2 * w);
  const pixels: number[] = [];
  for (let row = Math.max(0, Math.floor(y * sy)); row < Math.min(roomHeight, (y + h) * sy); row++) {
    for (let col = 0; col < roomWidth; col++) {
      if (beside((col + 0.5) / sx)) pixels.push(row * roomWidth + col);
    }
  }
  return pixels;
}

/**
 * The colour of the face's skin and of the room beside it, sampled at `t`: the sample is of the
 * camera's picture as it is then, which may be newer than the one the detection was run on.
 */
export function lightReading(
  source: FrameSource,
  video: VideoFrame,
  face: EngineFace,
  t: number,
): LightReading {
  const region = pixelBoxOf(face);
  const skin = source.sample(video, region, skinSize, skinSize);
  const room = source.sample(video, null, roomWidth, roomHeight);
  return {
    t,
    skin: faceColour(skin, skinSize, skinSize, region, face.mesh),
    background: meanColour(room, roomPixels(face, video.width, video.height), 0.25),
  };
}
