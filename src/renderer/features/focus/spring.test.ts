import { describe, expect, it } from "vitest";
import { springEasing } from "./spring.ts";

function points(easing: string): number[] {
  return easing.slice("linear(".length, -1).split(", ").map(Number);
}

describe("spring easing", () => {
  it("the clock's spring (300, 20) overshoots, then settles on 1", () => {
    const { easing, durationMs } = springEasing(300, 20);
    const p = points(easing);
    expect(p[0]).toBe(0);
    expect(p.at(-1)).toBe(1);
    expect(Math.max(...p)).toBeGreaterThan(1.05);
    expect(Math.abs(p.at(-2)! - 1)).toBeLessThan(0.01);
    expect(durationMs).toBeGreaterThan(300);
    expect(durationMs).toBeLessThan(1200);
  });

  it("a critically damped spring never passes its target", () => {
    const p = points(springEasing(100, 20).easing);
    expect(Math.max(...p)).toBeLessThanOrEqual(1);
    expect(p).toEqual([...p].sort((a, b) => a - b));
  });
});
