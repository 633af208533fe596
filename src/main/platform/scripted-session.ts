// Scripted power, idle, native-notification and main-window adapters for
// tests and demos: the test emits the events, sets the idle time, presses a
// notice's buttons and reads what the main window was sent.

import type {
  IdleState,
  IdleStateSource,
  NativeNotificationOptions,
  NativeNotifications,
  PowerEvent,
  PowerMonitor,
  SessionMainWindow,
} from "./ports.ts";

export type ScriptedPower = PowerMonitor & { emit(event: PowerEvent): void };

export function createScriptedPower(): ScriptedPower {
  const listeners = new Map<PowerEvent, Set<() => void>>();
  return {
    on(event, listener) {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      set.add(listener);
      return () => set.delete(listener);
    },
    emit(event) {
      for (const l of [...(listeners.get(event) ?? [])]) l();
    },
  };
}

/**
 * An idle source driven by the test: the state for a threshold is "idle"
 * once `idleSeconds` reaches it, unless `state` forces an answer.
 */
export type ScriptedIdle = IdleStateSource & {
  idleSeconds: number;
  state: IdleState | undefined;
  /** Thresholds asked, in order. */
  asked: number[];
};

export function createScriptedIdle(): ScriptedIdle {
  const idle: ScriptedIdle = {
    idleSeconds: 0,
    state: undefined,
    asked: [],
    getState(threshold) {
      idle.asked.push(threshold);
      if (idle.state) return idle.state;
      return idle.idleSeconds >= threshold ? "idle" : "active";
    },
  };
  return idle;
}

export type ScriptedNotice = {
  options: NativeNotificationOptions;
  shown: boolean;
  closed: boolean;
  /** The user presses a button. */
  press(index: number): void;
};

export type ScriptedNotifications = NativeNotifications & { notices: ScriptedNotice[] };

export function createScriptedNotifications(): ScriptedNotifications {
  const notices: ScriptedNotice[] = [];
  return {
    notices,
    create(options) {
      const actionListeners: ((index: number) => void)[] = [];
      const record: ScriptedNotice = {
        options,
        shown: false,
        closed: false,
        press(index) {
          for (const l of actionListeners) l(index);
        },
      };
      notices.push(record);
      return {
        show: () => void (record.shown = true),
        onAction: (listener) => void actionListeners.push(listener),
        close: () => void (record.closed = true),
      };
    },
  };
}

export type ScriptedMainWindow = SessionMainWindow & {
  sent: [string, ...unknown[]][];
  alwaysOnTop: boolean;
  focusable: boolean;
};

export function createScriptedMainWindow(): ScriptedMainWindow {
  const w: ScriptedMainWindow = {
    sent: [],
    alwaysOnTop: false,
    focusable: true,
    send(channel, ...args) {
      w.sent.push([channel, ...args]);
    },
    isAlwaysOnTop: () => w.alwaysOnTop,
    setAlwaysOnTop(flag) {
      w.alwaysOnTop = flag;
    },
    blur() {},
    setFocusable(focusable) {
      w.focusable = focusable;
    },
  };
  return w;
}
