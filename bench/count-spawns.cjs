// Loaded with `node --require` into a process whose child processes are
// counted: every start of a program is added, by program name, to the JSON
// kept in the file named by NUVRA_BENCH_SPAWNS.
const fs = require("node:fs");
const path = require("node:path");
const { ChildProcess } = require("node:child_process");

const file = process.env.NUVRA_BENCH_SPAWNS;
if (file) {
  const started = {};
  // Written beside the file and renamed over it, so the bench never reads a half-written count.
  const write = (text) => {
    fs.writeFileSync(`${file}.partial`, text);
    fs.renameSync(`${file}.partial`, file);
  };
  write("{}");
  const spawn = ChildProcess.prototype.spawn;
  ChildProcess.prototype.spawn = function countedSpawn(options, ...rest) {
    const name = path.basename(String(options?.file ?? "?"));
    started[name] = (started[name] ?? 0) + 1;
    write(JSON.stringify(started));
    return spawn.call(this, options, ...rest);
  };
}
