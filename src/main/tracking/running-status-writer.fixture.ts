// Child process of the crash test: tracks a working stretch with two minute
// saves on a scripted clock, then keeps working without saving until killed.
import { setClock } from "../../shared/clock.ts";
import { newStatusRecord } from "../../shared/defaults.ts";
import { create } from "../store/db.ts";
import { saveUserProfile, setDeviceIdReader } from "../profile.ts";
import { trackingState } from "./state.ts";
import { saveRunningStatus, switchStatus } from "./status-records.ts";
import { editor, useWindow } from "./test-tracking.fixture.ts";

process.env.NUVRA_DATA_DIR = process.argv[2]!;
let at = new Date(2026, 2, 11, 9, 0, 0).getTime();
setClock({ now: () => at });
const advance = async (ms: number) => {
  at += ms;
};
setDeviceIdReader(async () => "machine-1");
await create();
await saveUserProfile({ firstName: "Ada", autoDetectProject: true });
const record = newStatusRecord("resume");
await switchStatus(record, undefined, []);
trackingState.currentStatus = record;
await useWindow(editor("nuvra"), 60_000, advance);
await saveRunningStatus();
await useWindow(editor("nuvra", "b.ts"), 60_000, advance);
await saveRunningStatus();
process.stdout.write(`saved ${record.id}\n`);
// Work that no minute save reaches.
setInterval(() => void useWindow(editor("nuvra", "c.ts"), 30_000, advance), 5);
