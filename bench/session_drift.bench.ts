/**
 * Song Session guest drift, measured in Chromium: a host and three guests, each its own browser context on the
 * reference server over loopback. All four pages are read at once, every 250 ms and every 50 ms for the 2 s after
 * each host seek; a guest's drift is its `audio.currentTime` against the host's carried to the same wall-clock
 * moment (all pages share one clock). The host seeks every 12 s, alternating between two places, which also keeps
 * the run inside the track.
 *
 * Networks: plain loopback, the guests' socket holding every frame from the server 150 ms, and holding it
 * 150 ms ± 50 ms (uniform, in order, as TCP delivers). The hold is a test-only proxy in this process (Playwright's
 * WebSocket routing), not part of the server. Each network runs the follow rule guests get ("Latency
 * compensation" on) and the literal rule (seek to `position_ms` on every frame), one after the other.
 *
 * Figures, steady state being after the first 5 s and outside the 2 s after each host seek:
 * - drift median and p95 (ms);
 * - audible corrections per guest per minute: every seek (it restarts the audio output), and any other jump of the
 *   position over 20 ms from where it was going; beside it, the seeks that jump more than 20 ms;
 * - recovery after a host seek: per guest, the time from the host's seek until its drift stays within 50 ms for
 *   the rest of the 2 s window (2000 when it never does); median and worst.
 *
 * Env: BENCH_PORT (8321), BENCH_SECONDS (60), BENCH_NETWORKS ("loopback,hold150,jitter50"), BENCH_WEB_DIR (default:
 * the built `dist/`). Prints JSON.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { SOCKET_PATH } from '../server/src/routes/connect';
import { startServer } from '../server/src/server';
import { AUTOPLAY_ARG, launchChromium, signedInDevice } from './bench_app';
import { percentile } from './percentile';

const root = join(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 8321);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const WEB_DIR = process.env.BENCH_WEB_DIR ?? join(root, 'dist');
const GUESTS = 3;
const SAMPLE_MS = 250;
const CLOSE_SAMPLE_MS = 50;
const WARM_UP_MS = 5000;
const HOST_SEEK_EVERY_MS = 12_000;
/** The two places the host seeks to, as fractions of the track. */
const HOST_SEEK_TO = [0.6, 0.1];
const RECOVERY_WINDOW_MS = 2000;
const RECOVERED_MS = 50;
const AUDIBLE_MS = 20;

interface Network {
  holdMs: number;
  jitterMs: number;
}

const NETWORKS: Record<string, Network> = {
  loopback: { holdMs: 0, jitterMs: 0 },
  hold150: { holdMs: 150, jitterMs: 0 },
  jitter50: { holdMs: 150, jitterMs: 50 },
};
const NETWORK_NAMES = (process.env.BENCH_NETWORKS ?? Object.keys(NETWORKS).join(',')).split(',');

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const round = (value: number, digits = 1) => Number(value.toFixed(digits));
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);

/**
 * Watches the page's audio element every 10 ms: each seek's jump from where the position was going, and any
 * other jump of the position (speed-aware) over 20 ms, each with its wall-clock time. A text, so the page runs it
 * as written.
 */
const WATCH_JUMPS = `(() => {
  const w = window;
  w.__jumps = [];
  let last;
  let seekedAt = -1e9;
  const now = () => performance.timeOrigin + performance.now();
  const expected = (element) =>
    last.ct + (last.paused ? 0 : ((performance.now() - last.t) / 1000) * last.rate);
  setInterval(() => {
    const element = document.querySelector('audio');
    if (!element) return;
    const t = performance.now();
    // A seek restarts the output: its own jump is counted at the seek, the settling after it is not.
    if (last && !element.seeking && !last.paused && !element.paused && t - seekedAt > 400) {
      const jump = Math.abs(element.currentTime - expected(element)) * 1000;
      if (jump > ${AUDIBLE_MS}) w.__jumps.push({ at: now(), ms: jump, seek: false });
    }
    last = { t, ct: element.currentTime, paused: element.paused, rate: element.playbackRate };
  }, 10);
  document.addEventListener('seeking', (event) => {
    const element = event.target;
    seekedAt = performance.now();
    if (!last) return;
    w.__jumps.push({ at: now(), ms: Math.abs(element.currentTime - expected(element)) * 1000, seek: true });
  }, true);
})();`;

interface Jump {
  at: number;
  ms: number;
  seek: boolean;
}

const read = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('audio');
    return {
      at: performance.timeOrigin + performance.now(),
      time: element?.currentTime ?? 0,
      paused: element?.paused ?? true,
      duration: element?.duration ?? 0,
    };
  });

/**
 * Frames from the server reach this context's pages only after the network's hold (and jitter), in the order
 * they were sent; frames to the server pass at once.
 */
async function holdSocket(context: BrowserContext, { holdMs, jitterMs }: Network): Promise<void> {
  if (holdMs === 0 && jitterMs === 0) return;
  await context.routeWebSocket(new RegExp(`/${SOCKET_PATH}`), (ws) => {
    const server = ws.connectToServer();
    let lastDue = 0;
    server.onMessage((message) => {
      const due = Math.max(lastDue, Date.now() + holdMs + (Math.random() * 2 - 1) * jitterMs);
      lastDue = due;
      setTimeout(() => ws.send(message), due - Date.now());
    });
    ws.onMessage((message) => server.send(message));
  });
}

/** A page of a device signed in through the login screen, following by the rule given. */
async function newPage(
  browser: Browser,
  base: string,
  dataDir: string,
  deviceId: string,
  options: { literal: boolean; network?: Network },
): Promise<{ page: Page; authCode: string }> {
  const { context, authCode } = await signedInDevice(browser, base, dataDir, { baseURL: base, deviceId });
  await context.addInitScript(
    (on) => localStorage.setItem('session_latency_compensation', JSON.stringify(on)),
    !options.literal,
  );
  await context.addInitScript({ content: WATCH_JUMPS });
  if (options.network) await holdSocket(context, options.network);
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

/** Clicks the host's seek bar at a fraction of the track; resolves with the wall-clock time of the click. */
async function hostSeek(host: Page, fraction: number): Promise<number> {
  const bar = (await host.getByTestId('session-seek').boundingBox())!;
  const at = Date.now();
  await host.mouse.click(bar.x + Math.max(1, fraction * bar.width), bar.y + bar.height / 2);
  return at;
}

/** Each guest's drift (ms, signed: ahead is positive) against the host, read at one moment. */
async function driftNow(host: Page, guests: Page[]): Promise<{ at: number; drift: number[] }> {
  const [h, ...g] = await Promise.all([read(host), ...guests.map(read)]);
  const drift = g.map((sample) => {
    const hostThen = h.time + (h.paused ? 0 : (sample.at - h.at) / 1000);
    return (sample.time - hostThen) * 1000;
  });
  return { at: h.at, drift };
}

/** The time from the host's seek until the guest's drift stays within 50 ms to the end of the window. */
function recoveryMs(samples: { at: number; drift: number }[], seekAt: number): number {
  let recovered = RECOVERY_WINDOW_MS;
  for (let i = samples.length - 1; i >= 0; i--) {
    if (Math.abs(samples[i].drift) > RECOVERED_MS) break;
    recovered = samples[i].at - seekAt;
  }
  return Math.max(0, recovered);
}

async function run(browser: Browser, base: string, dataDir: string, network: Network, literal: boolean) {
  const [hostId, ...guestIds] = Array.from({ length: GUESTS + 1 }, () => randomUUID());
  const { page: host } = await newPage(browser, base, dataDir, hostId, { literal: false });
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
    // Signed in first: the server seats only a device with an account, proven by its auth code.
    const { page, authCode } = await newPage(browser, base, dataDir, id, { literal, network });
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
  // The window starts at the top of the track, once every guest plays.
  const started = await hostSeek(host, 0);
  for (const page of guests) {
    await page.waitForFunction(() => document.querySelector('audio')?.paused === false, null, { timeout: 30_000 });
  }

  const steady: number[] = [];
  const perGuest: { at: number; drift: number }[][] = guests.map(() => []);
  const hostSeeks: number[] = [];
  let nextSeek = started + HOST_SEEK_EVERY_MS;
  while (Date.now() - started < SECONDS * 1000) {
    if (Date.now() >= nextSeek) {
      hostSeeks.push(await hostSeek(host, HOST_SEEK_TO[hostSeeks.length % HOST_SEEK_TO.length]));
      nextSeek += HOST_SEEK_EVERY_MS;
    }
    const { at, drift } = await driftNow(host, guests);
    const lastSeek = hostSeeks[hostSeeks.length - 1] ?? Number.NEGATIVE_INFINITY;
    const settling = at - lastSeek < RECOVERY_WINDOW_MS;
    drift.forEach((value, i) => perGuest[i].push({ at, drift: value }));
    if (at - started >= WARM_UP_MS && !settling) steady.push(...drift.map(Math.abs));
    await sleep(settling ? CLOSE_SAMPLE_MS : SAMPLE_MS);
  }
  const span = { from: started + WARM_UP_MS, to: Date.now() };
  const inSteadyState = (at: number) =>
    at >= span.from && at <= span.to && !hostSeeks.some((seek) => at >= seek && at - seek < RECOVERY_WINDOW_MS);
  const jumps = await Promise.all(
    guests.map((page) => page.evaluate(() => (window as unknown as { __jumps: Jump[] }).__jumps)),
  );
  const steadyMinutes = (span.to - span.from - hostSeeks.length * RECOVERY_WINDOW_MS) / 60_000;
  const perMinute = (count: (list: Jump[]) => number) =>
    round(mean(jumps.map((list) => count(list.filter((jump) => inSteadyState(jump.at))) / steadyMinutes)));
  const recoveries = hostSeeks.flatMap((seekAt) =>
    perGuest.map((samples) =>
      recoveryMs(
        samples.filter((s) => s.at >= seekAt && s.at - seekAt < RECOVERY_WINDOW_MS),
        seekAt,
      ),
    ),
  );
  for (const page of [host, ...guests]) await page.context().close();
  return {
    drift_median_ms: round(percentile(steady, 50)),
    drift_p95_ms: round(percentile(steady, 95)),
    drift_max_ms: round(Math.max(...steady)),
    samples: steady.length,
    audible_per_min_per_guest: perMinute((list) => list.filter((jump) => jump.seek || jump.ms > AUDIBLE_MS).length),
    seeks_over_20ms_per_min_per_guest: perMinute(
      (list) => list.filter((jump) => jump.seek && jump.ms > AUDIBLE_MS).length,
    ),
    host_seeks: hostSeeks.length,
    recovery_median_ms: round(percentile(recoveries, 50), 0),
    recovery_max_ms: round(Math.max(...recoveries), 0),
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
  const dataDir = mkdtempSync(join(tmpdir(), 'ovela-drift-'));
  const server = await startServer({ port: PORT, prefix: '/ovela/', dataDir, webDir: WEB_DIR });
  try {
    for (const networkName of NETWORK_NAMES) {
      for (const literal of [false, true]) {
        const name = `${networkName}_${literal ? 'literal' : 'follow'}`;
        const attempt = () => run(browser, server.url, dataDir, NETWORKS[networkName], literal);
        // A set-up that stalls (the loaded machine) is tried once more before the run counts as failed.
        results[name] = await attempt().catch((error: unknown) => {
          console.error(name, 'retrying after', error);
          return attempt();
        });
        console.error(name, JSON.stringify(results[name]));
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(
    JSON.stringify(
      { seconds_per_run: SECONDS, sample_ms: SAMPLE_MS, guests: GUESTS, networks: NETWORKS, runs: results },
      null,
      2,
    ),
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
