// Native notifications with action buttons on this machine.
//
// - Linux: `notify-send` (libnotify), run with an argument list. Its 0.7.10
//   and later versions offer buttons (--action, which waits for the answer
//   and prints the index of the button pressed); older ones show the text
//   only, and a notice without buttons never answers, which the caller
//   treats as no answer. Whether buttons appear also depends on the
//   desktop's notification server; without any (no session bus, no server)
//   nothing is shown and the failure is logged once.
// - macOS and Windows: node-notifier (Notification Center, Windows toasts),
//   whose buttons answer with their text, mapped back to the index.

import type { ChildProcess } from "node:child_process";
import { createRequire } from "node:module";
import { generateId } from "../../shared/ids.ts";
import { logger } from "../log.ts";
import type { NativeNotice, NativeNotificationOptions, NativeNotifications } from "./ports.ts";
import { runCommand, spawnPiped, type CommandRunner, type Spawn } from "./run-command.ts";

export const notificationAppName = "Nuvra";

let reportedFailure = false;
function logFailureOnce(error: unknown): void {
  if (reportedFailure) return;
  reportedFailure = true;
  logger.info({ err: error instanceof Error ? error.message : String(error) }, "native notifications unavailable");
}

type ActionListener = (index: number) => void;

/** The shared part of a notice: its listeners, answered once, and nothing after it was closed. */
function noticeState() {
  const listeners: ActionListener[] = [];
  const state = {
    closed: false,
    answered: false,
    listeners,
    answer(index: number) {
      if (state.closed || state.answered) return;
      state.answered = true;
      for (const l of [...listeners]) l(index);
    },
  };
  return state;
}

// ------------------------------------------------------------ Linux

export type NotifySendOptions = {
  /** The program; "notify-send" on PATH unless given. */
  command?: string;
  run?: CommandRunner;
  /** Starts notify-send for a notice; Node's own unless given. */
  spawn?: Spawn;
};

/** The arguments of one notice; the `--` keeps a title that starts with "-" a title. */
export function notifySendArgs(options: NativeNotificationOptions, withActions: boolean): string[] {
  const args = [`--app-name=${notificationAppName}`];
  if (options.silent) args.push("--hint=boolean:suppress-sound:true");
  if (withActions) options.actions.forEach((text, index) => args.push(`--action=${index}=${text}`));
  args.push("--", options.title, options.body);
  return args;
}

export function createNotifySendNotifications(options: NotifySendOptions = {}): NativeNotifications {
  const command = options.command ?? "notify-send";
  const run = options.run ?? runCommand;
  let actionsSupported: Promise<boolean> | null = null;
  const supportsActions = () =>
    (actionsSupported ??= run(command, ["--help"], { timeoutMs: 3000 }).then(
      ({ stdout }) => /--action\b/.test(stdout),
      () => false,
    ));

  return {
    create(notification) {
      const state = noticeState();
      let child: ChildProcess | null = null;
      const notice: NativeNotice = {
        show() {
          void supportsActions().then((withActions) => {
            if (state.closed) return;
            const buttons = withActions && notification.actions.length > 0;
            const started = spawnPiped(command, notifySendArgs(notification, buttons), { spawn: options.spawn });
            if (!started.ok) {
              logFailureOnce(started.error);
              return;
            }
            const proc = started.proc;
            child = proc;
            let out = "";
            let err = "";
            proc.stdout.setEncoding("utf8");
            proc.stdout.on("data", (chunk: string) => (out += chunk));
            proc.stderr.setEncoding("utf8");
            proc.stderr.on("data", (chunk: string) => (err += chunk));
            proc.on("error", (error) => logFailureOnce(error));
            proc.on("close", (code) => {
              if (child === proc) child = null;
              if (code !== 0 && !state.closed) logFailureOnce(new Error(err.trim() || `${command} exited with ${code}`));
              const pressed = out.trim().split("\n").at(-1) ?? "";
              if (buttons && /^\d+$/.test(pressed)) {
                const index = Number(pressed);
                if (index < notification.actions.length) state.answer(index);
              }
            });
          });
        },
        onAction(listener) {
          state.listeners.push(listener);
        },
        close() {
          state.closed = true;
          // notify-send closes its notice when interrupted while it waits for a button.
          child?.kill("SIGINT");
          child = null;
        },
      };
      return notice;
    },
  };
}

// ------------------------------------------------------------ macOS and Windows

/** What we use of node-notifier. */
export type Notifier = {
  notify(
    notification: Record<string, unknown>,
    callback?: (error: Error | null, response: string, metadata?: { activationType?: string; activationValue?: string }) => void,
  ): unknown;
};

/** node-notifier, loaded only where it is used (macOS and Windows; Linux has notify-send). */
function nodeNotifier(): Notifier {
  return createRequire(import.meta.url)("node-notifier") as Notifier;
}

export function createNodeNotifierNotifications(notifier: Notifier = nodeNotifier(), platform: NodeJS.Platform = process.platform): NativeNotifications {
  return {
    create(notification) {
      const state = noticeState();
      const group = generateId();
      const notice: NativeNotice = {
        show() {
          const withActions = notification.actions.length > 0;
          try {
            notifier.notify(
              {
                title: notification.title,
                message: notification.body,
                sound: !notification.silent,
                wait: withActions,
                ...(withActions ? { actions: [...notification.actions], timeout: 60 } : {}),
                ...(platform === "darwin" ? { group } : {}),
              },
              (error, response, metadata) => {
                if (error) {
                  logFailureOnce(error);
                  return;
                }
                const pressed = (metadata?.activationValue ?? response ?? "").toString().trim().toLowerCase();
                if (metadata?.activationType !== undefined && metadata.activationType !== "actionClicked" && metadata.activationType !== "contentsClicked") return;
                const index = notification.actions.findIndex((text) => text.toLowerCase() === pressed);
                if (index >= 0) state.answer(index);
              },
            );
          } catch (error) {
            logFailureOnce(error);
          }
        },
        onAction(listener) {
          state.listeners.push(listener);
        },
        close() {
          if (state.closed) return;
          state.closed = true;
          if (platform === "darwin") {
            try {
              notifier.notify({ remove: group });
            } catch {
              // already gone
            }
          }
        },
      };
      return notice;
    },
  };
}

/** This machine's native notifications. */
export function createSystemNotifications(platform: NodeJS.Platform = process.platform): NativeNotifications {
  if (platform === "linux" || platform === "freebsd" || platform === "openbsd") return createNotifySendNotifications();
  return createNodeNotifierNotifications(nodeNotifier(), platform);
}
