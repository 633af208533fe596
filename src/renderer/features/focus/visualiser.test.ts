import { describe, expect, it } from "vitest";
import { drawBands, drawIdle } from "./visualiser.ts";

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
