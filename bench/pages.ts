// The window pages: how long the main page takes from navigation to its first
// render (the root holding content) and to its first screen (the first-run
// wizard of a fresh data folder, whose script loads on demand), on a cold
// browser and warm (a reload in the same browser), and the size of each
// page's script.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildPages, launchBrowser, startHarnessBackground } from '../test/e2e/main-window-harness.ts';
import { median } from './median.ts';

function scriptBytes(pagesDir: string, page: string): number {
  const html = fs.readFileSync(path.join(pagesDir, `${page}.html`), 'utf8');
  let total = 0;
  for (const match of html.matchAll(/(?:src|href)="\.\/(scripts\/[^"]+\.js)"/g)) {
    total += fs.statSync(path.join(pagesDir, match[1]!)).size;
  }
  return total;
}

/**
 * The main page's script before its screens loaded lazily: the built main.html's
 * scripts at commit c5643f5, when every screen was part of the first script.
 */
const mainScriptBytesBeforeLazyScreens = 733_953;

/** The scripts of the build that no page loads at start: the lazily loaded screens. */
function lazyScriptBytes(pagesDir: string): number {
  const atStart = new Set<string>();
  for (const page of ['main', 'child', 'widget']) {
    const html = fs.readFileSync(path.join(pagesDir, `${page}.html`), 'utf8');
    for (const match of html.matchAll(/(?:src|href)="\.\/(scripts\/[^"]+\.js)"/g)) atStart.add(match[1]!);
  }
  let total = 0;
  for (const name of fs.readdirSync(path.join(pagesDir, 'scripts'))) {
    if (name.endsWith('.js') && !atStart.has(`scripts/${name}`)) total += fs.statSync(path.join(pagesDir, 'scripts', name)).size;
  }
  return total;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export async function benchPages(rounds: number): Promise<void> {
  const pagesDir = await buildPages();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvra-bench-pages-'));
  const harness = await startHarnessBackground({ dataDir, pagesDir });
  const url = harness.background.bridge.pageUrl('main', 'main');
  type Times = { render: number[]; screen: number[] };
  const measure = async (load: () => Promise<unknown>, page: import('playwright-core').Page, into: Times) => {
    const start = performance.now();
    await load();
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    into.render.push(performance.now() - start);
    await page.waitForSelector('[data-testid="first-run"]');
    into.screen.push(performance.now() - start);
  };
  const cold: Times = { render: [], screen: [] };
  const warm: Times = { render: [], screen: [] };
  try {
    for (let i = 0; i < rounds; i++) {
      const browser = await launchBrowser();
      try {
        const page = await browser.newPage();
        await measure(() => page.goto(url), page, cold);
        await measure(() => page.reload(), page, warm);
      } finally {
        await browser.close();
      }
    }
  } finally {
    await harness.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`main page first render: cold ${median(cold.render).toFixed(0)} ms, warm ${median(warm.render).toFixed(0)} ms (median of ${rounds})`);
  console.log(`main page first screen (the wizard): cold ${median(cold.screen).toFixed(0)} ms, warm ${median(warm.screen).toFixed(0)} ms (median of ${rounds})`);
  const mainNow = scriptBytes(pagesDir, 'main');
  console.log(
    `main page script: ${kib(mainNow)} with lazily loaded screens (${kib(lazyScriptBytes(pagesDir))} of screens load on demand); ` +
      `before lazy loading ${kib(mainScriptBytesBeforeLazyScreens)} (${((1 - mainNow / mainScriptBytesBeforeLazyScreens) * 100).toFixed(0)}% less now)`,
  );
  for (const page of ['child', 'widget']) {
    console.log(`${page} page script: ${kib(scriptBytes(pagesDir, page))}`);
  }
  fs.rmSync(pagesDir, { recursive: true, force: true });
}
