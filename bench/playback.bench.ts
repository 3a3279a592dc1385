/**
 * Playback figures in Chromium, on a bench build of the web app (EXPO_PUBLIC_BENCH=1, made here into a temporary
 * folder) served by the reference server:
 *
 * - lyric switch latency: from the moment the audio position reaches a line's time_ms to the moment the shown
 *   line changes in the page, over the demo tracks' lines; the app's player (coarse positions and a cue at
 *   the next line's start) against, in the same run, the same app with a player that reports positions only on
 *   the element's timeupdate events;
 * - renders of the library screen's root per line change while playing;
 * - tap to first audio: from a tap that loads an uncached track to the element's first "playing" event: the
 *   now-playing bar's next button (`loadTrack` alone) and a card (which also opens the track screen), against a
 *   bare `new Audio(url).play()` of the same uncached file.
 *
 * The crossing moment comes from the element's own clock: a sampler reads currentTime at every frame, and the
 * crossing is interpolated between the last frame before time_ms and the first one at or past it. The shown
 * moment is when the line's text lands in the page (the DOM commit; that frame then paints it).
 * Needs Chromium (CHROMIUM_PATH or on PATH). Prints JSON.
 */
import type { Browser, Page } from 'playwright-core';

import { signedInContext, withBenchSession } from './bench_app';
import { percentile } from './percentile';

const LATENCY_TRACKS = 10;
const TAP_TRACKS = 12;
// Each line is reached by seeking 400 to 700 ms before it and letting the audio play into it. The spread puts the
// crossings at every phase of the baseline's timeupdate period (about 250 ms) instead of one fixed one.
const LEAD_MS = 400;
const LEAD_SPREAD_MS = 300;
const leadFor = (n: number) => LEAD_MS + ((n * 97) % LEAD_SPREAD_MS);

type Share = { slug: string; track_name: string; audio_src: string; lyrics_json?: string };
type Line = { time_ms: number; words: string };
type Mode = 'cue' | 'timeupdate';

const round = (value: number) => Number(value.toFixed(2));

/** The lines whose start can be seen as a change of the shown text: the last of equal times, not a repeat. */
function measurableLines(share: Share): Line[] {
  const lines = ((JSON.parse(share.lyrics_json ?? '{"lines":[]}') as { lines: Line[] }).lines ?? [])
    .filter((l) => l.words.trim() !== '')
    .sort((a, b) => a.time_ms - b.time_ms);
  return lines.filter(
    (line, i) =>
      lines[i + 1]?.time_ms !== line.time_ms &&
      line.time_ms > LEAD_MS + LEAD_SPREAD_MS &&
      lines[i - 1]?.words !== line.words,
  );
}

/**
 * Page instrumentation: the bench probe the app reads, a currentTime sampler per frame and the shown-line log.
 * Plain page script text, so nothing of this file's compiled output (helpers, renames) ends up in the page.
 */
const instrument = (mode: Mode) => `
  const probe = { positionSource: ${JSON.stringify(mode)}, renders: {} };
  window.__ovelaBench = probe;
  const samples = (window.__samples = []);
  const changes = (window.__changes = []);
  const sample = () => {
    const element = document.querySelector('audio');
    if (element && !element.paused && !element.seeking) samples.push([performance.now(), element.currentTime * 1000]);
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
  let last = null;
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="active-lyric"]')?.textContent ?? null;
    if (text === null || text === last) return;
    last = text;
    changes.push({ at: performance.now(), text, renders: { ...probe.renders } });
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/** Narrows the grid to the track through the search (only cards near the screen are built) and taps its card. */
async function playNamed(page: Page, name: string): Promise<void> {
  const field = page.getByTestId('search-input');
  if (!(await field.isVisible())) await page.getByTestId('search-button').click();
  await field.fill(name);
  await page
    .getByTestId('track-row')
    .filter({ has: page.getByText(name, { exact: true }) })
    .first()
    .click();
  // A started track opens its track screen; the figures are taken on the library's now-playing bar.
  if (
    await page.waitForURL(/\/track\//, { timeout: 2000 }).then(
      () => true,
      () => false,
    )
  )
    await page.goBack();
}

async function lyricLatency(browser: Browser, baseUrl: string, dataDir: string, tracks: Share[], mode: Mode) {
  const context = await signedInContext(browser, baseUrl, dataDir);
  await context.addInitScript({ content: instrument(mode) });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/library`);
  await page.getByTestId('track-row').first().waitFor();
  const latencies: number[] = [];
  // From the first frame that read a position at or past the line to the line in the page.
  const afterFrames: number[] = [];
  // Renders of the screen's root between two line changes of the same track, while it plays on.
  const rootRenders: number[] = [];
  let lineChanges = 0;
  for (const share of tracks) {
    let rendersBefore: number | null = null;
    await playNamed(page, share.track_name);
    await page.waitForFunction(() => (document.querySelector('audio')?.currentTime ?? 0) > 0.05);
    for (const line of measurableLines(share)) {
      const from = await page.evaluate(
        (at) => {
          const element = document.querySelector('audio')!;
          element.currentTime = at / 1000;
          return performance.now();
        },
        line.time_ms - leadFor(lineChanges),
      );
      await page.waitForFunction(
        ({ words, from }) =>
          (window as unknown as { __changes: { at: number; text: string }[] }).__changes.some(
            (c) => c.at > from && c.text === words,
          ),
        { words: line.words, from },
        { timeout: 5000 },
      );
      const result = await page.evaluate(
        ({ words, from, timeMs }) => {
          const w = window as unknown as {
            __changes: { at: number; text: string; renders: Record<string, number> }[];
            __samples: [number, number][];
          };
          const index = w.__changes.findIndex((c) => c.at > from && c.text === words);
          const change = w.__changes[index];
          const samples = w.__samples.filter(([t]) => t > from);
          const after = samples.findIndex(([, m]) => m >= timeMs);
          if (after < 1) return null;
          const [t1, m1] = samples[after - 1];
          const [t2, m2] = samples[after];
          const crossing = t1 + ((timeMs - m1) * (t2 - t1)) / (m2 - m1);
          return {
            latency: change.at - crossing,
            afterFrame: change.at - t2,
            rootRenders: change.renders.library_screen ?? 0,
          };
        },
        { words: line.words, from, timeMs: line.time_ms },
      );
      if (!result) continue;
      latencies.push(result.latency);
      afterFrames.push(result.afterFrame);
      if (rendersBefore !== null) rootRenders.push(result.rootRenders - rendersBefore);
      rendersBefore = result.rootRenders;
      lineChanges++;
    }
  }
  await context.close();
  return {
    lines: lineChanges,
    median_ms: round(percentile(latencies, 50)),
    p95_ms: round(percentile(latencies, 95)),
    max_ms: round(Math.max(...latencies)),
    min_ms: round(Math.min(...latencies)),
    first_frame_past_line_to_view_median_ms: round(percentile(afterFrames, 50)),
    root_renders_per_line_change: round(rootRenders.reduce((a, b) => a + b, 0) / Math.max(1, rootRenders.length)),
    root_renders_max_between_line_changes: Math.max(...rootRenders),
  };
}

/** Click-to-"playing" timing: listeners on the page, then one measurement per `start`. */
async function watchPlaying(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number; __playing?: number };
    document.addEventListener('click', (e) => (w.__tap ??= e.timeStamp), true);
    document.addEventListener('playing', (e) => (w.__playing ??= e.timeStamp), true);
  });
}

async function firstPlaying(page: Page, start: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number; __playing?: number };
    w.__tap = undefined;
    w.__playing = undefined;
  });
  await start();
  await page.waitForFunction(() => (window as unknown as { __playing?: number }).__playing !== undefined, undefined, {
    timeout: 10_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as { __tap: number; __playing: number };
    return w.__playing - w.__tap;
  });
}

/**
 * Per fresh context (an empty cache, so every track is fetched anew): the next button of the now-playing bar,
 * whose tap runs `loadTrack` alone; a card, whose tap also opens the track screen; and a bare element.
 */
async function tapToFirstAudio(browser: Browser, baseUrl: string, dataDir: string, tracks: Share[]) {
  const next: number[] = [];
  const card: number[] = [];
  const bare: number[] = [];
  for (const share of tracks) {
    const context = await signedInContext(browser, baseUrl, dataDir);
    const page = await context.newPage();
    await page.goto(`${baseUrl}/library`);
    await page.getByTestId('track-row').first().waitFor();
    await watchPlaying(page);
    const field = page.getByTestId('search-input');
    await page.getByTestId('search-button').click();
    await field.fill(share.track_name);
    const target = page
      .getByTestId('track-row')
      .filter({ has: page.getByText(share.track_name, { exact: true }) })
      .first();
    await target.waitFor();
    card.push(await firstPlaying(page, () => target.click()));
    if (
      await page.waitForURL(/\/track\//, { timeout: 2000 }).then(
        () => true,
        () => false,
      )
    )
      await page.goBack();
    // Back to the whole list, so the queue has a next track that was never fetched.
    await field.fill('');
    await page.getByTestId('track-row').nth(1).click();
    if (
      await page.waitForURL(/\/track\//, { timeout: 2000 }).then(
        () => true,
        () => false,
      )
    )
      await page.goBack();
    await page.waitForFunction(() => !(document.querySelector('audio')?.paused ?? true));
    next.push(await firstPlaying(page, () => page.getByTestId('next').click()));
    await context.close();

    const plain = await browser.newContext();
    const blank = await plain.newPage();
    await blank.goto(`${baseUrl}/ovela/api.php?action=get_shares`);
    await watchPlaying(blank);
    bare.push(
      await firstPlaying(blank, () =>
        blank.evaluate((src) => {
          // The same starting point as a tap: a click event, then the element is made and played.
          document.addEventListener('click', () => void document.body.appendChild(new Audio(src)).play(), {
            once: true,
          });
          document.body.click();
        }, share.audio_src),
      ),
    );
    await plain.close();
  }
  return {
    tracks: tracks.length,
    next_button_median_ms: round(percentile(next, 50)),
    next_button_p95_ms: round(percentile(next, 95)),
    card_with_track_screen_median_ms: round(percentile(card, 50)),
    card_with_track_screen_p95_ms: round(percentile(card, 95)),
    bare_audio_median_ms: round(percentile(bare, 50)),
  };
}

async function main() {
  await withBenchSession(async ({ server, dataDir, browser }) => {
    const shares = ((await (await fetch(`${server.baseUrl}api.php?action=get_shares`)).json()) as { shares: Share[] })
      .shares;
    const withLyrics = shares.filter((s) => measurableLines(s).length > 0);
    const cued = await lyricLatency(browser, server.url, dataDir, withLyrics.slice(0, LATENCY_TRACKS), 'cue');
    const timeupdate = await lyricLatency(
      browser,
      server.url,
      dataDir,
      withLyrics.slice(0, LATENCY_TRACKS),
      'timeupdate',
    );
    const tap = await tapToFirstAudio(browser, server.url, dataDir, shares.slice(0, TAP_TRACKS));
    console.log(
      JSON.stringify(
        {
          lyric_switch: {
            cued_player: cued,
            timeupdate_baseline: timeupdate,
            median_ratio_baseline_over_app: round(timeupdate.median_ms / cued.median_ms),
            p95_ratio_baseline_over_app: round(timeupdate.p95_ms / cued.p95_ms),
            targets: { p95_ms: 17, median_ms: 8, root_renders_per_line_change: 1 },
          },
          tap_to_first_audio: { ...tap, target_median_ms: 150 },
        },
        null,
        2,
      ),
    );
  });
}

void main();
