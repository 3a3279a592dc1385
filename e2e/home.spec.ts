/*
 * Drives the library screen as a listener would: search, artist filter, favourites, playback,
 * downloads, sharing and the queue. Most tests first fetch the track list from the API, pick a
 * track by its unique name, then sign in and compare what the screen shows with that list. Page
 * routes and init scripts are set before openLibrary, because that call makes the first
 * navigation. Small helpers read the audio element, the now-playing title and the snack bar, and
 * most checks poll because the app answers taps asynchronously.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { cardNamed, expect, isCut, longPress, openLibrary, searchFor, test } from './fixtures';

/**
 * Holds just the fields these tests read; the JSON is cast to it without a check at run time.
 */
type Share = { slug: string; track_name: string; track_artist: string; audio_src: string; cover_url: string };

/**
 * The path is resolved against the configured base URL. The request fixture has its own cookies,
 * apart from the page's, and is used before signing in, so the list has to be readable without an
 * account.
 */
async function sharesOf(request: APIRequestContext): Promise<Share[]> {
  return (await (await request.get('/ovela/api.php?action=get_shares')).json()).shares as Share[];
}

/** A track whose name no other track shares, so a search for it shows its card alone. */
const uniqueTrack = (all: Share[], index = 0) =>
  all.filter((s) => all.filter((o) => o.track_name === s.track_name).length === 1)[index];

/**
 * Taps something that starts a track: the track's screen opens on top with it; back on the library the
 * track plays on under the now-playing bar.
 */
async function startFrom(page: Page, target: Locator, name: string): Promise<void> {
  // The caller must be on the library, and ends there again. The URL is awaited before the title,
  // and the title before closing, so a wrong track is noticed while its screen is still open.
  await target.click();
  await expect(page).toHaveURL(/\/track\/[^/]+$/);
  await expect(page.getByTestId('track-title')).toHaveText(name);
  await page.getByTestId('track-close').click();
  await expect(page).toHaveURL(/\/library$/);
}

/**
 * With no audio element it reports an empty src and paused, so a poll for paused being false waits
 * until an element exists and is playing.
 */
const audio = (page: Page) =>
  page.evaluate(() => ({
    src: document.querySelector('audio')?.src ?? '',
    paused: document.querySelector('audio')?.paused ?? true,
  }));
const title = (page: Page) => page.getByTestId('now-playing-title');
const snack = (page: Page) => page.getByTestId('snack-bar');
/** A floating message with this text (the one before it may still be fading out). */
const snackSaying = (page: Page, text: string | RegExp) => snack(page).filter({ hasText: text });

test('search, then the artist sheet, then clear', async ({ page, request }) => {
  const all = await sharesOf(request);
  await openLibrary(page);
  const target = uniqueTrack(all);
  // Upper case checks that the search ignores case. Five letters may let other tracks through as
  // well, so the card is then looked up by its full name.
  await searchFor(page, target.track_name.slice(0, 5).toUpperCase());
  await expect(cardNamed(page, target.track_name)).toBeVisible();
  await page.getByTestId('search-close').click();
  await expect(page.getByTestId('word-mark')).toBeVisible();

  // A page more before filtering: only "Clear" puts it back to twenty.
  await page.getByTestId('load-more').click();
  // A single tap must bring in all that was left, so this needs a list of at most two pages, that
  // is 21 to 40 tracks.
  await expect(page.getByTestId('load-more')).toHaveCount(0);

  await page.getByTestId('artist-chip').click();
  const sheet = page.getByTestId('artist-sheet');
  await expect(sheet.getByText('Filter by Artist')).toBeVisible();
  // The tile's label and count sit next to each other with no space in the text, so 30 tracks read
  // as "All Tracks30".
  await expect(sheet.getByTestId('artist-tile').first()).toHaveText(`All Tracks${all.length}`);
  await expect(sheet.getByTestId('artist-clear')).toHaveCount(0);
  // Works out the expected tracks by splitting the artist field into single names: "Ann feat. Vela
  // & Bo" gives Ann, Vela and Bo. The comparison is on the whole name, so an artist called
  // "Velara" does not count.
  const vela = all.filter((s) =>
    s.track_artist.split(/,\s*|\s+feat\.?\s+|\s+ft\.?\s+|\s+&\s+/i).some((n) => n.trim() === 'Vela'),
  );
  // The anchors allow nothing but the name and its count, so a tile such as "Vela Nova3" is not
  // tapped by mistake.
  await sheet
    .getByTestId('artist-tile')
    .filter({ hasText: /^Vela\d+$/ })
    .click();
  await expect(page.getByTestId('artist-sheet')).toHaveCount(0);
  await expect(page.getByTestId('filter-row')).toHaveText('Showing: Vela');
  await expect(page.getByTestId('artist-chip')).toHaveText('Vela');
  // The grid builds only the cards near the screen, so this count needs an artist with few tracks.
  await expect(page.getByTestId('track-row')).toHaveCount(vela.length);

  await page.getByTestId('artist-chip').click();
  await expect(page.getByTestId('artist-tile').filter({ hasText: /^Vela/ })).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('artist-clear').click();
  await expect(page.getByTestId('filter-row')).toHaveCount(0);
  await expect(page.getByTestId('artist-chip')).toHaveText('Artists');
  // Clearing must also undo the earlier "load more": with 30 tracks, 20 are shown again and the
  // button reads 10 left. The double space is harmless, as toHaveText normalises whitespace.
  await expect(page.getByTestId('load-more')).toHaveText(`Load More  (${all.length - 20} left)`);
});

test('a favourite appears in the starred strip and plays from there', async ({ page, request }) => {
  const all = await sharesOf(request);
  const target = uniqueTrack(all, 1);
  await openLibrary(page);
  // A new account in a fresh browser context has no favourites yet, so whatever appears in the
  // strip later comes from this test.
  await expect(page.getByTestId('starred-strip')).toHaveCount(0);
  await searchFor(page, target.track_name);
  await cardNamed(page, target.track_name).getByTestId('favourite-star').click();
  const strip = page.getByTestId('starred-strip');
  // Heading and count again run together in the text: "Starred" followed by 1.
  await expect(strip).toContainText('Starred1');
  await expect(strip.getByTestId('starred-item')).toHaveText(target.track_name);
  // The star does not start the track.
  await expect(title(page)).toHaveCount(0);

  await page.getByTestId('search-close').click();
  await startFrom(page, strip.getByTestId('starred-item'), target.track_name);
  await expect(title(page)).toHaveText(target.track_name);
  await expect(strip.getByTestId('starred-current')).toBeVisible();

  // It is kept across a reload.
  await page.reload();
  await expect(page.getByTestId('starred-strip').getByTestId('starred-item')).toHaveText(target.track_name);
});

test('a played track shows in recently played, and the now-playing bar drives the player', async ({
  page,
  request,
}) => {
  const all = await sharesOf(request);
  await openLibrary(page);
  const cards = page.getByTestId('track-row');
  // Read before anything plays and used as the expected queue order from here on. allTextContents
  // does not wait, so it relies on openLibrary having seen the first card.
  const names = await cards.getByTestId('track-name').allTextContents();
  await startFrom(page, cards.nth(1), names[1]);
  await expect(title(page)).toHaveText(names[1]);
  await expect(cards.nth(1).getByTestId('playing-veil')).toBeVisible();
  await expect(page.getByTestId('recent-strip').getByTestId('recent-item').first()).toHaveText(names[1]);
  // Playback starts some time after the tap, so the element is polled, not read once.
  await expect.poll(async () => (await audio(page)).paused).toBe(false);

  await page.getByTestId('play-pause').click();
  await expect.poll(async () => (await audio(page)).paused).toBe(true);
  await expect(page.getByTestId('play-pause')).toHaveAttribute('aria-label', 'Play');
  await page.getByTestId('play-pause').click();
  await expect.poll(async () => (await audio(page)).paused).toBe(false);

  // The queue is the grid's list: next and previous walk it.
  await page.getByTestId('next').click();
  await expect(title(page)).toHaveText(names[2]);
  await page.getByTestId('previous').click();
  await expect(title(page)).toHaveText(names[1]);

  const recent = page.getByTestId('recent-strip').getByTestId('recent-item');
  // The plays were names[1], names[2], then names[1] again. The repeated track moves to the front
  // and is not listed twice, which leaves exactly these two in this order.
  await expect(recent).toHaveText([names[1], names[2]]);
  await startFrom(page, recent.nth(1), names[2]);
  await expect(title(page)).toHaveText(names[2]);
  // The lookup is by name alone, so names[2] has to be a name that no other track carries.
  const played = all.find((s) => s.track_name === names[2])!;
  // An element's src property is always a full URL, so this match needs audio_src to be absolute
  // too.
  await expect.poll(async () => (await audio(page)).src).toBe(played.audio_src);

  // A tap on the bar outside its buttons opens the playing track's screen.
  await startFrom(page, title(page), names[2]);
});

test('a download from the card shows its progress and "saved for offline", then a delete', async ({
  page,
  request,
}) => {
  const all = await sharesOf(request);
  const target = all.filter((s) => s.cover_url !== '').find((s) => s === uniqueTrack(all, 2)) ?? uniqueTrack(all, 2);
  await openLibrary(page);
  await searchFor(page, target.track_name);
  const card = cardNamed(page, target.track_name);

  // Slowed down so the progress ring can be seen.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The rate is in bytes a second, so a file of 600,000 bytes takes about two seconds. It has to
  // be set before the tap, or the download could finish before the ring is seen.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 300_000,
    uploadThroughput: -1,
  });
  await card.getByTestId('download-button').click();
  await expect(card.getByTestId('download-progress')).toBeVisible();
  // A missing attribute counts as 0, so the poll goes on until some progress is reported.
  await expect
    .poll(async () => Number((await card.getByTestId('download-progress').getAttribute('aria-valuenow')) ?? 0))
    .toBeGreaterThan(0);
  // A second tap during the download does nothing.
  await card.getByTestId('download-progress').click();
  // The slowed transfer can outlast the default wait, hence the longer timeout.
  await expect(snackSaying(page, `${target.track_name} saved for offline`)).toBeVisible({ timeout: 30_000 });
  // A throughput of -1 lifts the limit, so the steps after this run at full speed.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await expect(card.getByTestId('offline-badge')).toBeVisible();
  // Looks into OPFS directly instead of asking the app. The slug is passed as an argument because
  // the callback runs in the page and cannot see the test's variables. A missing folder makes
  // getDirectoryHandle reject, which fails the test.
  const stored = await page.evaluate(async (slug) => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('ovela_offline')).getDirectoryHandle(slug);
    const names: string[] = [];
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    return names.sort();
  }, target.slug);
  expect(stored).toContain('audio.wav');

  // The stored mark deletes without asking.
  await card.getByTestId('delete-button').click();
  await expect(snackSaying(page, `${target.track_name} removed from offline`)).toBeVisible({ timeout: 10_000 });
  await expect(card.getByTestId('download-button')).toBeVisible();
  await expect(card.getByTestId('offline-badge')).toHaveCount(0);
});

test('a failed download says why and offers the download again', async ({ page, request }) => {
  const all = await sharesOf(request);
  const target = uniqueTrack(all, 3);
  // Set before the page first loads. A page route goes ahead of the context-wide one from the
  // fixtures, so this request is answered here.
  await page.route(target.audio_src, (route) => route.fulfill({ status: 404, body: 'gone' }));
  await openLibrary(page);
  await searchFor(page, target.track_name);
  const card = cardNamed(page, target.track_name);
  await card.getByTestId('download-button').click();
  // Anchored so that the message must be exactly this, with the status in it and nothing added.
  await expect(snackSaying(page, /^Download failed: 404$/)).toBeVisible();
  await expect(card.getByTestId('download-button')).toBeVisible();
});

test('a long press opens the radial menu; its share and favourite work', async ({ page, request }) => {
  // Runs before the app's own scripts on each navigation, so the app finds this recorder in place
  // of the browser's share. It resolves with undefined, as a completed share does.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void shared.push(data),
    });
  });
  const all = await sharesOf(request);
  const target = uniqueTrack(all, 4);
  await openLibrary(page);
  await searchFor(page, target.track_name);
  const card = cardNamed(page, target.track_name);

  await longPress(page, card);
  const menu = page.getByTestId('scallop-menu');
  await expect(menu).toBeVisible();
  await expect(menu).toContainText(target.track_name);
  await expect(menu.getByTestId('menu-favourite')).toHaveAttribute('aria-label', 'Add to favourites');
  // A tap beside the menu does not close it.
  await page.mouse.click(20, 800);
  await expect(menu).toBeVisible();
  await menu.getByTestId('menu-share').click();
  await expect(menu).toHaveCount(0);
  const origin = new URL(page.url()).origin;
  // Expects one share and no separate url field, because the link is the second line of the text.
  // The fallback artist mirrors what the app writes for a track without one.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
    .toEqual([
      {
        title: target.track_name,
        text: `Listening to "${target.track_name}" by ${target.track_artist || 'Unknown Artist'} 🎵\n${origin}/ovela/s/${target.slug}`,
      },
    ]);

  await longPress(page, card);
  await page.getByTestId('scallop-menu').getByTestId('menu-favourite').click();
  await expect(page.getByTestId('starred-strip').getByTestId('starred-item')).toHaveText(target.track_name);
  // The menu may still be fading out over the card: the press goes through it.
  await longPress(page, card);
  // The label has turned round since the first opening, which shows that the menu reads the
  // track's current state each time.
  await expect(page.getByTestId('scallop-menu').getByTestId('menu-favourite')).toHaveAttribute(
    'aria-label',
    'Remove from favourites',
  );
  // The middle button downloads.
  await page.getByTestId('scallop-menu').getByTestId('menu-download').click();
  await expect(snackSaying(page, `${target.track_name} saved for offline`)).toBeVisible({ timeout: 30_000 });
});

test('without a share sheet the text goes to the clipboard, and the snack bar says so', async ({
  page,
  context,
  request,
}) => {
  // The app needs write access to copy, and the test itself needs read access to look at the
  // result.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The property still exists on navigator but holds undefined, so a check of its value, not of
  // its presence, is what reveals that sharing is missing.
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
  const all = await sharesOf(request);
  const target = uniqueTrack(all, 5);
  await openLibrary(page);
  await searchFor(page, target.track_name);
  await longPress(page, cardNamed(page, target.track_name));
  await page.getByTestId('scallop-menu').getByTestId('menu-share').click();
  await expect(snackSaying(page, 'Copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`Listening to "${target.track_name}"`);

  // The sidebar's "Share Now" answers the same way, for the app's link.
  await page.getByRole('button', { name: 'Close search' }).click();
  await page.getByTestId('word-mark').click();
  await page.getByTestId('sidebar-share').click();
  await page.getByTestId('share-now').click();
  await expect(snackSaying(page, 'Link copied')).toBeVisible();
  // The snack bar is awaited first, because until the copy is done the clipboard still holds the
  // track's text from above.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Check out Ovela');
});

test('a quick swipe right queues a track, and the queue sheet jumps', async ({ page }) => {
  await openLibrary(page);
  const cards = page.getByTestId('track-row');
  const names = await cards.getByTestId('track-name').allTextContents();
  await startFrom(page, cards.nth(0), names[0]);
  await expect(title(page)).toHaveText(names[0]);
  // Recently played shows above the grid once the play is recorded; the cards move down.
  await expect(page.getByTestId('recent-strip')).toBeVisible();

  // A quick swipe to the right queues (the slow and leftward cases are covered by the card's component test).
  // dx is a share of the card's width; the drag stays inside the card. A quick swipe crosses most of the card
  // in a few moves, far above the threshold even when the machine is busy.
  const swipe = async (share: number, steps: number, pauseMs: number) => {
    // Measured anew on each try, since the cards may have moved. On a card 200 px wide, a share of
    // 0.8 gives a dx of 160, so the drag runs from 20 to 180 px, centred on the card. Four steps
    // make moves of 40 px.
    const box = (await cards.nth(3).boundingBox())!;
    const dx = box.width * share;
    const startX = box.x + box.width / 2 - dx / 2;
    const y = box.y + box.height / 3;
    await page.mouse.move(startX, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(startX + (dx * i) / steps, y);
      if (pauseMs) await page.waitForTimeout(pauseMs);
    }
    await page.mouse.up();
  };
  // Pointer timing through the browser protocol varies on a busy machine; a user who is not heard swipes again.
  await expect(async () => {
    // The swipe and its check are retried together. A try that was heard late may queue the track
    // twice, which the later check on the last entry still accepts.
    await swipe(0.8, 4, 5);
    await expect(snackSaying(page, 'Added to queue')).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  // Queueing must leave the playing track alone.
  await expect(title(page)).toHaveText(names[0]);

  // The queue sheet, from the track screen's queue button.
  const openQueue = async () => {
    // Without exact, the name would match as a part of longer ones, and another button mentioning
    // the queue could be picked up.
    await page.getByRole('button', { name: 'Queue', exact: true }).click();
    await expect(page.getByTestId('queue-sheet').getByText('Now Playing')).toBeVisible();
    return page.getByTestId('queue-sheet');
  };
  await title(page).click();
  await expect(page).toHaveURL(/\/track\//);
  const sheet = await openQueue();
  await expect(sheet.getByTestId('queue-current')).toContainText(names[0]);
  await expect(sheet.getByText('Up Next')).toBeVisible();
  // Upcoming starts after the playing track, so index 1 is names[2]. The swiped track is expected
  // at the very end, behind the rest of the grid's list.
  await expect(sheet.getByTestId('queue-upcoming').nth(1)).toContainText(names[2]);
  await expect(sheet.getByTestId('queue-upcoming').last()).toContainText(names[3]);

  // Index 2 is names[3] in its ordinary grid place, after names[1] and names[2]. The tap must both
  // close the sheet and switch the track screen to that track.
  await sheet.getByTestId('queue-upcoming').nth(2).click();
  await expect(page.getByTestId('queue-sheet')).toHaveCount(0);
  await expect(page.getByTestId('track-title')).toHaveText(names[3]);

  const again = await openQueue();
  await expect(again.getByTestId('queue-current')).toContainText(names[3]);
  // A click aims at the middle of an element by default, where the sheet may cover the barrier;
  // the corner is clear of it.
  await page.getByTestId('queue-sheet-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('queue-sheet')).toHaveCount(0);
  // The sheet has to be gone before this, as an open layer would take the back press for itself
  // and the track screen would stay.
  await page.goBack();
  await expect(title(page)).toHaveText(names[3]);
});

test('the header shows "Library" with its update dot and the artist chip whole', async ({ page }) => {
  await openLibrary(page);
  // The dot is awaited first, so that the heading is measured with the dot already beside it.
  await expect(page.getByTestId('update-dot')).toBeVisible();
  // isCut allows one pixel for rounding: text 81 px wide in an 80 px box still counts as whole, 82
  // px does not.
  expect(await isCut(page.getByText('Library', { exact: true }))).toBe(false);
  expect(await isCut(page.getByTestId('artist-chip').getByText('Artists'))).toBe(false);
});
