import { execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it, vi } from "vitest";
import {
  createMachineDeepLinks,
  createScriptedDeepLinks,
  desktopEntryFor,
  desktopExecArgument,
  registerLinuxSchemeHandler,
  systemSchemeRegistrar,
  type HandOverSource,
  type ProgramRunner,
} from "./deep-links.ts";
import type { SecondInstanceListener } from "./single-instance.ts";

function freshHome(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-links-"));
}

function hasProgram(name: string): boolean {
  try {
    execFileSync("sh", ["-c", 'command -v "$1"', "sh", name], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

const command = { program: "/opt/node 20/bin/node", args: ["--import", "file:///x/tsx/loader.mjs", "/home/me/nuvra/src/main/index.ts"] };

describe("the Linux link handler entry", () => {
  it.each([
    ["/usr/bin/node", "/usr/bin/node"],
    ["/opt/node 20/bin/node", '"/opt/node 20/bin/node"'],
    ["/data/100%/x", "/data/100%%/x"],
    ['say "hi" $HOME `x`', '"say \\\\"hi\\\\" \\\\$HOME \\\\`x\\\\`"'],
    ["C:\\dir", '"C:\\\\\\\\dir"'],
    ["two\nlines", '"two\\nlines"'],
  ])("writes the argument %j as %s", (arg, written) => {
    expect(desktopExecArgument(arg)).toBe(written);
  });

  it("starts this node and script with the link, hidden, as the scheme's handler", () => {
    const entry = desktopEntryFor("nuvra", { command, cwd: "/home/me/nuvra", env: {} });
    expect(entry.split("\n")).toEqual([
      "[Desktop Entry]",
      "Type=Application",
      "Name=Nuvra",
      "Comment=Opens nuvra links in Nuvra",
      'Exec="/opt/node 20/bin/node" --import file:///x/tsx/loader.mjs /home/me/nuvra/src/main/index.ts %u',
      "Path=/home/me/nuvra",
      "Terminal=false",
      "NoDisplay=true",
      "MimeType=x-scheme-handler/nuvra;",
      "",
    ]);
  });

  it("carries a data folder given by NUVRA_DATA_DIR, so the link reaches the start that holds it", () => {
    const entry = desktopEntryFor("nuvra", { command: { program: "/usr/bin/node", args: ["/app/index.ts"] }, cwd: "/app", env: { NUVRA_DATA_DIR: "/tmp/my data" } });
    expect(entry).toContain('Exec=env "NUVRA_DATA_DIR=/tmp/my data" /usr/bin/node /app/index.ts %u\n');
  });

  it("refuses a scheme that could break out of the file name or the type", () => {
    expect(() => desktopEntryFor("../evil", { command, env: {} })).toThrow(/Not a link scheme/);
    expect(() => desktopEntryFor("nuvra\nExec=x", { command, env: {} })).toThrow(/Not a link scheme/);
  });

  it("writes the entry under XDG_DATA_HOME, or HOME's .local/share, and asks xdg-mime with an argument list", async () => {
    const calls: { program: string; args: readonly string[]; env: NodeJS.ProcessEnv }[] = [];
    const run: ProgramRunner = async (program, args, env) => {
      calls.push({ program, args, env });
    };
    const home = freshHome();
    const dataHome = path.join(freshHome(), "data");
    for (const [env, folder] of [
      [{ HOME: home }, path.join(home, ".local", "share", "applications")],
      [{ HOME: home, XDG_DATA_HOME: dataHome }, path.join(dataHome, "applications")],
    ] as const) {
      const result = await registerLinuxSchemeHandler("nuvra", { command, cwd: "/w", env, run });
      const file = path.join(folder, "nuvra-url-handler.desktop");
      expect(result).toEqual({ file, madeDefault: true });
      expect(fs.readFileSync(file, "utf8")).toBe(desktopEntryFor("nuvra", { command, cwd: "/w", env }));
    }
    expect(calls.map((call) => [call.program, call.args])).toEqual([
      ["xdg-mime", ["default", "nuvra-url-handler.desktop", "x-scheme-handler/nuvra"]],
      ["xdg-mime", ["default", "nuvra-url-handler.desktop", "x-scheme-handler/nuvra"]],
    ]);
    expect(calls[1]!.env).toEqual({ HOME: home, XDG_DATA_HOME: dataHome });
  });

  it("logs, and does not fail, when xdg-mime is missing or fails, or the folder cannot be written", async () => {
    const home = freshHome();
    const log = vi.fn();
    const missing = await registerLinuxSchemeHandler("nuvra", { command, env: { HOME: home, PATH: home }, log });
    expect(missing).toEqual({ file: path.join(home, ".local/share/applications/nuvra-url-handler.desktop"), madeDefault: false });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/xdg-mime is not installed/), missing.file);

    const failing: ProgramRunner = async () => {
      throw new Error("exit 4");
    };
    expect(await registerLinuxSchemeHandler("nuvra", { command, env: { HOME: home }, run: failing, log })).toMatchObject({ madeDefault: false });
    expect(log).toHaveBeenCalledWith("xdg-mime could not make Nuvra the link handler", "exit 4");

    const blocked = path.join(home, "file");
    fs.writeFileSync(blocked, "");
    expect(await registerLinuxSchemeHandler("nuvra", { command, env: { XDG_DATA_HOME: blocked }, log })).toEqual({ file: null, madeDefault: false });
    expect(log).toHaveBeenCalledWith("Link handler entry could not be written", expect.any(String));
  });

  it.runIf(hasProgram("xdg-mime"))("with xdg-mime installed, the entry becomes the default handler of nuvra links", async () => {
    const home = freshHome();
    const env = { HOME: home, PATH: process.env.PATH, XDG_CONFIG_HOME: path.join(home, ".config"), XDG_DATA_HOME: path.join(home, ".local", "share") };
    expect(await registerLinuxSchemeHandler("nuvra", { command, env })).toMatchObject({ madeDefault: true });
    const answer = execFileSync("xdg-mime", ["query", "default", "x-scheme-handler/nuvra"], { env, encoding: "utf8" });
    expect(answer.trim()).toBe("nuvra-url-handler.desktop");
  });

  it.runIf(process.platform === "linux" && hasProgram("xdg-mime") && hasProgram("xdg-open"))(
    "a link opened with xdg-open starts Nuvra's command, which hands it to the running start",
    async () => {
      const fixture = path.join(path.dirname(fileURLToPath(import.meta.url)), "single-instance-fixture.ts");
      const home = freshHome();
      const dataDir = freshHome();
      // A bare environment: xdg-open's generic mode, a display it only checks is named, no browser to fall back to.
      const env = { PATH: process.env.PATH, HOME: home, XDG_CONFIG_HOME: path.join(home, ".config"), XDG_DATA_HOME: path.join(home, ".local", "share"), DISPLAY: ":99", BROWSER: "/bin/false" };
      const launch = { program: process.execPath, args: ["--import", "tsx", fixture, dataDir] };
      expect(await registerLinuxSchemeHandler("nuvra", { command: launch, cwd: path.dirname(fixture), env })).toMatchObject({ madeDefault: true });

      const first = spawn(launch.program, launch.args, { cwd: path.dirname(fixture), stdio: ["pipe", "pipe", "inherit"] });
      let out = "";
      const saw = (text: string) =>
        new Promise<void>((resolve, reject) => {
          const check = () => (out.includes(text) ? resolve() : undefined);
          first.stdout.on("data", (chunk) => {
            out += String(chunk);
            check();
          });
          first.on("exit", () => reject(new Error(`first start ended; it printed ${out}`)));
          check();
        });
      try {
        await saw('"primary":true');
        const link = "nuvra://callback?url=http%3A%2F%2Flocalhost%2F%3Fcode%3D42";
        execFileSync("xdg-open", [link], { env, stdio: "ignore" });
        await saw(JSON.stringify({ link }));
      } finally {
        first.kill("SIGKILL");
      }
    },
  );

  it("registers nothing off Linux and says so", async () => {
    const log = vi.fn();
    const home = freshHome();
    await systemSchemeRegistrar({ os: "darwin", log, env: { HOME: home } })("nuvra");
    expect(fs.readdirSync(home)).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/not registered on this system/));
  });
});

/** A lock stand-in that the test hands arguments through. */
function handOvers(): HandOverSource & { hand(argv: string[]): void } {
  const listeners = new Set<SecondInstanceListener>();
  return {
    on(_event, listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    hand(argv) {
      for (const listener of listeners) listener(argv, { cwd: "/" });
    },
  };
}

describe("links reaching the app", () => {
  it("hands this start's own link, and later starts' links, to the scheme's listener and nothing else", async () => {
    const later = handOvers();
    const registrar = vi.fn(async () => undefined);
    const source = createMachineDeepLinks({
      argv: ["--flag", "nuvra://callback?url=one", "mailto:a@b.c", "C:\\file", "NUVRA:upper"],
      secondInstance: later,
      registrar,
    });
    const heard: string[] = [];
    const stop = source.handleScheme("nuvra", (link) => heard.push(link));
    expect(registrar).toHaveBeenCalledWith("nuvra");
    await Promise.resolve();
    expect(heard).toEqual(["nuvra://callback?url=one", "NUVRA:upper"]);

    later.hand(["/usr/bin/node", "nuvra://callback?url=two", "https://example.com", "nuvra", `nuvra://${"x".repeat(9000)}`]);
    expect(heard).toEqual(["nuvra://callback?url=one", "NUVRA:upper", "nuvra://callback?url=two"]);

    stop();
    later.hand(["nuvra://after-removal"]);
    expect(heard).toHaveLength(3);

    // A link that came while nobody listened waits for the next listener.
    const next: string[] = [];
    source.handleScheme("nuvra", (link) => next.push(link));
    await Promise.resolve();
    expect(next).toEqual(["nuvra://after-removal"]);

    source.dispose();
    later.hand(["nuvra://after-dispose"]);
    expect(next).toEqual(["nuvra://after-removal"]);
  });

  it("a failing registration or listener is logged and the links keep coming", async () => {
    const later = handOvers();
    const log = vi.fn();
    const source = createMachineDeepLinks({
      argv: [],
      secondInstance: later,
      log,
      registrar: async () => {
        throw new Error("no desktop");
      },
    });
    const heard: string[] = [];
    source.handleScheme("nuvra", () => {
      throw new Error("listener broke");
    });
    source.handleScheme("nuvra", (link) => heard.push(link));
    await source.registered();
    expect(log).toHaveBeenCalledWith("Link scheme could not be registered", "no desktop");
    later.hand(["nuvra://x"]);
    expect(heard).toEqual(["nuvra://x"]);
    expect(log).toHaveBeenCalledWith("A link listener failed", "listener broke");
  });

  it("the scripted source hands a delivered link to the listeners of its scheme", () => {
    const links = createScriptedDeepLinks();
    const heard: string[] = [];
    const stop = links.handleScheme("nuvra", (link) => heard.push(link));
    expect(links.schemes).toEqual(["nuvra"]);
    expect(links.deliver("nuvra://callback?url=a")).toBe(1);
    expect(links.deliver("other://x")).toBe(0);
    stop();
    expect(links.deliver("nuvra://late")).toBe(0);
    expect(heard).toEqual(["nuvra://callback?url=a"]);
  });
});
