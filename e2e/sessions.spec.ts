/*
 * Plays Song Sessions end to end with a real server: Hana hosts in the test's own page, and the
 * code read from her invite feeds the other helpers. Guests come in three forms: a second Chromium
 * whose camera sees that code, a second context that types it, and devices that speak only HTTP,
 * one of them adding a socket. Each participant needs its own device id and sign-in before it can
 * join. The tests then act on one side and wait for the effect on the other, and close the extra
 * browsers, context and socket in `finally`.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { latestCode } from '../server/src/testing/outbox';
import { e2eDataDir, expect, keepOnLocalhost, signIn, test } from './fixtures';
import { writeQrVideo } from './qr_video';

/**
 * Chromium does not start its sandbox as root, so `guestBrowser` drops the sandbox only in that
 * case. `getuid` does not exist on Windows, where the optional call gives undefined and this
 * becomes false.
 */
const isRoot = process.getuid?.() === 0;

/** Pins the page's install id and signs that device in by e-mailed code: Song Sessions need an address on file. */
async function signedIn(context: BrowserContext, baseURL: string, name: string): Promise<void> {
  // A fresh id per call keeps devices apart, and its first eight characters make the address
  // unique too: Hana with an id starting 1a2b3c4d signs in as `hana.1a2b3c4d`.
  const deviceId = randomUUID();
  // Init scripts run before the page's own scripts on each later load in this context, so pages
  // opened or navigated afterwards start with the same id. It has to be registered before the
  // sign-in page loads.
  await context.addInitScript((id) => localStorage.setItem('device_uuid', JSON.stringify(id)), deviceId);
  const page = await context.newPage();
  await signIn(page, { origin: baseURL, email: `${name.toLowerCase()}.${deviceId.slice(0, 8)}@gmail.com`, name });
  // The sign-in outlives this page because its storage belongs to the context, where the caller's
  // own page finds it.
  await page.close();
}

/**
 * A page that has no audio element yet reads as paused at 0, so a poll for playing simply goes on.
 * A check for a pause proves something only after playback has been seen, which is the order the
 * first test keeps.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('audio');
    return { time: element?.currentTime ?? 0, paused: element?.paused ?? true };
  });

/** The host, Hana, signs in, plays the first card and starts a session from the track screen's share sheet; gives the code. */
async function hostSession(page: Page, context: BrowserContext, baseURL: string): Promise<string> {
  // `page` was open before the init script was added, so it takes on the pinned device id with the
  // navigation that follows.
  await signedIn(context, baseURL, 'Hana');
  await page.goto('/library');
  await page.getByTestId('track-row').first().click();
  await expect(page).toHaveURL(/\/track\//);
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await page.getByTestId('share-start-session').click();
  await expect(page.getByTestId('live-session')).toBeVisible();
  // The label of the QR picture carries the code as text. It is what `guestBrowser` draws into its
  // video and what the HTTP guests send to join.
  const code = await page.getByTestId('invite-qr').getAttribute('aria-label');
  expect(code).toBeTruthy();
  return code!;
}

/** A second browser whose camera sees the invite QR code, signed in as its own device. */
async function guestBrowser(code: string, baseURL: string, name: string, offsite: string[]) {
  // Each call makes a new directory, so guests do not overwrite each other's video. The file has
  // to be complete before the launch, which receives its path as an argument.
  const video = join(mkdtempSync(join(tmpdir(), 'ovela-qr-')), 'invite.y4m');
  writeQrVideo(video, code);
  // The camera picture is set by a launch argument and so holds for the whole browser process; a
  // new context in the test's browser could not be given one. The caller owns this browser and
  // must close it.
  const browser: Browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  });
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['camera']);
  // In place before `signedIn` opens the first page of this context, so the sign-in's requests are
  // covered as well.
  await keepOnLocalhost(context, offsite);
  await signedIn(context, baseURL, name);
  const page = await context.newPage();
  return { browser, page };
}

/** The guest scans the host's code from the hub and lands on the live screen. */
async function joinByScan(page: Page): Promise<void> {
  await page.goto('/sessions');
  await page.getByTestId('session-join').click();
  // Nothing is typed or clicked after opening the scanner: reading the looping video has to bring
  // up the live screen by itself, hence the longer wait.
  await expect(page.getByTestId('live-session')).toBeVisible({ timeout: 20_000 });
}

test('a guest joins by scanning the QR code and follows play, pause and seek until the host ends it', async ({
  page,
  context,
  baseURL,
  offsite,
}) => {
  test.setTimeout(90_000);
  const code = await hostSession(page, context, baseURL!);
  const guest = await guestBrowser(code, baseURL!, 'Gus', offsite);
  try {
    await joinByScan(guest.page);
    await expect(guest.page.getByText('Hosted by Hana')).toBeVisible();
    // Host and guest make two of six places. This is read on the host's page, so it shows that the
    // join has reached the other side.
    await expect(page.getByTestId('participant-count')).toHaveText('2/6');

    // The guest plays the host's track, near the host's position.
    const hostTrack = await page.getByTestId('session-track').textContent();
    await expect(guest.page.getByTestId('session-track')).toHaveText(hostTrack!, { timeout: 15_000 });
    await expect.poll(async () => (await audio(guest.page)).paused, { timeout: 10_000 }).toBe(false);
    // Both positions are read at the same time, so that the delay between two readings does not
    // count as drift. A host at 12.4 s and a guest at 11.3 s differ by 1.1 and pass.
    const [h, g] = await Promise.all([audio(page), audio(guest.page)]);
    expect(Math.abs(h.time - g.time)).toBeLessThan(1.5);
    await expect(guest.page.getByTestId('sync-chip')).toHaveText('In sync', { timeout: 10_000 });

    // The session is playing at this point, so the click pauses it, and the guest has to follow.
    await page.getByTestId('session-play').click();
    await expect.poll(async () => (await audio(guest.page)).paused, { timeout: 10_000 }).toBe(true);

    // A seek near the end of the bar moves the guest there too.
    const bar = page.getByTestId('session-seek');
    // The click below goes to 80% of the bar's width at half its height: a bar at x 20 that is 350
    // wide is clicked at x 300.
    const box = (await bar.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
    // With the session paused the positions stand still, so the limit can be tighter than the 1.5
    // s allowed during playback. Both players are read again on each try.
    await expect
      .poll(async () => Math.abs((await audio(guest.page)).time - (await audio(page)).time), { timeout: 10_000 })
      .toBeLessThan(0.5);
    // Two players still near the start would also be close together; this shows that the seek
    // really moved them.
    expect((await audio(guest.page)).time).toBeGreaterThan(5);

    await page.getByTestId('session-leave').click();
    // Leaving asks the host first, and it is the answer in this dialog that ends the session for
    // the guest.
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'End Session' }).click();
    await expect(guest.page.getByText('Session Ended')).toBeVisible({ timeout: 10_000 });
    await guest.page.getByRole('button', { name: 'OK' }).click();
    await expect(guest.page.getByTestId('live-session')).toHaveCount(0);
  } finally {
    await guest.browser.close();
  }
});

test("a guest without a camera types the code shown under the host's QR and joins", async ({
  page,
  context,
  browser,
  baseURL,
  offsite,
}) => {
  test.setTimeout(90_000);
  const code = await hostSession(page, context, baseURL!);
  // The typed path depends on the visible text being the same code that the QR label carries.
  await expect(page.getByTestId('invite-code')).toHaveText(code);
  const guestContext = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  try {
    await keepOnLocalhost(guestContext, offsite);
    await signedIn(guestContext, baseURL!, 'Tia');
    const guest = await guestContext.newPage();
    await guest.goto('/sessions');
    await guest.getByTestId('session-join').click();
    await guest.getByTestId('type-code').click();
    // Lower case and a space on either side, so a code `AB12` is entered as ` ab12 `: the join
    // succeeds only if neither matters.
    await guest.getByTestId('typed-code').fill(` ${code.toLowerCase()} `);
    await guest.getByTestId('typed-code-join').click();
    await expect(guest.getByTestId('live-session')).toBeVisible({ timeout: 20_000 });
    await expect(guest.getByText('Hosted by Hana')).toBeVisible();
  } finally {
    await guestContext.close();
  }
});

/** A device signed in and joined over HTTP only, as a phone that scanned the code would be. */
async function httpGuest(context: BrowserContext, baseURL: string, code: string, name: string) {
  const deviceId = randomUUID();
  const email = `${name.toLowerCase()}.${deviceId.slice(0, 8)}@gmail.com`;
  // `post` reads this at the time of each call. The two sign-in requests therefore go out without
  // an Authorization header, and the join after them carries the code just received.
  let authCode = '';
  const post = (script: string, action: string, body: object) =>
    context.request.post(`${baseURL}/ovela/${script}?action=${action}`, {
      data: body,
      headers: authCode ? { Authorization: `Bearer ${authCode}` } : undefined,
    });
  await post('auth.php', 'request_otp', { email, device_id: deviceId });
  // The one-time code is read from the server's data directory, which works only once the request
  // above has been answered.
  const otp = latestCode(e2eDataDir(), email);
  authCode = (await (await post('auth.php', 'verify_otp', { email, otp, device_id: deviceId })).json()).auth_code;
  const reply = await post('connect.php', 'join_session', { session_code: code, device_id: deviceId, name });
  // Fails here if a place was refused, so the test for a full session cannot go on with fewer
  // people than it counts on.
  expect(reply.status()).toBe(200);
  return { deviceId, authCode, joined: (await reply.json()) as { ws_room: string } };
}

/** A third listener speaking the socket protocol directly, recording every frame the relay sends it. */
async function socketListener(context: BrowserContext, baseURL: string, code: string) {
  // Joining comes first because its reply names the room, which both the request for connection
  // details and the socket's own query need.
  const { deviceId, authCode, joined } = await httpGuest(context, baseURL, code, 'Sol');
  const info = await (
    await context.request.get(
      `${baseURL}/ovela/connect.php?action=get_ws_connect_info&device_id=${deviceId}&ws_room=${joined.ws_room}`,
      { headers: { Authorization: `Bearer ${authCode}` } },
    )
  ).json();
  const url = new URL(info.ws_url);
  // Setting `search` replaces any query already in the address, and `URLSearchParams` escapes the
  // token and the name.
  url.search = new URLSearchParams({
    room: joined.ws_room,
    device_id: deviceId,
    token: info.token,
    name: 'Sol',
  }).toString();
  // The same array is returned to the caller and goes on growing as frames arrive, so a test can
  // note its length and look only at what comes later.
  const frames: { type: string; is_playing?: boolean }[] = [];
  const socket = new WebSocket(url.href);
  socket.on('message', (data) => frames.push(JSON.parse(String(data))));
  // The message handler is attached before this wait, so frames sent right after the opening are
  // recorded too.
  await new Promise((resolve) => socket.once('open', resolve));
  return { frames, close: () => socket.close() };
}

test('a promoted guest controls what the others hear, and a removed guest sees why', async ({
  page,
  context,
  baseURL,
  offsite,
}) => {
  test.setTimeout(90_000);
  const code = await hostSession(page, context, baseURL!);
  const guest = await guestBrowser(code, baseURL!, 'Cora', offsite);
  // Sol is connected before the guest joins and stays without a browser, so what it records shows
  // what the relay sends to others.
  const sol = await socketListener(context, baseURL!, code);
  try {
    await joinByScan(guest.page);
    await expect(guest.page.getByText('Synced with host')).toBeVisible();
    const hostTrack = (await page.getByTestId('session-track').textContent())!;
    await expect(guest.page.getByTestId('session-track')).toHaveText(hostTrack, { timeout: 15_000 });
    // The guest's own sheet marks it as "(You)" and the host with its badge, and offers it no host actions.
    await guest.page.getByTestId('participants-button').click({ timeout: 15_000 });
    const ownRow = guest.page.getByTestId('participant-row').filter({ hasText: 'Cora (You)' });
    await expect(ownRow).toBeVisible({ timeout: 10_000 });
    const hanaSeen = guest.page.getByTestId('participant-row').filter({ hasText: 'Hana' });
    await expect(hanaSeen.getByText('HOST')).toBeVisible();
    // A count of zero would pass at once on a sheet that has not drawn yet. The rows checked above
    // show that the list is there.
    await expect(guest.page.getByRole('button', { name: 'Make co-host' })).toHaveCount(0);
    // The sheet has to go away again, since the guest's play button on the screen behind it is
    // clicked later.
    await guest.page.keyboard.press('Escape');

    await page.getByTestId('participants-button').click({ timeout: 15_000 });
    await expect(page.getByTestId('participant-row').filter({ hasText: 'Hana (You)' })).toBeVisible();
    const coraRow = page.getByTestId('participant-row').filter({ hasText: 'Cora' });
    await coraRow.getByRole('button', { name: 'Make co-host' }).click({ timeout: 15_000 });
    await expect(coraRow.getByText('CO-HOST')).toBeVisible();

    // As co-host the guest gets the controls, and its pause reaches the other listeners.
    await expect(guest.page.getByTestId('session-play')).toBeVisible({ timeout: 10_000 });
    // Marks the frames received so far, so that an earlier paused state cannot satisfy the poll:
    // with 9 recorded, `slice(9)` looks from the tenth onwards.
    const before = sol.frames.length;
    await guest.page.getByTestId('session-play').click({ timeout: 15_000 });
    await expect
      .poll(() => sol.frames.slice(before).some((f) => f.type === 'state' && f.is_playing === false), {
        timeout: 10_000,
      })
      .toBe(true);

    await coraRow.getByRole('button', { name: 'Remove' }).click({ timeout: 15_000 });
    // The button in the row and the one that confirms have the same name; `last()` takes the one
    // that comes later in the page.
    await page.getByRole('button', { name: 'Remove', exact: true }).last().click({ timeout: 15_000 });
    await expect(coraRow).toHaveCount(0);
    await expect(guest.page.getByTestId('session-banner')).toBeVisible({ timeout: 10_000 });
  } finally {
    sol.close();
    await guest.browser.close();
  }
});

test('a guest scanning the code of a session with six people in it is told it is full', async ({
  page,
  context,
  baseURL,
  offsite,
}) => {
  test.setTimeout(90_000);
  const code = await hostSession(page, context, baseURL!);
  // Five seats taken over HTTP: the server counts who joined, not who is connected right now.
  for (const name of ['Ari', 'Bo', 'Cy', 'Di', 'Ed']) await httpGuest(context, baseURL!, code, name);
  // The host and the five HTTP guests fill the six places, so Gus would be the seventh.
  const guest = await guestBrowser(code, baseURL!, 'Gus', offsite);
  try {
    await guest.page.goto('/sessions');
    await guest.page.getByTestId('session-join').click();
    await expect(guest.page.getByText('This session is full')).toBeVisible({ timeout: 20_000 });
    // Checked after the message has appeared, when the join has been decided; earlier, the live
    // screen would be absent either way.
    await expect(guest.page.getByTestId('live-session')).toHaveCount(0);
  } finally {
    await guest.browser.close();
  }
});

/** The notification poll every second instead of every 30, so join requests and answers arrive quickly. */
const pollEverySecond = (context: BrowserContext) =>
  context.addInitScript(() => localStorage.setItem('settings_poll_secs', '1'));

test('a guest who left asks from its history to rejoin, the host accepts, and the guest is back in', async ({
  page,
  context,
  baseURL,
  offsite,
}) => {
  test.setTimeout(120_000);
  // Registered before the host's first navigation, so each page load of the host starts with the
  // short interval.
  await pollEverySecond(context);
  const code = await hostSession(page, context, baseURL!);
  const guest = await guestBrowser(code, baseURL!, 'Gus', offsite);
  // The guest's page has been created but has not loaded the app yet, so the interval holds from
  // `joinByScan` onwards.
  await pollEverySecond(guest.page.context());
  try {
    await joinByScan(guest.page);
    await expect(page.getByTestId('participant-count')).toHaveText('2/6', { timeout: 10_000 });
    await guest.page.getByTestId('session-leave').click();
    await guest.page.getByTestId('alert-dialog').getByRole('button', { name: 'Leave' }).click();
    // Waiting for the screen to close keeps the navigation to the history from cutting the leave
    // short.
    await expect(guest.page.getByTestId('live-session')).toHaveCount(0);

    await guest.page.goto('/sessions/history');
    await guest.page.getByRole('button', { name: 'Request to Join Again' }).click();
    await expect(guest.page.getByRole('button', { name: 'Request Sent' })).toBeVisible({ timeout: 10_000 });

    // The host hears of it from its notification poll, over the live screen.
    const dialog = page.getByTestId('join-request-dialog');
    await expect(dialog.getByText('Gus wants to rejoin your Song Session.')).toBeVisible({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'Accept' }).click();
    await expect(dialog.getByText('Gus has been let back in.')).toBeVisible({ timeout: 10_000 });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);

    // The answer reaches the guest's poll, which opens the live screen; the socket makes the host count it.
    await expect(guest.page.getByTestId('live-session')).toBeVisible({ timeout: 15_000 });
    // The live screen alone could be showing while its connection is still being made; this text
    // and the host's count wait for the guest to be back in step.
    await expect(guest.page.getByText('Synced with host')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('participant-count')).toHaveText('2/6', { timeout: 10_000 });
  } finally {
    await guest.browser.close();
  }
});
