import { describe, expect, it } from "vitest";
import { drawBands, drawIdle, paceFrames, sameBands, type FrameHost } from "./visualiser.ts";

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

/**
 * A page on a 60 Hz display, on its own clock: frames come at every 1000/60
 * ms while `framesCome`; timers fire at their time, `lateMs` late.
 */
function display(lateMs = 0) {
  let now = 0;
  let nextId = 1;
  const frames = new Map<number, (at: number) => void>();
  const timers = new Map<number, { at: number; run: () => void }>();
  const page = { framesCome: true, frameRequests: 0 };
  const host: FrameHost = {
    requestFrame: (callback) => {
      page.frameRequests += 1;
      frames.set(nextId, callback);
      return nextId++;
    },
    cancelFrame: (id) => void frames.delete(id),
    setTimer: (run, ms) => {
      timers.set(nextId, { at: now + ms + lateMs, run });
      return nextId++ as unknown as ReturnType<typeof setTimeout>;
    },
    clearTimer: (id) => void timers.delete(id as unknown as number),
  };
  const vsync = 1000 / 60;
  const runFor = (ms: number) => {
    const end = now + ms;
    while (now < end) {
      const nextFrame = (Math.floor(now / vsync + 1e-9) + 1) * vsync;
      const nextTimer = Math.min(...[...timers.values()].map((t) => t.at));
      if (Math.min(nextFrame, nextTimer) > end) break;
      if (nextTimer <= nextFrame) {
        const [id, timer] = [...timers].find(([, t]) => t.at === nextTimer)!;
        timers.delete(id);
        now = nextTimer;
        timer.run();
      } else {
        now = nextFrame;
        if (!page.framesCome) continue;
        const due = [...frames];
        frames.clear();
        for (const [, callback] of due) callback(now);
      }
    }
    now = end;
  };
  return { host, page, runFor, pending: () => ({ frames: frames.size, timers: timers.size }) };
}

describe("the visualiser's frame pacing", () => {
  it.each([
    ["on time", 0, 30, 30],
    // A loaded machine's timers fire late: the pictures thin out, never bunch up.
    ["with timers 10 ms late", 10, 20, 30],
  ])("draws on display frames at most 30 times a second with timers %s", (_, lateMs, fewest, most) => {
    const { host, page, runFor } = display(lateMs);
    const draws: number[] = [];
    paceFrames((at) => draws.push(at), 1000 / 30, host);
    runFor(1000);
    expect(draws.length).toBeGreaterThanOrEqual(fewest);
    expect(draws.length).toBeLessThanOrEqual(most);
    // Pictures at least 30 ms apart, and no frame asked for between them.
    for (let i = 1; i < draws.length; i++) expect(draws[i]! - draws[i - 1]!).toBeGreaterThan(30);
    expect(page.frameRequests).toBeLessThanOrEqual(draws.length + 1);
  });

  it("draws nothing and holds only one frame request while the page gets no frames, and goes on when they come back", () => {
    const { host, page, runFor, pending } = display();
    const draws: number[] = [];
    paceFrames((at) => draws.push(at), 1000 / 30, host);
    runFor(200);
    const before = draws.length;
    page.framesCome = false;
    runFor(5000);
    expect(draws.length).toBeLessThanOrEqual(before + 1);
    expect(pending()).toEqual({ frames: 1, timers: 0 });
    page.framesCome = true;
    runFor(1000);
    expect(draws.length).toBeGreaterThanOrEqual(before + 29);
  });

  it("leaves nothing waiting once stopped, wherever the loop was", () => {
    for (const stopAfter of [0, 5, 20, 40]) {
      const { host, runFor, pending } = display();
      const draws: number[] = [];
      const stop = paceFrames((at) => draws.push(at), 1000 / 30, host);
      runFor(stopAfter);
      const drawn = draws.length;
      stop();
      expect(pending()).toEqual({ frames: 0, timers: 0 });
      runFor(1000);
      expect(draws.length).toBe(drawn);
    }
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
