// Child process for the crash test: opens the store in the given data folder,
// writes one record of every collection, says so, and then waits to be killed.
import { create } from "./db.ts";
import { samples } from "./writer-records.fixture.ts";

const dataDir = process.argv[2];
if (dataDir) {
  process.env.NUVRA_DATA_DIR = dataDir;
  const db = await create();
  for (const [name, , records] of samples) await db.collections[name].bulkInsert(records as never[]);
  process.stdout.write("written\n");
  setInterval(() => undefined, 60_000);
}
