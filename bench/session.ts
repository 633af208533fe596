// CPU time and resident memory of the background while it tracks a focus
// session: the tracking services with the real store, session loop,
// minute save and sampler, scripted windows, on real timers. The run is
// short; the CPU time is scaled to one minute of tracking.
import fs from 'node:fs';
import { registerSessionHandlers } from '../src/main/handlers/sessions.ts';
import { channelRegistry } from '../src/main/ipc.ts';
import { createScriptedActiveWindowSource } from '../src/main/platform/active-window-scripted.ts';
import type { ActiveWindowInfo } from '../src/main/platform/ports.ts';
import { resetDbManagerForTests } from '../src/main/store/db.ts';
import { resetSamplerForTests, startActivitySampler } from '../src/main/tracking/sampler.ts';
import { createKeptTray } from '../src/main/platform/kept-tray.ts';
import { createScriptedIdle, createScriptedMainWindow, createScriptedNotifications, createScriptedPower } from '../src/main/platform/scripted-session.ts';
import { whenStatusWorkSettled } from '../src/main/tracking/status-records.ts';
import { freshTracking, invoke } from '../src/main/tracking/test-tracking.fixture.ts';
import { createTrackingServices } from '../src/main/tracking/tracking-services.ts';

const owner = (name: string, processId: number) => ({ name, bundleId: name, processId, path: `/usr/bin/${name}` });
const windows: ActiveWindowInfo[] = [
  { id: 1, title: 'session.ts \u2014 nuvra', owner: owner('Code', 10) },
  { id: 2, title: 'Docs', url: 'https://developer.mozilla.org/', owner: owner('Google Chrome', 11) },
  { id: 3, title: 'models.py \u2014 shop', owner: owner('Code', 10) },
];

/** Tracks a focus session for `seconds` of real time and prints CPU per minute and resident memory. */
export async function benchSession(seconds = 20): Promise<void> {
  const dir = await freshTracking({ profile: { showTimerInMenuBar: true, enableIdleTime: true } });
  const source = createScriptedActiveWindowSource(windows[0]);
  const services = createTrackingServices({
    createTray: () => createKeptTray(),
    mainWindow: () => createScriptedMainWindow(),
    setupCalendar: () => null,
    activeWindow: source,
    startSampler: (s) => startActivitySampler(s),
    registerHandlers: (manager) => void registerSessionHandlers(manager.controls),
    power: createScriptedPower(),
    idle: createScriptedIdle(),
    notifications: createScriptedNotifications(),
    broadcast: () => undefined,
    showDashboard: () => undefined,
    hideDashboard: () => undefined,
    relaunch: () => undefined,
    quit: () => undefined,
  });
  await services.startTrackingServices();
  channelRegistry.deliverMessage({ window: 'main', reply: () => undefined }, 'request-system-status', []);
  await invoke('start-new-session', { actionType: 'pomodoro-start' });
  // Let start-up work settle before measuring.
  await new Promise((r) => setTimeout(r, 2000));

  let shown = 0;
  const switcher = setInterval(() => source.show(windows[++shown % windows.length]), 5000);
  const start = process.hrtime.bigint();
  const cpu0 = process.cpuUsage();
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const cpu = process.cpuUsage(cpu0);
  const wallMs = Number(process.hrtime.bigint() - start) / 1e6;
  clearInterval(switcher);
  const rssMiB = process.memoryUsage().rss / 1024 / 1024;

  const perMinute = (us: number) => ((us / 1000) * 60_000) / wallMs;
  console.log(
    `session: focus-session tracking over ${(wallMs / 1000).toFixed(1)} s: ` +
      `${perMinute(cpu.user + cpu.system).toFixed(1)} ms CPU per minute ` +
      `(user ${perMinute(cpu.user).toFixed(1)}, system ${perMinute(cpu.system).toFixed(1)}), ` +
      `resident memory ${rssMiB.toFixed(1)} MiB`,
  );

  services.sessionManager?.dispose();
  resetSamplerForTests();
  await whenStatusWorkSettled();
  await resetDbManagerForTests();
  fs.rmSync(dir, { recursive: true, force: true });
}

if (import.meta.url === `file://${process.argv[1]}`) await benchSession(Number(process.argv[2] ?? 20));
