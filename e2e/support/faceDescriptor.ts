// Prints the real engine's face descriptor, computed in Node, so that an end-to-end test can
// enrol a person: of the first frame of a fake-camera clip, or of a photo given with its face
// box, framed as a camera would show it.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { framedFace, nodeEngine, photoTensor } from '../../src/test/nodeEngine';

const [file, ...box] = process.argv.slice(2);
if (!file) throw new Error('usage: faceDescriptor <clip.mjpeg | photo x y w h>');

const { adapter, human } = await nodeEngine();

function clipFrame(clip: string) {
  // Motion-JPEG is JPEG frames one after another: the first frame ends at the first end marker.
  const bytes = readFileSync(clip);
  const end = bytes.indexOf(Buffer.from([0xff, 0xd9]));
  const frame = join(mkdtempSync(join(tmpdir(), 'velmor-frame-')), 'frame.jpg');
  writeFileSync(frame, bytes.subarray(0, end + 2));
  return photoTensor(human, frame);
}

function framedPhoto(photo: string, [x = 0, y = 0, w = 0, h = 0]: number[]) {
  const whole = photoTensor(human, photo);
  const framed = framedFace(human, whole, [x, y, w, h]);
  whole.dispose();
  return framed;
}

const image = file.endsWith('.mjpeg') ? clipFrame(file) : framedPhoto(file, box.map(Number));
const faces = await adapter.detectFaces(image, 'full');
image.dispose();
const descriptor = faces.length === 1 ? faces[0]?.embedding : undefined;
if (!descriptor?.length) {
  throw new Error(`expected one face with a descriptor in ${file}, found ${faces.length}`);
}
process.stdout.write(JSON.stringify(Array.from(descriptor)));
