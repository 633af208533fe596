// Garbage on every channel that writes: refused with a message that names the
// channel and what is wrong, and nothing of it reaches the store.
import fs from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { channelRegistry, type RequestContext } from "../ipc.ts";
import { setDeviceIdReader } from "../profile.ts";
import { get } from "../store/db.ts";
import { freshDataDir, startScriptedBackground, type ScriptedBackground } from "../shell/test-support.ts";
import { trackingServicesFor } from "../shell/tracking-wiring.ts";
import { createScriptedActiveWindowSource } from "../platform/active-window-scripted.ts";
import { createScriptedSaveDialog } from "../platform/save-dialog.ts";
import { createScriptedSecretStore } from "../platform/secret-store.ts";
import { createScriptedIdle, createScriptedNotifications, createScriptedPower } from "../platform/scripted-session.ts";
import { trackingState } from "../tracking/state.ts";
import { maxAllowedItems } from "../tracking/session-controls.ts";

let dataDir: string;
let run: ScriptedBackground;
const context: RequestContext = { window: "main", reply: () => undefined };
const invoke = (channel: string, ...args: unknown[]) => channelRegistry.invoke(context, channel, args);

const huge = "x".repeat(300 * 1024);
const garbage: unknown[][] = [
  [42],
  [""],
  [[1, 2]],
  [{ id: { $ne: null }, name: 7, user: "x", goal: [], fields: 3, records: {}, actionType: "allow", nonDistractionItem: { item: huge, type: "nope" } }],
];

/** Channels that store what they are sent, and the payloads tried on each. */
const writeChannels = [
  "update-status", "update-status-projects-bulk", "update-status-description-bulk", "create-bulk-status", "delete-status", "split-status",
  "insert-status-summary", "update-status-summary", "delete-status-summary",
  "insert-project", "update-project", "update-project-status", "merge-projects", "delete-project", "insert-projects-bulk",
  "insert-project-rule", "update-project-rule", "delete-project-rule",
  "update-user-profile", "save-note", "insert-label", "update-label", "delete-label",
  "save-goal", "update-goal", "delete-goal", "save-task", "update-task", "delete-task",
  "insert-activity-chart", "delete-activity-chart", "update-ai-profile",
  "update-category", "update-category-type", "add-new-category", "delete-category",
  "update-app-exclude-status", "update-website-exclude-status",
  "update-pomodoro-duration-in-status", "update-session-feedback", "update-non-distraction-items",
  "update-enable-idle-time", "update-idle-time-threshold", "update-enable-break-notification", "update-break-notification-duration",
  "update-tray",
];

async function snapshot(): Promise<Record<string, unknown[]>> {
  const collections = (await get()).collections as unknown as Record<string, { find(): { exec(): Promise<{ toJSON(): unknown }[]> } }>;
  const out: Record<string, unknown[]> = {};
  for (const name of Object.keys(collections).sort()) {
    out[name] = (await collections[name]!.find().exec()).map((doc) => doc.toJSON());
  }
  return out;
}

beforeAll(async () => {
  dataDir = freshDataDir("nuvra-garbage-");
  setDeviceIdReader(async () => "machine-1");
  const services = trackingServicesFor({
    activeWindow: createScriptedActiveWindowSource(),
    power: createScriptedPower(),
    idle: createScriptedIdle(),
    notifications: createScriptedNotifications(),
    deepLinks: { handleScheme: () => () => undefined },
    secrets: createScriptedSecretStore({ available: false }).store,
    saveDialog: createScriptedSaveDialog(),
  });
  run = await startScriptedBackground(dataDir, { trackingServices: services });
  await Promise.all([run.background.seeded?.nonTracking, run.background.seeded?.labels]);
  await invoke("update-user-profile", { user: { firstName: "Ada", email: "ada@example.com", isOnBoardingCompleted: true } });
  await invoke("enable-tracking");
});

afterAll(async () => {
  await run?.background.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe("garbage on every write channel", () => {
  it("is refused naming the channel and the field, and the store holds nothing of it", async () => {
    const before = await snapshot();
    const allowedBefore = trackingState.nonDistractionItemsHolder.length;
    const accepted: string[] = [];
    for (const channel of writeChannels) {
      expect(channelRegistry.hasInvokeHandler(channel), channel).toBe(true);
      for (const args of garbage) {
        const outcome = await invoke(channel, ...args).then(
          (value) => ({ ok: true as const, value }),
          (error: unknown) => ({ ok: false as const, message: error instanceof Error ? error.message : String(error) }),
        );
        // A rating that cannot be stored is answered false.
        if (outcome.ok && channel === "update-session-feedback" && outcome.value === false) continue;
        if (outcome.ok) {
          accepted.push(`${channel} ${JSON.stringify(args).slice(0, 60)}`);
          continue;
        }
        if (!outcome.message.includes(`"${channel}"`) || !/field|request|needs|must/.test(outcome.message) || outcome.message.length > 1000) {
          accepted.push(`${channel} ${JSON.stringify(args).slice(0, 60)} → ${outcome.message.slice(0, 120)}`);
        }
      }
    }
    // Give the writes that answer before storing their time.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(accepted).toEqual([]);
    expect(await snapshot()).toEqual(before);
    expect(trackingState.nonDistractionItemsHolder.length).toBe(allowedBefore);
  });
});

describe("apps and sites allowed during a session", () => {
  it("are kept once each, and only the latest few hundred", async () => {
    const allow = (item: string) => invoke("update-non-distraction-items", { actionType: "allow", nonDistractionItem: { item, type: "website-blocker" } });
    trackingState.nonDistractionItemsHolder = [];
    for (let i = 0; i < 3; i++) await allow("news.example");
    expect(trackingState.nonDistractionItemsHolder).toEqual([{ item: "news.example", type: "website-blocker" }]);
    for (let i = 0; i < 600; i++) await allow(`site-${i}.example`);
    expect(trackingState.nonDistractionItemsHolder).toHaveLength(maxAllowedItems);
    expect(trackingState.nonDistractionItemsHolder.at(-1)).toEqual({ item: "site-599.example", type: "website-blocker" });
    await expect(allow("x".repeat(300 * 1024))).rejects.toThrow('"update-non-distraction-items": field "nonDistractionItem.item" is longer than');
  });
});

describe("the tray timer switch", () => {
  it("four switches without a profile id leave the one profile with the user's name and onboarding", async () => {
    for (const showTimerInMenuBar of [true, false, true, false]) await invoke("update-tray", { showTimerInMenuBar });
    const profiles = (await (await get()).userprofile.find().exec()).map((doc) => doc.toMutableJSON());
    expect(profiles).toHaveLength(1);
    expect(profiles[0]).toMatchObject({ firstName: "Ada", email: "ada@example.com", isOnBoardingCompleted: true, showTimerInMenuBar: false });
  });
});
