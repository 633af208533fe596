// `npm start`: runs the background process until it is stopped.
import { startBackground } from "./background.ts";

const background = await startBackground();
process.stdout.write(`Nuvra background running, bridge at ${background.bridge.origin}/bridge\n`);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void background.stop().finally(() => process.exit(0));
  });
}
