import { afterEach, describe, expect, it, vi } from "vitest";
import { createCronScheduler } from "./cron-scheduler.ts";

afterEach(() => {
  vi.useRealTimers();
});

describe("the cron scheduler", () => {
  it("runs the twice-a-day rule at 00:00 and 12:00 local time, and goes on after a failing run", async () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 3, 11, 59, 0) });
    const errors: unknown[] = [];
    const runs: string[] = [];
    const task = createCronScheduler((e) => errors.push(e)).schedule("0 */12 * * *", () => {
      const d = new Date();
      runs.push(`${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, "0")}`);
      if (runs.length === 1) throw new Error("feed down");
    });
    expect(task.nextRun()).toEqual(new Date(2026, 2, 3, 12, 0, 0));
    await vi.advanceTimersByTimeAsync(25 * 60 * 60 * 1000);
    expect(runs).toEqual(["3 12:00", "4 0:00", "4 12:00"]);
    expect(errors).toHaveLength(1);
    task.stop();
    expect(task.nextRun()).toBeNull();
  });
});
