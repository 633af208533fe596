// The ambient sounds of focus sessions: nine categories and their looping
// tracks, in the order the sound popover lists them. A track's `trackId` is
// what the profile keeps as `currentTrack`; its file lies under the asset
// folder at `folder` + `file`.

export type SoundCategoryId =
  | "binaural_beats"
  | "rain"
  | "cafe"
  | "ocean"
  | "office"
  | "forest"
  | "white_noise"
  | "brown_noise"
  | "pink_noise";

export type SoundCategory = { id: SoundCategoryId; label: string };

export const soundCategories: readonly SoundCategory[] = [
  { id: "binaural_beats", label: "Binaural beats" },
  { id: "rain", label: "Rain" },
  { id: "cafe", label: "Cafe" },
  { id: "ocean", label: "Ocean" },
  { id: "office", label: "Office" },
  { id: "forest", label: "Forest" },
  { id: "white_noise", label: "White Noise" },
  { id: "brown_noise", label: "Brown Noise" },
  { id: "pink_noise", label: "Pink Noise" },
];

export type AmbientTrack = {
  trackId: string;
  trackName: string;
  /** Path under the asset folder; the player is given `assetPathHolder.get(trackPath)`. */
  trackPath: string;
  category: SoundCategoryId;
};

type Row = [trackId: string, trackName: string, file: string];

function tracksOf(category: SoundCategoryId, folder: string, rows: Row[]): AmbientTrack[] {
  return rows.map(([trackId, trackName, file]) => ({ trackId, trackName, trackPath: `${folder}${file}`, category }));
}

export const ambientTracks: readonly AmbientTrack[] = [
  ...tracksOf("forest", "audio/forest/", [
    ["forest_1", "Calm Wildlife", "creaking_tree_forest.mp3"],
    ["forest_2", "Creaking Tree", "atmo_nature_tropical_river_lively_calm_wildlife_01.mp3"],
    ["forest_3", "Jungle Sounds", "jungle_sounds.mp3"],
    ["forest_4", "Mountain", "mountain_audio_countryside_forest_early_morning.mp3"],
    ["forest_5", "Mountain Forest Wind", "mountain_forest_wind_loop.mp3"],
    ["forest_6", "Countryside Farm", "nature_countryside_farm_calm_crickets_wind.mp3"],
  ]),
  ...tracksOf("rain", "audio/rain/", [
    ["rain_1", "Calm Night Raining", "calm_rain_2.mp3"],
    ["rain_2", "Forest rain", "forest-rain.mp3"],
    ["rain_3", "Light Rain", "light-rain-in-nature-ambience-01.mp3"],
    ["rain_4", "Rain Hitting The Roof", "rain_hitting_roof_of_a_tent.mp3"],
    ["rain_5", "Rain Forest ambience", "rainforest-ambience-01.mp3"],
  ]),
  ...tracksOf("cafe", "audio/cafe/", [
    ["cafe_1", "Arab Cafe Ambience", "backgrounds_arab_cafe_arab_cafe_calm_walla_voices_int_france_21466.mp3"],
    ["cafe_2", "Busy cafe", "busy-coffee-shop-01.mp3"],
    ["cafe_3", "Busy Sandwich Cafe", "busy-sandwich-cafe-ambience-01.mp3"],
    ["cafe_4", "Cafe Ambience", "cafeteria-ambience-01.mp3"],
    ["cafe_5", "Cafe Bg", "coffee_shop_background.mp3"],
    ["cafe_6", "Cafe bg 2", "coffee-shop-ambience-01.mp3"],
    ["cafe_7", "Mountain Cafe", "mountain_audiocafe_inshopping_mall.mp3"],
  ]),
  ...tracksOf("office", "audio/office/", [
    ["office_1", "Calm Office Ambience 1", "calm_office_2.mp3"],
    ["office_2", "Calm Office Ambience 2", "officeambience_digif3-66.mp3"],
    ["office_3", "Calm Office Ambience 3", "officeambience_digif4-94.mp3"],
    ["office_4", "Calm Office Ambience 4", "officeambience_digif4-95.mp3"],
    ["office_5", "Quiet Office Ambience 5", "quiet_office_ambience.mp3"],
    ["office_6", "Calm Office Ambience", "very_calm_office.mp3"],
  ]),
  ...tracksOf("ocean", "audio/ocean/", [
    ["ocean_1", "Beach Ambience with Seagull", "beach_ambience_with_seagulls_01.mp3"],
    ["ocean_2", "Beach Ambience with Seagull 2", "beach_ambience_with_seagulls.mp3"],
    ["ocean_3", "Beach Wave", "beach_wav.mp3"],
    ["ocean_4", "Ocean Waves", "beach.mp3"],
    ["ocean_5", "Ocean Waves 2", "ocean_sea_beach.mp3"],
    ["ocean_6", "Ocean Waves 3", "ocean_sea_beach01.mp3"],
    ["ocean_7", "Ocean Waves 4", "sea_waves0.mp3"],
    ["ocean_8", "Ocean Waves 5", "sea_waves01.mp3"],
    ["ocean_9", "Ocean Waves 6", "sea_waves04.mp3"],
    ["ocean_10", "Ocean Waves 7", "seawaves03.mp3"],
  ]),
  ...tracksOf("binaural_beats", "audio/binaural/", [
    ["binaural_1", "30Hz Concentration", "binaural_30hz_concentration.mp3"],
    ["binaural_2", "40Hz Focus", "binaural_40hz_focus.mp3"],
    ["binaural_3", "50Hz Energy", "binaural_50hz_energy.mp3"],
    ["binaural_4", "Relaxation Meditation", "binaural_beat_relaxation_meditation.mp3"],
    ["binaural_5", "3Hz Deep", "binaural_beats_3hz_deep_relax.mp3"],
    ["binaural_6", "4Hz Deep", "binaural_beats_4hz_deep_meditation.mp3"],
    ["binaural_7", "5Hz Deep", "binaural_beats_5_hz_meditative_state.mp3"],
    ["binaural_8", "6Hz Deep", "binaural_beats_6hz_mind_flow.mp3"],
    ["binaural_9", "10Hz Energy", "binaural_beats_10hz_stress_reduction.mp3"],
    ["binaural_10", "Serotonin Release", "serotonin_release.mp3"],
  ]),
  ...tracksOf("brown_noise", "audio/brownNoise/", [
    ["brown_noise_1", "Brown Noise LG Sound", "lgsound_brownnoise.mp3"],
    ["brown_noise_2", "Brown Noise Smothered", "smothered_brown_noise.mp3"],
    ["brown_noise_3", "Brown Noise BW 51029", "testtonebrownnoise_bw.51029.mp3"],
  ]),
  ...tracksOf("pink_noise", "audio/pinkNoise/", [
    ["pink_noise_1", "Noise Pink 1", "noisepink_6032_66_2_2.mp3"],
    ["pink_noise_2", "Noise Pink 2", "pink_noise.mp3"],
    ["pink_noise_3", "Noise Pink BW 51081", "test_tonepinknoise_bw.51083.mp3"],
  ]),
  ...tracksOf("white_noise", "audio/whiteNoise/", [
    ["white_noise_1", "Noise White 6032 66 1", "noisewhite_6032_66_1_2.mp3"],
    ["white_noise_2", "Noise White Large Room", "tv_white_noise_snow.mp3"],
    ["white_noise_3", "White Noise TV Show", "white_noise_large_room.mp3"],
  ]),
];

/** The track with that id, if the catalogue has it. */
export function trackById(trackId: string | undefined): AmbientTrack | undefined {
  return trackId === undefined ? undefined : ambientTracks.find((t) => t.trackId === trackId);
}

/** The category of the track with that id; undefined when no track matches. */
export function categoryOfTrack(trackId: string | undefined): SoundCategory | undefined {
  const track = trackById(trackId);
  return track && soundCategories.find((c) => c.id === track.category);
}

/** A category's tracks in catalogue order. */
export function tracksInCategory(category: SoundCategoryId): AmbientTrack[] {
  return ambientTracks.filter((t) => t.category === category);
}
