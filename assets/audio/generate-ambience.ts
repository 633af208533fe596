// Renders every ambient track of the catalogue to its file under assets/,
// as a seamless loop, and encodes it to MP3 with `lame` (Debian package
// "lame"; only needed to regenerate: the files are committed, so neither a
// build nor the tests need it). The same recipe gives the same file.
//
//   npx tsx assets/audio/generate-ambience.ts            every track
//   npx tsx assets/audio/generate-ambience.ts rain_1 …   only those tracks
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ambientTracks, type AmbientTrack } from "../../src/renderer/features/focus/track-catalogue.ts";
import { renderTrack, type Channels } from "./ambience/tracks.ts";
import { sampleRate } from "./ambience/synth.ts";

const assetsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

function wav(channels: Channels): Buffer {
  const frames = channels[0]!.length;
  const count = channels.length;
  const data = Buffer.alloc(frames * count * 2);
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < count; c++) {
      const s = Math.max(-1, Math.min(1, channels[c]![i]!));
      data.writeInt16LE(Math.round(s * 32767), (i * count + c) * 2);
    }
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(count, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * count * 2, 28);
  header.writeUInt16LE(count * 2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** Encoder settings: binaural beats keep their two channels apart; noise needs more bits than scenes. */
function lameArgs(track: AmbientTrack, channels: Channels): string[] {
  if (channels.length === 2) return ["-m", "s", "-b", "112"];
  const noise = track.category === "white_noise" || track.category === "pink_noise" || track.category === "brown_noise";
  return ["-m", "m", "-b", noise ? "96" : "64"];
}

const only = new Set(process.argv.slice(2));
for (const track of ambientTracks) {
  if (only.size > 0 && !only.has(track.trackId)) continue;
  const started = Date.now();
  const channels = renderTrack(track.trackId);
  const file = path.join(assetsDir, track.trackPath);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const result = spawnSync("lame", ["--quiet", "--noreplaygain", ...lameArgs(track, channels), "-", file], { input: wav(channels) });
  if (result.error) throw new Error(`lame could not be started (apt-get install lame): ${result.error.message}`);
  if (result.status !== 0) throw new Error(`lame failed for ${file}: ${result.stderr.toString()}`);
  console.log(`${track.trackId.padEnd(14)} ${track.trackPath} ${(fs.statSync(file).size / 1024).toFixed(0)} KB in ${Date.now() - started} ms`);
}
