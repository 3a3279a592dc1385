/**
 * Song Session guest drift, measured in Chromium: a host and three guests, each its own browser context on the
 * reference server over loopback. Every 250 ms all four pages are read at once; a guest's drift is its
 * `audio.currentTime` against the host's carried to the same wall-clock moment (both pages share one clock).
 * An audible seek is a `seeking` event that moves a guest's position by more than 20 ms from where it was going.
 *
 * Four runs: plain loopback and the relay holding each state frame 150 ms after stamping it (a phone network),
 * each with the follow rule as written (seek to `position_ms`) and with the latency compensation switch on.
 *
 * Env: BENCH_PORT (8321), BENCH_SECONDS (30), BENCH_HOLDS_MS ("0,150"), BENCH_WEB_DIR (default: the built `dist/`).
 * Prints JSON.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { startServer } from '../server/src/server';
import { AUTOPLAY_ARG, launchChromium, signedInDevice } from './bench_app';
import { percentile } from './percentile';

const root = join(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 8321);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const WEB_DIR = process.env.BENCH_WEB_DIR ?? join(root, 'dist');
const HOLDS_MS = (process.env.BENCH_HOLDS_MS ?? '0,150').split(',').map(Number);
const SAMPLE_MS = 250;
const GUESTS = 3;
const SEEK_THRESHOLD_S = 0.02;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const round = (value: number, digits = 1) => Number(value.toFixed(digits));

/** Watches the page's audio element: the position every 10 ms, and each seek's jump from where it was going. */
function watchSeeks() {
  const w = window as unknown as { __seeks: number[]; __last?: { t: number; ct: number; paused: boolean } };
  w.__seeks = [];
  setInterval(() => {
    const element = document.querySelector('audio');
    if (element) w.__last = { t: performance.now(), ct: element.currentTime, paused: element.paused };
  }, 10);
  document.addEventListener(
    'seeking',
    (event) => {
      const element = event.target as HTMLAudioElement;
      const last = w.__last;
      if (!last) return;
      const expected = last.ct + (last.paused ? 0 : (performance.now() - last.t) / 1000);
      w.__seeks.push(Math.abs(element.currentTime - expected));
    },
    true,
  );
}

const read = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('audio');
    return {
      at: performance.timeOrigin + performance.now(),
      time: element?.currentTime ?? 0,
      paused: element?.paused ?? true,
    };
  });

/** A page of a device signed in through the login screen, with its latency compensation on or off. */
async function newPage(
  browser: Browser,
  base: string,
  dataDir: string,
  deviceId: string,
  compensate: boolean,
): Promise<{ page: Page; authCode: string }> {
  const { context, authCode } = await signedInDevice(browser, base, dataDir, { baseURL: base, deviceId });
  await context.addInitScript(
    (on) => localStorage.setItem('session_latency_compensation', JSON.stringify(on)),
    compensate,
  );
  await context.addInitScript(watchSeeks);
  return { page: await context.newPage(), authCode };
}

async function longestTrack(base: string): Promise<string> {
  const reply = (await (await fetch(`${base}/ovela/api.php?action=get_shares`)).json()) as unknown;
  const list = (Array.isArray(reply) ? reply : ((reply as { shares?: unknown[] }).shares ?? [])) as {
    track_name: string;
    duration_sec?: number;
  }[];
  return [...list].sort((a, b) => (b.duration_sec ?? 0) - (a.duration_sec ?? 0))[0].track_name;
}

async function run(browser: Browser, base: string, dataDir: string, compensate: boolean) {
  const [hostId, ...guestIds] = Array.from({ length: GUESTS + 1 }, () => randomUUID());
  const { page: host } = await newPage(browser, base, dataDir, hostId, false);
  await host.goto('/library');
  // The library comes shuffled: the search brings the track's card on screen.
  const name = await longestTrack(base);
  await host.getByTestId('search-button').click();
  await host.getByTestId('search-input').fill(name);
  await host.getByTestId('track-row').filter({ hasText: name }).first().click();
  await host.getByRole('button', { name: 'Share', exact: true }).click();
  await host.getByTestId('share-start-session').click();
  await host.waitForURL(/\/sessions\/live/);
  await host.getByTestId('session-seek').waitFor();
  const code = new URL(host.url()).searchParams.get('sessionCode')!;

  const guests: Page[] = [];
  for (const id of guestIds) {
    // Signed in first: the server seats only a device with an account.
    const { page, authCode } = await newPage(browser, base, dataDir, id, compensate);
    const joined = (await (
      await fetch(`${base}/ovela/connect.php?action=join_session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${authCode}` },
        body: JSON.stringify({ session_code: code, device_id: id, name: 'Bench' }),
      })
    ).json()) as { session_id: number; ws_room: string };
    await page.goto(`/sessions/live?sessionId=${joined.session_id}&wsRoom=${joined.ws_room}&isCreator=0`);
    guests.push(page);
  }
  // Start from the top of the track so the whole window plays; the guests settle for two pushes.
  const bar = (await host.getByTestId('session-seek').boundingBox())!;
  await host.mouse.click(bar.x + 1, bar.y + bar.height / 2);
  for (const page of guests) while ((await read(page)).paused) await sleep(100);
  await sleep(6500);
  await Promise.all(
    guests.map((page) => page.evaluate(() => ((window as unknown as { __seeks: number[] }).__seeks = []))),
  );

  const drift: number[] = [];
  const started = Date.now();
  while (Date.now() - started < SECONDS * 1000) {
    const [h, ...g] = await Promise.all([read(host), ...guests.map(read)]);
    for (const sample of g) {
      const hostThen = h.time + (h.paused ? 0 : (sample.at - h.at) / 1000);
      drift.push(Math.abs(sample.time - hostThen) * 1000);
    }
    await sleep(SAMPLE_MS);
  }
  const jumps = await Promise.all(
    guests.map((page) => page.evaluate(() => (window as unknown as { __seeks: number[] }).__seeks)),
  );
  const minutes = SECONDS / 60;
  const audible = jumps.map((list) => list.filter((jump) => jump > SEEK_THRESHOLD_S).length / minutes);
  const seeks = jumps.map((list) => list.length / minutes);
  for (const page of [host, ...guests]) await page.context().close();
  return {
    drift_median_ms: round(percentile(drift, 50)),
    drift_p95_ms: round(percentile(drift, 95)),
    drift_max_ms: round(Math.max(...drift)),
    samples: drift.length,
    seeks_per_min_per_guest: round(seeks.reduce((a, b) => a + b, 0) / GUESTS),
    audible_seeks_per_min_per_guest: round(audible.reduce((a, b) => a + b, 0) / GUESTS),
  };
}

async function main(): Promise<void> {
  const browser = await launchChromium([
    AUTOPLAY_ARG,
    // Four pages play at once; hidden or not, none may be slowed down.
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
  ]);
  const results: Record<string, unknown> = {};
  try {
    for (const holdMs of HOLDS_MS) {
      const dataDir = mkdtempSync(join(tmpdir(), 'ovela-drift-'));
      const server = await startServer({
        port: PORT,
        prefix: '/ovela/',
        dataDir,
        webDir: WEB_DIR,
        relayHoldMs: holdMs,
      });
      try {
        for (const compensate of [false, true]) {
          const name = `${holdMs === 0 ? 'loopback' : 'relay_hold_150ms'}_${compensate ? 'compensated' : 'as_written'}`;
          // A set-up that stalls (the loaded machine) is tried once more before the run counts as failed.
          results[name] = await run(browser, server.url, dataDir, compensate).catch((error: unknown) => {
            console.error(name, 'retrying after', error);
            return run(browser, server.url, dataDir, compensate);
          });
          console.error(name, JSON.stringify(results[name]));
        }
      } finally {
        await server.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
  }
  console.log(
    JSON.stringify({ seconds_per_run: SECONDS, sample_ms: SAMPLE_MS, guests: GUESTS, runs: results }, null, 2),
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
