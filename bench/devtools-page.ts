// A page in headless Chromium driven over a bare DevTools connection, the
// way the app's own window host drives its windows: only the commands sent
// are enabled, nothing records the page's traffic. Playwright, which the
// browser tests drive pages with, always records the network, WebSocket
// frames included: every frame's whole text is copied to the test process.
// For a page that receives tens of megabytes over the bridge that copy costs
// more than the app's own work, so timings of such pages are taken here.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { chromiumBaseFlags } from '../src/main/platform/chromium.ts';
import { chromiumPath } from '../test/e2e/main-window-harness.ts';

type Answer = { id?: number; result?: Record<string, unknown>; error?: { message: string } };

export type DevtoolsPage = {
  /** Evaluates an expression in the page (awaiting a promise it gives) and answers its JSON value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Sends a DevTools command to the page. */
  send(method: string, params?: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** Loads the address afresh (through a blank page, so a fragment-only change reloads too). */
  goto(url: string): Promise<void>;
  close(): Promise<void>;
};

/** Waits for the browser's "DevTools listening on ws://…" line; answers the port. */
function devtoolsPort(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Chromium gave no DevTools address: ${text.slice(-500)}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before its DevTools address: ${text.slice(-500)}`)));
  });
}

export async function openDevtoolsPage(viewport: { width: number; height: number }): Promise<DevtoolsPage> {
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvra-bench-chromium-'));
  const child = spawn(
    chromiumPath,
    [
      ...chromiumBaseFlags(),
      '--headless',
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDir}`,
      `--window-size=${viewport.width},${viewport.height}`,
      // As Playwright's headless pages: a page nobody looks at is not slowed down.
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const close = async () => {
    socket?.close();
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
    }
    fs.rmSync(profileDir, { recursive: true, force: true });
  };
  let socket: WebSocket | undefined;
  try {
    const port = await devtoolsPort(child);
    const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as { type: string; webSocketDebuggerUrl: string }[];
    const target = targets.find((t) => t.type === 'page');
    if (!target) throw new Error('Chromium opened no page');
    const ws = new WebSocket(target.webSocketDebuggerUrl, { maxPayload: 1 << 30 });
    socket = ws;
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    let nextId = 1;
    const pending = new Map<number, (answer: Answer) => void>();
    ws.on('message', (data) => {
      const answer = JSON.parse(String(data)) as Answer;
      if (answer.id !== undefined) pending.get(answer.id)?.(answer);
      if (answer.id !== undefined) pending.delete(answer.id);
    });
    const send = (method: string, params: Record<string, unknown> = {}) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const id = nextId++;
        pending.set(id, (answer) => (answer.error ? reject(new Error(`${method}: ${answer.error.message}`)) : resolve(answer.result ?? {})));
        ws.send(JSON.stringify({ id, method, params }));
      });
    const evaluate = async <T>(expression: string): Promise<T> => {
      const answer = (await send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
        result?: { value?: unknown };
        exceptionDetails?: { exception?: { description?: string }; text?: string };
      };
      if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text ?? 'evaluation failed');
      return answer.result?.value as T;
    };
    await send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false });
    return {
      evaluate,
      send,
      async goto(url) {
        await send('Page.navigate', { url: 'about:blank' });
        await evaluate(`new Promise((resolve) => { const tick = () => location.href === 'about:blank' && document.readyState === 'complete' ? resolve(true) : setTimeout(tick, 10); tick(); })`);
        await send('Page.navigate', { url });
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
