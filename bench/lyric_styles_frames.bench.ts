/**
 * Frame times of the lyric styles in Chromium: for each case the lyrics view runs alone on the bench page of a
 * bench build (EXPO_PUBLIC_BENCH=1, made here into a temporary folder unless BENCH_WEB_DIR names one), stepping
 * through lines, and the page's requestAnimationFrame intervals are recorded for 10 s after a 1 s warm-up.
 * The baseline is the same page with no lines ("No lyrics"), measured in the same run.
 * Targets: median frame at most 17 ms and no frame over 50 ms after the warm-up; with CPU_THROTTLE=4 (the page's
 * CPU slowed 4x from when it shows, a mid-range phone) also p95 at most 20 ms.
 * Styles 1 to 5 are also measured on the track screen while a song plays (player, vinyl and backdrop running
 * too), with the lyric list's commits between changes of line, which should be none.
 * LYRIC_STYLES=6,8 limits the run to those styles. Needs Chromium (CHROMIUM_PATH or on PATH). Prints JSON.
 */
import type { Browser } from 'playwright-core';

import type { LyricLine } from '../src/models/track';
import { applyBeat, type NeonEffect } from '../src/widgets/lyrics/styles/style_10_beat';
import { cpuThrottle, signedInContext, throttleCpu, withBenchSession } from './bench_app';
import { commitsBetweenLineChanges, openPlayingTrack, watchLyricCommits, wordiestTrack } from './track_screen_page';
import { percentile } from './percentile';

const WARM_UP_MS = 1000;
const MEASURE_MS = 10_000;
const GAP_MS = 2500;

interface Case {
  name: string;
  style: number;
  lines: number;
  /** The active lines the page steps through, one every stepMs. */
  at: number[];
  stepMs: number;
}

/** Every line from `from` on, so the view changes line as it would while a song plays. */
const playing = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** Lines of a slow song that style 10 draws with one of `effects`. */
function linesWith(effects: NeonEffect[], count: number, total: number): number[] {
  // The lines' shape only: the model's module pulls in the app's platform settings.
  const song = Array.from({ length: total }, (_, i) => ({ timeMs: i * GAP_MS, words: `line ${i}` }) as LyricLine);
  return song
    .map((_, i) => i)
    .filter((i) => effects.includes(applyBeat(song, i)?.effect as NeonEffect))
    .slice(0, count);
}

const cases: Case[] = [
  { name: 'baseline: no lines', style: 1, lines: 0, at: [-1], stepMs: GAP_MS },
  ...[1, 2, 3, 4, 5, 6, 7, 9, 11, 12, 13].map((style) => ({
    name: `style ${style}`,
    style,
    lines: 60,
    at: playing(3, 8),
    stepMs: GAP_MS,
  })),
  // Quick line changes down a long list: each scrolls it and builds the rows coming into view.
  { name: 'style 8, 200 lines', style: 8, lines: 200, at: playing(0, 40), stepMs: 600 },
  { name: 'style 10, every effect in turn', style: 10, lines: 60, at: playing(0, 20), stepMs: 1000 },
  {
    name: 'style 10, "neon" and "electric"',
    style: 10,
    lines: 60,
    at: linesWith(['neon', 'electric'], 8, 60),
    stepMs: 1500,
  },
];

/** The styles measured on the track screen during playback. */
const playbackStyles = [1, 2, 3, 4, 5];

const round = (value: number) => Number(value.toFixed(2));

/**
 * The page script that records the frame intervals: plain text, so nothing of this file's compiled output
 * (helpers, renames) ends up in the page.
 */
const sampleFrames = (warmUp: number, measure: number) => `new Promise((resolve) => {
  const out = [];
  let start = 0;
  let last = 0;
  const frame = (now) => {
    if (!start) start = now;
    if (now - start > ${warmUp}) {
      if (last) out.push(now - last);
      if (now - start > ${warmUp + measure}) return resolve(out);
    }
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

async function frameTimes(browser: Browser, url: string, c: Case) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({ content: 'window.__ovelaBench = { renders: {} };' });
  const page = await context.newPage();
  const query = new URLSearchParams({
    style: String(c.style),
    lines: String(c.lines),
    gapMs: String(GAP_MS),
    at: c.at.join(','),
    stepMs: String(c.stepMs),
  });
  await page.goto(`${url}/bench-lyrics?${query}`);
  await page.getByTestId('lyrics-bench').waitFor();
  await throttleCpu(page);
  const intervals = (await page.evaluate(sampleFrames(WARM_UP_MS, MEASURE_MS))) as number[];
  await context.close();
  return {
    case: c.name,
    lines: c.lines,
    frames: intervals.length,
    median_ms: round(percentile(intervals, 50)),
    p95_ms: round(percentile(intervals, 95)),
    max_ms: round(Math.max(...intervals)),
    frames_over_50_ms: intervals.filter((ms) => ms > 50).length,
  };
}

/** One style on the track screen while the wordiest demo song plays from its start. */
async function playbackFrameTimes(browser: Browser, url: string, dataDir: string, slug: string, style: number) {
  const context = await signedInContext(browser, url, dataDir);
  await context.addInitScript({ content: 'window.__ovelaBench = { renders: {} };' });
  const page = await context.newPage();
  await openPlayingTrack(page, url, slug, style);
  await throttleCpu(page);
  await page.evaluate(watchLyricCommits);
  const intervals = (await page.evaluate(sampleFrames(WARM_UP_MS, MEASURE_MS))) as number[];
  const samples = (await page.evaluate('window.__lyricSamples')) as [number, string, number][];
  await context.close();
  return {
    case: `track screen playing, style ${style}`,
    frames: intervals.length,
    median_ms: round(percentile(intervals, 50)),
    p95_ms: round(percentile(intervals, 95)),
    max_ms: round(Math.max(...intervals)),
    frames_over_50_ms: intervals.filter((ms) => ms > 50).length,
    ...commitsBetweenLineChanges(samples),
  };
}

async function main() {
  const only = process.env.LYRIC_STYLES?.split(',').map(Number);
  const run = cases.filter((c) => c.lines === 0 || !only || only.includes(c.style));
  await withBenchSession(async ({ server, dataDir, browser }) => {
    const results = [];
    for (const c of run) results.push(await frameTimes(browser, server.url, c));
    const slug = await wordiestTrack(server.url);
    const playback = [];
    for (const style of playbackStyles.filter((n) => !only || only.includes(n)))
      playback.push(await playbackFrameTimes(browser, server.url, dataDir, slug, style));
    const measured = results.slice(1);
    const p95Target = cpuThrottle > 1 ? 20 : Infinity;
    console.log(
      JSON.stringify(
        {
          cpu_throttle: cpuThrottle,
          lyric_style_frames: results,
          track_screen_playback: playback,
          all_within_targets:
            [...measured, ...playback].every(
              (r) => r.median_ms <= 17 && r.p95_ms <= p95Target && r.frames_over_50_ms === 0,
            ) && playback.every((r) => r.lyric_list_commits_between_line_changes === 0),
          targets: {
            median_ms: 17,
            ...(cpuThrottle > 1 ? { p95_ms: p95Target } : {}),
            frames_over_50_ms: 0,
            lyric_list_commits_between_line_changes: 0,
          },
        },
        null,
        2,
      ),
    );
  });
}

void main();
