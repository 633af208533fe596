import { describe, expect, it } from "vitest";
import {
  breakdownColorName,
  charCodeSum,
  colorFromCharCodeSum,
  colorFromName,
  colorPalette,
  pickByCharCodeSum,
} from "./colours.ts";

describe("colorPalette", () => {
  it("holds 37 distinct colours from #FA8E85 to #F09B2B", () => {
    expect(colorPalette).toHaveLength(37);
    expect(new Set(colorPalette).size).toBe(37);
    expect(colorPalette[0]).toBe("#FA8E85");
    expect(colorPalette[22]).toBe("#CB3980");
    expect(colorPalette[36]).toBe("#F09B2B");
    for (const colour of colorPalette) expect(colour).toMatch(/^#[0-9A-F]{6}$/);
  });
});

describe("colorFromName", () => {
  // Indexes worked out by hand / with 32-bit hash arithmetic outside this code.
  it.each([
    ["a", 97, "#A443D4"], // 97 mod 37 = 23
    ["ab", 3105, "#D534B9"], // 97 × 31 + 98 = 3105, mod 37 = 34
    ["Code", 2105869, "#8E9F4D"],
    ["Slack", 79966064, "#F09B2B"], // the last colour
    ["No Project", 83564474, "#E619FF"],
    ["Google Chrome", -220973503, "#7B9650"], // negative hash: |h| mod 37
    ["Microsoft Teams", -2113524796, "#E9447F"], // wraps past 2³¹ while hashing
    ["polygenelubricants", -2147483648, "#CB3980"], // h = −2³¹: index 2³¹ mod 37 = 22
    ["😀", 1772899, "#3CA96E"], // two UTF-16 code units
  ])("%j (hash %d) → %s", (name, _hash, colour) => {
    expect(colorFromName(name)).toBe(colour);
  });

  it("gives the first colour for an empty or missing name", () => {
    for (const name of ["", undefined, null]) expect(colorFromName(name)).toBe("#FA8E85");
  });

  it("is the same for names with the same hash and for repeated calls", () => {
    expect(colorFromName("Aa")).toBe(colorFromName("BB")); // both hash to 2112
    expect(colorFromName("Aa")).toBe("#5DCED1");
    const names = ["Figma", "Visual Studio Code", "Ünïcode"];
    expect(names.map(colorFromName)).toEqual(names.map(colorFromName));
    expect(names.map(colorFromName)).toEqual(["#5DCED1", "#E9447F", "#4EC5CC"]);
  });
});

describe("charCodeSum and the colours picked by it", () => {
  it.each([
    ["", 0],
    [undefined, 0],
    [null, 0],
    ["A", 65],
    ["Code", 379],
    ["😀", 112189], // 0xD83D + 0xDE00: code units, not the code point
  ])("charCodeSum(%j) = %d", (text, sum) => {
    expect(charCodeSum(text)).toBe(sum);
  });

  it.each([
    ["Code", "#F34B50"], // 379 mod 37 = 9
    ["Google Chrome", "#CB3980"], // 1243 mod 37 = 22
    ["Microsoft Teams", "#8A5FFD"], // 1488 mod 37 = 8
    ["", "#FA8E85"],
  ])("colorFromCharCodeSum(%j) = %s", (name, colour) => {
    expect(colorFromCharCodeSum(name)).toBe(colour);
  });

  it("pickByCharCodeSum takes the item at the sum modulo the list's length", () => {
    const gradients = ["g0", "g1", "g2", "g3"];
    expect(pickByCharCodeSum("Code", gradients)).toBe("g3"); // 379 mod 4
    expect(pickByCharCodeSum("A", gradients)).toBe("g1"); // 65 mod 4
    expect(pickByCharCodeSum("", gradients)).toBe("g0");
    expect(pickByCharCodeSum("Code", ["only"])).toBe("only");
    expect(pickByCharCodeSum("Code", [])).toBeUndefined();
  });
});

describe("breakdownColorName", () => {
  it.each([
    ["Focus", "blue"],
    ["Collaboration", "orange"],
    ["Distraction", "red"],
    ["focus", "red"],
    ["", "red"],
  ])("%j → %s", (name, colour) => {
    expect(breakdownColorName(name)).toBe(colour);
  });
});
