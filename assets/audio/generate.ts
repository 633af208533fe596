// Draws the sound effects: two short clicks and a rising sparkle of bell-like
// tones, rendered as 16-bit mono PCM and encoded to MP3 by `lame` (Debian
// package "lame"). Run with `npx tsx assets/audio/generate.ts`; the files are
// committed, so neither a build nor CI needs the encoder.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));
const rate = 44100;

type Note = { at: number; freq: number; length: number; gain: number };

function render(notes: Note[], seconds: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * rate));
  for (const note of notes) {
    const start = Math.round(note.at * rate);
    const n = Math.round(note.length * rate);
    for (let i = 0; i < n && start + i < out.length; i++) {
      const t = i / rate;
      const attack = Math.min(1, i / (0.004 * rate));
      const decay = Math.exp(-t * (6 / note.length));
      const tone = Math.sin(2 * Math.PI * note.freq * t) + 0.3 * Math.sin(4 * Math.PI * note.freq * t);
      out[start + i]! += note.gain * attack * decay * tone;
    }
  }
  return out;
}

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!));
    data.writeInt16LE(Math.round(s * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const click = render([{ at: 0, freq: 1800, length: 0.05, gain: 0.5 }, { at: 0.06, freq: 2400, length: 0.05, gain: 0.4 }], 0.15);
const clickStop = render([{ at: 0, freq: 2400, length: 0.05, gain: 0.45 }, { at: 0.06, freq: 1500, length: 0.07, gain: 0.45 }], 0.16);
const sparkle = render(
  [523.25, 659.25, 783.99, 1046.5, 1318.5, 1568].map((freq, i) => ({ at: i * 0.07, freq, length: 0.6, gain: 0.22 })),
  1.1,
);

/** Encodes the samples to an MP3 file (mono, 96 kbit/s constant rate). */
function writeMp3(file: string, samples: Float32Array): void {
  const result = spawnSync("lame", ["--quiet", "-m", "m", "-b", "96", "-", file], { input: wav(samples) });
  if (result.error) throw new Error(`lame could not be started (apt-get install lame): ${result.error.message}`);
  if (result.status !== 0) throw new Error(`lame failed for ${file}: ${result.stderr.toString()}`);
}

fs.mkdirSync(path.join(here, "soundEffects"), { recursive: true });
writeMp3(path.join(here, "click-buttons.mp3"), click);
writeMp3(path.join(here, "click-buttons-stop.mp3"), clickStop);
writeMp3(path.join(here, "soundEffects", "sparkle_sound_effect.mp3"), sparkle);
