// The sound layers the ambience tracks are mixed from: beds of shaped noise
// (RMS 1) and scattered events (each at its own peak), all periodic over one
// loop of `loopLength` samples.
import {
  addInto,
  bandPass,
  between,
  burst,
  filterCircular,
  glide,
  highPass,
  loopHz,
  loopLength,
  lowPass,
  mixAt,
  modulate,
  murmur,
  noiseColour,
  normalised,
  ping,
  pluck,
  product,
  resonate,
  sampleRate,
  scatter,
  shapedNoise,
  swell,
  type Random,
} from "./synth.ts";

const n = loopLength;

function peakNormalised(x: Float64Array): Float64Array {
  let peak = 0;
  for (const v of x) peak = Math.max(peak, Math.abs(v));
  if (peak > 0) for (let i = 0; i < x.length; i++) x[i] = x[i]! / peak;
  return x;
}

// ---------------------------------------------------------------- water

/** The hiss of many small drops: pink noise between 300 Hz and `brightness`. */
export function rainBed(random: Random, brightness: number): Float64Array {
  const bed = shapedNoise(n, product(noiseColour.pink, highPass(300), lowPass(brightness)), random);
  // Rain comes in slightly heavier and lighter spells.
  return modulate(bed, swell(n, random, 0.75, 1.15, [1, 2, 3]));
}

/** Distinct drops: short pings rising in pitch as they ring out. */
export function drops(random: Random, perSecond: number, low: number, high: number): Float64Array {
  const out = new Float64Array(n);
  for (const at of scatter(n, random, perSecond)) {
    const drop = ping(between(random, 0.012, 0.04), between(random, low, high), between(random, 0.2, 0.9));
    mixAt(out, at, drop, between(random, 0.15, 1) ** 2);
  }
  return out;
}

/** Drops on canvas or a roof: dull resonant taps. */
export function taps(random: Random, perSecond: number, low: number, high: number): Float64Array {
  const out = new Float64Array(n);
  for (const at of scatter(n, random, perSecond)) {
    const tap = peakNormalised(resonate(burst(0.03, random, 9), between(random, low, high), 3));
    mixAt(out, at, tap, between(random, 0.2, 1) ** 2);
  }
  return out;
}

/** Running water: a mid-band bed with many small bubbles. */
export function stream(random: Random, bubblesPerSecond: number): Float64Array {
  const out = shapedNoise(n, product(noiseColour.pink, bandPass(900, 2.5)), random);
  modulate(out, swell(n, random, 0.8, 1.1, [13, 29, 47]));
  for (const at of scatter(n, random, bubblesPerSecond)) {
    const bubble = ping(between(random, 0.01, 0.03), between(random, 350, 1200), between(random, 0.8, 2));
    mixAt(out, at, bubble, between(random, 0.3, 1.4));
  }
  return out;
}

/**
 * Breaking waves: a low rumble and a hiss that rise as a wave comes in,
 * peak at its break and draw back slowly. `waves` per loop, `strength` 0..1.
 */
export function surf(random: Random, waves: number, strength: number): Float64Array {
  const rumble = shapedNoise(n, product(noiseColour.brown, lowPass(700)), random);
  const hiss = shapedNoise(n, product(noiseColour.pink, highPass(900), lowPass(9000)), random);
  const rumbleEnv = new Float64Array(n);
  const hissEnv = new Float64Array(n);
  const spacing = n / waves;
  for (let w = 0; w < waves; w++) {
    const at = w * spacing + between(random, -0.15, 0.15) * spacing;
    const size = between(random, 0.55, 1) * (0.5 + strength / 2);
    const rise = Math.round(between(random, 1.2, 2.2) * sampleRate);
    const fall = Math.round(between(random, 2.5, 4.5) * sampleRate);
    const shape = (lag: number, riseLen: number, fallLen: number) => {
      const e = new Float64Array(riseLen + fallLen);
      for (let i = 0; i < riseLen; i++) e[i] = size * (1 - Math.cos((Math.PI * i) / riseLen)) / 2;
      for (let i = 0; i < fallLen; i++) e[riseLen + i] = size * Math.exp((-3.2 * i) / fallLen);
      return { e, lag };
    };
    const r = shape(0, rise, fall);
    const h = shape(Math.round(0.25 * rise), Math.round(rise * 0.75), Math.round(fall * 1.3));
    mixAt(rumbleEnv, at + r.lag, r.e);
    mixAt(hissEnv, at + h.lag, h.e);
  }
  for (let i = 0; i < n; i++) {
    rumbleEnv[i] = 0.18 + rumbleEnv[i]!;
    hissEnv[i] = 0.08 + hissEnv[i]! * (0.6 + strength * 0.6);
  }
  return normalised(addInto(modulate(rumble, rumbleEnv), modulate(hiss, hissEnv), 0.8));
}

/** Gull calls: a few gliding, nasal "kyow" notes each. */
export function gulls(random: Random, callsPerSecond: number): Float64Array {
  const out = new Float64Array(n);
  for (const at of scatter(n, random, callsPerSecond)) {
    const notes = 1 + Math.floor(random() * 4);
    const base = between(random, 1300, 1900);
    const gain = between(random, 0.3, 1);
    let offset = 0;
    for (let k = 0; k < notes; k++) {
      const len = between(random, 0.18, 0.42);
      const note = glide(len, (t) => base * (1 + 0.35 * Math.sin(Math.PI * Math.min(1, t * 1.6)) - 0.25 * t), {
        harmonics: [1, 0.6, 0.45, 0.25, 0.15],
        attack: 0.25,
        vibrato: 0.01,
      });
      mixAt(out, at + offset, peakNormalised(note), gain * (1 - k * 0.12));
      offset += Math.round((len + between(random, 0.05, 0.2)) * sampleRate);
    }
  }
  return out;
}

// ---------------------------------------------------------------- land

/** Wind in the open: a low bed in slow gusts. `gustiness` 0..1. */
export function wind(random: Random, gustiness: number): Float64Array {
  const bed = shapedNoise(n, product(noiseColour.brown, bandPass(380, 2.2)), random);
  return modulate(bed, swell(n, random, 0.55 - gustiness * 0.4, 1.1 + gustiness * 0.4, [2, 3, 5, 7]));
}

/** Leaves stirring with the wind. */
export function leaves(random: Random): Float64Array {
  const bed = shapedNoise(n, product(noiseColour.pink, highPass(2000), lowPass(11000)), random);
  return modulate(bed, swell(n, random, 0.1, 1.2, [3, 5, 11, 17]));
}

export type BirdKind = "whistle" | "trill" | "warble" | "call" | "hoot";

/** One bird's phrase. */
export function birdPhrase(random: Random, kind: BirdKind): Float64Array {
  const parts: Float64Array[] = [];
  const gaps: number[] = [];
  const pitch = between(random, 2200, 5200);
  if (kind === "whistle") {
    const count = 2 + Math.floor(random() * 4);
    const up = random() < 0.5;
    for (let i = 0; i < count; i++) {
      parts.push(glide(between(random, 0.08, 0.2), (t) => pitch * (up ? 0.85 + 0.3 * t : 1.15 - 0.3 * t), { attack: 0.2 }));
      gaps.push(between(random, 0.04, 0.14));
    }
  } else if (kind === "trill") {
    const len = between(random, 0.5, 1.3);
    const rate = between(random, 14, 26);
    parts.push(glide(len, (t) => pitch * (1 + 0.12 * Math.sin(2 * Math.PI * rate * len * t)), { attack: 0.1 }));
    gaps.push(0);
  } else if (kind === "warble") {
    const count = 4 + Math.floor(random() * 6);
    for (let i = 0; i < count; i++) {
      const p = pitch * between(random, 0.7, 1.3);
      const d = between(random, -0.3, 0.3);
      parts.push(glide(between(random, 0.05, 0.12), (t) => p * (1 + d * t), { attack: 0.3 }));
      gaps.push(between(random, 0.01, 0.05));
    }
  } else if (kind === "call") {
    const count = 1 + Math.floor(random() * 3);
    for (let i = 0; i < count; i++) {
      const p = between(random, 900, 1800);
      parts.push(glide(between(random, 0.2, 0.45), (t) => p * (1 + 0.4 * Math.sin(Math.PI * t)), { harmonics: [1, 0.5, 0.3], attack: 0.25 }));
      gaps.push(between(random, 0.1, 0.3));
    }
  } else {
    const count = 2 + Math.floor(random() * 3);
    const p = between(random, 320, 520);
    for (let i = 0; i < count; i++) {
      parts.push(glide(between(random, 0.25, 0.5), (t) => p * (1 - 0.08 * t), { harmonics: [1, 0.15], attack: 0.35 }));
      gaps.push(between(random, 0.15, 0.4));
    }
  }
  const total = parts.reduce((s, p, i) => s + p.length + Math.round(gaps[i]! * sampleRate), 0);
  const out = new Float64Array(total);
  let at = 0;
  parts.forEach((p, i) => {
    out.set(p, at);
    at += p.length + Math.round(gaps[i]! * sampleRate);
  });
  return peakNormalised(out);
}

/** Birds about: phrases of the given kinds, some near and some far. */
export function birds(random: Random, phrasesPerSecond: number, kinds: BirdKind[]): Float64Array {
  const out = new Float64Array(n);
  for (const at of scatter(n, random, phrasesPerSecond)) {
    const kind = kinds[Math.floor(random() * kinds.length)]!;
    mixAt(out, at, birdPhrase(random, kind), between(random, 0.15, 1) ** 1.5);
  }
  return out;
}

/** Crickets: pulse trains of a high tone, a few chirps a second. */
export function crickets(random: Random, hz: number, chirpsPerSecond: number): Float64Array {
  const out = new Float64Array(n);
  const pulse = glide(0.018, () => hz, { attack: 0.3 });
  for (const at of scatter(n, random, chirpsPerSecond)) {
    const pulses = 2 + Math.floor(random() * 3);
    const gain = between(random, 0.4, 1);
    for (let p = 0; p < pulses; p++) mixAt(out, at + p * Math.round(0.032 * sampleRate), pulse, gain);
  }
  return out;
}

/** Insects of a warm forest: a steady high buzz that swells. */
export function insects(random: Random): Float64Array {
  const bed = shapedNoise(n, product(bandPass(6200, 0.35), noiseColour.white), random);
  const am = new Float64Array(n);
  const rate = loopHz(42);
  for (let i = 0; i < n; i++) am[i] = 0.6 + 0.4 * Math.sin((2 * Math.PI * rate * i) / sampleRate);
  return modulate(modulate(bed, am), swell(n, random, 0.4, 1, [1, 3]));
}

/** A trunk creaking: bursts of stick-slip clicks through the wood's resonances. */
export function creaks(random: Random, perSecond: number): Float64Array {
  const out = new Float64Array(n);
  for (const at of scatter(n, random, perSecond)) {
    const seconds = between(random, 0.6, 1.8);
    const len = Math.round(seconds * sampleRate);
    const clicks = new Float64Array(len);
    let t = 0;
    const start = between(random, 25, 45);
    const end = between(random, 12, 80);
    while (t < len) {
      clicks[t] = 1;
      const rate = start + (end - start) * (t / len);
      t += Math.max(1, Math.round((sampleRate / rate) * between(random, 0.85, 1.15)));
    }
    const body = addInto(resonate(clicks, between(random, 240, 420), 8), resonate(clicks, between(random, 650, 1100), 10), 0.6);
    for (let i = 0; i < len; i++) body[i] = body[i]! * Math.sin((Math.PI * i) / len);
    mixAt(out, at, peakNormalised(body), between(random, 0.5, 1));
  }
  return out;
}

/** Animals of a farm far off: a low lowing now and then. */
export function lowing(random: Random, perSecond: number): Float64Array {
  const out = new Float64Array(n);
  for (const at of scatter(n, random, perSecond)) {
    const base = between(random, 110, 160);
    const moo = glide(between(random, 1, 1.8), (t) => base * (1 + 0.25 * Math.sin(Math.PI * Math.min(1, t * 1.3))), {
      harmonics: [1, 0.7, 0.5, 0.35, 0.25, 0.15],
      attack: 0.3,
    });
    mixAt(out, at, peakNormalised(resonate(moo, 700, 2)), between(random, 0.4, 0.8));
  }
  return out;
}

// ---------------------------------------------------------------- rooms

/** Talk all around: `voices` stretches of murmur at once, on average, at a distance. */
export function babble(random: Random, voices: number, lowPitch: number, highPitch: number): Float64Array {
  const out = new Float64Array(n);
  const seconds = n / sampleRate;
  const stretch = 4;
  const count = Math.round((voices * seconds) / stretch);
  for (let v = 0; v < count; v++) {
    const speech = murmur(between(random, stretch * 0.6, stretch * 1.4), between(random, lowPitch, highPitch), random);
    mixAt(out, Math.floor(random() * n), speech, between(random, 0.3, 1));
  }
  return normalised(filterCircular(out, product(highPass(160), lowPass(3500))));
}

/** Cups, spoons and plates: short bright chimes of a few inharmonic partials. */
export function clinks(random: Random, perSecond: number): Float64Array {
  const out = new Float64Array(n);
  for (const at of scatter(n, random, perSecond)) {
    const base = between(random, 1800, 2900);
    const len = between(random, 0.15, 0.5);
    const chime = addInto(addInto(ping(len, base), ping(len * 0.7, base * 2.76), 0.5), ping(len * 0.5, base * 5.4), 0.25);
    mixAt(out, at, peakNormalised(chime), between(random, 0.15, 0.8));
  }
  return out;
}

/** A milk steamer or espresso machine hissing now and then. */
export function steam(random: Random, perSecond: number): Float64Array {
  const out = new Float64Array(n);
  for (const at of scatter(n, random, perSecond)) {
    const len = Math.round(between(random, 2, 5) * sampleRate);
    const hiss = new Float64Array(len);
    for (let i = 0; i < len; i++) hiss[i] = (random() * 2 - 1) * Math.min(1, i / 2000, (len - i) / 6000);
    mixAt(out, at, peakNormalised(resonate(hiss, between(random, 4500, 7000), 1.2)), 0.5);
  }
  return out;
}

/** A till's beeps and a drawer now and then. */
export function till(random: Random, perSecond: number): Float64Array {
  const out = new Float64Array(n);
  const beep = glide(0.09, () => 2900, { attack: 0.05 });
  for (const at of scatter(n, random, perSecond)) {
    const beeps = 1 + Math.floor(random() * 3);
    for (let b = 0; b < beeps; b++) mixAt(out, at + b * Math.round(0.16 * sampleRate), beep, 0.5);
  }
  return out;
}

/** A plucked tune from a corner: short phrases in a scale with a lowered second. */
export function oud(random: Random, phrasesPerSecond: number): Float64Array {
  const out = new Float64Array(n);
  const scale = [0, 1, 4, 5, 7, 8, 11, 12];
  const root = 147;
  for (const at of scatter(n, random, phrasesPerSecond)) {
    let step = Math.floor(random() * 5);
    let offset = 0;
    const notes = 4 + Math.floor(random() * 6);
    for (let k = 0; k < notes; k++) {
      step = Math.max(0, Math.min(scale.length - 1, step + Math.floor(random() * 3) - 1));
      const hz = root * 2 ** (scale[step]! / 12);
      mixAt(out, at + offset, pluck(0.9, hz, random), 0.5);
      offset += Math.round(between(random, 0.18, 0.4) * sampleRate);
    }
  }
  return out;
}

/** Footsteps on a hard floor, passing by. */
export function footsteps(random: Random, walksPerSecond: number): Float64Array {
  const out = new Float64Array(n);
  for (const at of scatter(n, random, walksPerSecond)) {
    const steps = 4 + Math.floor(random() * 8);
    const pace = between(random, 0.45, 0.6);
    for (let s = 0; s < steps; s++) {
      const step = peakNormalised(resonate(burst(0.04, random, 10), between(random, 500, 900), 2));
      const near = Math.sin((Math.PI * (s + 0.5)) / steps);
      mixAt(out, at + Math.round(s * pace * sampleRate), step, 0.6 * near);
    }
  }
  return out;
}

/** Typing: runs of key presses at a typist's pace, with the space bar's lower thud. */
export function typing(random: Random, runsPerSecond: number): Float64Array {
  const out = new Float64Array(n);
  for (const at of scatter(n, random, runsPerSecond)) {
    const keys = 3 + Math.floor(random() * 25);
    let offset = 0;
    const gain = between(random, 0.3, 1);
    for (let k = 0; k < keys; k++) {
      const space = random() < 0.18;
      const key = peakNormalised(resonate(burst(0.012, random, 8), space ? between(random, 900, 1300) : between(random, 2200, 4200), 2.5));
      mixAt(out, at + offset, key, gain * between(random, 0.6, 1));
      offset += Math.round(between(random, 0.08, 0.22) * sampleRate);
    }
  }
  return out;
}

/** Mouse clicks: a sharp double tick. */
export function mouseClicks(random: Random, perSecond: number): Float64Array {
  const out = new Float64Array(n);
  for (const at of scatter(n, random, perSecond)) {
    const click = peakNormalised(resonate(burst(0.006, random, 10), 5200, 3));
    mixAt(out, at, click, 0.5);
    mixAt(out, at + Math.round(0.07 * sampleRate), click, 0.35);
  }
  return out;
}

/** A building's air handling: a low broadband rush over a faint mains hum. */
export function ventilation(random: Random, hum: number): Float64Array {
  const rush = shapedNoise(n, product(noiseColour.brown, lowPass(450)), random);
  const mains = [loopHz(100), loopHz(200), loopHz(300)];
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    rush[i] = rush[i]! + hum * (Math.sin(2 * Math.PI * mains[0]! * t) + 0.5 * Math.sin(2 * Math.PI * mains[1]! * t) + 0.25 * Math.sin(2 * Math.PI * mains[2]! * t));
  }
  return normalised(rush);
}

/** A phone ringing in a far room. */
export function farPhone(random: Random, perSecond: number): Float64Array {
  const out = new Float64Array(n);
  for (const at of scatter(n, random, perSecond)) {
    const rings = 2 + Math.floor(random() * 2);
    for (let r = 0; r < rings; r++) {
      const ring = glide(1, (t) => 1400 * (1 + 0.03 * Math.sign(Math.sin(2 * Math.PI * 20 * t))), { harmonics: [1, 0.3], attack: 0.02 });
      mixAt(out, at + r * 3 * sampleRate, ring, 0.25);
    }
  }
  return filterCircular(out, lowPass(2500));
}
