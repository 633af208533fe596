// The application's life cycle over the platform's process control: the
// quit with its events ("before-quit", then every window closed, then
// "will-quit", the shutdown work, and the exit), the ending at once without
// them (relaunch, erase), the dock click and the last window closed.

import { EventEmitter } from "node:events";
import type { Platform } from "../platform/ports.ts";
import type { WindowSet } from "./app-window.ts";

type AppEvents = {
  "before-quit": [];
  "will-quit": [];
  "window-all-closed": [];
  activate: [];
};

export class App {
  private readonly events = new EventEmitter();
  private readonly shutdownWork: (() => unknown)[] = [];
  private quitting: Promise<void> | null = null;
  /** Set while a quit closes the windows: the last one closing is no reason to quit again. */
  private closingForQuit = false;
  private shutdownRun: Promise<void> | null = null;
  private ended = false;

  constructor(
    readonly platform: Platform,
    readonly windows: WindowSet,
  ) {
    platform.process.onActivate(() => this.emit("activate"));
    windows.onAllClosed(() => {
      if (!this.quitting && !this.closingForQuit) this.emit("window-all-closed");
    });
  }

  on<E extends keyof AppEvents>(event: E, listener: (...args: AppEvents[E]) => void): this {
    this.events.on(event, listener as (...args: unknown[]) => void);
    return this;
  }

  private emit<E extends keyof AppEvents>(event: E, ...args: AppEvents[E]): void {
    for (const listener of this.events.listeners(event)) {
      try {
        (listener as (...a: unknown[]) => void)(...args);
      } catch {
        // One failing listener must not stop the others or the quit.
      }
    }
  }

  /** Work done on a quit before the process exits (closing the store, the page server). */
  onShutdown(work: () => unknown): void {
    this.shutdownWork.push(work);
  }

  isEnded(): boolean {
    return this.ended;
  }

  /** The normal quit. A window whose close is prevented cancels it, as a desktop shell does. */
  quit(): Promise<void> {
    if (this.quitting) return this.quitting;
    if (this.closingForQuit) return Promise.resolve();
    this.emit("before-quit");
    // Without the flag, the last window closing here would start a second
    // quit that finds the shutdown work already taken and exits at once,
    // before the first has closed the running record and the store.
    this.closingForQuit = true;
    try {
      for (const window of this.windows.list()) {
        window.close();
        if (!window.isDestroyed()) return Promise.resolve();
      }
    } finally {
      this.closingForQuit = false;
    }
    this.quitting = (async () => {
      this.emit("will-quit");
      await this.runShutdown();
      this.end(0);
    })();
    return this.quitting;
  }

  /** Ends the process at once with no quit events; the shutdown work still runs so nothing is left half-written. */
  async exit(code = 0): Promise<void> {
    if (this.ended) return;
    await this.runShutdown();
    this.end(code);
  }

  /**
   * Starts a new instance on the same data folder and ends this one, with no
   * quit events. The store and the page server are closed first, so the new
   * instance finds them free.
   */
  async relaunchAndExit(): Promise<void> {
    if (this.ended) return;
    await this.runShutdown();
    this.platform.process.relaunch();
    this.end(0);
  }

  /** Runs the shutdown work and leaves the process running (tests, scripted runs). */
  async stop(): Promise<void> {
    await this.runShutdown();
  }

  /** Runs the shutdown work; a call while it runs waits for the same run instead of ending early. */
  private runShutdown(): Promise<void> {
    if (this.shutdownRun) return this.shutdownRun;
    const work = this.shutdownWork.splice(0).reverse();
    this.shutdownRun = (async () => {
      for (const step of work) {
        try {
          await step();
        } catch {
          // Shutting down goes on whatever one step did.
        }
      }
    })().finally(() => {
      this.shutdownRun = null;
    });
    return this.shutdownRun;
  }

  private end(code: number): void {
    if (this.ended) return;
    this.ended = true;
    this.platform.process.exit(code);
  }
}
