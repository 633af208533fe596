import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { outOfDescriptorsSpawn } from "./failing-spawn.fixture.ts";
import { createNodeNotifierNotifications, createNotifySendNotifications, notifySendArgs, type Notifier } from "./native-notifications.ts";

const reminder = { title: "Nuvra - Take a break", body: "Take a break", silent: true, actions: ["Snooze", "Snooze for 20 mins"] };

/** A stand-in notify-send: writes its arguments to a file and presses the button given in $PRESS. */
function fakeNotifySend(withActionOption: boolean): { command: string; calls: () => string[][] } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-notify-"));
  const log = path.join(dir, "calls");
  const command = path.join(dir, "notify-send");
  fs.writeFileSync(
    command,
    `#!/bin/sh
if [ "$1" = "--help" ]; then echo "  -w, --wait";${withActionOption ? ' echo "  -A, --action=[NAME=]Text...";' : ""} exit 0; fi
for a in "$@"; do printf '%s\\t' "$a" >> "${log}"; done; echo >> "${log}"
if [ -n "$PRESS" ]; then sleep 0.1; echo "$PRESS"; fi
`,
  );
  fs.chmodSync(command, 0o755);
  const calls = () => (fs.existsSync(log) ? fs.readFileSync(log, "utf8").trim().split("\n").map((l) => l.split("\t").slice(0, -1)) : []);
  return { command, calls };
}

const until = async (condition: () => boolean) => {
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((r) => setTimeout(r, 10));
};

describe("notify-send", () => {
  it("gets the texts after --, silence as a hint and one --action per button", () => {
    expect(notifySendArgs({ ...reminder, title: "-x" }, true)).toEqual([
      "--app-name=Nuvra",
      "--hint=boolean:suppress-sound:true",
      "--action=0=Snooze",
      "--action=1=Snooze for 20 mins",
      "--",
      "-x",
      "Take a break",
    ]);
    expect(notifySendArgs({ ...reminder, silent: false }, false)).toEqual(["--app-name=Nuvra", "--", reminder.title, reminder.body]);
  });

  it.each([
    { withActionOption: true, press: "1", closeFirst: false, answered: [1], buttons: true },
    { withActionOption: true, press: "1", closeFirst: true, answered: [], buttons: true },
    { withActionOption: true, press: "7", closeFirst: false, answered: [], buttons: true },
    { withActionOption: false, press: "0", closeFirst: false, answered: [], buttons: false },
  ])("actions offered: $withActionOption, pressed $press, closed first: $closeFirst → $answered", async ({ withActionOption, press, closeFirst, answered, buttons }) => {
    const fake = fakeNotifySend(withActionOption);
    process.env.PRESS = press;
    try {
      const notice = createNotifySendNotifications({ command: fake.command }).create(reminder);
      const got: number[] = [];
      notice.onAction((i) => got.push(i));
      notice.show();
      await until(() => fake.calls().length > 0);
      if (closeFirst) notice.close();
      await new Promise((r) => setTimeout(r, 300));
      expect(got).toEqual(answered);
      expect(fake.calls()[0]!.some((a) => a.startsWith("--action="))).toBe(buttons);
    } finally {
      delete process.env.PRESS;
    }
  });

  it("a notice whose notify-send cannot get its streams fails quietly, and the next one is shown", async () => {
    const fake = fakeNotifySend(false);
    const failing = outOfDescriptorsSpawn();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    try {
      const notices = createNotifySendNotifications({ command: fake.command, spawn: failing.spawn });
      notices.create(reminder).show();
      await until(() => failing.calls() > 0);
      await new Promise((r) => setTimeout(r, 50));
      expect(unhandled).toEqual([]);
      expect(fake.calls()).toEqual([]);
      createNotifySendNotifications({ command: fake.command }).create(reminder).show();
      await until(() => fake.calls().length > 0);
      expect(fake.calls()).toHaveLength(1);
    } finally {
      process.off("unhandledRejection", onUnhandled);
    }
  });

  it("a missing notify-send shows nothing and throws nothing", async () => {
    const notice = createNotifySendNotifications({ command: "/nonexistent/notify-send" }).create(reminder);
    expect(() => notice.show()).not.toThrow();
    await new Promise((r) => setTimeout(r, 50));
    notice.close();
  });
});

describe("node-notifier", () => {
  it("maps the pressed button's text to its index, once, and removes the notice on close (macOS)", () => {
    const sent: Record<string, unknown>[] = [];
    let answer: Parameters<Notifier["notify"]>[1];
    const notifier: Notifier = {
      notify(n, cb) {
        sent.push(n);
        answer = cb;
      },
    };
    const notice = createNodeNotifierNotifications(notifier, "darwin").create(reminder);
    const got: number[] = [];
    notice.onAction((i) => got.push(i));
    notice.show();
    expect(sent[0]).toMatchObject({ title: reminder.title, message: reminder.body, sound: false, wait: true, actions: reminder.actions });
    answer!(null, "activate", { activationType: "actionClicked", activationValue: "Snooze for 20 mins" });
    answer!(null, "activate", { activationType: "actionClicked", activationValue: "Snooze" });
    expect(got).toEqual([1]);
    notice.close();
    expect(sent[1]).toEqual({ remove: sent[0]!.group });
  });

  it("a failure or a dismissal answers nothing", () => {
    const got: number[] = [];
    for (const [error, response, metadata] of [
      [new Error("no notifier"), "", undefined],
      [null, "timeout", { activationType: "timeout" }],
    ] as const) {
      const notice = createNodeNotifierNotifications({ notify: (_n, cb) => cb!(error, response, metadata) }, "win32").create(reminder);
      notice.onAction((i) => got.push(i));
      notice.show();
    }
    expect(got).toEqual([]);
  });
});
