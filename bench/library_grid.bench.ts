/**
 * The library grid under a large library, in Chromium, on the built web app (`sh scripts/build_web.sh`;
 * OVELA_WEB_DIR names another):
 * - 2,000 tracks (the get_shares answer is generated here), paged with "Load More" to 200 cards, then the
 *   grid scrolled at 4,000 px/s for 5 s: the frame times seen by requestAnimationFrame, against a static page
 *   of 200 plain boxes of the same size scrolled the same way in the same run;
 * - the animation loops that run while the screen sits idle (CSS animations plus requestAnimationFrame
 *   loops), with the most played card on screen;
 * - the time from the library reply's body being read to the first screen's cards (six) in the document: the
 *   grid builds only the rows near the screen, so twenty are never there at once.
 * Needs Chromium (CHROMIUM_PATH or on PATH). Targets: median frame <= 17 ms, none > 50 ms after warm-up,
 * idle loops <= 1, first screen's cards <= 300 ms.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { startServer } from '../server/src/server';
import { launchChromium, signedInContext } from './bench_app';

const TRACKS = 2000;
const CARDS = 200;
const SCROLL_MS = 5000;
const WARM_UP_MS = 500;
// A brisk fling, kept up for the whole run: 20,000 px of a 25,700 px grid.
const SCROLL_PX_PER_S = 4000;
const RUNS = 3;

type Share = Record<string, unknown> & { slug: string; cover_url: string; audio_src: string };

function generated(demo: Share[]): Share[] {
  return Array.from({ length: TRACKS }, (_, i) => {
    const base = demo[i % demo.length];
    return { ...base, slug: `${base.slug}-${i}`, track_name: `${String(base.track_name)} ${i}`, lyrics_json: null };
  });
}

// The code below runs in the page as written (plain JavaScript: a Node-side build would add helpers the page
// lacks). Before the app: frame times, the moment the library reply's body is read, when six cards are in the
// document, and how many animation frames are asked for (a running loop asks for one every frame).
const INSTRUMENT = `
  window.__frames = [];
  window.__recording = false;
  window.__rafRequests = 0;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => { window.__rafRequests++; return raf(callback); };
  let last = performance.now();
  const tick = (now) => { if (window.__recording) window.__frames.push(now - last); last = now; raf(tick); };
  raf(tick);
  const text = Response.prototype.text;
  Response.prototype.text = async function () {
    const body = await text.call(this);
    if (this.url.includes('action=get_shares')) window.__sharesRead = performance.now();
    return body;
  };
  new MutationObserver((_, observer) => {
    if (window.__sharesRead !== undefined && document.querySelectorAll('[data-testid="track-row"]').length >= 6) {
      window.__firstScreen = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

// Scrolls the first scrolling element matching the selector at a steady speed, one step per frame, and gives
// the frame times after the warm-up.
const SCROLL_AND_RECORD = `async ({ selector, ms, warmUp, speed }) => {
  const scroller = [...document.querySelectorAll(selector)].find((el) => el.scrollHeight > el.clientHeight) ?? document.scrollingElement;
  const max = scroller.scrollHeight - scroller.clientHeight;
  window.__frames = [];
  window.__recording = true;
  const t0 = performance.now();
  await new Promise((resolve) => {
    const step = (now) => {
      const t = (now - t0) / ms;
      if (t >= 1) return resolve();
      // At a steady fling speed, down to the end and back up again if the end comes first.
      const travelled = (speed * (now - t0)) / 1000;
      const lap = travelled % (2 * max);
      scroller.scrollTop = lap <= max ? lap : 2 * max - lap;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  window.__recording = false;
  let elapsed = 0;
  return window.__frames.filter((frame) => (elapsed += frame) > warmUp);
}`;

// While idle: the running CSS animations, and the frame requests per frame over 60 frames beyond the
// recorder's own loop and this counter's.
const COUNT_IDLE_LOOPS = `async () => {
  const css = document.getAnimations().filter((a) => a.playState === 'running').length;
  const before = window.__rafRequests;
  let frames = 0;
  await new Promise((resolve) => {
    const count = () => (++frames >= 60 ? resolve() : requestAnimationFrame(count));
    requestAnimationFrame(count);
  });
  const perFrame = (window.__rafRequests - before - 60) / 60;
  return { css_animations_running: css, raf_loops: Math.max(0, Math.round(perFrame - 1)) };
}`;

function scrollAndRecord(page: Page, selector: string): Promise<number[]> {
  return page.evaluate(
    `(${SCROLL_AND_RECORD})(${JSON.stringify({ selector, ms: SCROLL_MS, warmUp: WARM_UP_MS, speed: SCROLL_PX_PER_S })})`,
  ) as Promise<number[]>;
}

function stats(frames: number[]) {
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q: number) => Number(sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(2));
  return {
    frames: frames.length,
    median_ms: at(0.5),
    p95_ms: at(0.95),
    max_ms: at(1),
    over_50ms: frames.filter((f) => f > 50).length,
  };
}

async function gridRun(browser: Browser, url: string, dataDir: string, shares: Share[]) {
  const context = await signedInContext(browser, url, dataDir);
  await context.addInitScript({ content: INSTRUMENT });
  const page = await context.newPage();
  await page.route('**/ovela/api.php?action=get_shares*', (route) => route.fulfill({ json: { shares } }));
  // The library is shuffled on load: the most played answer waits for the first card and names that one,
  // so the one card with a running animation is on screen.
  await page.route('**/ovela/app.php?action=get_most_played*', async (route) => {
    const name = await page.getByTestId('track-name').first().textContent({ timeout: 30_000 });
    await route.fulfill({ json: { slug: shares.find((s) => s.track_name === name)?.slug ?? '' } });
  });
  await page.goto(`${url}/library`);
  // A function, not a string: the app's content policy forbids evaluating script text.
  await page.waitForFunction(() => (window as { __firstScreen?: number }).__firstScreen !== undefined, undefined, {
    timeout: 30_000,
  });
  const firstCardsMs = (await page.evaluate('window.__firstScreen - window.__sharesRead')) as number;

  for (let shown = 20; shown < CARDS; shown += 20) await page.getByTestId('load-more').click();
  await page.getByTestId('load-more').waitFor();
  const remaining = await page.getByTestId('load-more').textContent();
  const frames = await scrollAndRecord(page, '[data-testid="track-grid"]');

  // Idle: back at the top with the most played card on screen, nothing playing, no menu open.
  await page.evaluate('document.querySelector(\'[data-testid="track-grid"]\').scrollTo(0, 0)');
  await page.waitForTimeout(1500);
  const idle = (await page.evaluate(`(${COUNT_IDLE_LOOPS})()`)) as {
    css_animations_running: number;
    raf_loops: number;
  };
  const topShown = await page.getByTestId('top-shimmer').count();
  await context.close();
  return { firstCardsMs, remaining, frames, idle: { ...idle, top_card_on_screen: topShown > 0 } };
}

async function baselineRun(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({ content: INSTRUMENT });
  const page = await context.newPage();
  await page.goto(url);
  const frames = await scrollAndRecord(page, '#grid');
  await context.close();
  return frames;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'ovela-bench-'));
  const webDir = process.env.OVELA_WEB_DIR || join(__dirname, '..', 'dist');
  const server = await startServer({ port: 0, prefix: '/ovela/', dataDir, webDir });
  const demo = (await (await fetch(`${server.baseUrl}api.php?action=get_shares`)).json()).shares as Share[];
  const shares = generated(demo);

  // The same 200 boxes, static: what scrolling costs on this machine without the app.
  const cell = (390 - 34) / 2;
  const baselineDir = mkdtempSync(join(tmpdir(), 'ovela-baseline-'));
  const boxes = Array.from(
    { length: CARDS },
    (_, i) => `<div class="c"><img src="${shares[i].cover_url}"><p>Track ${i}</p></div>`,
  ).join('');
  writeFileSync(
    join(baselineDir, 'index.html'),
    `<!doctype html><style>body{margin:0;background:#080810}#grid{height:100vh;overflow:auto;display:grid;grid-template-columns:${cell}px ${cell}px;gap:10px;padding:12px}` +
      `.c{height:${cell / 0.72}px;background:#13131F;border-radius:12px;overflow:hidden;color:#fff}.c img{width:100%;height:75%;object-fit:cover}</style><div id="grid">${boxes}</div>`,
  );
  const baseline = await startServer({
    port: 0,
    prefix: '/ovela/',
    dataDir: mkdtempSync(join(tmpdir(), 'ovela-bench-')),
    webDir: baselineDir,
  });

  const browser = await launchChromium();
  const app: Awaited<ReturnType<typeof gridRun>>[] = [];
  const plain: number[][] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await gridRun(browser, server.url, dataDir, shares));
    plain.push(await baselineRun(browser, `${baseline.url}/`));
  }
  await browser.close();
  await server.close();
  await baseline.close();

  const allFrames = app.flatMap((run) => run.frames);
  const firstCards = app.map((run) => Number(run.firstCardsMs.toFixed(1))).sort((a, b) => a - b);
  console.log(
    JSON.stringify(
      {
        tracks: TRACKS,
        cards_paged: CARDS,
        load_more_after_paging: app[0].remaining,
        scroll_ms: SCROLL_MS,
        scroll_px_per_s: SCROLL_PX_PER_S,
        runs: RUNS,
        grid_scroll: stats(allFrames),
        static_page_scroll_baseline: stats(plain.flat()),
        idle_animation_loops: app.map((run) => run.idle),
        first_screen_cards_after_library_ms: {
          median: firstCards[Math.floor(firstCards.length / 2)],
          runs: firstCards,
        },
        targets: { median_frame_ms: 17, max_frame_after_warm_up_ms: 50, idle_loops: 1, first_screen_cards_ms: 300 },
      },
      null,
      2,
    ),
  );
}

void main();
