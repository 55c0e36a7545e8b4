// Synthesises the kiosk's short punch clips as 16-bit mono WAV files.
// Run by hand after changing a tone: node scripts/make-sounds.mjs
// Writes resources/sounds/<name>.wav; the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const sampleRate = 22050;
const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'resources', 'sounds');

// Each clip is a few bell-like notes: a sine with a soft octave overtone, a 6 ms attack so it
// does not click, and an exponential decay. An entry rises, an exit falls; a punch that was not
// recorded is two low, short notes, unlike either chime.
const clips = {
  in: [
    { hz: 659.25, at: 0, length: 0.32 }, // E5
    { hz: 987.77, at: 0.11, length: 0.42 }, // B5
  ],
  out: [
    { hz: 880.0, at: 0, length: 0.32 }, // A5
    { hz: 587.33, at: 0.11, length: 0.42 }, // D5
  ],
  failed: [
    { hz: 293.66, at: 0, length: 0.16 }, // D4
    { hz: 293.66, at: 0.2, length: 0.16 }, // D4
    { hz: 220.0, at: 0.4, length: 0.3 }, // A3
  ],
};

function render(notes) {
  const seconds = Math.max(...notes.map((n) => n.at + n.length)) + 0.02;
  const samples = new Float64Array(Math.ceil(seconds * sampleRate));
  for (const { hz, at, length } of notes) {
    const start = Math.round(at * sampleRate);
    const count = Math.round(length * sampleRate);
    for (let i = 0; i < count && start + i < samples.length; i++) {
      const t = i / sampleRate;
      const attack = Math.min(1, t / 0.006);
      // Reaches about -60 dB at the note's end, then a short linear fade to exact silence.
      const decay = Math.exp((-6.9 * t) / length) * Math.min(1, (count - i) / (0.01 * sampleRate));
      const tone =
        Math.sin(2 * Math.PI * hz * t) +
        0.25 * Math.sin(2 * Math.PI * 2 * hz * t) * Math.exp(-8 * t);
      samples[start + i] = (samples[start + i] ?? 0) + 0.6 * attack * decay * tone;
    }
  }
  return samples;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28); // byte rate
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

mkdirSync(folder, { recursive: true });
for (const [name, notes] of Object.entries(clips)) {
  const samples = render(notes);
  const peak = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0);
  writeFileSync(join(folder, `${name}.wav`), wav(samples));
  console.log(
    `wrote resources/sounds/${name}.wav (${(samples.length / sampleRate).toFixed(2)} s, peak ${peak.toFixed(2)})`,
  );
}
