// Which way imports may flow in Nuvra. Paths are relative to the project
// root, with forward slashes. A rule names the modules it holds for (`from`)
// and what they must not import (`to`); `unless` lets a pair through.

import { builtinModules } from "node:module";

/** One resolved import: a project file, a package, or a Node built-in. */
export type Target =
  | { kind: "file"; path: string }
  | { kind: "package"; name: string; specifier: string }
  | { kind: "builtin"; name: string };

export type Edge = { from: string; target: Target; names: string[] };

export type Rule = {
  name: string;
  /** Why, as a colleague would say it; printed with every breach. */
  comment: string;
  from: (path: string) => boolean;
  to: (target: Target, from: string) => boolean;
  /** Only these imported names count (for rules about one module's functions). */
  names?: readonly string[];
};

const under = (folder: string) => (path: string) => path.startsWith(folder + "/");
const fileUnder = (folder: string) => (target: Target) => target.kind === "file" && target.path.startsWith(folder + "/");
/** Tests, their fixtures and helpers: they wire the background's parts together as start-up does. */
const isTest = (path: string) => /\.(test|fixture)\.tsx?$/.test(path) || /(^|\/)test-(support|helpers)\.tsx?$/.test(path);
const moduleUnder = (folder: string) => (path: string) => under(folder)(path) && !isTest(path);

const builtins = new Set(builtinModules.flatMap((name) => [name, `node:${name}`]));
export function isBuiltin(specifier: string): boolean {
  return specifier.startsWith("node:") || builtins.has(specifier);
}

/** The packages shared code may import: they run the same in Node and in the windows. */
export const sharedPackages: readonly string[] = ["dayjs"];

/** The one module of the windows that talks to the background. */
export const bridgeClientModule = "src/renderer/data/bridge-client.ts";

/** What of the channel registry (src/main/ipc.ts) adds a handler, a listener or a synchronous value. */
export const registeringNames = [
  "registerInvokeHandler",
  "registerInvokeHandlerOnce",
  "onMessage",
  "onceMessage",
  "setSyncValue",
  "channelRegistry",
  "ChannelRegistry",
] as const;

const renderer = "src/renderer";
const layer = (name: "windows" | "features" | "ui" | "data" | "lib") => `${renderer}/${name}`;

/** "src/renderer/features/goals/x.tsx" → "goals"; undefined outside features/. */
function featureOf(path: string): string | undefined {
  const match = /^src\/renderer\/features\/([^/]+)\//.exec(path);
  return match?.[1];
}

function isFeatureEntry(path: string): boolean {
  return /^src\/renderer\/features\/[^/]+\/index\.tsx?$/.test(path);
}

export const rules: readonly Rule[] = [
  {
    name: "background-imports-no-windows",
    comment: "The background never imports the windows' code; what both need lives in src/shared.",
    from: under("src/main"),
    to: fileUnder(renderer),
  },
  {
    name: "windows-import-no-background",
    comment: "The windows never import the background's code; they talk to it over the channels of src/shared/channels.ts.",
    from: under(renderer),
    to: fileUnder("src/main"),
  },
  {
    name: "shared-imports-only-shared",
    comment: "src/shared is imported by both processes: it imports neither the background nor the windows.",
    from: under("src/shared"),
    to: (target) => target.kind === "file" && (target.path.startsWith("src/main/") || target.path.startsWith(`${renderer}/`)),
  },
  {
    name: "shared-imports-no-runtime-modules",
    comment: `src/shared runs in Node and in the windows: no Node built-in, and of packages only ${sharedPackages.join(", ")}.`,
    from: (path) => under("src/shared")(path) && !isTest(path),
    to: (target) => target.kind === "builtin" || (target.kind === "package" && !sharedPackages.includes(target.name)),
  },
  {
    name: "store-imports-no-shell-or-handlers",
    comment: "The store sits below the shell and the request handlers: they call it, never the reverse.",
    from: moduleUnder("src/main/store"),
    to: (target) => fileUnder("src/main/shell")(target) || fileUnder("src/main/handlers")(target),
  },
  {
    name: "platform-imports-no-tracking",
    comment: "Platform adapters know the system, not tracking: tracking depends on their ports.",
    from: moduleUnder("src/main/platform"),
    to: fileUnder("src/main/tracking"),
  },
  {
    name: "services-import-no-handlers",
    comment: "Tracking, the calendar and the platform expose functions; the handlers call them, so nothing of theirs imports a handler.",
    from: (path) => ["src/main/tracking", "src/main/calendar", "src/main/platform"].some((f) => moduleUnder(f)(path)),
    to: fileUnder("src/main/handlers"),
  },
  {
    name: "only-handlers-register-channels",
    comment: "Channels are registered in src/main/handlers/<feature>.ts only; elsewhere, expose a function the handler calls.",
    // The bridge server serves the registry; tests build registries of their own.
    from: (path) =>
      under("src/main")(path) &&
      !under("src/main/handlers")(path) &&
      !under("src/main/shell/bridge")(path) &&
      path !== "src/main/ipc.ts" &&
      !isTest(path),
    to: (target) => target.kind === "file" && target.path === "src/main/ipc.ts",
    names: registeringNames,
  },
  {
    name: "windows-layer-order",
    comment: "Window layers import downwards only: windows → features → ui, data, lib → src/shared; nothing imports a window.",
    from: (path) => under(renderer)(path) && !under(layer("windows"))(path),
    to: fileUnder(layer("windows")),
  },
  {
    name: "features-only-from-windows-and-features",
    comment: "Only windows and other features use a feature; ui, data and lib sit below features.",
    from: (path) => [layer("ui"), layer("data"), layer("lib")].some((f) => under(f)(path)),
    to: fileUnder(layer("features")),
  },
  {
    name: "feature-through-its-index",
    comment: "Another feature is imported through its index.ts only, never by its inner files.",
    from: under(layer("features")),
    to: (target, from) =>
      target.kind === "file" &&
      featureOf(target.path) !== undefined &&
      featureOf(target.path) !== featureOf(from) &&
      !isFeatureEntry(target.path),
  },
  {
    name: "window-through-feature-index",
    comment: "A window imports a feature through its index.ts only.",
    from: under(layer("windows")),
    to: (target) => target.kind === "file" && featureOf(target.path) !== undefined && !isFeatureEntry(target.path),
  },
  {
    name: "ui-and-lib-import-no-data",
    comment: "ui/ is presentational and lib/ pure: neither fetches; data reaches screens through their props or data/'s hooks.",
    from: (path) => under(layer("ui"))(path) || under(layer("lib"))(path),
    to: fileUnder(layer("data")),
  },
  {
    name: "lib-imports-no-ui",
    comment: "lib/ holds pure helpers: no components.",
    from: under(layer("lib")),
    to: fileUnder(layer("ui")),
  },
  {
    name: "bridge-client-only-in-data",
    comment: "Only data/ holds the bridge client; screens use data/'s hooks.",
    from: (path) => under(renderer)(path) && !under(layer("data"))(path),
    to: (target) => target.kind === "file" && target.path === bridgeClientModule,
  },
];
