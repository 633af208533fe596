import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { backgroundNodeFlags } from "./build-background.ts";

describe("the background's node options", () => {
  it.each([
    ["tsx build.ts && exec node --max-semi-space-size=4 --v8-pool-size=1 dist/main/index.js", ["--max-semi-space-size=4", "--v8-pool-size=1"]],
    ["node dist/main/index.js", []],
    // The node that runs the entry, not an earlier one in the script.
    ["node prepare.js && node --stack-size=900 dist/main/index.js --verbose", ["--stack-size=900"]],
  ])("are read from the start script %s", (script, flags) => {
    expect(backgroundNodeFlags(script)).toEqual(flags);
  });

  it.each(["tsx src/main/index.ts", "node other.js", ""])("a start script that does not run the built entry on node (%j) is refused", (script) => {
    expect(() => backgroundNodeFlags(script)).toThrow(/does not run node on dist\/main\/index\.js/);
  });

  it("those of package.json are options this node accepts", () => {
    const flags = backgroundNodeFlags();
    expect(flags.length).toBeGreaterThan(0);
    const run = spawnSync(process.execPath, [...flags, "-e", "0"], { encoding: "utf8" });
    expect(run.stderr).toBe("");
    expect(run.status).toBe(0);
  });
});
