/**
 * Web figures: the gzip size of the initial JavaScript, and the time from navigation to the first library
 * row in a fresh browser context, against a one-element static page served by the same server.
 * Needs `sh scripts/build_web.sh` first and Chromium (CHROMIUM_PATH or on PATH).
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { startServer } from '../server/src/server';
import { chromiumPath } from './bench_app';

const RUNS = 10;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const dist = process.env.OVELA_WEB_DIR || join(__dirname, '..', 'dist');
  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  const initialJs = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const loaded = initialJs.filter((f) => html.includes(f));
  const gzipBytes = loaded.reduce((sum, f) => sum + gzipSync(readFileSync(join(jsDir, f)), { level: 9 }).length, 0);

  // A copy of the build with one extra static page, the baseline for "first element".
  const server = await startServer({
    port: 0,
    prefix: '/ovela/',
    dataDir: mkdtempSync(join(tmpdir(), 'ovela-bench-')),
    webDir: dist,
  });
  const baselineDir = mkdtempSync(join(tmpdir(), 'ovela-baseline-'));
  writeFileSync(join(baselineDir, 'index.html'), '<!doctype html><div data-testid="track-row">row</div>');
  const baseline = await startServer({
    port: 0,
    prefix: '/ovela/',
    dataDir: mkdtempSync(join(tmpdir(), 'ovela-bench-')),
    webDir: baselineDir,
  });

  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  async function firstRowMs(url: string): Promise<number> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Records when the first row enters the document; performance.now() counts from navigation start.
    await context.addInitScript(() => {
      const w = window as unknown as { __firstRow?: number };
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="track-row"]')) {
          w.__firstRow = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __firstRow?: number }).__firstRow !== undefined);
    const ms = await page.evaluate(() => (window as unknown as { __firstRow: number }).__firstRow);
    await context.close();
    return ms;
  }
  // Warm the server's file cache and the catalogue once, as a returning user's server would be.
  await firstRowMs(`${server.url}/library`);
  const app: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await firstRowMs(`${server.url}/library`));
    plain.push(await firstRowMs(`${baseline.url}/`));
  }
  await browser.close();
  await server.close();
  await baseline.close();
  const result = {
    initial_js_files: loaded,
    initial_js_gzip_kb: Number((gzipBytes / 1024).toFixed(1)),
    first_row_median_ms: Number(median(app).toFixed(1)),
    first_row_runs_ms: app.map((v) => Number(v.toFixed(1))),
    static_page_first_element_median_ms: Number(median(plain).toFixed(1)),
    target_ms: 600,
  };
  console.log(JSON.stringify(result, null, 2));
}

void main();
