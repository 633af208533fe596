// The focus-session screen: how long from the request to go there until its
// first frame is painted (the first visit loads the screen's script, later
// ones find it loaded), and the CPU the window uses while a focus session
// runs with the ambient track playing and the visualiser drawing: the page's
// renderer process and the whole browser
// (every Chromium process), from the processes' own CPU counters in /proc,
// as a share of one core. The goal is under 5 % of one core. The window's
// endless decorative motion holds once nobody has used it for a while, so
// each figure is taken after that quiet time (the one right after a click
// shows the window in use), beside the overview's figure at rest.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { defaultPomodoroSettings } from '../src/shared/defaults.ts';
import { restAfterMs } from '../src/renderer/ui/window-attention.ts';
import { buildPages, launchBrowser, startHarnessBackground } from '../test/e2e/main-window-harness.ts';
import { median } from './median.ts';

type Hooks = { __nuvra: { navigate(to: string): void } };

type ProcessTicks = { pid: number; kind: string; ticks: number };

/**
 * CPU clock ticks (user + system) used so far by every process started
 * from this one (the Chromium it launched), each with its Chromium process
 * type ("renderer", "gpu-process", "utility", or "browser").
 */
function chromiumTicks(): ProcessTicks[] {
  const parents = new Map<number, number>();
  const ticks = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name may hold spaces; the fields after it are fixed.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(entry), Number(fields[1]));
      ticks.set(Number(entry), Number(fields[11]) + Number(fields[12]));
    } catch {
      // gone meanwhile
    }
  }
  const below = (pid: number): boolean => {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p)) if (p === process.pid) return true;
    return false;
  };
  const out: ProcessTicks[] = [];
  for (const [pid, t] of ticks) {
    if (!below(pid)) continue;
    let kind = 'browser';
    try {
      kind = /--type=([\w-]+)/.exec(fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' '))?.[1] ?? 'browser';
    } catch {
      // gone meanwhile
    }
    out.push({ pid, kind, ticks: t });
  }
  return out;
}

/** CPU seconds per process kind between two readings. */
function cpuSince(before: ProcessTicks[], after: ProcessTicks[]): Map<string, number> {
  const start = new Map(before.map((p) => [p.pid, p.ticks]));
  const byKind = new Map<string, number>();
  for (const p of after) byKind.set(p.kind, (byKind.get(p.kind) ?? 0) + (p.ticks - (start.get(p.pid) ?? 0)) / 100);
  return byKind;
}

/** Milliseconds from the navigation request to the first frame painted after the screen is in the page. */
async function timeToFirstFrame(page: Page): Promise<number> {
  // No named functions inside: the page gets the code as the bench's loader wrote it.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="focus-session-screen"]')) return;
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        (window as unknown as Hooks).__nuvra.navigate('/focusSession');
      }),
  );
}

export async function benchFocusSession(quick: boolean): Promise<void> {
  const rounds = quick ? 2 : 6;
  const measureMs = quick ? 10_000 : 60_000;
  const pagesDir = await buildPages();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvra-bench-focus-'));
  // The profile is stored before the background starts, so tracking and its session channels run.
  const first = await startHarnessBackground({ dataDir, pagesDir });
  await (await first.db()).userprofile.insert({
    id: 'u1',
    firstName: 'Ada',
    isOnBoardingCompleted: true,
    isAppOnBoardingCompleted: true,
    deviceId: 'e2e-machine',
    pomodoroSettings: { ...defaultPomodoroSettings, autoPlayMusic: false },
  });
  await first.stop();
  const harness = await startHarnessBackground({ dataDir, pagesDir });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(harness.background.bridge.pageUrl('main', 'main'));
    await page.waitForFunction(() => document.querySelector('[data-location]')?.getAttribute('data-location')?.startsWith('/app/overview'));

    // For comparison: the window at rest on the overview, and the running session without sound.
    const baseline = async (label: string, ms: number): Promise<string> => {
      const before = chromiumTicks();
      const startAt = Date.now();
      await page.waitForTimeout(ms);
      const elapsed = (Date.now() - startAt) / 1000;
      const used = cpuSince(before, chromiumTicks());
      const total = [...used.values()].reduce((a, b) => a + b, 0);
      const figure = `the page (renderer) ${(((used.get('renderer') ?? 0) / elapsed) * 100).toFixed(1)} % of one core; all of Chromium ${((total / elapsed) * 100).toFixed(1)} %`;
      console.log(`${label}: ${figure}`);
      return figure;
    };
    // Left alone: the window's last input lies longer back than its quiet time.
    const leftAlone = () => page.waitForTimeout(restAfterMs + 1000);
    const quietSeconds = Math.round(restAfterMs / 1000);
    await leftAlone();
    const atRest = await baseline(`overview page at rest (nothing touched for ${quietSeconds} s)`, measureMs / 3);

    const cold = await timeToFirstFrame(page);
    const warm: number[] = [];
    for (let i = 0; i < rounds; i++) {
      await page.evaluate(() => (window as unknown as Hooks).__nuvra.navigate('/app/overview'));
      await page.waitForSelector('[data-testid="focus-session-screen"]', { state: 'detached' });
      warm.push(await timeToFirstFrame(page));
    }
    console.log(`focus screen time to first frame: first visit ${cold.toFixed(0)} ms (its script loads), later visits ${median(warm).toFixed(0)} ms (median of ${rounds})`);

    // A running session with the ambient track playing through the visualiser.
    await page.getByRole('button', { name: 'Skip breathing' }).click();
    await page.waitForSelector('[data-testid="focus-session-screen"][data-running="true"]');
    await leftAlone();
    await baseline(`focus screen CPU of a running session, no sound (nothing touched for ${quietSeconds} s)`, measureMs / 3);
    await page.getByTestId('play-pause-button').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="visualiser"]')?.getAttribute('data-drawn') === 'bands');
    // Within the quiet time after the click: the window in use, its button pulsing.
    await baseline('focus screen CPU with the track playing, just after the click (window in use)', Math.min(measureMs / 3, restAfterMs - 3000));
    await leftAlone();
    const before = chromiumTicks();
    const startAt = Date.now();
    await page.waitForTimeout(measureMs);
    const elapsed = (Date.now() - startAt) / 1000;
    const used = cpuSince(before, chromiumTicks());
    const stillDrawing = await page.evaluate(() => document.querySelector('[data-testid="visualiser"]')?.getAttribute('data-drawn'));
    const share = (seconds: number) => `${((seconds / elapsed) * 100).toFixed(1)} %`;
    const total = [...used.values()].reduce((a, b) => a + b, 0);
    const parts = [...used].sort((a, b) => b[1] - a[1]).map(([kind, seconds]) => `${kind} ${share(seconds)}`);
    console.log(
      `focus screen CPU over ${elapsed.toFixed(0)} s of a running session with the track playing and the visualiser ${stillDrawing === 'bands' ? 'on' : 'OFF'} (nothing touched for ${quietSeconds} s): ` +
        `the page (renderer) ${share(used.get('renderer') ?? 0)} of one core; all of Chromium ${share(total)} (${parts.join(', ')}) (goal: under 5 %); ` +
        `the overview at rest: ${atRest}`,
    );
  } finally {
    await browser.close();
    await harness.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(pagesDir, { recursive: true, force: true });
  }
}
