// Features draw with the theme's tokens and text styles: a colour literal or
// a pixel font size in a feature is a look the theme cannot change.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const featuresDir = path.dirname(fileURLToPath(import.meta.url));

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

export const literalRules: ReadonlyArray<[string, RegExp]> = [
  ["a hex colour", /["'`]#[0-9a-fA-F]{3,8}\b/],
  ["a colour function", /\b(?:rgba?|hsla?)\(/],
  ["a pixel font size", /fontSize\s*[:=]\s*(?:\{\s*)?["'`]?\d+(?:\.\d+)?(?:px)?(?![\w.])/],
];

describe("feature sources", () => {
  it.each([
    ['color="#C8F900"', "a hex colour"],
    ["fill={'#fff'}", "a hex colour"],
    ['background: "rgba(0, 0, 0, 0.4)"', "a colour function"],
    ['fontSize="13px"', "a pixel font size"],
    ["fontSize={14}", "a pixel font size"],
    ["style={{ fontSize: 12 }}", "a pixel font size"],
    ['textStyle="small" color="text.muted"', undefined],
    ['fontSize: "2xl"', undefined],
    ['aria-label="Step #1"', undefined],
  ])("%s is %s", (line, rule) => {
    expect(literalRules.find(([, pattern]) => pattern.test(line))?.[0]).toBe(rule);
  });

  it("hold no colour literal and no pixel font size", () => {
    const found = sourceFiles(featuresDir).flatMap((file) =>
      fs
        .readFileSync(file, "utf8")
        .split("\n")
        .flatMap((line, i) =>
          literalRules.filter(([, pattern]) => pattern.test(line)).map(([name]) => `${path.relative(featuresDir, file)}:${i + 1}: ${name}`),
        ),
    );
    expect(found).toEqual([]);
  });
});
