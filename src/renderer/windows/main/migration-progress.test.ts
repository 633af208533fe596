import { describe, expect, it } from "vitest";
import { migrationBarValue, noMigration, withMigrationEvent } from "./migration-progress.ts";

describe("migration progress", () => {
  it("takes the last event's percent as a number", () => {
    let view = withMigrationEvent(noMigration, { percent: "12.00", total: 8, handled: 1 });
    view = withMigrationEvent(view, { percent: "37.50", total: 8, handled: 3 });
    expect(migrationBarValue(view)).toBe(37.5);
    expect([view.total, view.handled]).toEqual([8, 3]);
  });

  it("averages the percents of named collections and is 0 before any event", () => {
    expect(migrationBarValue(noMigration)).toBe(0);
    const view = withMigrationEvent(withMigrationEvent(noMigration, { collection: "a", percent: "20.00", total: 2, handled: 0 } as never), {
      collection: "b",
      percent: "60.00",
      total: 2,
      handled: 1,
    } as never);
    expect(migrationBarValue(view)).toBe(40);
  });
});
