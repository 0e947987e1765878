// Writes the app's short alert chime (src/assets/sounds/alert_chime.wav): two soft sine notes, 16 kHz mono 16-bit
// PCM, about 11 KB. Run with `npx tsx scripts/make_alert_sound.ts`; the output is the same on every run.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const sampleRate = 16_000;
const durationS = 0.34;
/** Each note: when it starts, its pitch, and how long it rings. */
const notes = [
  { startS: 0, frequency: 880, lengthS: 0.2 },
  { startS: 0.12, frequency: 1320, lengthS: 0.22 },
] as const;
const peak = 0.45;
const attackS = 0.006;

const samples = new Int16Array(Math.round(sampleRate * durationS));
for (let i = 0; i < samples.length; i++) {
  const t = i / sampleRate;
  let value = 0;
  for (const note of notes) {
    const local = t - note.startS;
    if (local < 0 || local > note.lengthS) continue;
    // a short rise against clicks, then an exponential fade to silence at the note's end
    const rise = Math.min(1, local / attackS);
    const fade = Math.exp((-5 * local) / note.lengthS) * (1 - local / note.lengthS);
    value += Math.sin(2 * Math.PI * note.frequency * local) * rise * fade;
  }
  samples[i] = Math.round(Math.max(-1, Math.min(1, value * peak)) * 32_767);
}

const data = Buffer.from(samples.buffer);
const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(sampleRate, 24);
header.writeUInt32LE(sampleRate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36, 'ascii');
header.writeUInt32LE(data.length, 40);

const out = join(import.meta.dirname, '..', 'src', 'assets', 'sounds', 'alert_chime.wav');
writeFileSync(out, Buffer.concat([header, data]));
console.log(`${out}: ${44 + data.length} bytes`);
