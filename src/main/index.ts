// `npm start`: the background process on this machine's desktop shell.
import manifest from "../../package.json" with { type: "json" };
import { logger } from "./log.ts";
import { userDataDir } from "./paths.ts";
import { createMachinePlatform } from "./platform/machine.ts";
import { runBackground } from "./shell/main-process.ts";

const platform = createMachinePlatform({
  dataDir: userDataDir(),
  currentVersion: manifest.version,
  log: (message, detail) => logger.info({ detail }, message),
});
if (platform.windows.kind === "headless") {
  process.stderr.write("Nuvra runs without windows (no display, or NUVRA_WINDOWS=none): open the address below in a browser.\n");
}
await runBackground({ platform });
