/*
 * Plays tracks in a real page and checks the lyric styles, the web lyrics frame, the error
 * screens, 8D and sharing. Most tests take the share list from the server, pick a song with
 * `songOf` and reach it through `openTrack`; they then read or move the `audio` element directly
 * and compare it with what the screen shows. The songs are picked by differing indexes, 0 to 6.
 * Playback goes on while a test runs, so changing values are polled, and a seek comes before any
 * check that depends on a certain line being active.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { cardNamed, cutBackend, expect, isCut, openLibrary, restoreBackend, searchFor, signIn, test } from './fixtures';

/**
 * `lyrics_json` is JSON text inside the JSON answer, so it needs a second parse, and it can be
 * absent.
 */
type Share = {
  slug: string;
  track_name: string;
  track_artist: string;
  audio_src: string;
  cover_url: string;
  duration_sec: number;
  lyrics_json?: string;
};
/**
 * `time_ms` is when the line becomes active, counted in milliseconds from the start of the track.
 */
type Line = { time_ms: number; words: string };

async function sharesOf(request: APIRequestContext): Promise<Share[]> {
  return (await (await request.get('/ovela/api.php?action=get_shares')).json()).shares as Share[];
}

/**
 * A share without lyrics gives an empty list instead of failing, so `songOf` can simply filter it
 * out.
 */
const linesOf = (share: Share): Line[] => (JSON.parse(share.lyrics_json ?? '{"lines":[]}') as { lines: Line[] }).lines;

/** A track with lyrics and a cover whose name no other track shares. */
function songOf(all: Share[], index = 0): Share {
  // Names are counted over the whole list: of two tracks with the same name both drop out, because
  // `openTrack` finds its card by name. At least five lines are needed as tests read up to
  // `lines[3]`. An index past the last match gives undefined, so index 6 needs seven such songs.
  return all.filter(
    (s) =>
      s.cover_url !== '' && linesOf(s).length >= 5 && all.filter((o) => o.track_name === s.track_name).length === 1,
  )[index];
}

/** The app's own player element (the web lyrics page has its own, inside its frame). */
const appAudio = (page: Page) =>
  page.evaluate(() => {
    // With no element on the page this reads as 0 seconds and paused, so a poll for a growing time
    // just keeps waiting.
    const element = document.querySelector('audio');
    return { time: element?.currentTime ?? 0, paused: element?.paused ?? true };
  });

const seekApp = (page: Page, ms: number) =>
  page.evaluate((at) => {
    // Lyric times are in milliseconds and the element counts seconds: 6650 becomes 6.65. The
    // element must already exist, so call this after a track has opened.
    (document.querySelector('audio') as HTMLAudioElement).currentTime = at / 1000;
  }, ms);

/** Where the active row rests in the lyric list: 0 with its top at the list's top, 1 with its bottom at the bottom. */
const activeRowAlignment = (page: Page) =>
  page.evaluate(() => {
    const row = document.querySelector('[data-testid="lyric-active"]')!.getBoundingClientRect();
    const list = document.querySelector('[data-testid="lyric-list"]')!.getBoundingClientRect();
    // The row's top can travel the list's height less its own. In a list of 600 with a row of 60
    // that is 540, so a top 205 below the list's top gives about 0.38.
    return (row.top - list.top) / (list.height - row.height);
  });

/** The words of the active line: its label where it is painted (word by word), else its text. */
const activeWords = (page: Page) =>
  page
    .getByTestId('lyric-active')
    .first()
    .evaluate((element) => element.getAttribute('aria-label') ?? element.textContent ?? '');

/**
 * Goes through the library search as a user would. Routes and init scripts that the app must meet
 * from its start have to be set before this call.
 */
async function openTrack(page: Page, share: Share): Promise<void> {
  await openLibrary(page);
  await searchFor(page, share.track_name);
  await cardNamed(page, share.track_name).click();
  await expect(page).toHaveURL(`/track/${share.slug}`);
  await expect(page.getByTestId('track-title')).toHaveText(share.track_name);
}

/** Flips the "Web View" switch in the style picker, which closes the picker. */
async function flipWebView(page: Page): Promise<void> {
  await page.getByTestId('style-chip').click();
  await page.getByTestId('web-view-switch').click();
  await expect(page.getByTestId('style-picker')).toHaveCount(0);
}

async function pickStyle(page: Page, number: number): Promise<void> {
  await page.getByTestId('style-chip').click();
  await page.getByTestId('style-picker').getByTestId(`style-${number}`).click();
  // Waiting for the picker to go keeps it from covering what the next step clicks.
  await expect(page.getByTestId('style-picker')).toHaveCount(0);
}

test('a track opened from the library plays; its lines advance and the active one rests at 38 % of the list', async ({
  page,
  request,
}) => {
  const song = songOf(await sharesOf(request));
  // A long lyric sheet for the song, so the list can scroll each line to its resting place.
  const lines: Line[] = Array.from({ length: 30 }, (_, i) => ({
    time_ms: 600 + i * 1000,
    words: `Line ${i + 1} of the long sheet`,
  }));
  // The server's real answer is fetched and only this song's lyrics are replaced, so the rest of
  // the library stays as it is. It has to be set before `openTrack`, which loads the list.
  await page.route('**/ovela/api.php?action=get_shares*', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { shares: Share[] };
    for (const share of json.shares) if (share.slug === song.slug) share.lyrics_json = JSON.stringify({ lines });
    await route.fulfill({ response, json });
  });
  await openTrack(page, song);
  await expect(page.getByTestId('style-chip')).toHaveText('Scroll');
  await expect(page.getByTestId('track-artist')).toHaveText(song.track_artist || 'Unknown Artist');
  await expect(page.getByTestId('cover-backdrop')).toBeVisible();

  // Playing on its own, the lines come one after the other.
  await expect.poll(() => activeWords(page), { timeout: 5000 }).toBe(lines[0].words);
  await expect.poll(() => activeWords(page), { timeout: 5000 }).toBe(lines[1].words);
  expect((await appAudio(page)).paused).toBe(false);

  // The order goes forward, back from 12 to 9, and forward again, so the list has to scroll both
  // ways. Adding 50 ms lands just inside the line: index 6 starts at 6600, is sought at 6650 and
  // lasts until 7600.
  for (const k of [6, 12, 9, 18]) {
    await seekApp(page, lines[k].time_ms + 50);
    await expect.poll(() => activeWords(page)).toBe(lines[k].words);
    // The reveal eases over 400 ms.
    await page.waitForTimeout(700);
    expect(Math.abs((await activeRowAlignment(page)) - 0.38)).toBeLessThan(0.03);
  }
  // The last seek went to 18.65 seconds and the wait adds 0.7, so the label should be near 0:19;
  // the pattern takes 0:10 to 0:19.
  await expect(page.getByTestId('track-position')).toHaveText(/^0:1\d$/);

  // The close button goes back to the library, where the track plays on.
  await page.getByTestId('track-close').click();
  await expect(page).toHaveURL(/\/library$/);
  await expect(page.getByTestId('now-playing-title')).toHaveText(song.track_name);
});

test('styles 1 to 5 each draw the playing lines their own way', async ({ page, request }, testInfo) => {
  const song = songOf(await sharesOf(request), 1);
  const lines = linesOf(song);
  await openTrack(page, song);
  // Keyed by style number. Each check runs while `lines[2]` is active, which makes `lines[1]` the
  // previous line and `lines[3]` the coming one.
  const looks: Record<number, (page: Page) => Promise<void>> = {
    1: async (p) => {
      await expect(p.getByTestId('lyric-list')).toBeVisible();
      // Style 4 has a lyric list as well; the missing box is what tells style 1 from it.
      await expect(p.getByTestId('cinematic-box')).toHaveCount(0);
    },
    2: async (p) => {
      await expect(p.getByTestId('lyric-list')).toHaveCount(0);
      await expect(p.getByText(lines[3].words, { exact: true })).toBeVisible();
    },
    3: async (p) => {
      // The coming line waits above the active one.
      const next = (await p.getByText(lines[3].words, { exact: true }).boundingBox())!;
      const current = (await p.getByTestId('lyric-active').boundingBox())!;
      expect(next.y).toBeLessThan(current.y);
    },
    4: async (p) => {
      await expect(p.getByTestId('lyric-list')).toBeVisible();
      await expect(p.getByTestId('cinematic-box').first()).toBeVisible();
    },
    5: async (p) => {
      await expect(p.getByTestId('bounce-previous')).toHaveText(lines[1].words);
    },
  };
  const labels = ['Scroll', 'Stage', 'Karaoke', 'Cinematic', 'Bounce'];
  for (const style of [1, 2, 3, 4, 5]) {
    await pickStyle(page, style);
    await expect(page.getByTestId('style-chip')).toHaveText(labels[style - 1]);
    // The song has played on during the previous style, so every round goes back to the same line
    // before its look is checked.
    await seekApp(page, lines[2].time_ms + 100);
    await expect.poll(() => activeWords(page)).toBe(lines[2].words);
    await looks[style](page);
    await page.waitForTimeout(500);
    await page.screenshot({ path: testInfo.outputPath(`style-${style}.png`) });
  }

  // The picker lists all thirteen styles and marks the current one.
  await page.getByTestId('style-chip').click();
  const picker = page.getByTestId('style-picker');
  await expect(picker.getByText('Lyrics Style')).toBeVisible();
  await expect(picker.getByRole('radio', { name: /^Style \d+: / })).toHaveCount(13);
  // Style 5 was the last one picked in the loop, so it is the one marked.
  await expect(picker.getByTestId('style-5')).toHaveAttribute('aria-checked', 'true');
  await expect(picker.getByText('Render lyrics using web styles')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('style-picker.png') });
});

test('web lyrics mode plays through the embed page with the position synced; leaving it resumes the app player', async ({
  page,
  request,
}) => {
  const song = songOf(await sharesOf(request), 2);
  await openTrack(page, song);
  // Style 3 is carried into web mode: it appears as `style=3` in the frame's address, and the chip
  // returns to "Karaoke" at the end.
  await pickStyle(page, 3);
  // The app's player must have run first; otherwise finding it paused later would not show that
  // web mode stopped it.
  await expect.poll(async () => (await appAudio(page)).time).toBeGreaterThan(0.3);

  await flipWebView(page);
  const frame = page.locator('[data-testid="web-lyrics"] iframe');
  await expect(frame).toHaveAttribute('src', new RegExp(`/ovela/s/${song.slug}\\?embed=1&style=3$`));
  // Sandboxed to scripts and its own origin: the page can open no window and submit no form.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin');
  expect(
    await frame.evaluate((element) => (element as HTMLIFrameElement).contentWindow?.open('/elsewhere')),
  ).toBeNull();
  await expect(page.getByTestId('style-chip')).toHaveText('Web');
  await expect(page.getByTestId('audio-8d')).toHaveCount(0);
  expect((await appAudio(page)).paused).toBe(true);

  // The page plays its own audio, asked by the app once it has loaded; the app shows where it is.
  const pageAudio = () =>
    frame.evaluate((element) => {
      // The app can look into the frame because both share an origin and the sandbox keeps it.
      // Until the element exists the result is 0 seconds and paused, so polling can start before
      // the page has loaded.
      const audio = (element as HTMLIFrameElement).contentDocument?.getElementById('audio') as HTMLAudioElement | null;
      // An audio element's duration is NaN until its metadata is in, and `??` lets NaN through, so
      // the duration is used below only after playback has been seen.
      return { time: audio?.currentTime ?? 0, paused: audio?.paused ?? true, duration: audio?.duration ?? 0 };
    });
  await expect.poll(async () => (await pageAudio()).time, { timeout: 10_000 }).toBeGreaterThan(1.2);
  expect((await pageAudio()).paused).toBe(false);
  await expect(page.getByTestId('track-play')).toHaveAttribute('aria-label', 'Pause');
  const shownSeconds = async () => {
    // A label of "1:05" splits into 1 and 5 and gives 65 seconds.
    const [minutes, seconds] = ((await page.getByTestId('track-position').textContent()) ?? '0:00')
      .split(':')
      .map(Number);
    return minutes * 60 + seconds;
  };
  // The label shows whole seconds and the two values are read one after the other: 0:12 against
  // 12.9 is already 0.9 apart, hence the margin of 1.6.
  await expect.poll(async () => Math.abs((await shownSeconds()) - (await pageAudio()).time)).toBeLessThan(1.6);
  expect((await appAudio(page)).paused).toBe(true);

  // The seek bar moves the page's audio.
  const bar = (await page.getByTestId('seek-bar').boundingBox())!;
  await page.mouse.click(bar.x + bar.width * 0.6, bar.y + bar.height / 2);
  const { duration } = await pageAudio();
  // With a duration of 100 seconds the click aims at 60: the audio must pass 59.5 and the label
  // must reach at least 59, which leaves room for rounding.
  await expect.poll(async () => (await pageAudio()).time).toBeGreaterThan(duration * 0.6 - 0.5);
  await expect.poll(shownSeconds).toBeGreaterThanOrEqual(Math.floor(duration * 0.6) - 1);

  // The play button pauses the page.
  await page.getByTestId('track-play').click();
  await expect.poll(async () => (await pageAudio()).paused).toBe(true);
  await expect(page.getByTestId('track-play')).toHaveAttribute('aria-label', 'Play');
  await page.getByTestId('track-play').click();
  await expect.poll(async () => (await pageAudio()).paused).toBe(false);
  await expect(page.getByTestId('track-play')).toHaveAttribute('aria-label', 'Pause');

  // Off again: the page goes and the app's player takes over.
  await page.getByTestId('style-chip').click();
  await expect(page.getByText('Showing web lyrics (progress synced)')).toBeVisible();
  // Taken while the app's player is still paused, so a later time beyond it shows that this player
  // is moving again.
  const before = (await appAudio(page)).time;
  await page.getByTestId('web-view-switch').click();
  await expect(page.getByTestId('style-picker')).toHaveCount(0);
  await expect(frame).toHaveCount(0);
  await expect.poll(async () => (await appAudio(page)).time).toBeGreaterThan(before + 0.5);
  expect((await appAudio(page)).paused).toBe(false);
  await expect(page.getByTestId('style-chip')).toHaveText('Karaoke');
});

test('picking a style in web mode leaves it with the player paused', async ({ page, request }) => {
  const song = songOf(await sharesOf(request), 3);
  await openTrack(page, song);
  await flipWebView(page);
  await expect(page.locator('[data-testid="web-lyrics"] iframe')).toHaveCount(1);
  await pickStyle(page, 2);
  await expect(page.locator('[data-testid="web-lyrics"] iframe')).toHaveCount(0);
  await expect(page.getByTestId('style-chip')).toHaveText('Stage');
  // A player that resumed by itself would need a moment to do so; without this wait the check
  // could pass too early.
  await page.waitForTimeout(800);
  expect((await appAudio(page)).paused).toBe(true);
  await expect(page.getByTestId('track-play')).toHaveAttribute('aria-label', 'Play');
});

// One test is registered for each address form, and the address in the title keeps the two names
// distinct.
for (const address of ['/track/no-such-track', '/s/no-such-track']) {
  test(`${address}: a song the server does not have says so and leads back to the library`, async ({ page }) => {
    await signIn(page);
    await page.goto(address);
    const error = page.getByTestId('track-error');
    await expect(error).toContainText('This song is not in the library.');
    // Retry is offered when the connection fails, as the next test shows, but not for a song the
    // server does not know.
    await expect(page.getByTestId('track-retry')).toHaveCount(0);
    await page.getByTestId('track-to-library').click();
    await expect(page).toHaveURL(/\/library$/);
    await expect(page.getByTestId('track-row').first()).toBeVisible();
  });
}

test('without the backend the track cannot load; once it is back, "Retry" plays it', async ({ page, request }) => {
  const song = songOf(await sharesOf(request), 4);
  await signIn(page);
  // Cut after signing in, which needs the server, and before the track is opened, so that its load
  // is what fails.
  await cutBackend(page);
  await page.goto(`/track/${song.slug}`);
  await expect(page.getByTestId('track-error')).toContainText('Could not load track. Check your connection.');
  await restoreBackend(page);
  await page.getByTestId('track-retry').click();
  await expect(page.getByTestId('track-title')).toHaveText(song.track_name);
  // The title alone would not prove playback; a growing time does.
  await expect.poll(async () => (await appAudio(page)).time).toBeGreaterThan(0.2);
  await page.screenshot({ path: test.info().outputPath('track-screen.png') });
});

test('8D switches on with its notice; the share sheet hands the track page to the system share', async ({
  page,
  request,
}) => {
  // Runs before the app's own scripts on each page load, so the app finds this `share` instead of
  // the browser's. The list lives on `window` and starts empty again after a full load.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // `void` drops the number that `push` returns, as the real `share` resolves to nothing.
      value: async (data: ShareData) => void shared.push(data),
    });
  });
  const song = songOf(await sharesOf(request), 5);
  await openTrack(page, song);
  await expect.poll(async () => (await appAudio(page)).time).toBeGreaterThan(0.2);

  const button = page.getByTestId('audio-8d');
  await button.click();
  await expect(page.getByTestId('audio-8d-banner')).toContainText('8D Spatial Audio (Beta)');
  await expect(button).toHaveAttribute('aria-checked', 'true');
  // The notice closes itself after 4 seconds.
  await expect(page.getByTestId('audio-8d-banner')).toHaveCount(0, { timeout: 6000 });
  await button.click();
  await expect(button).toHaveAttribute('aria-checked', 'false');

  // Names match by substring unless `exact` is set, so other buttons with "Share" in their name
  // would match too.
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(page.getByTestId('share-sheet')).toContainText('Send the link so anyone can open this track');
  await expect(page.getByText('Start a Song Session')).toBeVisible();
  await page.getByTestId('share-app-link').click();
  // Taken from the open page, so the expected link fits whatever host and port the tests run on.
  const origin = new URL(page.url()).origin;
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
    .toEqual([{ text: `${origin}/ovela/s/${song.slug}`, title: song.track_name }]);
});

test('without a share sheet "Share App Link" copies the link and says so', async ({ page, context, request }) => {
  // Reading the clipboard back at the end needs this permission as well as writing to it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // An own property set to undefined hides the one `navigator` inherits, so the app finds no
  // system share to call.
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
  const song = songOf(await sharesOf(request), 6);
  await openTrack(page, song);
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await page.getByTestId('share-app-link').click();
  await expect(page.getByTestId('snack-bar').filter({ hasText: 'Link copied' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`/ovela/s/${song.slug}`);
});

test('the longest titles of the library show whole on the track screen', async ({ page, request }) => {
  const all = await sharesOf(request);
  // `sort` works in place, so a copy is sorted and `all` keeps the server's order.
  const longest = [...all].sort((a, b) => b.track_name.length - a.track_name.length);
  await signIn(page);
  for (const share of [all.find((s) => s.slug === 'midnight-arcade')!, ...longest.slice(0, 2)]) {
    // Opened by slug instead of through the search, since these titles need not be unique.
    await page.goto(`/track/${share.slug}`);
    const title = page.getByTestId('track-title');
    await expect(title).toHaveText(share.track_name);
    // `isCut` is read once without polling, so the title must already show its text. The second
    // argument names the track in a failure message.
    expect(await isCut(title), share.track_name).toBe(false);
  }
});
