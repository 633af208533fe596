// A start of Nuvra cut down to its single-start lock and its links, for the
// two-process tests: `node --import tsx single-instance-fixture.ts <dataDir> [args...]`.
// Prints one JSON line per thing that happens; the first start ends when its
// standard input closes.

import { createMachineDeepLinks } from "./deep-links.ts";
import { requestSingleInstanceLock } from "./single-instance.ts";

const [dataDir, ...args] = process.argv.slice(2);
if (!dataDir) throw new Error("usage: single-instance-fixture.ts <dataDir> [args...]");
const print = (value: unknown) => process.stdout.write(`${JSON.stringify(value)}\n`);

const outcome = await requestSingleInstanceLock({ dataDir, argv: args, log: (message, detail) => print({ log: message, detail }) });
if (!outcome.primary) {
  print({ primary: false, delivered: outcome.delivered });
  process.exit(outcome.delivered ? 0 : 1);
}
const { lock } = outcome;
lock.on("second-instance", (argv, info) => print({ secondInstance: argv, cwd: info.cwd }));
const links = createMachineDeepLinks({ argv: args, secondInstance: lock, registrar: async () => undefined });
links.handleScheme("nuvra", (link) => print({ link }));
print({ primary: true, address: lock.address });
process.stdin.resume();
process.stdin.on("end", () => {
  // NUVRA_FIXTURE_EXIT=now ends without the release, as a failed start would.
  if (process.env.NUVRA_FIXTURE_EXIT === "now") process.exit(0);
  void lock.release().then(() => process.exit(0));
});
