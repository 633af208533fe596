// Imports that cross a boundary today and are being moved: "rule from → to".
// The check fails on any breach not listed here and on a listed one that is
// gone, so this list only ever shrinks. Add nothing to it.
export const knownBreaches: readonly string[] = [
];
