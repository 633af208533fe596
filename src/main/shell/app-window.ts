// The app's windows as objects the background keeps: one `AppWindow` per
// window (main, popup, widget) with its state — shown or hidden, bounds,
// focus, full screen, destroyed. A shown window is put on screen by the
// platform's window host (a Chromium app window where there is a display);
// a hidden one is taken off screen. Events to the window's page go over the
// bridge to the connections that greeted as this window.

import { EventEmitter } from "node:events";
import type { EventChannelMap, EventChannelName, WindowName } from "../../shared/channels.ts";
import type { WindowBounds, WindowHost, WindowSurface } from "../platform/ports.ts";

export type AppWindowOptions = {
  name: WindowName;
  width: number;
  height: number;
  x?: number;
  y?: number;
  minWidth?: number;
  minHeight?: number;
  backgroundColor?: string;
  titleBarStyle?: "default" | "hidden";
  /** Inset of the window controls when the title bar is hidden. */
  trafficLightPosition?: { x: number; y: number };
  /** Address of the window's icon. */
  icon?: string;
  title?: string;
  alwaysOnTop?: boolean;
  frame?: boolean;
  resizable?: boolean;
  transparent?: boolean;
  skipTaskbar?: boolean;
  /** Start shown; windows start hidden unless this is true. */
  show?: boolean;
};

export type WindowOpenRequest = { url: string };
export type WindowOpenHandler = (request: WindowOpenRequest) => { action: "allow" | "deny" };

/** Passed to "close" listeners: a listener that prevents the default keeps the window. */
export type CloseEvent = { preventDefault(): void; readonly defaultPrevented: boolean };

export type WindowSender = {
  sendToWindow<C extends EventChannelName>(window: WindowName, channel: C, ...args: EventChannelMap[C]): number;
};

export type AppWindowState = {
  name: WindowName;
  visible: boolean;
  focused: boolean;
  destroyed: boolean;
  fullScreen: boolean;
  onScreen: boolean;
  bounds: WindowBounds;
  backgroundColor: string | undefined;
  url: string | undefined;
};

type WindowEvents = {
  "ready-to-show": [];
  show: [];
  hide: [];
  focus: [];
  blur: [];
  close: [event: CloseEvent];
  closed: [];
};

export class AppWindow {
  readonly name: WindowName;
  readonly options: Readonly<AppWindowOptions>;
  readonly webContents: { send<C extends EventChannelName>(channel: C, ...args: EventChannelMap[C]): void };

  private readonly events = new EventEmitter();
  private readonly host: WindowHost;
  private surface: WindowSurface | null = null;
  private url: string | undefined;
  private visible = false;
  private focused = false;
  private destroyed = false;
  private fullScreen = false;
  private readyToShow = false;
  private bounds: WindowBounds;
  private backgroundColor: string | undefined;
  private openHandler: WindowOpenHandler = () => ({ action: "deny" });

  constructor(options: AppWindowOptions, host: WindowHost, sender: WindowSender) {
    this.name = options.name;
    this.options = { ...options };
    this.host = host;
    this.bounds = { x: options.x, y: options.y, width: options.width, height: options.height };
    this.backgroundColor = options.backgroundColor;
    this.webContents = {
      send: (channel, ...args) => {
        if (!this.destroyed) sender.sendToWindow(this.name, channel, ...args);
      },
    };
    if (options.show) this.visible = true;
  }

  on<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this {
    this.events.on(event, listener as (...args: unknown[]) => void);
    return this;
  }

  once<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this {
    this.events.once(event, listener as (...args: unknown[]) => void);
    return this;
  }

  off<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this {
    this.events.off(event, listener as (...args: unknown[]) => void);
    return this;
  }

  private emit<E extends keyof WindowEvents>(event: E, ...args: WindowEvents[E]): void {
    this.events.emit(event, ...args);
  }

  /** Points the window at its page. The page server holds it, so the window is ready to show once this settles. */
  async loadURL(url: string): Promise<void> {
    if (this.destroyed) throw new Error(`The ${this.name} window is destroyed`);
    this.url = url;
    if (this.surface) {
      this.takeOffScreen();
      this.putOnScreen();
    } else if (this.visible) {
      this.putOnScreen();
    }
    await Promise.resolve();
    if (!this.readyToShow && !this.destroyed) {
      this.readyToShow = true;
      this.emit("ready-to-show");
    }
  }

  getURL(): string | undefined {
    return this.url;
  }

  isReadyToShow(): boolean {
    return this.readyToShow;
  }

  show(): void {
    if (this.destroyed) return;
    const wasVisible = this.visible;
    this.visible = true;
    if (!this.surface) this.putOnScreen();
    else this.surface.focus();
    if (!wasVisible) this.emit("show");
    this.setFocused(true);
  }

  hide(): void {
    if (this.destroyed) return;
    const wasVisible = this.visible;
    this.visible = false;
    this.takeOffScreen();
    this.setFocused(false);
    if (wasVisible) this.emit("hide");
  }

  focus(): void {
    if (this.destroyed || !this.visible) return;
    this.surface?.focus();
    this.setFocused(true);
  }

  /** A close request: "close" listeners may prevent it; otherwise the window is destroyed. */
  close(): void {
    if (this.destroyed) return;
    let prevented = false;
    const event: CloseEvent = {
      preventDefault: () => {
        prevented = true;
      },
      get defaultPrevented() {
        return prevented;
      },
    };
    this.emit("close", event);
    if (!prevented) this.destroy();
  }

  /** Ends the window at once, without a close request. */
  destroy(): void {
    if (this.destroyed) return;
    this.takeOffScreen();
    this.visible = false;
    this.focused = false;
    this.destroyed = true;
    this.emit("closed");
    this.events.removeAllListeners();
  }

  isVisible(): boolean {
    return this.visible;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isFocused(): boolean {
    return this.focused;
  }

  getBounds(): WindowBounds {
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<WindowBounds>): void {
    const next = { ...this.bounds, ...bounds };
    next.width = Math.max(next.width, this.options.minWidth ?? 0);
    next.height = Math.max(next.height, this.options.minHeight ?? 0);
    this.bounds = next;
  }

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }

  getBackgroundColor(): string | undefined {
    return this.backgroundColor;
  }

  setFullScreen(on: boolean): void {
    this.fullScreen = on;
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.openHandler = handler;
  }

  /** The page asks for a new window; answers whether one may open (never, with the default handler). */
  requestOpenWindow(url: string): boolean {
    return this.openHandler({ url }).action === "allow";
  }

  state(): AppWindowState {
    return {
      name: this.name,
      visible: this.visible,
      focused: this.focused,
      destroyed: this.destroyed,
      fullScreen: this.fullScreen,
      onScreen: this.surface !== null,
      bounds: this.getBounds(),
      backgroundColor: this.backgroundColor,
      url: this.url,
    };
  }

  private setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    this.emit(focused ? "focus" : "blur");
  }

  private putOnScreen(): void {
    if (!this.url || this.surface) return;
    const surface = this.host.open({
      window: this.name,
      url: this.url,
      bounds: this.getBounds(),
      minWidth: this.options.minWidth,
      minHeight: this.options.minHeight,
      backgroundColor: this.backgroundColor,
      title: this.options.title,
    });
    if (!surface) return;
    this.surface = surface;
    surface.onUserClose(() => {
      if (this.surface !== surface) return;
      // Off screen already; whether the window lives on is up to the close listeners.
      this.surface = null;
      this.close();
      if (!this.destroyed && this.visible) {
        this.visible = false;
        this.setFocused(false);
        this.emit("hide");
      }
    });
  }

  private takeOffScreen(): void {
    const surface = this.surface;
    this.surface = null;
    surface?.close();
  }
}

/** Every window of this run; the quit closes them all. */
export class WindowSet {
  private readonly all = new Set<AppWindow>();
  private readonly allClosed: (() => void)[] = [];

  constructor(
    private readonly host: WindowHost,
    private readonly sender: WindowSender,
  ) {}

  create(options: AppWindowOptions): AppWindow {
    const window = new AppWindow(options, this.host, this.sender);
    this.all.add(window);
    window.on("closed", () => {
      this.all.delete(window);
      if (this.all.size === 0) for (const listener of [...this.allClosed]) listener();
    });
    return window;
  }

  /** The live window of that name (the newest when there were several). */
  get(name: WindowName): AppWindow | undefined {
    return [...this.all].reverse().find((w) => w.name === name);
  }

  list(): AppWindow[] {
    return [...this.all];
  }

  onAllClosed(listener: () => void): void {
    this.allClosed.push(listener);
  }
}
