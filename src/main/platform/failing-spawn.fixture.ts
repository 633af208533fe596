// A spawn that fails as Node's does when the process is out of file
// descriptors: the child comes back without its streams and reports EMFILE a
// tick later, with no exit to follow.
import { EventEmitter } from "node:events";
import type { ChildProcess } from "node:child_process";
import type { Spawn } from "./run-command.ts";

export function outOfDescriptorsSpawn(): { spawn: Spawn; calls: () => number } {
  let calls = 0;
  const spawn = (() => {
    calls += 1;
    const child = new EventEmitter() as unknown as ChildProcess & EventEmitter;
    Object.assign(child, { stdout: null, stderr: null, stdin: null, pid: undefined, kill: () => false });
    process.nextTick(() => child.emit("error", Object.assign(new Error("spawn EMFILE"), { code: "EMFILE", errno: -24, syscall: "spawn" })));
    return child;
  }) as unknown as Spawn;
  return { spawn, calls: () => calls };
}
