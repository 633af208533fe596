// Runs a system program with an argument list (never through a shell) and
// answers its output, without blocking the event loop. Used by the idle,
// power and notification adapters.

import { execFile } from "node:child_process";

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
