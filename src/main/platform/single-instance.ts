// One running Nuvra per data folder. The first start listens on a local
// socket of the data folder (`<dataDir>/nuvra.sock`, mode 0600, on Linux and
// macOS; a named pipe derived from the folder on Windows). A later start
// connects, hands over its arguments (a "nuvra://" link, say) as one small
// JSON line and ends; the first start hears it as "second-instance".
//
// Wire format, one line each way:
//   second start -> first: {"kind":"second-instance","argv":["..."],"cwd":"..."}
//   first -> second:       {"kind":"ok"}  or  {"kind":"refused","reason":"..."}
// Anything else, or a line longer than `maxMessageBytes`, is refused and
// nothing of it reaches the listeners.

import crypto from "node:crypto";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

export const socketFileName = "nuvra.sock";
/** The longest message line either side accepts, in bytes. */
export const maxMessageBytes = 16 * 1024;
/** At most this many arguments travel in one hand-over. */
export const maxHandedArguments = 64;
/** A connection that has not sent its line by then is dropped. */
export const connectionTimeLimitMs = 2000;
/** How long a second start waits for the first one's answer. */
export const handOverTimeLimitMs = 5000;
/** Hand-overs kept while nobody listens yet; older ones are dropped. */
const maxHeldHandOvers = 16;
/** Longest socket path both Linux (108) and macOS (104) accept, the final NUL left out. */
const maxSocketPathBytes = 103;

type Log = (message: string, detail?: unknown) => void;

export type SecondInstanceInfo = { cwd: string };
export type SecondInstanceListener = (argv: string[], info: SecondInstanceInfo) => void;

/** Held by the first start for as long as it runs. */
export interface SingleInstanceLock {
  /** The socket path or pipe name the lock listens on. */
  readonly address: string;
  /**
   * A later start handed over its arguments. Hand-overs that came while
   * nobody listened are given to the first listener added. Answers the removal.
   */
  on(event: "second-instance", listener: SecondInstanceListener): () => void;
  /** What a later start is told back once it has handed over: the address of the main window, when it is known. */
  answerWith(details: () => { mainWindow?: string }): void;
  /** Stops listening and removes the socket file, so a new start (a relaunch) becomes the first. */
  release(): Promise<void>;
}

export type SingleInstanceOutcome =
  | { primary: true; lock: SingleInstanceLock }
  /** Another start holds the data folder and took the arguments: end this process with 0. */
  | { primary: false; delivered: true; mainWindow?: string }
  /** Another start holds the data folder but did not take the arguments (it refused, hangs or belongs to another user). */
  | { primary: false; delivered: false; error: Error };

export type SingleInstanceOptions = {
  dataDir: string;
  /** What a second start hands over: its own arguments (the link it was opened with). */
  argv?: readonly string[];
  cwd?: string;
  log?: Log;
  os?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
};

type Address = { address: string; unix: boolean };

function shortHash(text: string): string {
  return crypto.createHash("sha256").update(text).digest("hex").slice(0, 24);
}

/**
 * Where the lock of a data folder listens. A data folder whose socket path
 * would be too long for the system (bind fails outright on such a path) gets
 * its socket in the user's runtime folder instead, named after the folder.
 */
export function lockAddress(dataDir: string, options: { os?: NodeJS.Platform; env?: NodeJS.ProcessEnv } = {}): Address {
  const system = options.os ?? process.platform;
  const folder = path.resolve(dataDir);
  if (system === "win32") return { address: `\\\\.\\pipe\\nuvra-${shortHash(folder.toLowerCase())}`, unix: false };
  const inFolder = path.join(folder, socketFileName);
  if (Buffer.byteLength(inFolder) <= maxSocketPathBytes) return { address: inFolder, unix: true };
  const env = options.env ?? process.env;
  const uid = process.getuid?.() ?? 0;
  const runtime = env.XDG_RUNTIME_DIR || path.join(os.tmpdir(), `nuvra-${uid}`);
  return { address: path.join(runtime, `nuvra-${shortHash(folder)}.sock`), unix: true };
}

/** A folder only this user can enter, for a socket outside the data folder. */
function ensurePrivateFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const stat = fs.lstatSync(dir);
  const uid = process.getuid?.();
  if (!stat.isDirectory() || (uid !== undefined && stat.uid !== uid) || (stat.mode & 0o022) !== 0) {
    throw new Error(`The folder ${dir} for the single-start socket is not private to this user`);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The hand-over of a second start, when `value` is one. */
export function readHandOver(value: unknown): { argv: string[]; cwd: string } | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const message = value as Record<string, unknown>;
  if (message.kind !== "second-instance") return null;
  const { argv, cwd } = message;
  if (!Array.isArray(argv) || argv.length > maxHandedArguments || !argv.every((arg) => typeof arg === "string")) return null;
  if (typeof cwd !== "string") return null;
  return { argv: [...argv], cwd };
}

/** Listens on `address`, the socket file created private to this user. */
function listen(server: net.Server, target: Address): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = (error: Error) => {
      server.off("listening", done);
      reject(error);
    };
    const done = () => {
      server.off("error", failed);
      resolve();
    };
    server.once("error", failed);
    server.once("listening", done);
    // The socket is bound inside listen() itself: a tight umask around it
    // creates the file as 0600 from the start, so no other user can connect
    // in the moment before the chmod below.
    let previous: number | null = null;
    if (target.unix) {
      try {
        previous = process.umask(0o177);
      } catch {
        previous = null; // not allowed in worker threads; the chmod still follows
      }
    }
    try {
      server.listen(target.address);
    } finally {
      if (previous !== null) process.umask(previous);
    }
  });
}

type HandOverResult = { ok: true; mainWindow?: string } | { ok: false; error: Error; code?: string };

/** Sends the hand-over to the start that holds `address` and waits for its answer. */
export function handOver(address: string, message: unknown, timeLimitMs = handOverTimeLimitMs): Promise<HandOverResult> {
  return new Promise((resolve) => {
    let settled = false;
    let reply = "";
    const socket = net.createConnection(address);
    const finish = (result: HandOverResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(result);
    };
    const timer = setTimeout(() => finish({ ok: false, error: new Error("The running Nuvra did not answer the hand-over") }), timeLimitMs);
    socket.setEncoding("utf8");
    socket.on("connect", () => socket.write(`${JSON.stringify(message)}\n`));
    socket.on("data", (chunk: string) => {
      reply += chunk;
      const end = reply.indexOf("\n");
      if (end === -1) {
        if (reply.length > maxMessageBytes) finish({ ok: false, error: new Error("The running Nuvra answered too much") });
        return;
      }
      let answer: unknown;
      try {
        answer = JSON.parse(reply.slice(0, end));
      } catch {
        answer = null;
      }
      const kind = (answer as { kind?: unknown } | null)?.kind;
      if (kind === "ok") {
        const mainWindow = (answer as { mainWindow?: unknown }).mainWindow;
        finish(typeof mainWindow === "string" && mainWindow.length <= 4096 ? { ok: true, mainWindow } : { ok: true });
      }
      else {
        const reason = (answer as { reason?: unknown } | null)?.reason;
        finish({ ok: false, error: new Error(`The running Nuvra refused the hand-over: ${typeof reason === "string" ? reason : "no reason given"}`) });
      }
    });
    socket.on("error", (error: NodeJS.ErrnoException) => finish({ ok: false, error, code: error.code }));
    socket.on("close", () => finish({ ok: false, error: new Error("The running Nuvra closed the connection without an answer") }));
  });
}

class Lock implements SingleInstanceLock {
  private readonly listeners = new Set<SecondInstanceListener>();
  private readonly held: { argv: string[]; info: SecondInstanceInfo }[] = [];
  private released: Promise<void> | null = null;
  private details: () => { mainWindow?: string } = () => ({});
  /** The socket file this lock created, to remove it only while it is still ours. */
  private inode: number | null = null;

  constructor(
    private readonly server: net.Server,
    private readonly target: Address,
    private readonly log: Log,
  ) {
    server.on("connection", (socket) => this.serve(socket));
    if (target.unix) {
      try {
        fs.chmodSync(target.address, 0o600);
        this.inode = fs.lstatSync(target.address).ino;
      } catch (error) {
        log("Single-start socket could not be made private", errorText(error));
      }
      // An exit that skips the release (a failed start, process.exit) still
      // leaves no socket behind.
      process.once("exit", this.removeSocketFile);
    }
  }

  private readonly removeSocketFile = (): void => {
    if (this.inode === null) return;
    try {
      if (fs.lstatSync(this.target.address).ino === this.inode) fs.rmSync(this.target.address, { force: true });
    } catch {
      // Already gone.
    }
    this.inode = null;
  };

  get address(): string {
    return this.target.address;
  }

  on(_event: "second-instance", listener: SecondInstanceListener): () => void {
    this.listeners.add(listener);
    for (const { argv, info } of this.held.splice(0)) this.call(listener, argv, info);
    return () => {
      this.listeners.delete(listener);
    };
  }

  answerWith(details: () => { mainWindow?: string }): void {
    this.details = details;
  }

  release(): Promise<void> {
    this.released ??= new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      process.off("exit", this.removeSocketFile);
      this.removeSocketFile();
    });
    return this.released;
  }

  private call(listener: SecondInstanceListener, argv: string[], info: SecondInstanceInfo): void {
    try {
      listener([...argv], { ...info });
    } catch (error) {
      this.log("A second-instance listener failed", errorText(error));
    }
  }

  private deliver(argv: string[], info: SecondInstanceInfo): void {
    if (this.listeners.size === 0) {
      this.held.push({ argv, info });
      if (this.held.length > maxHeldHandOvers) this.held.shift();
      return;
    }
    for (const listener of [...this.listeners]) this.call(listener, argv, info);
  }

  private serve(socket: net.Socket): void {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    // A hard limit, not an idle one: a peer that trickles bytes is dropped too.
    const timer = setTimeout(() => socket.destroy(), connectionTimeLimitMs);
    timer.unref();
    socket.on("error", () => undefined);
    socket.on("close", () => clearTimeout(timer));
    const answer = (reply: { kind: "ok"; mainWindow?: string } | { kind: "refused"; reason: string }) => {
      done = true;
      socket.end(`${JSON.stringify(reply)}\n`);
    };
    const refuse = (reason: string) => {
      this.log("Second start refused", reason);
      answer({ kind: "refused", reason });
    };
    socket.on("data", (chunk: Buffer) => {
      if (done) return; // the rest of a refused message is read and dropped until the peer goes
      const end = chunk.indexOf(10);
      const part = end === -1 ? chunk : chunk.subarray(0, end);
      size += part.length;
      if (size > maxMessageBytes) return refuse("message too large");
      chunks.push(part);
      if (end === -1) return;
      let value: unknown;
      try {
        value = JSON.parse(Buffer.concat(chunks).toString("utf8"));
      } catch {
        return refuse("not JSON");
      }
      const message = readHandOver(value);
      if (!message) return refuse("not a hand-over");
      let details: { mainWindow?: string } = {};
      try {
        details = this.details();
      } catch {
        // the hand-over is taken all the same
      }
      answer({ kind: "ok", ...details });
      this.deliver(message.argv, { cwd: message.cwd });
    });
  }
}

/**
 * Takes the single-start lock of a data folder, or hands this start's
 * arguments to the start that holds it. A socket file left by a start that
 * crashed (its connection is refused) is removed and the lock taken over.
 */
export async function requestSingleInstanceLock(options: SingleInstanceOptions): Promise<SingleInstanceOutcome> {
  const log = options.log ?? (() => undefined);
  const target = lockAddress(options.dataDir, options);
  if (target.unix) {
    const folder = path.dirname(target.address);
    if (folder === path.resolve(options.dataDir)) fs.mkdirSync(folder, { recursive: true });
    else ensurePrivateFolder(folder);
  }
  const message = { kind: "second-instance", argv: [...(options.argv ?? process.argv.slice(2))], cwd: options.cwd ?? process.cwd() };

  for (let attempt = 0; attempt < 3; attempt += 1) {
    const server = net.createServer();
    try {
      await listen(server, target);
      return { primary: true, lock: new Lock(server, target, log) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    }

    const before = target.unix ? statOrNull(target.address) : null;
    const result = await handOver(target.address, message);
    if (result.ok) return result.mainWindow ? { primary: false, delivered: true, mainWindow: result.mainWindow } : { primary: false, delivered: true };
    const stale = result.code === "ECONNREFUSED" || result.code === "ENOENT";
    if (!target.unix || !stale) return { primary: false, delivered: false, error: result.error };

    if (before && !before.isSocket()) {
      throw new Error(`${target.address} is in the way of the single-start socket and is not a socket`);
    }
    if (before) {
      // Removed only when it is still the very file found refusing: a start
      // that took over meanwhile keeps its own.
      const now = statOrNull(target.address);
      if (now && now.ino === before.ino) {
        log("Removing the single-start socket of a start that ended without removing it", target.address);
        fs.rmSync(target.address, { force: true });
      }
    }
  }
  throw new Error(`Could not take the single-start lock at ${target.address}`);
}

function statOrNull(file: string): fs.Stats | null {
  try {
    return fs.lstatSync(file);
  } catch {
    return null;
  }
}
