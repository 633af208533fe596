// The import boundaries of this checkout, and the check itself: each rule
// is tried on a small tree with a wrong-way import and with an allowed one.

import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { checkBoundaries, formatBreaches } from "../scripts/boundaries/check.ts";
import { readImports } from "../scripts/boundaries/imports.ts";

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

describe("this checkout", () => {
  it("has no import across a boundary", () => {
    const breaches = checkBoundaries(projectRoot);
    expect(breaches, formatBreaches(breaches)).toEqual([]);
  });
});

describe("readImports", () => {
  const cases: { name: string; source: string; specifiers: string[]; names?: string[][] }[] = [
    { name: "default and named", source: `import a, { b as c, type D } from "./x.ts";`, specifiers: ["./x.ts"], names: [["b", "D"]] },
    { name: "type-only", source: `import type { A } from '../a.ts';`, specifiers: ["../a.ts"], names: [["A"]] },
    { name: "namespace", source: `import * as ns from "node:fs";`, specifiers: ["node:fs"] },
    { name: "over lines", source: `import {\n  a,\n  b,\n} from "./m.ts";`, specifiers: ["./m.ts"], names: [["a", "b"]] },
    { name: "re-exports", source: `export { a } from "./a.ts";\nexport * from "./b.ts";\nexport type { C } from "./c.ts";`, specifiers: ["./a.ts", "./b.ts", "./c.ts"] },
    { name: "side effect", source: `import "./styles.css";`, specifiers: ["./styles.css"] },
    { name: "dynamic and type queries", source: `const m = await import("./lazy.tsx");\ntype R = import("./records.ts").R;`, specifiers: ["./lazy.tsx", "./records.ts"] },
    { name: "commented out", source: `// import x from "./line.ts";\n/* import y from "./block.ts"; */`, specifiers: [] },
    { name: "inside strings", source: `const s = "import x from './s.ts'";\nconst t = \`import y from "./t.ts" \${1} import("./u.ts")\`;`, specifiers: [] },
    { name: "after a template with a nested one", source: "const a = `${`x`}`;\nimport z from \"./z.ts\";", specifiers: ["./z.ts"] },
    { name: "not a statement", source: `obj.import("./not.ts"); const exported = 1;`, specifiers: [] },
  ];
  it.each(cases)("$name", ({ source, specifiers, names }) => {
    const refs = readImports(source);
    expect(refs.map((r) => r.specifier)).toEqual(specifiers);
    if (names) expect(refs.map((r) => r.names)).toEqual(names);
  });

  it("gives the specifier's line", () => {
    expect(readImports(`// one\n\nimport a from "./a.ts";`)[0]?.line).toBe(3);
  });
});

describe("the rules", () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-boundaries-"));
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  // Files every case may import.
  const targets = [
    "src/main/ipc.ts",
    "src/main/log.ts",
    "src/main/shell/startup.ts",
    "src/main/handlers/status.ts",
    "src/main/tracking/sampler.ts",
    "src/main/store/db.ts",
    "src/main/platform/ports.ts",
    "src/shared/time.ts",
    "src/renderer/windows/main/routes.tsx",
    "src/renderer/features/goals/index.ts",
    "src/renderer/features/goals/goal-card.tsx",
    "src/renderer/features/sessions/index.ts",
    "src/renderer/features/sessions/session-list.tsx",
    "src/renderer/ui/card.tsx",
    "src/renderer/data/bridge-client.ts",
    "src/renderer/data/hooks.ts",
    "src/renderer/lib/dates.ts",
  ];
  for (const file of targets) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), "export const x = 1;\n");
  }

  // from: the importing module; imports: what it writes; rule: the breach expected, or null.
  const cases: { from: string; imports: string; rule: string | null }[] = [
    { from: "src/main/tracking/x.ts", imports: `import a from "../../renderer/ui/card.tsx";`, rule: "background-imports-no-windows" },
    { from: "src/renderer/ui/x.tsx", imports: `import type { A } from "../../main/log.ts";`, rule: "windows-import-no-background" },
    { from: "src/renderer/ui/x.test.tsx", imports: `import { x } from "../../main/ipc.ts";`, rule: "windows-import-no-background" },
    { from: "src/shared/x.ts", imports: `import { x } from "../main/log.ts";`, rule: "shared-imports-only-shared" },
    { from: "src/shared/x.ts", imports: `import { x } from "../renderer/lib/dates.ts";`, rule: "shared-imports-only-shared" },
    { from: "src/shared/x.ts", imports: `import fs from "node:fs";`, rule: "shared-imports-no-runtime-modules" },
    { from: "src/shared/x.ts", imports: `import path from "path";`, rule: "shared-imports-no-runtime-modules" },
    { from: "src/shared/x.ts", imports: `import { useState } from "react";`, rule: "shared-imports-no-runtime-modules" },
    { from: "src/shared/x.ts", imports: `import utc from "dayjs/plugin/utc.js";`, rule: null },
    { from: "src/shared/x.test.ts", imports: `import { it } from "vitest";`, rule: null },
    { from: "src/main/store/x.ts", imports: `import { x } from "../shell/startup.ts";`, rule: "store-imports-no-shell-or-handlers" },
    { from: "src/main/store/x.ts", imports: `import { x } from "../handlers/status.ts";`, rule: "store-imports-no-shell-or-handlers" },
    { from: "src/main/platform/x.ts", imports: `import type { X } from "../tracking/sampler.ts";`, rule: "platform-imports-no-tracking" },
    { from: "src/main/tracking/x.ts", imports: `import { x } from "../handlers/status.ts";`, rule: "services-import-no-handlers" },
    { from: "src/main/tracking/x.ts", imports: `import { x } from "../platform/ports.ts";`, rule: null },
    { from: "src/main/tracking/x.fixture.ts", imports: `import { x } from "../handlers/status.ts";`, rule: null },
    { from: "src/main/shell/x.ts", imports: `import { x } from "../handlers/status.ts";`, rule: null },
    { from: "src/main/tracking/x.ts", imports: `import { registerInvokeHandler } from "../ipc.ts";`, rule: "only-handlers-register-channels" },
    { from: "src/main/shell/x.ts", imports: `import { channelRegistry, type RequestContext } from "../ipc.ts";`, rule: "only-handlers-register-channels" },
    { from: "src/main/shell/x.ts", imports: `import type { RequestContext } from "../ipc.ts";`, rule: null },
    { from: "src/main/handlers/x.ts", imports: `import { registerInvokeHandler } from "../ipc.ts";`, rule: null },
    { from: "src/renderer/features/goals/x.tsx", imports: `import { x } from "../../windows/main/routes.tsx";`, rule: "windows-layer-order" },
    { from: "src/renderer/ui/x.tsx", imports: `import { x } from "../features/goals/index.ts";`, rule: "features-only-from-windows-and-features" },
    { from: "src/renderer/features/goals/x.tsx", imports: `import { x } from "../sessions/session-list.tsx";`, rule: "feature-through-its-index" },
    { from: "src/renderer/features/goals/x.tsx", imports: `import { x } from "../sessions/index.ts";`, rule: null },
    { from: "src/renderer/features/goals/x.tsx", imports: `import { x } from "../sessions";`, rule: null },
    { from: "src/renderer/features/goals/x.tsx", imports: `import { x } from "./goal-card.tsx";`, rule: null },
    { from: "src/renderer/windows/main/x.tsx", imports: `const g = lazy(() => import("../../features/goals/goal-card.tsx"));`, rule: "window-through-feature-index" },
    { from: "src/renderer/windows/main/x.tsx", imports: `const g = lazy(() => import("../../features/goals/index.ts"));`, rule: null },
    { from: "src/renderer/ui/x.tsx", imports: `import { x } from "../data/hooks.ts";`, rule: "ui-and-lib-import-no-data" },
    { from: "src/renderer/lib/x.ts", imports: `import { x } from "../ui/card.tsx";`, rule: "lib-imports-no-ui" },
    { from: "src/renderer/features/goals/x.tsx", imports: `import { x } from "../../data/bridge-client.ts";`, rule: "bridge-client-only-in-data" },
    { from: "src/renderer/windows/main/x.tsx", imports: `import { x } from "../../data/bridge-client.ts";`, rule: "bridge-client-only-in-data" },
    { from: "src/renderer/data/x.ts", imports: `import { x } from "./bridge-client.ts";`, rule: null },
    { from: "src/renderer/features/goals/x.tsx", imports: `import { x } from "../../data/hooks.ts";\nimport { y } from "../../ui/card.tsx";\nimport { z } from "../../../shared/time.ts";`, rule: null },
  ];

  it.each(cases)("$from: $imports", ({ from, imports, rule }) => {
    const file = path.join(root, from);
    fs.writeFileSync(file, imports + "\n");
    try {
      const found = checkBoundaries(root).filter((b) => b.from === from);
      expect(found.map((b) => b.rule)).toEqual(rule ? [rule] : []);
    } finally {
      fs.rmSync(file);
    }
  });

  it("names the rule, the place, the target and why", () => {
    const from = "src/renderer/ui/wrong.tsx";
    fs.writeFileSync(path.join(root, from), `\nimport { x } from "../../main/log.ts";\n`);
    try {
      const text = formatBreaches(checkBoundaries(root));
      expect(text).toContain("windows-import-no-background: src/renderer/ui/wrong.tsx:2 → src/main/log.ts");
      expect(text).toContain("they talk to it over the channels");
    } finally {
      fs.rmSync(path.join(root, from));
    }
  });
});
