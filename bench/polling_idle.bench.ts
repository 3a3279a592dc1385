/**
 * What notification polling costs while the app idles on the library screen, in Chromium, on a bench build:
 * the same page idles for 60 s with polling at the default period (30 s), with polling every second
 * (settings_poll_secs = 1, thirty times the default rate, so a minute holds 60 polls) and, in the same run, with
 * polling pushed out of the window (the baseline).
 * Reported per run: the backend requests of the poll, renders of the library screen, and the page's main-thread
 * busy time (CDP Performance.TaskDuration) as a share of one core. Targets: one feed request and one reply
 * request per period, no library re-render per poll, under 1 % of a core above the baseline.
 */
import type { Browser } from 'playwright-core';

import { signedInContext, withBenchSession } from './bench_app';

const IDLE_MS = 60_000;
const SETTLE_MS = 5_000;

interface IdleFigures {
  pollSeconds: number;
  feedRequests: number;
  replyRequests: number;
  libraryRenders: number;
  cpuShareOfCore: number;
}

async function idle(browser: Browser, origin: string, dataDir: string, pollSeconds: number): Promise<IdleFigures> {
  const context = await signedInContext(browser, origin, dataDir);
  const page = await context.newPage();
  await page.addInitScript((seconds) => {
    (globalThis as { __ovelaBench?: unknown }).__ovelaBench = { renders: {} };
    localStorage.setItem('settings_poll_secs', String(seconds));
  }, pollSeconds);
  const actions: string[] = [];
  page.on('request', (request) => {
    const action = new URL(request.url()).searchParams.get('action');
    if (action) actions.push(action);
  });
  await page.goto(`${origin}/library`);
  await page.waitForSelector('[data-testid="track-row"]');
  await page.waitForTimeout(SETTLE_MS);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const renders = () =>
    page.evaluate(
      () =>
        (globalThis as { __ovelaBench?: { renders: Record<string, number> } }).__ovelaBench?.renders.library_screen ??
        0,
    );
  const before = { busy: await busy(), renders: await renders(), requests: actions.length };
  await page.waitForTimeout(IDLE_MS);
  const during = actions.slice(before.requests);
  const figures = {
    pollSeconds,
    feedRequests: during.filter((a) => a === 'get_notification').length,
    replyRequests: during.filter((a) => a === 'get_feedback_replies').length,
    libraryRenders: (await renders()) - before.renders,
    cpuShareOfCore: Number((((await busy()) - before.busy) / (IDLE_MS / 1000)).toFixed(4)),
  };
  await context.close();
  return figures;
}

async function main(): Promise<void> {
  const result = await withBenchSession(async ({ server, browser, dataDir }) => {
    const atDefault = await idle(browser, server.url, dataDir, 30);
    const everySecond = await idle(browser, server.url, dataDir, 1);
    const baseline = await idle(browser, server.url, dataDir, 86_400);
    const above = (run: IdleFigures) => Number((run.cpuShareOfCore - baseline.cpuShareOfCore).toFixed(4));
    return {
      idleSeconds: IDLE_MS / 1000,
      atDefault,
      everySecond,
      baseline,
      cpuAboveBaseline: { atDefault: above(atDefault), everySecond: above(everySecond) },
    };
  });
  console.log(JSON.stringify({ bench: 'polling_idle', ...result }, null, 2));
}

void main();
