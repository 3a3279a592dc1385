/**
 * The lyric line on screen, seen from outside, on the track screen in style 1 while the song plays: for each
 * line of the demo tracks with the most lines (each line twice), the audio is put 400-700 ms before the line's
 * start and played into it; a MutationObserver notes the audio position when the line's text reaches the DOM,
 * when the frame holding it has been drawn, and when it can be on screen (see WATCH). All are given as ms after
 * the line's start (negative would be early). The baseline of the same run is a plain page on the same origin
 * that plays the same file and switches the line's text from requestAnimationFrame; the two take turns track
 * by track, so a change in the machine's load falls on both.
 * Uses the bench build (or BENCH_WEB_DIR). Needs Chromium (CHROMIUM_PATH or on PATH). Prints JSON.
 */
import type { Browser, Page } from 'playwright-core';

import { signedInContext, withBenchSession } from './bench_app';
import { openPlayingTrack } from './track_screen_page';
import { percentile } from './percentile';

const TRACKS = 6;
const ROUNDS = 2;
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

// The active line's text changes: the audio position then ("dom"); when the frame holding the change has been
// drawn ("drawn": the first task after that frame's rendering step); and when it can be on screen ("painted":
// the next frame's start, or the drawing if that ends later, as it does on a page running behind its frames).
const WATCH = `
  window.__seen = [];
  let inFrame = false;
  const afterRendering = (fn) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = fn;
    channel.port2.postMessage(0);
  };
  const frame = () => {
    inFrame = true;
    afterRendering(() => (inFrame = false));
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  let last = null;
  new MutationObserver(() => {
    const el = document.querySelector('[data-testid="lyric-active"]');
    const text = el ? (el.getAttribute('aria-label') || el.textContent || '') : null;
    if (text === null || text === last) return;
    last = text;
    const audio = document.querySelector('audio');
    const entry = { text, dom: audio.currentTime * 1000, at: performance.now(), drawn: null, painted: null };
    window.__seen.push(entry);
    let nextFrame = null;
    const settle = () => {
      if (entry.drawn === null || nextFrame === null) return;
      entry.painted = Math.max(entry.drawn, entry.dom + (nextFrame - entry.at));
    };
    const drawn = () => {
      entry.drawn = entry.dom + (performance.now() - entry.at);
      settle();
    };
    // A change made between frames is drawn by the next one.
    if (inFrame) afterRendering(drawn);
    else requestAnimationFrame(() => afterRendering(drawn));
    requestAnimationFrame((t) => {
      nextFrame = t;
      settle();
    });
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

type Figures = { dom: number[]; drawn: number[]; painted: number[]; missed: number };

async function measureLines(page: Page, lines: Line[], into: Figures) {
  let n = 0;
  const rounds = Array.from({ length: ROUNDS }, () => measurable(lines)).flat();
  for (const line of rounds) {
    const lead = LEAD_MS + ((n++ * 97) % LEAD_SPREAD_MS);
    const from = await page.evaluate((at) => {
      (document.querySelector('audio') as HTMLAudioElement).currentTime = at / 1000;
      return performance.now();
    }, line.time_ms - lead);
    type Seen = { text: string; at: number; dom: number; drawn: number; painted: number | null };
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
    into.drawn.push(seen.drawn - line.time_ms);
    into.painted.push((seen.painted as number) - line.time_ms);
  }
}

const round = (value: number) => Number(value.toFixed(1));
const stats = (values: number[]) => ({
  median_ms: round(percentile(values, 50)),
  p95_ms: round(percentile(values, 95)),
  min_ms: round(Math.min(...values)),
});

const newFigures = (): Figures => ({ dom: [], drawn: [], painted: [], missed: 0 });
const summary = (into: Figures) => ({
  lines: into.dom.length,
  missed: into.missed,
  dom: stats(into.dom),
  drawn: stats(into.drawn),
  painted: stats(into.painted),
});

/** The app's track screen in a context signed in once; each track is opened anew in the same page. */
async function measureApp(page: Page, baseUrl: string, share: Share, into: Figures) {
  await openPlayingTrack(page, baseUrl, share.slug, 1);
  await measureLines(page, linesOf(share), into);
  // Nothing of the app runs while the plain page is measured.
  await page.goto('about:blank');
}

/** The plain page, in a context of its own that needs no sign-in. */
async function measurePlain(browser: Browser, baseUrl: string, share: Share, into: Figures) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({ content: WATCH });
  const page = await context.newPage();
  await page.route('**/bench-plain-lyrics', (route) =>
    route.fulfill({ contentType: 'text/html', body: plainPage(share.audio_src, linesOf(share)) }),
  );
  await page.goto(`${baseUrl}/bench-plain-lyrics`);
  await page.waitForFunction(() => (document.querySelector('audio')?.currentTime ?? 0) > 0.05);
  await measureLines(page, linesOf(share), into);
  await context.close();
}

async function main() {
  await withBenchSession(async ({ server, browser, dataDir }) => {
    const shares = ((await (await fetch(`${server.baseUrl}api.php?action=get_shares`)).json()) as { shares: Share[] })
      .shares;
    const tracks = [...shares].sort((a, b) => measurable(linesOf(b)).length - measurable(linesOf(a)).length);
    const appContext = await signedInContext(browser, server.url, dataDir);
    await appContext.addInitScript({ content: WATCH });
    const appPage = await appContext.newPage();
    const [appFigures, plainFigures] = [newFigures(), newFigures()];
    for (const share of tracks.slice(0, TRACKS)) {
      await measureApp(appPage, server.url, share, appFigures);
      await measurePlain(browser, server.url, share, plainFigures);
    }
    await appContext.close();
    const [app, plain] = [summary(appFigures), summary(plainFigures)];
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
