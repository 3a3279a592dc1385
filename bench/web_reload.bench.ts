/**
 * A returning user's reload of the library: the time from navigation to the first card, with the app's
 * service worker installed, beside the same reload in a browser context that blocks service workers (the
 * browser's HTTP cache only), in the same run against the same server, both signed in first.
 * Needs `sh scripts/build_web.sh` first (it writes the worker) and Chromium (CHROMIUM_PATH or on PATH).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { startServer } from '../server/src/server';
import { launchChromium, signedInContext } from './bench_app';

const RUNS = 15;
const TARGET_MS = 300;
// A phone network's round trip, for the second pair of figures: the worker's files need none.
const SLOW_LATENCY_MS = 150;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round = (value: number) => Number(value.toFixed(1));

/** Records when the first card enters the document; performance.now() counts from the navigation's start. */
async function watchFirstCard(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __firstCard?: number };
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="track-row"]')) {
        w.__firstCard = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const firstCard = (page: Page) =>
  page
    .waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard)
    .then((handle) => handle.jsonValue() as Promise<number>);

async function main() {
  const dist = process.env.OVELA_WEB_DIR || join(__dirname, '..', 'dist');
  const dataDir = mkdtempSync(join(tmpdir(), 'ovela-bench-reload-'));
  const server = await startServer({ port: 0, prefix: '/ovela/', dataDir, webDir: dist });
  const browser = await launchChromium();

  const open = async (serviceWorkers: 'allow' | 'block') => {
    const context = await signedInContext(browser, server.url, dataDir, { serviceWorkers });
    await watchFirstCard(context);
    const page = await context.newPage();
    await page.goto(`${server.url}/library`);
    await firstCard(page);
    // Installed once it controls the page (it claims open pages as it activates).
    if (serviceWorkers === 'allow')
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (navigator.serviceWorker.controller) return;
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      });
    return page;
  };
  const withWorker = await open('allow');
  const withoutWorker = await open('block');

  const reloads = async () => {
    const worker: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const [page, runs] of [
        [withWorker, worker],
        [withoutWorker, plain],
      ] as const) {
        await page.reload({ waitUntil: 'commit' });
        runs.push(await firstCard(page));
      }
    }
    return { worker, plain };
  };
  const local = await reloads();
  for (const page of [withWorker, withoutWorker]) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  const slow = await reloads();
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });

  console.log(
    JSON.stringify(
      {
        reload_first_card_with_worker_median_ms: round(median(local.worker)),
        reload_first_card_without_worker_median_ms: round(median(local.plain)),
        with_worker_runs_ms: local.worker.map(round),
        without_worker_runs_ms: local.plain.map(round),
        target_ms: TARGET_MS,
        slow_network_latency_ms: SLOW_LATENCY_MS,
        slow_reload_first_card_with_worker_median_ms: round(median(slow.worker)),
        slow_reload_first_card_without_worker_median_ms: round(median(slow.plain)),
      },
      null,
      2,
    ),
  );
}

void main();
