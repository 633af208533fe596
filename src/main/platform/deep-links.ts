// Links of Nuvra's own scheme ("nuvra://...") opened on this machine. They
// reach the app as arguments: of this start itself (the system started Nuvra
// with the link) or of a later start that handed its arguments to this one
// (see single-instance.ts). Registering a scheme also tells the system that
// Nuvra opens its links where the system lets a plain program do that:
//
// - Linux: a hidden desktop entry in $XDG_DATA_HOME/applications (by default
//   ~/.local/share/applications) whose Exec line is this node and script
//   with the link, made the default handler of x-scheme-handler/<scheme>
//   through xdg-mime when it is installed.
// - macOS and Windows: nothing is registered. macOS hands a scheme's links
//   only to an app bundle that declares the scheme, and delivers them as an
//   Apple Event rather than as arguments; a link reaches Nuvra there only
//   when it is started with it (`npm start -- "nuvra://..."`).

import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { DeepLinkSource } from "./ports.ts";
import type { SecondInstanceListener } from "./single-instance.ts";

type Log = (message: string, detail?: unknown) => void;

/** Longer arguments are no link of ours and are dropped. */
export const maxLinkLength = 8192;
/** Links kept for a scheme nobody listens to yet (the calendar client starts with tracking). */
const maxHeldLinks = 32;

const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*$/;

function checkScheme(scheme: string): string {
  if (!schemePattern.test(scheme)) throw new Error(`Not a link scheme: ${JSON.stringify(scheme)}`);
  return scheme.toLowerCase();
}

/** Whether `arg` is a link of `scheme` (schemes compare without case). */
export function isLinkOf(scheme: string, arg: unknown): arg is string {
  return (
    typeof arg === "string" &&
    arg.length <= maxLinkLength &&
    arg.length > scheme.length &&
    arg.slice(0, scheme.length + 1).toLowerCase() === `${scheme.toLowerCase()}:`
  );
}

/** Anything that looks like a link of some scheme, held until its scheme is handled. */
function looksLikeLink(arg: unknown): arg is string {
  return typeof arg === "string" && arg.length <= maxLinkLength && /^[A-Za-z][A-Za-z0-9+.-]*:/.test(arg) && !/^[A-Za-z]:[\\/]/.test(arg);
}

// ------------------------------------------------------------ Linux desktop entry

/** A command as program and arguments. */
export type Command = { program: string; args: string[] };

/**
 * The command that started this process, to start it again (relaunch, login,
 * links): node, its flags and the script, without this start's own arguments
 * (a "nuvra:" link it was opened with must not be handed on again).
 */
export function ownLaunchCommand(): Command {
  return { program: process.execPath, args: [...process.execArgv, ...(process.argv[1] ? [process.argv[1]] : [])] };
}

/**
 * One argument of a desktop entry's Exec line: a literal "%" is doubled
 * (field codes), an argument with reserved characters is double-quoted with
 * `"`, backquote, "$" and backslash escaped, and then the value's own string
 * escapes apply (each backslash written twice, control characters as \n,
 * \t, \r).
 */
export function desktopExecArgument(arg: string): string {
  const fieldSafe = arg.replace(/%/g, "%%");
  const quoted = /^[A-Za-z0-9_@%+=:,./-]+$/.test(arg) ? fieldSafe : `"${fieldSafe.replace(/(["`$\\])/g, "\\$1")}"`;
  return quoted.replace(/\\/g, "\\\\").replace(/\n/g, "\\n").replace(/\t/g, "\\t").replace(/\r/g, "\\r");
}

export function handlerFileName(scheme: string): string {
  return `${checkScheme(scheme)}-url-handler.desktop`;
}

export function applicationsFolder(env: NodeJS.ProcessEnv = process.env): string {
  const dataHome = env.XDG_DATA_HOME || path.join(env.HOME || os.homedir(), ".local", "share");
  return path.join(dataHome, "applications");
}

export type DesktopEntryOptions = {
  /** Program and arguments that start Nuvra; this node and script unless given. */
  command?: Command;
  /** Working folder of the started program. */
  cwd?: string;
  /** A data folder given by NUVRA_DATA_DIR travels with the command, so the link reaches the start that holds it. */
  env?: NodeJS.ProcessEnv;
};

/** The hidden desktop entry that opens links of `scheme` with Nuvra. */
export function desktopEntryFor(scheme: string, options: DesktopEntryOptions = {}): string {
  const name = checkScheme(scheme);
  const env = options.env ?? process.env;
  const { program, args } = options.command ?? ownLaunchCommand();
  const command = [program, ...args];
  if (env.NUVRA_DATA_DIR) command.unshift("env", `NUVRA_DATA_DIR=${env.NUVRA_DATA_DIR}`);
  return [
    "[Desktop Entry]",
    "Type=Application",
    "Name=Nuvra",
    "Comment=Opens nuvra links in Nuvra",
    `Exec=${[...command.map(desktopExecArgument), "%u"].join(" ")}`,
    `Path=${(options.cwd ?? process.cwd()).replace(/\\/g, "\\\\").replace(/\n/g, "\\n")}`,
    "Terminal=false",
    "NoDisplay=true",
    `MimeType=x-scheme-handler/${name};`,
    "",
  ].join("\n");
}

/** Runs a program with an argument list (never a shell) in the given environment. */
export type ProgramRunner = (program: string, args: readonly string[], env: NodeJS.ProcessEnv) => Promise<void>;

export const runProgram: ProgramRunner = (program, args, env) =>
  new Promise((resolve, reject) => {
    execFile(program, [...args], { env, timeout: 10_000, windowsHide: true }, (error) => (error ? reject(error) : resolve()));
  });

export type LinuxRegistrationOptions = DesktopEntryOptions & {
  run?: ProgramRunner;
  log?: Log;
};

export type LinuxRegistration = {
  /** The desktop entry written, or null when it could not be. */
  file: string | null;
  /** xdg-mime made it the scheme's default handler. */
  madeDefault: boolean;
};

/**
 * Writes the scheme's desktop entry and makes it the default handler.
 * Failures are logged and answered, never thrown: Nuvra runs on without
 * links from the browser.
 */
export async function registerLinuxSchemeHandler(scheme: string, options: LinuxRegistrationOptions = {}): Promise<LinuxRegistration> {
  const log = options.log ?? (() => undefined);
  const env = options.env ?? process.env;
  const fileName = handlerFileName(scheme);
  const folder = applicationsFolder(env);
  const file = path.join(folder, fileName);
  try {
    fs.mkdirSync(folder, { recursive: true });
    const entry = desktopEntryFor(scheme, options);
    const current = fs.existsSync(file) ? fs.readFileSync(file, "utf8") : null;
    if (current !== entry) {
      // Written beside and renamed, so a reader never sees half an entry.
      const partial = `${file}.${process.pid}.tmp`;
      fs.writeFileSync(partial, entry, { mode: 0o644 });
      fs.renameSync(partial, file);
    }
  } catch (error) {
    log("Link handler entry could not be written", error instanceof Error ? error.message : String(error));
    return { file: null, madeDefault: false };
  }
  try {
    await (options.run ?? runProgram)("xdg-mime", ["default", fileName, `x-scheme-handler/${checkScheme(scheme)}`], env);
    return { file, madeDefault: true };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "ENOENT") log("xdg-mime is not installed: the link handler entry is written but not made the default", file);
    else log("xdg-mime could not make Nuvra the link handler", error instanceof Error ? error.message : String(error));
    return { file, madeDefault: false };
  }
}

// ------------------------------------------------------------ the sources

/** Tells the system that Nuvra opens links of a scheme; failures are the registrar's to log. */
export type SchemeRegistrar = (scheme: string) => Promise<unknown>;

/** The registrar for this system (see the head of this file). */
export function systemSchemeRegistrar(options: { os?: NodeJS.Platform; log?: Log } & LinuxRegistrationOptions = {}): SchemeRegistrar {
  const system = options.os ?? process.platform;
  const log = options.log ?? (() => undefined);
  if (system === "linux") return (scheme) => registerLinuxSchemeHandler(scheme, options);
  return async (scheme) => {
    log(`Links of "${scheme}" are not registered on this system: they reach Nuvra only as an argument of its command`);
  };
}

/** Where hand-overs of later starts come from: the single-start lock. */
export interface HandOverSource {
  on(event: "second-instance", listener: SecondInstanceListener): () => void;
}

export type MachineDeepLinkOptions = {
  /** This start's own arguments; they may hold the link the system started it with. */
  argv?: readonly string[];
  /** Later starts' arguments. */
  secondInstance?: HandOverSource | null;
  registrar?: SchemeRegistrar;
  log?: Log;
};

export interface MachineDeepLinkSource extends DeepLinkSource {
  /** Settles when every registration with the system started so far has finished. */
  registered(): Promise<void>;
  /** Stops taking hand-overs. */
  dispose(): void;
}

/**
 * The links of this machine: from this start's arguments and from later
 * starts. A link that comes before its scheme is handled is held (a few at
 * most) and given to the first listener of the scheme.
 */
export function createMachineDeepLinks(options: MachineDeepLinkOptions = {}): MachineDeepLinkSource {
  const log = options.log ?? (() => undefined);
  const registrar = options.registrar ?? systemSchemeRegistrar({ log });
  const listeners = new Map<string, Set<(link: string) => void>>();
  const held: string[] = [];
  const registrations: Promise<unknown>[] = [];

  function call(listener: (link: string) => void, link: string): void {
    try {
      listener(link);
    } catch (error) {
      log("A link listener failed", error instanceof Error ? error.message : String(error));
    }
  }

  function take(args: readonly unknown[]): void {
    for (const arg of args) {
      if (!looksLikeLink(arg)) continue;
      const scheme = arg.slice(0, arg.indexOf(":")).toLowerCase();
      const forScheme = listeners.get(scheme);
      if (forScheme && forScheme.size > 0) {
        for (const listener of [...forScheme]) call(listener, arg);
      } else {
        held.push(arg);
        if (held.length > maxHeldLinks) held.shift();
      }
    }
  }

  take(options.argv ?? process.argv.slice(2));
  const stopHandOvers = options.secondInstance?.on("second-instance", (argv) => take(argv)) ?? (() => undefined);

  return {
    handleScheme(scheme, listener) {
      const name = checkScheme(scheme);
      let forScheme = listeners.get(name);
      if (!forScheme) listeners.set(name, (forScheme = new Set()));
      forScheme.add(listener);
      registrations.push(
        registrar(name).catch((error: unknown) =>
          log("Link scheme could not be registered", error instanceof Error ? error.message : String(error)),
        ),
      );
      const waiting = held.filter((link) => isLinkOf(name, link));
      if (waiting.length > 0) {
        for (let i = held.length - 1; i >= 0; i -= 1) if (isLinkOf(name, held[i])) held.splice(i, 1);
        // After the caller has its removal in hand.
        queueMicrotask(() => {
          for (const link of waiting) if (forScheme.has(listener)) call(listener, link);
        });
      }
      return () => {
        forScheme.delete(listener);
      };
    },
    async registered() {
      await Promise.allSettled(registrations);
    },
    dispose() {
      stopHandOvers();
    },
  };
}

export interface ScriptedDeepLinks extends DeepLinkSource {
  /** The schemes handled so far, in order. */
  readonly schemes: string[];
  /** Opens a link as the system would; answers how many listeners got it. */
  deliver(link: string): number;
}

/** Links driven by a test. */
export function createScriptedDeepLinks(): ScriptedDeepLinks {
  const listeners: { scheme: string; listener: (link: string) => void }[] = [];
  const schemes: string[] = [];
  return {
    schemes,
    handleScheme(scheme, listener) {
      const entry = { scheme: checkScheme(scheme), listener };
      schemes.push(entry.scheme);
      listeners.push(entry);
      return () => {
        const at = listeners.indexOf(entry);
        if (at !== -1) listeners.splice(at, 1);
      };
    },
    deliver(link) {
      const reached = listeners.filter((entry) => isLinkOf(entry.scheme, link));
      for (const entry of reached) entry.listener(link);
      return reached.length;
    },
  };
}
