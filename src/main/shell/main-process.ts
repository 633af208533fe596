// Running the background as the process's whole life: start, quit on the
// usual termination signals, and a failure to start reported on standard
// error with a non-zero exit.

import { startBackground, type Background, type BackgroundOptions } from "../background.ts";

export async function runBackground(options: BackgroundOptions): Promise<Background> {
  let background: Background;
  try {
    background = await startBackground(options);
  } catch (error) {
    process.stderr.write(`Nuvra could not start: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
    process.on(signal, () => void background.app.quit());
  }
  return background;
}
