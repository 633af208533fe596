import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import {
  handOver,
  lockAddress,
  maxMessageBytes,
  requestSingleInstanceLock,
  socketFileName,
  type SingleInstanceLock,
} from "./single-instance.ts";

const fixture = path.join(path.dirname(fileURLToPath(import.meta.url)), "single-instance-fixture.ts");

function freshFolder(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-single-"));
}

/** A fixture process with its JSON lines. */
type Start = {
  child: ChildProcess;
  lines: Record<string, unknown>[];
  waitFor(match: (line: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
  exited: Promise<number | null>;
};

const running: ChildProcess[] = [];

function start(dataDir: string, ...args: string[]): Start {
  return startWith({}, dataDir, ...args);
}

function startWith(env: NodeJS.ProcessEnv, dataDir: string, ...args: string[]): Start {
  const child = spawn(process.execPath, ["--import", "tsx", fixture, dataDir, ...args], {
    cwd: path.dirname(fixture),
    env: { ...process.env, ...env },
    stdio: ["pipe", "pipe", "pipe"],
  });
  running.push(child);
  const lines: Record<string, unknown>[] = [];
  const waiters: { match: (line: Record<string, unknown>) => boolean; resolve: (line: Record<string, unknown>) => void }[] = [];
  let stderr = "";
  let buffer = "";
  child.stderr!.on("data", (chunk) => (stderr += String(chunk)));
  child.stdout!.on("data", (chunk) => {
    buffer += String(chunk);
    let end: number;
    while ((end = buffer.indexOf("\n")) !== -1) {
      const line = JSON.parse(buffer.slice(0, end)) as Record<string, unknown>;
      buffer = buffer.slice(end + 1);
      lines.push(line);
      for (const waiter of waiters.splice(0)) {
        if (waiter.match(line)) waiter.resolve(line);
        else waiters.push(waiter);
      }
    }
  });
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  return {
    child,
    lines,
    exited,
    waitFor(match) {
      const seen = lines.find(match);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        waiters.push({ match, resolve });
        void exited.then((code) => reject(new Error(`fixture ended (${code}) before the line came; stderr: ${stderr}`)));
      });
    },
  };
}

afterEach(() => {
  for (const child of running.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
});

describe("two starts on one data folder", () => {
  it("the second hands its link to the first and ends with 0; the first hears it and keeps the folder", async () => {
    const dataDir = freshFolder();
    const first = start(dataDir, "nuvra://open?url=first");
    await first.waitFor((line) => line.primary === true);
    // The first start's own link reaches the listener too.
    await first.waitFor((line) => line.link === "nuvra://open?url=first");

    const socket = path.join(dataDir, socketFileName);
    const stat = fs.lstatSync(socket);
    expect(stat.isSocket()).toBe(true);
    expect(stat.mode & 0o777).toBe(0o600);

    const link = "nuvra://callback?url=http%3A%2F%2Flocalhost%2F%3Fcode%3Dabc";
    const second = start(dataDir, "--hidden", link);
    expect(await second.exited).toBe(0);
    expect(second.lines).toContainEqual({ primary: false, delivered: true });

    const handed = await first.waitFor((line) => "secondInstance" in line);
    expect(handed).toEqual({ secondInstance: ["--hidden", link], cwd: path.dirname(fixture) });
    await first.waitFor((line) => line.link === link);
    // Only links of the scheme went to the listener.
    expect(first.lines.filter((line) => "link" in line).map((line) => line.link)).toEqual(["nuvra://open?url=first", link]);

    first.child.stdin!.end();
    expect(await first.exited).toBe(0);
    expect(fs.existsSync(socket)).toBe(false);
  });

  it("a start that exits without releasing still removes its socket", async () => {
    const dataDir = freshFolder();
    const first = startWith({ NUVRA_FIXTURE_EXIT: "now" }, dataDir);
    await first.waitFor((line) => line.primary === true);
    first.child.stdin!.end();
    expect(await first.exited).toBe(0);
    expect(fs.existsSync(path.join(dataDir, socketFileName))).toBe(false);
  });

  it("a socket left by a start that was killed does not block the next start", async () => {
    const dataDir = freshFolder();
    const crashed = start(dataDir);
    await crashed.waitFor((line) => line.primary === true);
    crashed.child.kill("SIGKILL");
    await crashed.exited;
    expect(fs.lstatSync(path.join(dataDir, socketFileName)).isSocket()).toBe(true);

    const next = start(dataDir);
    await next.waitFor((line) => line.primary === true);
    const later = start(dataDir, "nuvra://x?url=later");
    expect(await later.exited).toBe(0);
    await next.waitFor((line) => line.link === "nuvra://x?url=later");
  });
});

describe("the lock in this process", () => {
  const locks: SingleInstanceLock[] = [];
  afterEach(async () => {
    await Promise.all(locks.splice(0).map((lock) => lock.release()));
  });

  async function primary(dataDir: string): Promise<SingleInstanceLock> {
    const outcome = await requestSingleInstanceLock({ dataDir, argv: [] });
    if (!outcome.primary) throw new Error("expected to be the first start");
    locks.push(outcome.lock);
    return outcome.lock;
  }

  /** Sends raw bytes and answers the first line the lock sends back (or "" when it only closes). */
  function sendRaw(address: string, payload: string | Buffer): Promise<string> {
    return new Promise((resolve, reject) => {
      let reply = "";
      const socket = net.createConnection(address, () => socket.write(payload));
      socket.setEncoding("utf8");
      socket.on("data", (chunk: string) => {
        reply += chunk;
        if (reply.includes("\n")) {
          socket.destroy();
          resolve(reply.slice(0, reply.indexOf("\n")));
        }
      });
      socket.on("error", (error: NodeJS.ErrnoException) => (error.code === "ECONNRESET" || error.code === "EPIPE" ? resolve(reply) : reject(error)));
      socket.on("close", () => resolve(reply));
    });
  }

  it.each([
    ["a message of another kind", `${JSON.stringify({ kind: "hello", argv: ["nuvra://x"], cwd: "/" })}\n`],
    ["arguments that are not texts", `${JSON.stringify({ kind: "second-instance", argv: [1, 2], cwd: "/" })}\n`],
    ["no working folder", `${JSON.stringify({ kind: "second-instance", argv: ["nuvra://x"] })}\n`],
    ["a line that is no JSON", "nuvra://x\n"],
    ["a line over the size limit", `${JSON.stringify({ kind: "second-instance", argv: ["x".repeat(maxMessageBytes)], cwd: "/" })}\n`],
    ["endless bytes with no line end", Buffer.alloc(maxMessageBytes * 4, 0x61)],
  ])("%s is refused and reaches no listener", async (_name, payload) => {
    const lock = await primary(freshFolder());
    const heard: string[][] = [];
    lock.on("second-instance", (argv) => heard.push(argv));

    const reply = await sendRaw(lock.address, payload);
    expect(JSON.parse(reply)).toMatchObject({ kind: "refused" });
    expect(heard).toEqual([]);

    // The lock still serves a proper hand-over afterwards.
    expect(await handOver(lock.address, { kind: "second-instance", argv: ["nuvra://ok"], cwd: "/w" })).toEqual({ ok: true });
    await expect.poll(() => heard).toEqual([["nuvra://ok"]]);
  });

  it("keeps hand-overs that came before anyone listened for the first listener", async () => {
    const dataDir = freshFolder();
    const lock = await primary(dataDir);
    expect(await requestSingleInstanceLock({ dataDir, argv: ["nuvra://early"], cwd: "/a" })).toEqual({ primary: false, delivered: true });
    const heard: unknown[] = [];
    lock.on("second-instance", (argv, info) => heard.push([argv, info]));
    expect(heard).toEqual([[["nuvra://early"], { cwd: "/a" }]]);
  });

  it("tells a later start where the main window is, once that is known", async () => {
    const dataDir = freshFolder();
    const lock = await primary(dataDir);
    expect(await requestSingleInstanceLock({ dataDir, argv: [], cwd: "/a" })).toEqual({ primary: false, delivered: true });
    lock.answerWith(() => ({ mainWindow: "http://127.0.0.1:4000/main.html#window=main&token=abc" }));
    expect(await requestSingleInstanceLock({ dataDir, argv: [], cwd: "/a" })).toEqual({
      primary: false,
      delivered: true,
      mainWindow: "http://127.0.0.1:4000/main.html#window=main&token=abc",
    });
    lock.answerWith(() => {
      throw new Error("no window yet");
    });
    expect(await requestSingleInstanceLock({ dataDir, argv: [], cwd: "/a" })).toEqual({ primary: false, delivered: true });
  });

  it("after release the next start becomes the first", async () => {
    const dataDir = freshFolder();
    const lock = await primary(dataDir);
    await lock.release();
    expect(fs.existsSync(path.join(dataDir, socketFileName))).toBe(false);
    await primary(dataDir);
  });

  it("a file in the socket's place that is no socket stops the start instead of being deleted", async () => {
    const dataDir = freshFolder();
    const inTheWay = path.join(dataDir, socketFileName);
    fs.writeFileSync(inTheWay, "notes");
    await expect(requestSingleInstanceLock({ dataDir, argv: [] })).rejects.toThrow(/not a socket/);
    expect(fs.readFileSync(inTheWay, "utf8")).toBe("notes");
  });

  it("a data folder too deep for a socket path gets its socket in the private runtime folder", async () => {
    const runtime = freshFolder();
    const deep = path.join(freshFolder(), "a".repeat(60), "b".repeat(60));
    const env = { XDG_RUNTIME_DIR: runtime };
    const { address } = lockAddress(deep, { env });
    expect(path.dirname(address)).toBe(runtime);
    expect(lockAddress(deep, { env }).address).toBe(address);
    expect(lockAddress(path.join(deep, "other"), { env }).address).not.toBe(address);

    const outcome = await requestSingleInstanceLock({ dataDir: deep, argv: [], env });
    if (!outcome.primary) throw new Error("expected to be the first start");
    locks.push(outcome.lock);
    expect(outcome.lock.address).toBe(address);
    expect(await requestSingleInstanceLock({ dataDir: deep, argv: ["nuvra://deep"], env })).toEqual({ primary: false, delivered: true });
  });

  it("answers a named pipe of the folder on Windows", () => {
    const a = lockAddress("C:\\Users\\me\\AppData\\Roaming\\Nuvra", { os: "win32" });
    expect(a.address).toMatch(/^\\\\\.\\pipe\\nuvra-[0-9a-f]{24}$/);
    expect(lockAddress("c:\\users\\ME\\appdata\\roaming\\nuvra", { os: "win32" }).address).toBe(a.address);
  });

  it.runIf(process.getuid?.() === 0)("another user cannot connect to the socket", async () => {
    const dataDir = freshFolder();
    fs.chmodSync(dataDir, 0o755); // the folder may be open: the socket file itself is what keeps others out
    const lock = await primary(dataDir);
    const heard: string[][] = [];
    lock.on("second-instance", (argv) => heard.push(argv));
    const script = `require("net").createConnection(${JSON.stringify(lock.address)}).on("error", (e) => { console.log(e.code); process.exit(0); }).on("connect", () => { console.log("connected"); process.exit(0); });`;
    const result = spawnSync(process.execPath, ["-e", script], { uid: 65534, gid: 65534, encoding: "utf8" });
    expect(result.stdout.trim()).toBe("EACCES");
    expect(heard).toEqual([]);
  });
});
