import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { breathingAnimation } from "./generate.ts";

const committed = JSON.parse(fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), "breathing.json"), "utf8"));

type Frame = { t: number; s: number[] };
type Layer = { nm: string; ks: { o: { a: number; k: number | Frame[] }; p: { k: number[] }; s: { k: Frame[] } }; shapes: { it: { ty: string; s?: { k: number[] }; c?: { k: number[] } }[] }[] };

/** A keyframed value at a frame, stepping between keyframes (enough to read holds and ends). */
function valueAt(frames: Frame[], t: number): number {
  let value = frames[0]!.s[0]!;
  for (const f of frames) if (f.t <= t) value = f.s[0]!;
  return value;
}

describe("breathing animation", () => {
  it("is the committed file the generator draws", () => {
    expect(committed).toEqual(breathingAnimation());
  });

  it("runs 6 s at 60 frames a second on a 1200 by 800 canvas", () => {
    expect(committed).toMatchObject({ v: "5.7.4", fr: 60, ip: 0, op: 360, w: 1200, h: 800 });
  });

  const layers = committed.layers as Layer[];
  const byDiameter = new Map(layers.map((l) => [l.shapes[0]!.it.find((i) => i.ty === "el")!.s!.k[0]!, l]));

  it.each([
    [400, 0],
    [300, 15],
    [200, 30],
    [100, 45],
  ])("the %i-unit white disc, centred, starts growing at frame %i, is full from 135 to 225 and gone at 360", (diameter, start) => {
    const layer = byDiameter.get(diameter)!;
    expect(layer.ks.p.k.slice(0, 2)).toEqual([600, 400]);
    expect(layer.shapes[0]!.it.find((i) => i.ty === "fl")!.c!.k).toEqual([1, 1, 1, 1]);
    const scale = layer.ks.s.k;
    expect(valueAt(scale, Math.max(0, start - 1))).toBe(0);
    expect(scale.find((f) => f.t === start)!.s[0]).toBe(0);
    expect(valueAt(scale, 135)).toBe(100);
    expect(valueAt(scale, 224)).toBe(100);
    expect(scale.at(-1)).toMatchObject({ t: 360, s: [0, 0, 100] });
    // At most 8% opaque; the delayed discs fade out before the loop ends.
    const o = layer.ks.o;
    if (typeof o.k === "number") expect(o.k).toBeLessThanOrEqual(8);
    else {
      expect(Math.max(...o.k.map((f) => f.s[0]!))).toBeLessThanOrEqual(8);
      expect(o.k.at(-1)!.s[0]).toBe(0);
      expect(o.k.at(-1)!.t).toBeLessThan(360);
    }
  });
});
