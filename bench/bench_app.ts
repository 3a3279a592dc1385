import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/src/server';
import { latestCode } from '../server/src/testing/outbox';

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

/** The switches every benchmark's Chromium runs with: headless, without a GPU, and no background work of its own. */
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-sandbox',
];

/** The app starts tracks without a tap, so a benchmark that plays allows autoplay. */
export const AUTOPLAY_ARG = '--autoplay-policy=no-user-gesture-required';

/** A headless Chromium with the benchmarks' switches and `args` of its own. */
export function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath, args: [...CHROMIUM_ARGS, ...args] });
}

/**
 * An init script: when the first card enters the document, as `window.__firstCard` (performance.now() counts
 * from the navigation).
 */
export const WATCH_FIRST_CARD = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="track-row"]')) {
      window.__firstCard = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * How many times slower CPU_THROTTLE asks the page's CPU to run (4 stands in for a mid-range phone, about a
 * quarter of this machine's speed); 1 when unset.
 */
export const cpuThrottle = Number(process.env.CPU_THROTTLE ?? 1);

/** Slows the page's CPU by `cpuThrottle` (DevTools' `Emulation.setCPUThrottlingRate`) for as long as it lives. */
export async function throttleCpu(page: Page): Promise<void> {
  if (cpuThrottle <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
}

export interface BenchSession {
  server: RunningServer;
  /** The server's data folder: its mail outbox holds the sign-in codes. */
  dataDir: string;
  browser: Browser;
}

let signIns = 0;

/**
 * A browser context signed in through the login screen with the code from the server's outbox, then with its
 * HTTP cache, service worker and caches emptied again: what a benchmark measures starts as cold as a fresh
 * context did, only signed in. `options` adds to the context's own (e.g. `serviceWorkers: 'block'`); `deviceId`
 * fixes the install id the app keeps, for a benchmark that speaks to the backend as that device as well, with
 * the auth code `signedInDevice` gives.
 */
export async function signedInContext(
  browser: Browser,
  origin: string,
  dataDir: string,
  options: BrowserContextOptions & { deviceId?: string } = {},
): Promise<BrowserContext> {
  return (await signedInDevice(browser, origin, dataDir, options)).context;
}

/** `signedInContext`, with the auth code the server issued to the context's device. */
export async function signedInDevice(
  browser: Browser,
  origin: string,
  dataDir: string,
  { deviceId, ...options }: BrowserContextOptions & { deviceId?: string } = {},
): Promise<{ context: BrowserContext; authCode: string }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  if (deviceId) await context.addInitScript((id) => localStorage.setItem('device_uuid', JSON.stringify(id)), deviceId);
  const page = await context.newPage();
  const email = `bench-${process.pid}-${++signIns}@gmail.com`;
  await page.goto(`${origin}/login`);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-send').click();
  await page.getByTestId('login-verify').waitFor();
  let code: string | undefined;
  for (let i = 0; i < 100 && !code; i++) {
    code = latestCode(dataDir, email);
    if (!code) await page.waitForTimeout(50);
  }
  await page.getByTestId('login-code').fill(code ?? '');
  const verified = page.waitForResponse((response) => response.url().includes('action=verify_otp'));
  await page.getByTestId('login-verify').click();
  const { auth_code: authCode } = (await (await verified).json()) as { auth_code: string };
  await page.getByTestId('login-name').fill('Bench');
  await page.getByTestId('login-save-name').click();
  await page.waitForURL(/\/library$/);
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    for (const key of await caches.keys()) await caches.delete(key);
  });
  await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
  await page.close();
  return { context, authCode };
}

/** The bench build served by a fresh server, and a headless Chromium; all of it is removed after `run`. */
export async function withBenchSession<T>(run: (session: BenchSession) => Promise<T>): Promise<T> {
  const webDir = buildBenchApp();
  const dataDir = mkdtempSync(join(tmpdir(), 'ovela-bench-data-'));
  const server = await startServer({ port: 0, prefix: '/ovela/', dataDir, webDir });
  const browser = await launchChromium([AUTOPLAY_ARG]);
  try {
    return await run({ server, dataDir, browser });
  } finally {
    await browser.close();
    await server.close();
    if (!process.env.BENCH_WEB_DIR) rmSync(webDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}
