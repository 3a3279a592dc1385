/**
 * Main-thread busy time of the track screen while a song plays, per lyric style, against the idle home screen
 * in the same run: Chrome's own task time (the DevTools protocol's TaskDuration, everything the renderer's
 * main thread ran: script, style, layout, paint) over 5 s, as ms per second. Target: every style at most 2x the
 * idle home screen.
 * CPU_THROTTLE=4 slows the page's CPU 4x throughout (a mid-range phone), the home screen as well.
 * Uses the bench build (or BENCH_WEB_DIR). Needs Chromium (CHROMIUM_PATH or on PATH). Prints JSON.
 */
import type { Page } from 'playwright-core';

import { cpuThrottle, signedInContext, throttleCpu, withBenchSession } from './bench_app';
import { openPlayingTrack, wordiestTrack } from './track_screen_page';

const MEASURE_MS = 5000;
const SETTLE_MS = 1500;
const STYLES = (process.env.TRACK_STYLES ?? '1,2,3,4,5,6,7,8,9,10,11,12,13').split(',').map(Number);

/** Busy ms per second of the page's main thread over the next MEASURE_MS. */
async function busyPerSecond(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const before = await taskSeconds();
  const t0 = Date.now();
  await page.waitForTimeout(MEASURE_MS);
  const busy = (await taskSeconds()) - before;
  const elapsed = (Date.now() - t0) / 1000;
  await cdp.detach();
  return Number(((busy * 1000) / elapsed).toFixed(1));
}

async function main() {
  await withBenchSession(async ({ server, browser, dataDir }) => {
    const slug = await wordiestTrack(server.url);
    const context = await signedInContext(browser, server.url, dataDir);
    const page = await context.newPage();
    await throttleCpu(page);
    await page.goto(`${server.url}/library`);
    await page.getByTestId('track-row').first().waitFor();
    await page.waitForTimeout(SETTLE_MS);
    const home = await busyPerSecond(page);
    const styles: Record<string, { busy_ms_per_s: number; over_idle_home: number }> = {};
    for (const style of STYLES) {
      await openPlayingTrack(page, server.url, slug, style);
      await page.waitForTimeout(SETTLE_MS);
      const busy = await busyPerSecond(page);
      styles[`style_${style}`] = { busy_ms_per_s: busy, over_idle_home: Number((busy / home).toFixed(2)) };
    }
    await context.close();
    console.log(
      JSON.stringify(
        {
          cpu_throttle: cpuThrottle,
          idle_home_busy_ms_per_s: home,
          track_screen_playing: styles,
          targets: { every_style_over_idle_home: 2 },
        },
        null,
        2,
      ),
    );
  });
}

void main();
