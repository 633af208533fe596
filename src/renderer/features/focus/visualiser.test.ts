import { describe, expect, it } from "vitest";
import { pixelCanvas } from "../../testing/pixel-canvas.ts";
import { drawBands, drawIdle, sameBands, showsBars, visualiserPainter } from "./visualiser.ts";

const colours = { background: "bg", bar: "bar" };

function recorder() {
  const rects: [string, number, number, number, number][] = [];
  const ctx = {
    fillStyle: "" as string,
    fillRect(x: number, y: number, w: number, h: number) {
      rects.push([ctx.fillStyle, x, y, w, h]);
    },
  };
  return { ctx, rects };
}

describe("visualiser", () => {
  it("fills the surface, then draws each visible band around the middle", () => {
    const { ctx, rects } = recorder();
    const bands = new Uint8Array(64).fill(51);
    bands[0] = 255;
    bands[1] = 0;
    drawBands(ctx, bands, 96, 20, colours);
    expect(rects[0]).toEqual(["bg", 0, 0, 96, 20]);
    // Full band: h = 20, tops at 1 and 20.
    expect(rects.slice(1, 3)).toEqual([
      ["bar", 0, 1, 1.5, 20],
      ["bar", 0, 20, 1.5, 20],
    ]);
    // Silent band: one 1-px mark at mid-height.
    expect(rects[3]).toEqual(["bar", 4, 10, 1.5, 1]);
    // 51 / 255 of 20 px = 4 px: tops at 1 + 8 and 20 - 8.
    expect(rects[4]).toEqual(["bar", 8, 9, 1.5, 4]);
    expect(rects[5]).toEqual(["bar", 8, 12, 1.5, 4]);
    // Only the 24 bands inside 96 px are drawn.
    expect(Math.max(...rects.map((r) => r[1]))).toBe(92);
  });

  it("draws the idle picture as a mark every 4 px", () => {
    const { ctx, rects } = recorder();
    drawIdle(ctx, 96, 20, colours);
    expect(rects[0]).toEqual(["bg", 0, 0, 96, 20]);
    expect(rects.slice(1)).toHaveLength(24);
    expect(rects.slice(1).every(([style, x, y, w, h]) => style === "bar" && x % 4 === 0 && y === 10 && w === 2 && h === 1)).toBe(true);
  });
});

/** A 24-band reading, 0 everywhere but the given bands. */
function reading(bands: Record<number, number> = {}): Uint8Array {
  const out = new Uint8Array(24);
  for (const [i, v] of Object.entries(bands)) out[Number(i)] = v;
  return out;
}

describe("telling whether a picture shows bars", () => {
  it.each([
    ["the idle picture", (ctx: CanvasRenderingContext2D) => drawIdle(ctx, 96, 20, colours), false],
    ["a reading of silence", (ctx: CanvasRenderingContext2D) => drawBands(ctx, reading(), 96, 20, colours), false],
    ["the faintest band", (ctx: CanvasRenderingContext2D) => drawBands(ctx, reading({ 5: 1 }), 96, 20, colours), true],
    ["the last visible band alone", (ctx: CanvasRenderingContext2D) => drawBands(ctx, reading({ 23: 40 }), 96, 20, colours), true],
    ["bars in the background's colour", (ctx: CanvasRenderingContext2D) => drawBands(ctx, reading({ 3: 255 }), 96, 20, { background: "bg", bar: "bg" }), false],
  ])("%s", (_, draw, bars) => {
    const canvas = pixelCanvas(96, 20);
    draw(canvas as unknown as CanvasRenderingContext2D);
    expect(showsBars(canvas.getImageData(0, 0, 96, 20).data, 96, 20)).toBe(bars);
  });
});

describe("the visualiser's painter", () => {
  it("draws each picture asked for, answering every idle picture and only the first one whose bars show", () => {
    const canvas = pixelCanvas(96, 20);
    const paint = visualiserPainter(canvas, 96, 20, colours);
    expect(paint({ kind: "idle" })).toBe("idle");
    expect(canvas.pixelsOf("bar")).toHaveLength(48);
    // Silence draws the marks only: nothing to report yet.
    expect(paint({ kind: "bands", bands: reading() })).toBeUndefined();
    expect(paint({ kind: "bands", bands: reading({ 1: 255 }) })).toBe("bands");
    expect(canvas.styleAt(4, 1)).toBe("bar");
    expect(canvas.styleAt(0, 1)).toBe("bg");
    expect(paint({ kind: "bands", bands: reading({ 2: 255 }) })).toBeUndefined();
    expect([canvas.styleAt(4, 1), canvas.styleAt(8, 1)]).toEqual(["bg", "bar"]);
    expect(paint({ kind: "idle" })).toBe("idle");
  });
});

describe("comparing band readings", () => {
  it.each([
    ["nothing drawn yet", undefined, [1, 2, 3], false],
    ["the same visible bands", [1, 2, 3, 9], [1, 2, 3, 7], true],
    ["a visible band changed", [1, 2, 3], [1, 2, 4], false],
    ["a different count of bands", [1, 2], [1, 2, 3], false],
  ])("%s", (_, drawn, next, same) => {
    // A 12-pixel surface shows three bands.
    expect(sameBands(drawn && Uint8Array.from(drawn), Uint8Array.from(next), 12)).toBe(same);
  });
});
