// Runs a system program with an argument list (never through a shell) and
// answers its output, without blocking the event loop. Used by the idle,
// power and notification adapters.

import { execFile, spawn, type ChildProcess } from "node:child_process";
import type { Readable } from "node:stream";

export type CommandResult = { stdout: string; stderr: string };

export type CommandRunner = (command: string, args: readonly string[], options?: { timeoutMs?: number; env?: NodeJS.ProcessEnv }) => Promise<CommandResult>;

/** Fails when the program is missing, exits non-zero or outlives `timeoutMs` (5 s unless given). */
export const runCommand: CommandRunner = (command, args, options = {}) =>
  new Promise((resolve, reject) => {
    execFile(
      command,
      [...args],
      { env: options.env ?? process.env, timeout: options.timeoutMs ?? 5000, maxBuffer: 256 * 1024, windowsHide: true, encoding: "utf8" },
      (error, stdout, stderr) => {
        if (error) reject(error);
        else resolve({ stdout, stderr });
      },
    );
  });

export type Spawn = typeof spawn;

export type PipedProcess = ChildProcess & { stdout: Readable; stderr: Readable };

/**
 * Starts a long-running program with its output piped back, or answers why it
 * could not start. When the system is out of file descriptors or processes
 * the child comes back without its streams (and fails a tick later): that is
 * a failed start like any other, never a throw in the caller's timer.
 */
export function spawnPiped(
  command: string,
  args: readonly string[],
  options: { env?: NodeJS.ProcessEnv; spawn?: Spawn } = {},
): { ok: true; proc: PipedProcess } | { ok: false; error: Error } {
  let proc: ChildProcess;
  try {
    proc = (options.spawn ?? spawn)(command, [...args], { env: options.env ?? process.env, stdio: ["ignore", "pipe", "pipe"], windowsHide: true });
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
  }
  if (!proc.stdout || !proc.stderr) {
    proc.on("error", () => undefined);
    try {
      proc.kill();
    } catch {
      // never started
    }
    return { ok: false, error: new Error(`${command} could not be started (no output streams: out of file descriptors or processes)`) };
  }
  return { ok: true, proc: proc as PipedProcess };
}
