import { describe, expect, it } from "vitest";
import { clockLayout, clockTexts } from "./clock.ts";

describe("clock", () => {
  it.each([
    [1500, "25:00"],
    [0, "00:00"],
    [59.2, "01:00"],
    [61, "01:01"],
    [3599, "59:59"],
    [3600, "60:00"],
    [65 * 60, "65:00"],
    // Every minute digit is drawn: a long extended session keeps all three.
    [6000, "100:00"],
    [125 * 60 + 9, "125:09"],
    [-3, "00:00"],
  ])("%f seconds read %s", (seconds, expected) => {
    expect(clockLayout(clockTexts(seconds), false)).toEqual({ characters: [...expected], suffix: "" });
  });

  it.each([
    [60, ["0", "1"], " min"],
    [119, ["0", "1"], " min"],
    [120, ["0", "2"], " mins"],
    [30, ["0", "0"], " mins"],
    [0, ["0", "0"], " mins"],
    [6000, ["1", "0", "0"], " mins"],
  ])("with seconds hidden, %f seconds read %j%s", (seconds, characters, suffix) => {
    expect(clockLayout(clockTexts(seconds), true)).toEqual({ characters, suffix });
  });

  it("puts hours first with a colon", () => {
    expect(clockLayout({ hours: "1", minutes: "05", seconds: "09" }, false).characters.join("")).toBe("1:05:09");
  });
});
