// The window pages: how long the main page takes from navigation to its first
// render (the root holding content), on a cold browser and warm (a reload in
// the same browser), and the size of each page's script.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildPages, launchBrowser, startHarnessBackground } from '../test/e2e/main-window-harness.ts';

function scriptBytes(pagesDir: string, page: string): number {
  const html = fs.readFileSync(path.join(pagesDir, `${page}.html`), 'utf8');
  let total = 0;
  for (const match of html.matchAll(/(?:src|href)="\.\/(scripts\/[^"]+\.js)"/g)) {
    total += fs.statSync(path.join(pagesDir, match[1]!)).size;
  }
  return total;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export async function benchPages(rounds: number): Promise<void> {
  const pagesDir = await buildPages();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvra-bench-pages-'));
  const harness = await startHarnessBackground({ dataDir, pagesDir });
  const url = harness.background.bridge.pageUrl('main', 'main');
  const firstRender = async (load: () => Promise<unknown>, page: import('playwright-core').Page) => {
    const start = performance.now();
    await load();
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    return performance.now() - start;
  };
  const cold: number[] = [];
  const warm: number[] = [];
  try {
    for (let i = 0; i < rounds; i++) {
      const browser = await launchBrowser();
      try {
        const page = await browser.newPage();
        cold.push(await firstRender(() => page.goto(url), page));
        warm.push(await firstRender(() => page.reload(), page));
      } finally {
        await browser.close();
      }
    }
  } finally {
    await harness.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`main page first render: cold ${median(cold).toFixed(0)} ms, warm ${median(warm).toFixed(0)} ms (median of ${rounds})`);
  for (const page of ['main', 'child', 'widget']) {
    console.log(`${page} page script: ${(scriptBytes(pagesDir, page) / 1024).toFixed(1)} KiB`);
  }
  fs.rmSync(pagesDir, { recursive: true, force: true });
}
