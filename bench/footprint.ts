// The background's footprint under real X11 tracking: the built background
// (as npm start runs it) on a virtual display with a window manager and three
// windows switched every 10 s, beside a bare node script that polls the same
// window query (get-windows) every 3 s. Prints resident and proportional
// memory after 1 minute and at the end, CPU seconds per minute with the
// children, and the programs started per minute. Then the windows' browser:
// resident and proportional memory of its whole process tree with the main
// window open, and with the popup and the widget open beside it.
import { execFile, spawn, spawnSync, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { WebSocket } from "ws";
import { appWindowArguments, browserProfileDir, findChromium, launcherPage } from "../src/main/platform/chromium.ts";
import { backgroundEntry, backgroundNeedsBuilding, backgroundNodeFlags, buildBackground } from "../src/main/shell/build-background.ts";
import { dbManager, resetDbManagerForTests } from "../src/main/store/db.ts";
import { buildPages } from "../test/e2e/main-window-harness.ts";
import { startVirtualDisplay } from "../test/e2e/support/xvfb.ts";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const has = (program: string) => spawnSync("sh", ["-c", 'command -v "$1"', "sh", program], { stdio: "ignore" }).status === 0;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resident and proportional memory of a process (MiB). */
export function memoryOf(pid: number): { rss: number; pss: number } {
  try {
    const text = fs.readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
    const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, "m").exec(text)?.[1] ?? 0) / 1024;
    return { rss: field("Rss"), pss: field("Pss") };
  } catch {
    return { rss: 0, pss: 0 };
  }
}

/** CPU seconds of a process, with its waited-for children. */
function cpuSeconds(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, "utf8");
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  // utime, stime, cutime, cstime are fields 14-17 (11-14 after the name).
  const ticks = fields.slice(11, 15).reduce((sum, value) => sum + Number(value), 0);
  return ticks / 100;
}

type XClient = {
  AllocID(): number;
  CreateWindow(id: number, parent: number, x: number, y: number, w: number, h: number, border: number, depth: number, cls: number, visual: number, values: object): void;
  ChangeProperty(mode: number, window: number, property: number, type: number, format: number, data: unknown): void;
  InternAtom(onlyIfExists: boolean, name: string, callback: (error: unknown, atom: number) => void): void;
  MapWindow(id: number): void;
  terminate(): void;
};

/** Three plain X windows owned by this process, as a window manager sees application windows. */
async function openWindows(display: string, titles: string[]): Promise<{ ids: number[]; close(): void }> {
  const x11 = createRequire(import.meta.url)("x11") as {
    createClient(options: { display: string }, callback: (error: unknown, d: { client: XClient; screen: { root: number }[] }) => void): void;
  };
  const { client, root: rootWindow } = await new Promise<{ client: XClient; root: number }>((resolve, reject) =>
    x11.createClient({ display }, (error, d) => (error ? reject(error) : resolve({ client: d.client, root: d.screen[0]!.root }))),
  );
  const atom = (name: string) => new Promise<number>((resolve, reject) => client.InternAtom(false, name, (e, a) => (e ? reject(e) : resolve(a))));
  const [pidAtom, netName, utf8] = [await atom("_NET_WM_PID"), await atom("_NET_WM_NAME"), await atom("UTF8_STRING")];
  const ids: number[] = [];
  titles.forEach((title, i) => {
    const id = client.AllocID();
    client.CreateWindow(id, rootWindow, 40 * i, 40 * i, 400, 300, 0, 0, 0, 0, {});
    client.ChangeProperty(0, id, 39 /* WM_NAME */, 31 /* STRING */, 8, title);
    client.ChangeProperty(0, id, netName, utf8, 8, Buffer.from(title, "utf8"));
    client.ChangeProperty(0, id, 67 /* WM_CLASS */, 31, 8, `bench\u0000Bench${i}\u0000`);
    client.ChangeProperty(0, id, pidAtom, 6 /* CARDINAL */, 32, [process.pid]);
    client.MapWindow(id);
    ids.push(id);
  });
  return { ids, close: () => client.terminate() };
}

async function seedProfile(dataDir: string): Promise<void> {
  const previous = process.env.NUVRA_DATA_DIR;
  process.env.NUVRA_DATA_DIR = dataDir;
  try {
    await resetDbManagerForTests();
    const db = await dbManager.create();
    await db.userprofile.insert({ id: "bench", firstName: "Bench", isOnBoardingCompleted: true, isAppOnBoardingCompleted: true, deviceId: "bench" });
  } finally {
    await resetDbManagerForTests();
    if (previous === undefined) delete process.env.NUVRA_DATA_DIR;
    else process.env.NUVRA_DATA_DIR = previous;
  }
}

async function trackedActivities(dataDir: string): Promise<number> {
  const previous = process.env.NUVRA_DATA_DIR;
  process.env.NUVRA_DATA_DIR = dataDir;
  try {
    await resetDbManagerForTests();
    const db = await dbManager.create();
    const records = await db.status.find().exec();
    return records.reduce((n, r) => n + (r.activities ?? []).filter((a) => a.title?.startsWith("Bench window")).length, 0);
  } finally {
    await resetDbManagerForTests();
    if (previous === undefined) delete process.env.NUVRA_DATA_DIR;
    else process.env.NUVRA_DATA_DIR = previous;
  }
}

/** Resolves with the first stdout line that starts with `prefix`. */
function waitForLine(child: ChildProcess, prefix: string, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = "";
    const timer = setTimeout(() => reject(new Error(`no "${prefix}" line within ${timeoutMs} ms`)), timeoutMs);
    child.stdout!.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      const line = text.split("\n").find((l) => l.startsWith(prefix));
      if (line) {
        clearTimeout(timer);
        resolve(line.slice(prefix.length).trim());
      }
    });
    child.once("exit", (code) => reject(new Error(`the background ended (${code}) before it started`)));
  });
}

/** Greets the bridge as the main window's page does and asks for the system status, which starts tracking. */
async function actAsMainPage(address: string): Promise<WebSocket> {
  const url = new URL(address);
  const token = new URLSearchParams(url.hash.slice(1)).get("token");
  const socket = new WebSocket(`ws://${url.host}/bridge`, { origin: url.origin });
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  socket.send(JSON.stringify({ kind: "hello", window: "main", token }));
  socket.send(JSON.stringify({ kind: "send", channel: "request-system-status", args: [] }));
  return socket;
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  await Promise.race([exited, sleep(10_000)]);
  if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
}

export async function benchFootprint(minutes: number): Promise<void> {
  const missing = ["Xvfb", "openbox", "xdotool"].filter((program) => !has(program));
  console.log(`\nBackground under real X11 tracking (${minutes} min, three windows switched every 10 s)`);
  if (missing.length > 0) {
    console.log(`  skipped: ${missing.join(", ")} not installed`);
    return;
  }
  if (backgroundNeedsBuilding()) await buildBackground();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-bench-footprint-"));
  const spawnsFile = path.join(dataDir, "spawns");
  await seedProfile(dataDir);
  const screen = await startVirtualDisplay(1024, 768);
  const env = { ...process.env, DISPLAY: screen.display };
  const children: ChildProcess[] = [];
  let windows: Awaited<ReturnType<typeof openWindows>> | undefined;
  try {
    windows = await openWindows(screen.display, ["Bench window: editor", "Bench window: browser", "Bench window: chat"]);
    const background = spawn(
      process.execPath,
      // Started as npm start starts it, with its node options.
      [...backgroundNodeFlags(), "--require", path.join(root, "bench", "count-spawns.cjs"), backgroundEntry],
      {
        cwd: root,
        env: { ...env, NUVRA_DATA_DIR: dataDir, NUVRA_WINDOWS: "none", NUVRA_BENCH_SPAWNS: spawnsFile, XDG_CONFIG_HOME: path.join(dataDir, "xdg"), NUVRA_PORT: "" },
        stdio: ["ignore", "pipe", "ignore"],
      },
    );
    children.push(background);
    const page = await actAsMainPage(await waitForLine(background, "Nuvra main window:", 60_000));
    const bare = spawn(
      process.execPath,
      ["--input-type=module", "-e", "import { activeWindow } from 'get-windows'; setInterval(() => void activeWindow(), 3000);"],
      { cwd: root, env, stdio: "ignore" },
    );
    children.push(bare);

    const started = () => JSON.parse(fs.readFileSync(spawnsFile, "utf8")) as Record<string, number>;
    const spawns = () => Object.values(started()).reduce((a, b) => a + b, 0);
    const activate = (i: number) => execFile("xdotool", ["windowactivate", String(windows!.ids[i % 3])], { env }, () => undefined);
    const start = Date.now();
    let switched = 0;
    activate(switched++);
    const switching = setInterval(() => activate(switched++), 10_000);
    const at = async (seconds: number) => {
      const wait = start + seconds * 1000 - Date.now();
      if (wait > 0) await sleep(wait);
    };
    await at(60);
    const startedAtOne = started();
    const first = { bg: memoryOf(background.pid!), bare: memoryOf(bare.pid!), cpu: cpuSeconds(background.pid!), spawns: spawns(), t: Date.now() };
    await at(minutes * 60);
    const last = { bg: memoryOf(background.pid!), bare: memoryOf(bare.pid!), cpu: cpuSeconds(background.pid!), spawns: spawns(), t: Date.now() };
    clearInterval(switching);
    const perMinute = (a: number, b: number) => ((b - a) * 60_000) / Math.max(1, last.t - first.t);
    const cpuPerMinute = perMinute(first.cpu, last.cpu);
    const spawnsPerMinute = perMinute(first.spawns, last.spawns);
    const ratio = last.bg.rss / Math.max(1, last.bare.rss);
    const mib = (m: { rss: number; pss: number }) => `${m.rss.toFixed(0)} MiB resident (${m.pss.toFixed(0)} MiB proportional)`;
    console.log(`  background after 1 min: ${mib(first.bg)}; bare script: ${mib(first.bare)}`);
    console.log(`  background after ${minutes} min: ${mib(last.bg)}; bare script: ${mib(last.bare)}`);
    console.log(`  background / bare script resident: ${ratio.toFixed(2)}x (goal under 1.5x: ${ratio < 1.5 ? "met" : "missed"})`);
    console.log(
      `  CPU with children: ${cpuPerMinute.toFixed(2)} s per minute, ${((cpuPerMinute / 60) * 100).toFixed(2)} % of one core (goal under 0.5 %: ${cpuPerMinute / 60 < 0.005 ? "met" : "missed"})`,
    );
    // A tick is a 3 s sample or a 1 s idle check: 80 a minute.
    const later = started();
    const which = Object.entries(later)
      .map(([name, n]) => [name, n - (startedAtOne[name] ?? 0)] as const)
      .filter(([, n]) => n > 0)
      .map(([name, n]) => `${name} ${n}`)
      .join(", ");
    console.log(
      `  programs started after the first minute: ${spawnsPerMinute.toFixed(1)} per minute${which ? ` (${which})` : ""} against 80 ticks a minute ` +
        `(goal none per tick: ${spawnsPerMinute < 1.5 ? "met" : "missed"})`,
    );
    page.close();
    await stop(background);
    console.log(`  activities of the three windows in the store after the quit: ${await trackedActivities(dataDir)}`);
  } finally {
    for (const child of children) await stop(child);
    windows?.close();
    await screen.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Parent of every process on the machine. */
function parents(): Map<number, number> {
  const map = new Map<number, number>();
  for (const entry of fs.readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, "utf8");
      map.set(Number(entry), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
    } catch {
      // Gone meanwhile.
    }
  }
  return map;
}

/** A process and all its descendants. */
function treeOf(pid: number): number[] {
  const map = parents();
  const tree = [pid];
  for (let i = 0; i < tree.length; i += 1) {
    for (const [child, parent] of map) if (parent === tree[i]) tree.push(child);
  }
  return tree;
}

/** The browser the background started for its windows: the descendant on the DevTools pipe. */
function browserOf(backgroundPid: number): number | undefined {
  return treeOf(backgroundPid).find((pid) => {
    try {
      return fs.readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").includes("--remote-debugging-pipe");
    } catch {
      return false;
    }
  });
}

function treeMemory(pid: number): { rss: number; pss: number; processes: number } {
  const tree = treeOf(pid);
  const sum = tree.map(memoryOf).reduce((a, m) => ({ rss: a.rss + m.rss, pss: a.pss + m.pss }), { rss: 0, pss: 0 });
  return { ...sum, processes: tree.length };
}

/** The windows' browser with the main window, then with the popup and the widget handed to it too. */
export async function benchBrowserWindows(settleSeconds: number): Promise<void> {
  console.log(`\nThe windows' browser under Xvfb (memory ${settleSeconds} s after each window opened)`);
  const chromium = findChromium();
  const missing = ["Xvfb", "openbox"].filter((program) => !has(program));
  if (!chromium) missing.push("chromium");
  if (!chromium || missing.length > 0) {
    console.log(`  skipped: ${missing.join(", ")} not installed`);
    return;
  }
  if (backgroundNeedsBuilding()) await buildBackground();
  const pagesDir = await buildPages();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-bench-browser-"));
  await seedProfile(dataDir);
  const screen = await startVirtualDisplay(1280, 800);
  const env = { ...process.env, DISPLAY: screen.display };
  let background: ChildProcess | undefined;
  try {
    background = spawn(process.execPath, [backgroundEntry], {
      cwd: root,
      env: { ...env, NUVRA_DATA_DIR: dataDir, NUVRA_WINDOWS: "", NUVRA_PAGES_DIR: pagesDir, XDG_CONFIG_HOME: path.join(dataDir, "xdg"), NUVRA_PORT: "" },
      stdio: ["ignore", "pipe", "ignore"],
    });
    const mainUrl = new URL(await waitForLine(background, "Nuvra main window:", 60_000));
    let browser: number | undefined;
    for (let i = 0; i < 150 && !browser; i += 1) {
      await sleep(200);
      browser = browserOf(background.pid!);
    }
    if (!browser) throw new Error("the background started no browser for its main window");
    await sleep(settleSeconds * 1000);
    const mainOnly = treeMemory(browser);

    // The popup and the widget as the background opens them: app windows of the same profile.
    const token = new URLSearchParams(mainUrl.hash.slice(1)).get("token")!;
    const profile = browserProfileDir(path.join(dataDir, "windows"));
    for (const [page, window, width, height] of [["child", "popup", 360, 520], ["widget", "widget", 380, 140]] as const) {
      const url = `${mainUrl.origin}/${page}.html#window=${window}&token=${token}`;
      const launcher = path.join(profile, `bench-open-${window}.html`);
      fs.writeFileSync(launcher, launcherPage(url, "#0d0d0f"), { mode: 0o600 });
      const handOver = spawn(chromium, appWindowArguments({ window, url, bounds: { width, height } }, profile, launcher), { stdio: "ignore" });
      await new Promise((resolve) => handOver.once("exit", resolve));
    }
    await sleep(settleSeconds * 1000);
    const all = treeMemory(browser);
    const still = browserOf(background.pid!);
    const mib = (m: { rss: number; pss: number; processes: number }) =>
      `${m.rss.toFixed(0)} MiB resident, ${m.pss.toFixed(0)} MiB proportional (${m.processes} processes)`;
    console.log(`  browser with the main window: ${mib(mainOnly)}`);
    console.log(
      `  browser with the main window, the popup and the widget: ${mib(all)}` +
        ` (goal under 400 MiB proportional: ${all.pss < 400 ? "met" : "missed"}; one browser: ${still === browser ? "yes" : "no"})`,
    );
  } finally {
    if (background) await stop(background);
    await screen.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(pagesDir, { recursive: true, force: true });
  }
}
