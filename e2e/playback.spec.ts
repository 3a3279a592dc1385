/*
 * Plays tracks from the library and compares three views of the player: the now-playing bar, the
 * page's `audio` element and the browser's media session. Expected values come from the backend's
 * own list of shares, or from the card names in the order shown. The helpers start a track and
 * return to the library, then sample the audio element or a log of lyric changes kept on `window`.
 * Anything that watches or alters the page, such as the lyric recorder or a failing route, is set
 * up before the track is tapped.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { cardNamed, cutBackend, expect, openLibrary, searchFor, test } from './fixtures';

type Share = {
  slug: string;
  track_name: string;
  track_artist: string;
  cover_url: string;
  audio_src: string;
  lyrics_json?: string;
};
type Line = { time_ms: number; words: string };

async function shares(request: APIRequestContext): Promise<Share[]> {
  return (await (await request.get('/ovela/api.php?action=get_shares')).json()).shares as Share[];
}

/**
 * A share without `lyrics_json` counts as having no lines, so callers get an empty array and need
 * no check of their own.
 */
function linesOf(share: Share): Line[] {
  return (JSON.parse(share.lyrics_json ?? '{"lines":[]}') as { lines: Line[] }).lines;
}

/**
 * Taps a card to play its track. A started track also opens its track screen; these tests stay with the
 * library's now-playing bar, so they come back from it (the track plays on).
 */
async function tapCard(page: Page, card: Locator): Promise<void> {
  await card.click();
  // Handling both outcomes turns the timeout into `false` instead of a failed test, because a
  // track that cannot load may leave the library in place.
  const opened = await page.waitForURL(/\/track\//, { timeout: 2000 }).then(
    () => true,
    () => false,
  );
  // Going back is right only if the track screen opened; otherwise it would leave the library
  // itself.
  if (opened) {
    await page.goBack();
    await expect(page).toHaveURL(/\/library$/);
  }
}

/** Finds a track's card through the search (the grid builds only the cards near the screen) and taps it. */
async function playNamed(page: Page, name: string): Promise<void> {
  // The search stays filled in afterwards, so the library remains narrowed to this name.
  await searchFor(page, name);
  await tapCard(page, cardNamed(page, name));
}

/** The names on the cards built so far, in the grid's order (the order of the queue a tap makes). */
const shownNames = (cards: Locator) => cards.getByTestId('track-name').allTextContents();

const audio = (page: Page) =>
  page.evaluate(() => {
    // With no audio element yet, the result reads as paused at time 0 with no source, so a poll
    // for a later time keeps waiting instead of throwing.
    const element = document.querySelector('audio');
    return { src: element?.src ?? '', time: element?.currentTime ?? 0, paused: element?.paused ?? true };
  });

/** Keeps every change of the shown lyric line with the audio position at that moment. */
async function recordLines(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __shown: { text: string; ms: number }[] };
    w.__shown = [];
    const read = () => {
      const text = document.querySelector('[data-testid="active-lyric"]')?.textContent ?? '';
      const element = document.querySelector('audio');
      // Unrelated changes in the page also trigger the observer, so a text equal to the last entry
      // is dropped. The first reading is kept even when it is empty, as the log has no last entry
      // then.
      if (!element || w.__shown.at(-1)?.text === text) return;
      w.__shown.push({ text, ms: element.currentTime * 1000 });
    };
    // Observer callbacks run right after the change that caused them, before the next task, so the
    // audio position read there is close to the moment the line changed. The log and the observer
    // live in the document, and a reload would lose both.
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const shownLines = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shown: { text: string; ms: number }[] }).__shown);

test('a tapped track plays, and the shown line changes at each line start', async ({ page, request }) => {
  const all = await shares(request);
  const song = all.find((s) => s.slug === 'midnight-arcade')!;
  const lines = linesOf(song).slice(0, 3);
  await openLibrary(page);
  // Recording starts before playback, or a line near the start of the song could pass unlogged.
  await recordLines(page);
  await playNamed(page, song.track_name);

  await expect(page.getByTestId('now-playing-title')).toHaveText(song.track_name);
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2);
  const first = await audio(page);
  expect(first).toMatchObject({ src: song.audio_src, paused: false });
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(first.time + 0.5);

  // The wait is sized by the song: if the third line starts at 9000 ms, the poll may run for 14
  // seconds.
  await expect
    .poll(async () => (await shownLines(page)).map((s) => s.text), { timeout: lines.at(-1)!.time_ms + 5000 })
    .toEqual(expect.arrayContaining(lines.map((l) => l.words)));
  const shown = await shownLines(page);
  for (const line of lines) {
    // Takes the first time the text was shown. For a line starting at 5000 ms, changes logged from
    // 4999 up to just under 5100 pass.
    const change = shown.find((s) => s.text === line.words)!;
    // Never early, and within a few frames of the line's start (a timeupdate-driven player is up to 250 ms late).
    expect(change.ms).toBeGreaterThanOrEqual(line.time_ms - 1);
    expect(change.ms - line.time_ms).toBeLessThan(100);
  }
  // Blank stretches between lines are left out; what remains must be exactly these three lines in
  // order, with none skipped, repeated or shown out of turn.
  expect(shown.filter((s) => s.text !== '').map((s) => s.text)).toEqual(lines.map((l) => l.words));
});

test('next, previous and shuffle follow the list as shown', async ({ page, request }) => {
  const all = await shares(request);
  await openLibrary(page);
  const cards = page.getByTestId('track-row');
  const names = await shownNames(cards);
  const title = page.getByTestId('now-playing-title');

  // Starting on the second card leaves room to step both ways: 1 to 2, back to 1, then to 0.
  await tapCard(page, cards.nth(1));
  await expect(title).toHaveText(names[1]);
  await page.getByTestId('next').click();
  await expect(title).toHaveText(names[2]);
  await page.getByTestId('previous').click();
  await expect(title).toHaveText(names[1]);
  await page.getByTestId('previous').click();
  await expect(title).toHaveText(names[0]);
  // At the first track, previous within four seconds does nothing.
  await page.getByTestId('previous').click();
  await expect(title).toHaveText(names[0]);

  // After four seconds, previous starts the track again.
  await expect.poll(async () => (await audio(page)).time, { timeout: 10_000 }).toBeGreaterThan(4.3);
  await page.getByTestId('previous').click();
  await expect.poll(async () => (await audio(page)).time).toBeLessThan(2);
  await expect(title).toHaveText(names[0]);

  // Shuffle picks by the wall clock: milliseconds since the epoch modulo the queue's length.
  await page.getByTestId('shuffle').click();
  await expect(page.getByTestId('shuffle')).toHaveAttribute('aria-checked', 'true');
  // The fixed time is a multiple of the queue's length plus `pick`, so the remainder is `pick`:
  // with 30 tracks, 30_000_000_005 modulo 30 is 5. This needs more than five tracks in the queue
  // and at least six cards built, so that `names[5]` exists. Only the date is frozen; timers keep
  // running.
  const pick = 5;
  // The queue is the whole list as shown, of which the first cards are built.
  await page.clock.setFixedTime(all.length * 1_000_000_000 + pick);
  await page.getByTestId('next').click();
  await expect(title).toHaveText(names[pick]);
  await expect.poll(async () => (await audio(page)).paused).toBe(false);
});

test('the media session shows the track, follows play and pause, and its next-track action skips', async ({
  page,
  request,
}) => {
  // Runs before the app's own scripts, so handlers registered while the app starts are caught too.
  // Each one is kept by action name, and a `null` handler removes its entry, as it does in the
  // browser.
  await page.addInitScript(() => {
    const actions: Record<string, (details: object) => void> = {};
    (window as unknown as { __mediaActions: typeof actions }).__mediaActions = actions;
    const session = navigator.mediaSession;
    // The native method works only when called on the session object itself, hence the `bind`.
    // Passing each call on keeps the browser's real registration intact.
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) actions[action] = handler as (details: object) => void;
      else delete actions[action];
      original(action, handler);
    };
  });
  const all = await shares(request);
  await openLibrary(page);
  const cards = page.getByTestId('track-row');
  const names = await shownNames(cards);
  const share = (name: string) => all.find((s) => s.track_name === name)!;
  const session = () =>
    page.evaluate(() => {
      const s = navigator.mediaSession;
      return {
        title: s.metadata?.title,
        artist: s.metadata?.artist,
        artwork: s.metadata?.artwork.map((a) => a.src),
        state: s.playbackState,
      };
    });

  await tapCard(page, cards.first());
  const first = share(names[0]);
  // An empty artist is expected as "Unknown Artist", and an empty cover address as no artwork at
  // all.
  await expect.poll(session).toEqual({
    title: first.track_name,
    artist: first.track_artist || 'Unknown Artist',
    artwork: first.cover_url ? [first.cover_url] : [],
    state: 'playing',
  });
  // Keys come in the order of registration, so they are sorted first; the list must then match
  // exactly, and an extra action fails as much as a missing one.
  expect(
    await page.evaluate(() => Object.keys((window as unknown as { __mediaActions: object }).__mediaActions).sort()),
  ).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop']);

  await page.getByTestId('play-pause').click();
  await expect.poll(async () => (await session()).state).toBe('paused');
  // Calls the app's handler with the details the browser would pass when a media key is pressed.
  await page.evaluate(() =>
    (window as unknown as { __mediaActions: Record<string, (d: object) => void> }).__mediaActions.play({
      action: 'play',
    }),
  );
  await expect.poll(async () => (await session()).state).toBe('playing');

  await page.evaluate(() =>
    (window as unknown as { __mediaActions: Record<string, (d: object) => void> }).__mediaActions.nexttrack({
      action: 'nexttrack',
    }),
  );
  await expect(page.getByTestId('now-playing-title')).toHaveText(names[1]);
  await expect.poll(async () => (await session()).title).toBe(names[1]);

  await page.evaluate(() =>
    (window as unknown as { __mediaActions: Record<string, (d: object) => void> }).__mediaActions.seekto({
      action: 'seekto',
      seekTime: 12,
    }),
  );
  // `seekTime` is in seconds, like `currentTime`; the track plays on after the jump, so the
  // position may already be past 12.
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThanOrEqual(12);
});

test('a track that cannot be loaded shows why, and the next one still plays', async ({ page, request }) => {
  const all = await shares(request);
  await openLibrary(page);
  const cards = page.getByTestId('track-row');
  const names = await shownNames(cards);
  const broken = all.find((s) => s.track_name === names[0])!;
  // Only this track's audio address fails, and the route is in place before the tap asks for it;
  // the next track loads as usual.
  await page.route(broken.audio_src, (route) => route.fulfill({ status: 404, body: 'gone' }));

  await tapCard(page, cards.first());
  await expect(page.getByTestId('load-error')).toBeVisible();
  await page.getByTestId('next').click();
  await expect(page.getByTestId('now-playing-title')).toHaveText(names[1]);
  await expect(page.getByTestId('load-error')).toHaveCount(0);
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3);
});

test('a downloaded track plays from its local copy with the backend cut off', async ({ page, request }) => {
  const all = await shares(request);
  const song = all.find((s) => s.slug === 'midnight-arcade')!;
  const firstLine = linesOf(song)[0];
  await openLibrary(page);
  await searchFor(page, song.track_name);
  await cardNamed(page, song.track_name).getByTestId('download-button').click();
  // The badge shows that the download has finished; cutting the backend earlier could leave an
  // incomplete copy.
  await expect(cardNamed(page, song.track_name).getByTestId('offline-badge')).toBeVisible({ timeout: 30_000 });

  await cutBackend(page);
  await page.reload();
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await tapCard(page, cardNamed(page, song.track_name));

  await expect(page.getByTestId('now-playing-title')).toHaveText(song.track_name);
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3);
  // A `blob:` source shows that the sound comes from stored data and not from the address in
  // `audio_src`.
  expect((await audio(page)).src).toMatch(/^blob:/);
  await expect(page.getByTestId('active-lyric')).toHaveText(firstLine.words, { timeout: firstLine.time_ms + 5000 });
  // The saved copy's cover is a stored file, shown to the media session through its blob URL.
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? ''))
    .toMatch(/^blob:/);
});
