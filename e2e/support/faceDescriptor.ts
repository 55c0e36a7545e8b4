// Prints the face descriptor of the first frame of a fake-camera clip, computed by the real
// engine in Node, so that an end-to-end test can enrol the person that the clip shows.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodePhoto, nodeEngine } from '../../src/test/nodeEngine';

const [clip] = process.argv.slice(2);
if (!clip) throw new Error('usage: faceDescriptor <clip.mjpeg>');

// Motion-JPEG is JPEG frames one after another: the first frame ends at the first end marker.
const bytes = readFileSync(clip);
const end = bytes.indexOf(Buffer.from([0xff, 0xd9]));
const firstFrame = join(mkdtempSync(join(tmpdir(), 'velmor-frame-')), 'frame.jpg');
writeFileSync(firstFrame, bytes.subarray(0, end + 2));
const { width, height, data } = decodePhoto(firstFrame);

const { adapter, human } = await nodeEngine();
const rgb = new Float32Array(width * height * 3);
for (let p = 0; p < width * height; p++) {
  rgb[p * 3] = data[p * 4] ?? 0;
  rgb[p * 3 + 1] = data[p * 4 + 1] ?? 0;
  rgb[p * 3 + 2] = data[p * 4 + 2] ?? 0;
}
const tensor = human.tf.tensor(rgb, [1, height, width, 3], 'float32');
const faces = await adapter.detectFaces(tensor, 'full');
tensor.dispose();
if (faces.length !== 1 || !faces[0]?.embedding?.length) {
  throw new Error(`expected one face with a descriptor in ${clip}, found ${faces.length}`);
}
process.stdout.write(JSON.stringify(Array.from(faces[0].embedding)));
