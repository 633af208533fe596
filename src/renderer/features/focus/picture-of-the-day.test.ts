import { describe, expect, it } from "vitest";
import { pictureOfTheDay } from "./picture-of-the-day.ts";

describe("pictureOfTheDay", () => {
  it.each([
    [new Date(2026, 0, 1), "bg1"],
    [new Date(2026, 0, 10), "bg10"],
    [new Date(2026, 0, 31), "bg31"],
    [new Date(2026, 1, 28, 23, 59), "bg28"],
  ])("%s shows %s", (at, name) => {
    expect(pictureOfTheDay(at)).toMatch(new RegExp(`/${name}\\.png$`));
  });
});
