/**
 * The first library card, seen from outside: from navigation in a fresh browser context (empty cache) to the
 * first card in the document, on the production web build served by the reference server, against two pages
 * measured in the same run on the same server:
 * - a plain page whose inline script fetches the same library and draws the titles (what the network and the
 *   browser cost);
 * - a blank page built with the same Expo toolchain that fetches the library and draws one title (what React
 *   Native for Web and the toolchain cost before any app code).
 * Also when the library request starts, and the JavaScript loaded before the first card, by package (from the
 * bundle's source map). Builds the app with source maps into a temporary folder unless OVELA_WEB_DIR names a
 * build. Needs Chromium (CHROMIUM_PATH or on PATH). Prints JSON.
 */
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { startServer } from '../server/src/server';
import { launchChromium, signedInContext, WATCH_FIRST_CARD } from './bench_app';
import { bytesByPackage, topShares } from './js_by_package';
import { percentile } from './percentile';

const RUNS = 11;
const root = join(__dirname, '..');

function exportWeb(projectDir: string, out: string, extra = ''): void {
  execSync(`npx expo export --platform web --output-dir ${out} --clear ${extra}`, {
    cwd: projectDir,
    stdio: 'ignore',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1' },
  });
}

// Draws every title as a card-like row, straight from the reply, with no framework.
const PLAIN_PAGE = `<!doctype html><div id="grid"></div><script>
fetch('/ovela/api.php?action=get_shares').then((r) => r.json()).then((body) => {
  const grid = document.getElementById('grid');
  for (const share of body.shares.slice(0, 20)) {
    const row = document.createElement('div');
    row.dataset.testid = 'track-row';
    row.textContent = share.track_name;
    grid.appendChild(row);
  }
});
</script>`;

interface Visit {
  firstCardMs: number;
  sharesRequestStartMs: number | null;
  domContentLoadedMs: number;
  scripts: string[];
}

/** `signedIn` names the server whose login screen signs the context in first (the app's library needs it). */
async function visit(browser: Browser, url: string, signedIn?: { origin: string; dataDir: string }): Promise<Visit> {
  const context = signedIn
    ? await signedInContext(browser, signedIn.origin, signedIn.dataDir)
    : await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({ content: WATCH_FIRST_CARD });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  // Functions, not strings: the app's content policy forbids evaluating script text.
  await page.waitForFunction(() => (window as { __firstCard?: number }).__firstCard !== undefined, undefined, {
    timeout: 30_000,
  });
  const result = await page.evaluate((): Visit => {
    const firstCardMs = (window as unknown as { __firstCard: number }).__firstCard;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const shares = entries.find((e) => e.name.includes('action=get_shares'));
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return {
      firstCardMs,
      sharesRequestStartMs: shares ? shares.startTime : null,
      domContentLoadedMs: nav ? nav.domContentLoadedEventStart : 0,
      scripts: entries
        .filter((e) => e.name.endsWith('.js') && e.responseEnd <= firstCardMs)
        .map((e) => new URL(e.name).pathname),
    };
  });
  await context.close();
  return result;
}

const round = (value: number) => Number(value.toFixed(1));

function summary(visits: Visit[]) {
  const of = (pick: (v: Visit) => number | null) => visits.map(pick).filter((v): v is number => v !== null);
  return {
    first_card_median_ms: round(
      percentile(
        of((v) => v.firstCardMs),
        50,
      ),
    ),
    first_card_p95_ms: round(
      percentile(
        of((v) => v.firstCardMs),
        95,
      ),
    ),
    library_request_start_median_ms: round(
      percentile(
        of((v) => v.sharesRequestStartMs),
        50,
      ),
    ),
    dom_content_loaded_median_ms: round(
      percentile(
        of((v) => v.domContentLoadedMs),
        50,
      ),
    ),
  };
}

/** The scripts a page loaded before its first card: raw and gzip bytes, and the raw bytes by package. */
function scriptWeight(webDir: string, scripts: string[]) {
  let raw = 0;
  let gzip = 0;
  const byPackage: Record<string, number> = {};
  for (const path of scripts) {
    const file = join(webDir, path);
    const body = readFileSync(file);
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    for (const [name, bytes] of Object.entries(bytesByPackage(file) ?? {}))
      byPackage[name] = (byPackage[name] ?? 0) + bytes;
  }
  return {
    files: scripts,
    raw_kb: round(raw / 1024),
    gzip_kb: round(gzip / 1024),
    by_package: Object.keys(byPackage).length > 0 ? topShares(byPackage, 12) : 'no source maps in this build',
  };
}

async function main() {
  const made: string[] = [];
  const temp = (name: string) => {
    const dir = mkdtempSync(join(tmpdir(), name));
    made.push(dir);
    return dir;
  };
  let appDir = process.env.OVELA_WEB_DIR;
  if (!appDir) {
    appDir = temp('ovela-bench-app-');
    exportWeb(root, appDir, '--source-maps');
  }
  const blankDir = temp('ovela-bench-blank-');
  exportWeb(join(__dirname, 'blank_expo'), blankDir);
  const plainDir = temp('ovela-bench-plain-');
  writeFileSync(join(plainDir, 'index.html'), PLAIN_PAGE);

  const appData = temp('ovela-bench-data-');
  const serve = (webDir: string, dataDir = temp('ovela-bench-data-')) =>
    startServer({ port: 0, prefix: '/ovela/', dataDir, webDir });
  const servers = { app: await serve(appDir, appData), blank: await serve(blankDir), plain: await serve(plainDir) };
  const signIns = { app: { origin: servers.app.url, dataDir: appData }, blank: undefined, plain: undefined };
  const browser = await launchChromium();
  const urls = { app: `${servers.app.url}/library`, blank: `${servers.blank.url}/`, plain: `${servers.plain.url}/` };
  // One visit each first, so the servers' files and the catalogue are warm, as a returning user's server is.
  for (const key of ['app', 'blank', 'plain'] as const) await visit(browser, urls[key], signIns[key]);
  const visits: Record<keyof typeof urls, Visit[]> = { app: [], blank: [], plain: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const key of ['app', 'blank', 'plain'] as const)
      visits[key].push(await visit(browser, urls[key], signIns[key]));
  }
  await browser.close();
  for (const server of Object.values(servers)) await server.close();

  const app = summary(visits.app);
  const blank = summary(visits.blank);
  const plain = summary(visits.plain);
  console.log(
    JSON.stringify(
      {
        runs: RUNS,
        app: { ...app, first_card_runs_ms: visits.app.map((v) => round(v.firstCardMs)) },
        blank_expo_page: blank,
        plain_fetch_page: plain,
        app_over_blank_expo: Number((app.first_card_median_ms / blank.first_card_median_ms).toFixed(2)),
        javascript_before_first_card: scriptWeight(appDir, visits.app[0].scripts),
        blank_expo_javascript: scriptWeight(blankDir, visits.blank[0].scripts),
        targets: { first_card_median_ms: 600, app_over_blank_expo: 1.2 },
      },
      null,
      2,
    ),
  );
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
}

void main();
