// Start-up time: from starting the background process (`npm start`'s second
// step, on this machine's shell without windows) until it prints the main
// window's address, on a fresh data folder and again on the seeded one.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { median } from './median.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const loader = path.join(root, 'node_modules', 'tsx', 'dist', 'loader.mjs');
const entry = path.join(root, 'src', 'main', 'index.ts');

function startOnce(dataDir: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const env = { ...process.env, NUVRA_DATA_DIR: dataDir, NUVRA_WINDOWS: 'none', XDG_CONFIG_HOME: path.join(dataDir, 'xdg'), NUVRA_PORT: '' };
    const child = spawn(process.execPath, ['--import', loader, entry], { cwd: root, env, stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    let elapsed: number | undefined;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      if (elapsed === undefined && out.includes('Nuvra main window: ')) {
        elapsed = performance.now() - started;
        child.kill('SIGTERM');
      }
    });
    child.once('exit', () => (elapsed === undefined ? reject(new Error(`no address printed:\n${out}`)) : resolve(elapsed)));
  });
}


export async function benchStartup(rounds: number): Promise<void> {
  const fresh: number[] = [];
  const seeded: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvra-bench-start-'));
    fresh.push(await startOnce(dir));
    seeded.push(await startOnce(dir));
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(`startup: process start to main window address, fresh data folder: median ${median(fresh).toFixed(0)} ms (${rounds} runs)`);
  console.log(`startup: process start to main window address, seeded data folder: median ${median(seeded).toFixed(0)} ms (${rounds} runs)`);
}
