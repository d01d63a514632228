// Writes the app's own sounds into assets/sounds/, 16-bit PCM mono, 22.05 kHz:
// error.wav, two short falling tones (a code not found), success.wav, a short rising beep (a
// line saved, a code read by the camera), and failure.wav, a long low buzz of two tones (a save
// or look-up that failed, a save refused), lower than the other two so it is told apart.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

const rate = 22050;

function wave(tones) {
  const samples = [];
  for (const { hz, ms } of tones) {
    const count = Math.round((rate * ms) / 1000);
    for (let i = 0; i < count; i++) {
      const fade = Math.min(1, i / 200, (count - i) / 200);
      samples.push(
        hz === 0 ? 0 : Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 0.6 * fade * 32767),
      );
    }
  }
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => data.writeInt16LE(value, i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const sounds = {
  'error.wav': [
    { hz: 880, ms: 120 },
    { hz: 0, ms: 40 },
    { hz: 440, ms: 220 },
  ],
  'failure.wav': [
    { hz: 220, ms: 180 },
    { hz: 0, ms: 50 },
    { hz: 165, ms: 320 },
  ],
  'success.wav': [
    { hz: 1568, ms: 60 },
    { hz: 2093, ms: 90 },
  ],
};
for (const [name, tones] of Object.entries(sounds)) {
  writeFileSync(new URL(`../assets/sounds/${name}`, import.meta.url), wave(tones));
}
