// The migration screen's figures from the "migration-status" events.
import type { MigrationProgress } from "../../../shared/channels.ts";

export type MigrationView = {
  /** Last percent per collection name ("" when the event names none). */
  percents: Record<string, string>;
  total: number;
  handled: number;
};

export const noMigration: MigrationView = { percents: {}, total: 0, handled: 0 };

export function withMigrationEvent(view: MigrationView, event: MigrationProgress & { collection?: string }): MigrationView {
  const name = typeof event.collection === "string" ? event.collection : "";
  return {
    percents: { ...view.percents, [name]: String(event.percent) },
    total: Number(event.total) || 0,
    handled: Number(event.handled) || 0,
  };
}

/** The bar's value: the mean of the percents as numbers, 0 with none. */
export function migrationBarValue(view: MigrationView): number {
  const values = Object.values(view.percents)
    .map(Number)
    .filter((n) => Number.isFinite(n));
  if (values.length === 0) return 0;
  return values.reduce((a, b) => a + b, 0) / values.length;
}
