// The scheduler of this machine: cron rules in local time through croner.
// A task that throws or rejects is caught here; the rule keeps running.

import { Cron } from "croner";
import type { ScheduledTask, Scheduler } from "./ports.ts";

export function createCronScheduler(onError: (error: unknown) => void = () => undefined): Scheduler {
  return {
    schedule(rule, task) {
      const job = new Cron(rule, { catch: (error: unknown) => onError(error) }, async () => {
        try {
          await task();
        } catch (error) {
          onError(error);
        }
      });
      const scheduled: ScheduledTask = {
        stop: () => job.stop(),
        nextRun: () => job.nextRun(),
      };
      return scheduled;
    },
  };
}
