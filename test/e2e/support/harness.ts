// Browser-test harness: starts the real background in its own process on a
// fresh data folder (scripted shell unless asked otherwise), reads what it
// prints, and opens its pages in headless Chromium through playwright-core
// (Debian's chromium from PATH or NUVRA_CHROMIUM; never a downloaded browser).

import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { findChromium, chromiumBaseFlags } from "../../../src/main/platform/chromium.ts";

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../..");
const entry = path.join(repoRoot, "test", "e2e", "support", "background-entry.ts");
/** The real start of `npm start`. */
export const mainEntry = path.join(repoRoot, "src", "main", "index.ts");
const tsxLoader = path.join(repoRoot, "node_modules", "tsx", "dist", "loader.mjs");
const recordPrefix = "nuvra-shell ";
const mainLinePattern = /^Nuvra main window: (\S+)$/;

/** The Chromium the browser tests drive, or null (the tests then skip, saying why). */
export const testChromium: string | null = findChromium();
export const noChromiumMessage =
  "Browser tests skipped: no chromium on PATH or in NUVRA_CHROMIUM (install Debian's chromium; .ci/run does)";
if (!testChromium) console.warn(noChromiumMessage);

export type ShellRecord = Record<string, unknown>;

export type BackgroundProcess = {
  child: ChildProcess;
  dataDir: string;
  /** Every line printed on standard output, in order. */
  lines: string[];
  /** Every line printed on standard error, in order. */
  errorLines: string[];
  records: ShellRecord[];
  /** Waits for a line (from any instance) that matches, starting after `from` lines. */
  waitForLine(pattern: RegExp, from?: number, timeoutMs?: number): Promise<RegExpMatchArray>;
  waitForRecord(test: (r: ShellRecord) => boolean, from?: number, timeoutMs?: number): Promise<ShellRecord>;
  /** The main window's address of the newest instance that printed one after `from` lines. */
  mainUrl(from?: number): Promise<string>;
  command(cmd: Record<string, unknown>): Promise<ShellRecord>;
  /** Settles with the exit code of the first process. */
  exited: Promise<number | null>;
  /** Ends every instance this harness saw (first and relaunched) and removes the data folder. */
  stop(): Promise<void>;
};

export type StartOptions = {
  platform?: "scripted" | "machine";
  dataDir?: string;
  pagesDir?: string;
  env?: NodeJS.ProcessEnv;
  /** The script to start: the test entry by default, or the real `src/main/index.ts`. */
  entry?: string;
  /** Run `entry` on plain node, without the TypeScript loader (a built entry). */
  plainNode?: boolean;
};

export function freshFolder(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Where each instance connects to take the test's commands; the newest instance gets them. */
async function controlServer(): Promise<{ port: number; newest(): net.Socket | undefined; close(): void }> {
  const sockets: net.Socket[] = [];
  const server = net.createServer((socket) => {
    socket.on("error", () => undefined);
    sockets.push(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    newest: () => [...sockets].reverse().find((s) => !s.destroyed && s.writable),
    close() {
      for (const s of sockets) s.destroy();
      server.close();
    },
  };
}

export async function startBackgroundProcess(options: StartOptions = {}): Promise<BackgroundProcess> {
  const dataDir = options.dataDir ?? freshFolder("nuvra-e2e-data-");
  const control = await controlServer();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NUVRA_DATA_DIR: dataDir,
    NUVRA_E2E_PLATFORM: options.platform ?? "scripted",
    NUVRA_E2E_PAGES_DIR: options.pagesDir ?? "",
    NUVRA_E2E_CONTROL: String(control.port),
    // Start-at-login entries go into the test's folder, never the user's.
    XDG_CONFIG_HOME: path.join(dataDir, "xdg-config"),
    NUVRA_PORT: "",
    NUVRA_UPDATE_FEED: "",
    NUVRA_BACKEND_URL: "",
    NUVRA_BACKEND_TOKEN: "",
    ...options.env,
  };
  if (!options.env || !("DISPLAY" in options.env)) delete env.DISPLAY;
  const loader = options.plainNode ? [] : ["--import", tsxLoader];
  const child = spawn(process.execPath, [...loader, options.entry ?? entry], { cwd: repoRoot, env, stdio: ["ignore", "pipe", "pipe"] });
  const lines: string[] = [];
  const records: ShellRecord[] = [];
  // The first process is ended on stop even when it prints no records (the real entry).
  const pids = new Set<number>(child.pid ? [child.pid] : []);
  const waiters = new Set<() => void>();
  let buffered = "";
  let stderr = "";
  const errorLines: string[] = [];
  child.stdout!.setEncoding("utf8");
  child.stdout!.on("data", (chunk: string) => {
    buffered += chunk;
    let newline: number;
    while ((newline = buffered.indexOf("\n")) >= 0) {
      const line = buffered.slice(0, newline);
      buffered = buffered.slice(newline + 1);
      lines.push(line);
      if (line.startsWith(recordPrefix)) {
        const value = JSON.parse(line.slice(recordPrefix.length)) as ShellRecord;
        records.push(value);
        const started = value.started as { pid?: number } | undefined;
        if (started?.pid) pids.add(started.pid);
      }
      for (const waiter of [...waiters]) waiter();
    }
  });
  child.stderr!.setEncoding("utf8");
  child.stderr!.on("data", (chunk: string) => {
    stderr = (stderr + chunk).slice(-4000);
    errorLines.push(...chunk.split("\n").filter((line) => line !== ""));
  });
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));

  function waitFor<T>(find: () => T | undefined, what: string, timeoutMs = 20_000): Promise<T> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const found = find();
        if (found === undefined) return;
        cleanup();
        resolve(found);
      };
      const timer = setTimeout(() => {
        cleanup();
        reject(new Error(`Timed out waiting for ${what}\n--- output ---\n${lines.join("\n")}\n--- errors ---\n${stderr}`));
      }, timeoutMs);
      const cleanup = () => {
        clearTimeout(timer);
        waiters.delete(check);
      };
      waiters.add(check);
      check();
    });
  }

  let nextId = 1;
  const handle: BackgroundProcess = {
    child,
    dataDir,
    lines,
    errorLines,
    records,
    exited,
    waitForLine(pattern, from = 0, timeoutMs) {
      return waitFor(
        () => {
          for (const line of lines.slice(from)) {
            const match = line.match(pattern);
            if (match) return match;
          }
          return undefined;
        },
        String(pattern),
        timeoutMs,
      );
    },
    waitForRecord(test, from = 0, timeoutMs) {
      return waitFor(() => records.slice(from).find(test), "a shell record", timeoutMs);
    },
    async mainUrl(from = 0) {
      return (await handle.waitForLine(mainLinePattern, from))[1]!;
    },
    async command(cmd) {
      const id = nextId++;
      const from = records.length;
      let socket = control.newest();
      for (let i = 0; !socket && i < 100; i += 1) {
        await new Promise((r) => setTimeout(r, 50));
        socket = control.newest();
      }
      if (!socket) throw new Error("No instance has connected for commands");
      socket.write(JSON.stringify({ ...cmd, id }) + "\n");
      const answer = await handle.waitForRecord((r) => r.done === id || r.failed === id, from);
      if (answer.failed !== undefined) throw new Error(String(answer.error));
      return answer;
    },
    async stop() {
      for (const pid of pids) {
        if (isAlive(pid)) process.kill(pid, "SIGTERM");
      }
      const deadline = Date.now() + 5000;
      while ([...pids].some(isAlive) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      for (const pid of pids) if (isAlive(pid)) process.kill(pid, "SIGKILL");
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
      control.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return handle;
}

/** A tiny page of the tests' own that connects the real bridge client and shows when it is connected. */
export async function buildTestPages(dir: string = freshFolder("nuvra-e2e-pages-")): Promise<string> {
  const { build } = await import("esbuild");
  const script = `
    import { getBridge } from ${JSON.stringify(path.join(repoRoot, "src", "renderer", "data", "bridge-client.ts"))};
    const bridge = getBridge();
    window.nuvraBridge = bridge;
    const root = document.getElementById("root");
    bridge.ready.then(
      () => { root.textContent = "Bridge connected: " + bridge.window; document.body.dataset.bridge = "open"; },
      (error) => { root.textContent = "Bridge failed: " + error.message; document.body.dataset.bridge = "failed"; },
    );`;
  await build({
    stdin: { contents: script, resolveDir: repoRoot, loader: "ts" },
    bundle: true,
    format: "esm",
    platform: "browser",
    outfile: path.join(dir, "test-page.js"),
    logLevel: "silent",
  });
  const html = (title: string) =>
    `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>` +
    `<body style="margin:0;background:#0d0d0f;color:#f4f4f5;font:600 40px sans-serif;display:grid;place-items:center;height:100vh">` +
    `<div id="root">Loading app...</div><script type="module" src="./test-page.js"></script></body></html>`;
  fs.writeFileSync(path.join(dir, "main.html"), html("Nuvra"));
  fs.writeFileSync(path.join(dir, "child.html"), html("Nuvra popup"));
  fs.writeFileSync(path.join(dir, "widget.html"), html("Nuvra widget"));
  return dir;
}

/** Headless Chromium through playwright-core. */
export async function launchBrowser(): Promise<Browser> {
  if (!testChromium) throw new Error(noChromiumMessage);
  return chromium.launch({
    executablePath: testChromium,
    headless: true,
    args: chromiumBaseFlags(false),
  });
}

/** Opens an address and waits until its page's bridge client has been welcomed. */
export async function openBridgedPage(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(url);
  await page.waitForFunction(() => document.body.dataset.bridge !== undefined);
  return page;
}
