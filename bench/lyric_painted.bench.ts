/**
 * The lyric line on screen, seen from outside, on the track screen in style 1 while the song plays: for each
 * line of the demo tracks with the most lines, the audio is put 400-700 ms before the line's start and played
 * into it; a MutationObserver notes the audio position when the line's text reaches the DOM, and the next
 * animation frame notes it again (the frame that paints it). Both are given as ms after the line's start
 * (negative would be early). The baseline of the same run is a plain page on the same origin that plays the
 * same file and switches the line's text from requestAnimationFrame.
 * Uses the bench build (or BENCH_WEB_DIR). Needs Chromium (CHROMIUM_PATH or on PATH). Prints JSON.
 */
import type { Browser, Page } from 'playwright-core';

import { signedInContext, withBenchSession } from './bench_app';
import { openPlayingTrack } from './track_screen_page';

const TRACKS = 3;
const LEAD_MS = 400;
const LEAD_SPREAD_MS = 300;

type Share = { slug: string; audio_src: string; lyrics_json?: string };
type Line = { time_ms: number; words: string };

function linesOf(share: Share): Line[] {
  return ((JSON.parse(share.lyrics_json ?? '{"lines":[]}') as { lines: Line[] }).lines ?? [])
    .filter((l) => l.words.trim() !== '')
    .sort((a, b) => a.time_ms - b.time_ms);
}

/** Lines whose start shows as a change of text: not a repeat of the line before, not sharing a time. */
function measurable(lines: Line[]): Line[] {
  return lines.filter(
    (line, i) =>
      line.time_ms > LEAD_MS + LEAD_SPREAD_MS &&
      lines[i + 1]?.time_ms !== line.time_ms &&
      lines[i - 1]?.words !== line.words,
  );
}

// The active line's text changes: the audio position then, and at the next frame.
const WATCH = `
  window.__seen = [];
  let last = null;
  new MutationObserver(() => {
    const el = document.querySelector('[data-testid="lyric-active"]');
    const text = el ? (el.getAttribute('aria-label') || el.textContent || '') : null;
    if (text === null || text === last) return;
    last = text;
    const audio = document.querySelector('audio');
    const entry = { text, dom: audio.currentTime * 1000, at: performance.now(), painted: null };
    window.__seen.push(entry);
    requestAnimationFrame((t) => { entry.painted = entry.dom + (t - entry.at); });
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
`;

// The plain page: one element, its text switched from requestAnimationFrame by the audio position.
const plainPage = (src: string, lines: Line[]) => `<!doctype html><body style="background:#000;color:#fff">
<audio src="${src}" autoplay></audio><div data-testid="lyric-active"></div><script>
  const lines = ${JSON.stringify(lines)};
  const audio = document.querySelector('audio');
  const el = document.querySelector('[data-testid="lyric-active"]');
  const frame = () => {
    const ms = audio.currentTime * 1000;
    let active = null;
    for (const line of lines) if (line.time_ms <= ms) active = line; else break;
    const text = active ? active.words : '';
    if (el.textContent !== text) el.textContent = text;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
</script>`;

async function measureLines(page: Page, lines: Line[], into: { dom: number[]; painted: number[]; missed: number }) {
  let n = 0;
  for (const line of measurable(lines)) {
    const lead = LEAD_MS + ((n++ * 97) % LEAD_SPREAD_MS);
    const from = await page.evaluate((at) => {
      (document.querySelector('audio') as HTMLAudioElement).currentTime = at / 1000;
      return performance.now();
    }, line.time_ms - lead);
    type Seen = { text: string; at: number; dom: number; painted: number | null };
    const found = page.waitForFunction(
      ({ words, from }) =>
        (window as unknown as { __seen: Seen[] }).__seen.find(
          (s) => s.at > from && s.text === words && s.painted !== null,
        ),
      { words: line.words, from },
      { timeout: 5000 },
    );
    const handle = await found.catch(() => null);
    if (!handle) {
      into.missed++;
      continue;
    }
    const seen = (await handle.jsonValue()) as Seen;
    into.dom.push(seen.dom - line.time_ms);
    into.painted.push((seen.painted as number) - line.time_ms);
  }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
const round = (value: number) => Number(value.toFixed(1));
const stats = (values: number[]) => ({
  median_ms: round(percentile(values, 50)),
  p95_ms: round(percentile(values, 95)),
  min_ms: round(Math.min(...values)),
});

async function run(browser: Browser, baseUrl: string, dataDir: string, tracks: Share[], app: boolean) {
  const into = { dom: [] as number[], painted: [] as number[], missed: 0 };
  for (const share of tracks) {
    // The app's track screen needs a signed-in device; the plain page needs nothing.
    const context = app
      ? await signedInContext(browser, baseUrl, dataDir)
      : await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript({ content: WATCH });
    const page = await context.newPage();
    if (app) await openPlayingTrack(page, baseUrl, share.slug, 1);
    else {
      await page.route('**/bench-plain-lyrics', (route) =>
        route.fulfill({ contentType: 'text/html', body: plainPage(share.audio_src, linesOf(share)) }),
      );
      await page.goto(`${baseUrl}/bench-plain-lyrics`);
      await page.waitForFunction(() => (document.querySelector('audio')?.currentTime ?? 0) > 0.05);
    }
    await measureLines(page, linesOf(share), into);
    await context.close();
  }
  return { lines: into.dom.length, missed: into.missed, dom: stats(into.dom), painted: stats(into.painted) };
}

async function main() {
  await withBenchSession(async ({ server, browser, dataDir }) => {
    const shares = ((await (await fetch(`${server.baseUrl}api.php?action=get_shares`)).json()) as { shares: Share[] })
      .shares;
    const tracks = [...shares].sort((a, b) => measurable(linesOf(b)).length - measurable(linesOf(a)).length);
    const chosen = tracks.slice(0, TRACKS);
    const app = await run(browser, server.url, dataDir, chosen, true);
    const plain = await run(browser, server.url, dataDir, chosen, false);
    console.log(
      JSON.stringify(
        {
          track_screen_style_1: app,
          plain_raf_page: plain,
          painted_median_ratio: Number((app.painted.median_ms / plain.painted.median_ms).toFixed(2)),
          painted_p95_ratio: Number((app.painted.p95_ms / plain.painted.p95_ms).toFixed(2)),
          targets: { painted_ratio: 1.2, never_early: 'min_ms >= 0' },
        },
        null,
        2,
      ),
    );
  });
}

void main();
