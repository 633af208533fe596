// Loaded with `node --require` into a process whose child processes are
// counted: every start of a program is added, by program name, to the JSON
// kept in the file named by NUVRA_BENCH_SPAWNS.
const fs = require("node:fs");
const path = require("node:path");
const { ChildProcess } = require("node:child_process");

const file = process.env.NUVRA_BENCH_SPAWNS;
if (file) {
  const started = {};
  fs.writeFileSync(file, "{}");
  const spawn = ChildProcess.prototype.spawn;
  ChildProcess.prototype.spawn = function countedSpawn(options, ...rest) {
    const name = path.basename(String(options?.file ?? "?"));
    started[name] = (started[name] ?? 0) + 1;
    fs.writeFileSync(file, JSON.stringify(started));
    return spawn.call(this, options, ...rest);
  };
}
