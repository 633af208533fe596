// What each ambient track is made of. Noise colours and binaural beats are
// the real thing; rain, ocean, forest, café and office tracks are
// synthesised scenes mixed from the layers in layers.ts, each after its
// track's shown name.
import {
  babble,
  birds,
  clinks,
  creaks,
  crickets,
  drops,
  farPhone,
  footsteps,
  gulls,
  insects,
  leaves,
  lowing,
  mouseClicks,
  oud,
  rainBed,
  steam,
  stream,
  surf,
  taps,
  till,
  typing,
  ventilation,
  wind,
} from "./layers.ts";
import {
  addInto,
  filterCircular,
  highPass,
  loopHz,
  loopLength,
  lowPass,
  master,
  modulate,
  noiseColour,
  product,
  reverberate,
  sampleRate,
  seeded,
  shapedNoise,
  type Random,
} from "./synth.ts";

/** One or two channels of samples. */
export type Channels = Float32Array[];
export type Recipe = (random: Random) => Channels;

/** Samples in one loop of a binaural track: exactly 24 s, so every whole or half hertz makes whole cycles. */
export const binauralLoopLength = 24 * sampleRate;

/** Carrier (left ear) and beat (right ear = carrier + beat), in hertz. */
export const binauralBeats: Record<string, { carrier: number; beat: number }> = {
  binaural_1: { carrier: 200, beat: 30 },
  binaural_2: { carrier: 200, beat: 40 },
  binaural_3: { carrier: 250, beat: 50 },
  // Alpha for relaxation.
  binaural_4: { carrier: 180, beat: 8 },
  binaural_5: { carrier: 150, beat: 3 },
  binaural_6: { carrier: 150, beat: 4 },
  binaural_7: { carrier: 160, beat: 5 },
  binaural_8: { carrier: 170, beat: 6 },
  binaural_9: { carrier: 220, beat: 10 },
  // Theta at the edge of alpha.
  binaural_10: { carrier: 190, beat: 7 },
};

/** Left and right tones of a binaural beat over one loop. */
export function binaural(carrier: number, beat: number, length: number = binauralLoopLength): Channels {
  const left = new Float32Array(length);
  const right = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const t = i / sampleRate;
    left[i] = 0.25 * Math.sin(2 * Math.PI * carrier * t);
    right[i] = 0.25 * Math.sin(2 * Math.PI * (carrier + beat) * t);
  }
  return [left, right];
}

const n = loopLength;

function mono(x: Float64Array, level = 0.1): Channels {
  return [master(x, level)];
}

/** Sums layers, each with its gain. */
function mix(...layers: [Float64Array, number][]): Float64Array {
  const out = new Float64Array(n);
  for (const [layer, gain] of layers) addInto(out, layer, gain);
  return out;
}

function noise(colour: keyof typeof noiseColour, random: Random, ...shape: ((hz: number) => number)[]): Float64Array {
  return shapedNoise(n, product(noiseColour[colour], ...shape), random);
}

const noiseLevel = 0.12;

export const recipes: Record<string, Recipe> = {
  // Forest
  forest_1: (r) =>
    mono(
      mix(
        [wind(r, 0.2), 0.5],
        [leaves(r), 0.12],
        [stream(r, 6), 0.18],
        [birds(r, 0.35, ["whistle", "warble", "trill"]), 1.6],
        [crickets(r, 4800, 0.5), 0.25],
      ),
    ),
  forest_2: (r) => mono(mix([wind(r, 0.55), 0.9], [leaves(r), 0.3], [creaks(r, 0.14), 2.6], [birds(r, 0.06, ["whistle", "call"]), 0.8])),
  forest_3: (r) =>
    mono(
      mix(
        [insects(r), 0.55],
        [birds(r, 1.1, ["warble", "trill", "call", "whistle", "hoot"]), 2],
        [stream(r, 10), 0.2],
        [leaves(r), 0.1],
      ),
    ),
  forest_4: (r) =>
    mono(reverberate(mix([wind(r, 0.3), 0.6], [birds(r, 0.5, ["whistle", "warble", "trill"]), 1.6], [crickets(r, 5200, 0.2), 0.12]), 1.4, 0.35, r)),
  forest_5: (r) => mono(mix([wind(r, 0.95), 1], [leaves(r), 0.55], [birds(r, 0.03, ["whistle"]), 0.5])),
  forest_6: (r) =>
    mono(mix([crickets(r, 4400, 2.4), 0.9], [wind(r, 0.4), 0.7], [lowing(r, 0.04), 0.9], [birds(r, 0.1, ["call", "whistle"]), 0.7])),

  // Rain
  rain_1: (r) => mono(reverberate(mix([rainBed(r, 4500), 1], [drops(r, 22, 1800, 4500), 0.7], [crickets(r, 4300, 0.4), 0.1]), 0.6, 0.2, r)),
  rain_2: (r) => mono(mix([rainBed(r, 7000), 1], [drops(r, 55, 2000, 6000), 0.6], [taps(r, 7, 600, 1400), 0.9], [birds(r, 0.05, ["whistle"]), 0.4])),
  rain_3: (r) => mono(mix([rainBed(r, 6500), 0.45], [drops(r, 14, 2500, 6500), 0.9], [birds(r, 0.05, ["whistle", "warble"]), 0.35])),
  rain_4: (r) => mono(mix([rainBed(r, 3800), 0.55], [taps(r, 90, 250, 900), 1.3], [drops(r, 8, 1500, 3500), 0.4])),
  rain_5: (r) =>
    mono(
      mix(
        [rainBed(r, 8000), 1],
        [drops(r, 40, 2000, 6000), 0.5],
        [insects(r), 0.22],
        [birds(r, 0.25, ["call", "warble", "hoot"]), 1.1],
        [stream(r, 8), 0.3],
      ),
    ),

  // Café
  cafe_1: (r) => mono(reverberate(mix([babble(r, 5, 95, 190), 1], [oud(r, 0.06), 0.55], [clinks(r, 0.3), 0.6], [room(r), 0.3]), 0.6, 0.3, r)),
  cafe_2: (r) => mono(reverberate(mix([babble(r, 14, 100, 260), 1], [clinks(r, 1.2), 0.9], [steam(r, 0.05), 0.5], [room(r), 0.3]), 0.8, 0.3, r)),
  cafe_3: (r) => mono(reverberate(mix([babble(r, 12, 100, 250), 1], [clinks(r, 0.8), 0.8], [till(r, 0.08), 0.5], [room(r), 0.3]), 0.7, 0.3, r)),
  cafe_4: (r) => mono(reverberate(mix([babble(r, 10, 100, 240), 1], [clinks(r, 1.5), 1], [footsteps(r, 0.05), 0.4], [room(r), 0.3]), 1, 0.35, r)),
  cafe_5: (r) => mono(reverberate(mix([babble(r, 7, 100, 230), 1], [clinks(r, 0.6), 0.7], [steam(r, 0.04), 0.5], [room(r), 0.3]), 0.7, 0.3, r)),
  cafe_6: (r) => mono(reverberate(mix([babble(r, 5, 100, 220), 1], [clinks(r, 0.4), 0.6], [room(r), 0.35]), 0.6, 0.3, r)),
  cafe_7: (r) => mono(reverberate(mix([babble(r, 16, 100, 250), 1], [footsteps(r, 0.2), 0.6], [clinks(r, 0.3), 0.5], [room(r), 0.4]), 2.2, 0.6, r)),

  // Office
  office_1: (r) =>
    mono(reverberate(mix([ventilation(r, 0.02), 1], [typing(r, 0.25), 0.9], [mouseClicks(r, 0.2), 0.5], [babble(r, 1.5, 100, 220), 0.2]), 0.5, 0.25, r), 0.08),
  office_2: (r) =>
    mono(reverberate(mix([ventilation(r, 0.03), 1], [typing(r, 0.35), 0.9], [mouseClicks(r, 0.3), 0.5], [babble(r, 2, 100, 220), 0.25]), 0.6, 0.25, r), 0.08),
  office_3: (r) =>
    mono(reverberate(mix([ventilation(r, 0.015), 1], [typing(r, 0.18), 0.8], [mouseClicks(r, 0.15), 0.4], [babble(r, 1, 100, 220), 0.18]), 0.5, 0.25, r), 0.08),
  office_4: (r) =>
    mono(
      reverberate(
        mix([ventilation(r, 0.02), 1], [typing(r, 0.3), 0.9], [mouseClicks(r, 0.2), 0.5], [babble(r, 2, 100, 220), 0.22], [farPhone(r, 0.02), 0.6]),
        0.6,
        0.25,
        r,
      ),
      0.08,
    ),
  office_5: (r) => mono(reverberate(mix([ventilation(r, 0.01), 1], [typing(r, 0.08), 0.5], [mouseClicks(r, 0.05), 0.3]), 0.5, 0.2, r), 0.07),
  office_6: (r) => mono(reverberate(mix([ventilation(r, 0.015), 1], [typing(r, 0.12), 0.55], [babble(r, 1, 100, 220), 0.1]), 0.5, 0.2, r), 0.07),

  // Ocean
  ocean_1: (r) => mono(mix([surf(r, 4, 0.5), 1], [gulls(r, 0.12), 0.8], [wind(r, 0.2), 0.2])),
  ocean_2: (r) => mono(reverberate(mix([surf(r, 3, 0.7), 1], [gulls(r, 0.2), 0.7], [wind(r, 0.3), 0.25]), 1.2, 0.25, r)),
  ocean_3: (r) => mono(surf(r, 3, 0.8)),
  ocean_4: (r) => mono(mix([surf(r, 4, 0.6), 1], [wind(r, 0.2), 0.15])),
  ocean_5: (r) => mono(mix([surf(r, 5, 0.45), 1], [wind(r, 0.3), 0.2])),
  ocean_6: (r) => mono(mix([surf(r, 2, 0.9), 1], [wind(r, 0.5), 0.25])),
  ocean_7: (r) => mono(mix([surf(r, 3, 0.35), 1], [wind(r, 0.1), 0.1])),
  ocean_8: (r) => mono(mix([surf(r, 4, 0.75), 1], [wind(r, 0.6), 0.3])),
  ocean_9: (r) => mono(mix([surf(r, 3, 0.55), 1], [surf(r, 5, 0.3), 0.5])),
  ocean_10: (r) => mono(reverberate(surf(r, 4, 0.65), 0.9, 0.2, r)),

  // Noise colours
  white_noise_1: (r) => mono(noise("white", r), noiseLevel),
  // White noise heard in a large hall: the tail of the room and the air's dulling of the highs.
  white_noise_2: (r) => mono(reverberate(noise("white", r, lowPass(9000)), 1.8, 0.7, r), noiseLevel),
  // The snow of a television between stations: band-limited hiss with the picture's field buzz and line whine.
  white_noise_3: (r) => mono(tvSnow(r), noiseLevel),
  brown_noise_1: (r) => mono(noise("brown", r, lowPass(8000)), noiseLevel),
  brown_noise_2: (r) => mono(noise("brown", r, lowPass(350)), noiseLevel),
  brown_noise_3: (r) => mono(noise("brown", r), noiseLevel),
  pink_noise_1: (r) => mono(noise("pink", r), noiseLevel),
  pink_noise_2: (r) => mono(noise("pink", r, lowPass(12000)), noiseLevel),
  pink_noise_3: (r) => mono(noise("pink", r, highPass(20)), noiseLevel),
};

for (const [trackId, { carrier, beat }] of Object.entries(binauralBeats)) recipes[trackId] = () => binaural(carrier, beat);

/** A room's own murmur under the talk. */
function room(random: Random): Float64Array {
  return noise("pink", random, lowPass(1200));
}

function tvSnow(random: Random): Float64Array {
  const hiss = noise("white", random, highPass(60), lowPass(11000));
  const field = loopHz(60);
  const am = new Float64Array(n);
  for (let i = 0; i < n; i++) am[i] = 1 + 0.18 * Math.sin((2 * Math.PI * field * i) / sampleRate);
  modulate(hiss, am);
  const line = loopHz(15734);
  for (let i = 0; i < n; i++) hiss[i] = hiss[i]! + 0.02 * Math.sin((2 * Math.PI * line * i) / sampleRate);
  return filterCircular(hiss, (hz) => (hz > 16000 ? 0 : 1));
}

/** A track's samples: the same every time for the same id. */
export function renderTrack(trackId: string): Channels {
  const recipe = recipes[trackId];
  if (!recipe) throw new Error(`no recipe for track ${trackId}`);
  let seed = 0;
  for (const ch of trackId) seed = (Math.imul(seed, 31) + ch.charCodeAt(0)) | 0;
  return recipe(seeded(seed));
}
