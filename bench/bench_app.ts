import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { startServer, type RunningServer } from '../server/src/server';

const root = join(__dirname, '..');

/**
 * A bench build of the web app (EXPO_PUBLIC_BENCH=1) in a temporary folder, or the one BENCH_WEB_DIR names.
 * The caller removes a folder made here when it is done.
 */
export function buildBenchApp(): string {
  if (process.env.BENCH_WEB_DIR) return process.env.BENCH_WEB_DIR;
  const out = mkdtempSync(join(tmpdir(), 'ovela-bench-web-'));
  execSync(`npx expo export --platform web --output-dir ${out} --clear`, {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      EXPO_PUBLIC_BENCH: '1',
    },
  });
  return out;
}

/** Chromium from CHROMIUM_PATH, else the one on PATH. */
export const chromiumPath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();

export interface BenchSession {
  server: RunningServer;
  browser: Browser;
}

/** The bench build served by a fresh server, and a headless Chromium; all of it is removed after `run`. */
export async function withBenchSession<T>(run: (session: BenchSession) => Promise<T>): Promise<T> {
  const webDir = buildBenchApp();
  const dataDir = mkdtempSync(join(tmpdir(), 'ovela-bench-data-'));
  const server = await startServer({ port: 0, prefix: '/ovela/', dataDir, webDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    // The app starts tracks without a tap, so autoplay is allowed.
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      '--no-sandbox',
    ],
  });
  try {
    return await run({ server, browser });
  } finally {
    await browser.close();
    await server.close();
    if (!process.env.BENCH_WEB_DIR) rmSync(webDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}
