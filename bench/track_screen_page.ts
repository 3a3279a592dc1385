import type { Page } from 'playwright-core';

type Share = { slug: string; lyrics_json?: string };

/** The demo track with the most lyric lines, so the lyrics change line often while it plays. */
export async function wordiestTrack(baseUrl: string): Promise<string> {
  const reply = (await (await fetch(`${baseUrl}/ovela/api.php?action=get_shares`)).json()) as { shares: Share[] };
  const lineCount = (s: Share) =>
    ((JSON.parse(s.lyrics_json ?? '{"lines":[]}') as { lines: unknown[] }).lines ?? []).length;
  return [...reply.shares].sort((a, b) => lineCount(b) - lineCount(a))[0].slug;
}

/** Picks a lyric style through the style chip and its sheet, as a user does. */
export async function pickStyle(page: Page, style: number): Promise<void> {
  await page.getByTestId('style-chip').click();
  await page.getByTestId('style-picker').getByTestId(`style-${style}`).click();
  await page.getByTestId('style-picker').waitFor({ state: 'detached' });
}

/** Flips the "Web View" switch in the style picker, which closes the picker. */
export async function flipWebView(page: Page): Promise<void> {
  await page.getByTestId('style-chip').click();
  await page.getByTestId('web-view-switch').click();
  await page.getByTestId('style-picker').waitFor({ state: 'detached' });
}

/** Opens the track screen of `slug` in `style`, with the song playing from its start. */
export async function openPlayingTrack(page: Page, baseUrl: string, slug: string, style: number): Promise<void> {
  await page.goto(`${baseUrl}/track/${slug}`);
  await page.getByTestId('style-chip').waitFor();
  await page.waitForFunction(() => (document.querySelector('audio')?.currentTime ?? 0) > 0.05);
  if (style !== 1) await pickStyle(page, style);
  await page.evaluate(() => {
    (document.querySelector('audio') as HTMLAudioElement).currentTime = 0;
  });
}

/**
 * Page script: from now on, at every frame, the shown active line and the lyric list's commit count
 * (the bench build's React profiler counter), kept in `window.__lyricSamples` as [time, words, commits].
 */
export const watchLyricCommits = `(() => {
  const samples = (window.__lyricSamples = []);
  const frame = (now) => {
    const active = document.querySelector('[data-testid="lyric-active"]');
    const words = active ? active.getAttribute('aria-label') || active.textContent || '' : '';
    samples.push([now, words, window.__ovelaBench.renders.lyrics_list || 0]);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

// A change of line commits the list in the frame that shows it and may settle a frame or two later.
const LINE_CHANGE_GRACE_MS = 250;

/** Commits of the lyric list that came with no change of line, per second of the samples. */
export function commitsBetweenLineChanges(samples: [number, string, number][]) {
  let lineChanges = 0;
  let between = 0;
  let lastChange = -Infinity;
  for (let i = 1; i < samples.length; i++) {
    const [at, words, commits] = samples[i];
    const [, previousWords, previousCommits] = samples[i - 1];
    if (words !== previousWords) {
      lineChanges++;
      lastChange = at;
    }
    if (at - lastChange > LINE_CHANGE_GRACE_MS) between += commits - previousCommits;
  }
  const seconds = samples.length > 1 ? (samples[samples.length - 1][0] - samples[0][0]) / 1000 : 0;
  const total = samples.length > 1 ? samples[samples.length - 1][2] - samples[0][2] : 0;
  return {
    line_changes: lineChanges,
    lyric_list_commits: total,
    lyric_list_commits_between_line_changes: between,
    lyric_list_commits_per_s_between_line_changes: seconds > 0 ? Number((between / seconds).toFixed(3)) : 0,
  };
}
