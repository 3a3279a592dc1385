import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The web build in dist/ served by the reference server, on a fresh data folder per run.
const PORT = Number(process.env.E2E_PORT || 8099);
const isRoot = process.getuid?.() === 0;
// Tests read the server's data folder (the mail outbox) and call its admin API; both are fixed for the run
// here and handed to the test workers through the environment.
const DATA_DIR = (process.env.E2E_DATA_DIR ||= mkdtempSync(join(tmpdir(), 'ovela-e2e-')));
const ADMIN_TOKEN = (process.env.E2E_ADMIN_TOKEN ||= 'e2e-admin-token');

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // One retry absorbs a browser-timing flake on a loaded CI machine; a real fault fails twice.
  retries: 1,
  workers: 2,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: {
    command: 'npx tsx server/src/main.ts',
    env: {
      OVELA_PORT: String(PORT),
      OVELA_PREFIX: '/ovela/',
      OVELA_DATA_DIR: DATA_DIR,
      OVELA_ADMIN_TOKEN: ADMIN_TOKEN,
    },
    url: `http://127.0.0.1:${PORT}/ovela/api.php?action=get_shares`,
    timeout: 120_000,
    reuseExistingServer: false,
  },
});
