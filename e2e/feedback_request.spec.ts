/*
 * Drives the feedback and song request forms as a signed-in listener, then checks through the
 * admin endpoints what the server kept. The same endpoints play the other side of each exchange:
 * they post the reply that the notifications screen shows, and they mark the Telegram token as
 * linked while the request form is waiting. Each test starts with a new account from `signIn`.
 */
import { expect, e2eAdminToken, signIn, test } from './fixtures';

const admin = { Authorization: `Bearer ${e2eAdminToken()}` };
// A 1 × 1 PNG: the server checks a screenshot by its bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test('feedback with a screenshot arrives and its reply shows on the notifications screen', async ({
  page,
  request,
}) => {
  await page.goto('/feedback');
  // The time makes the message unique, so the search by text further down finds this entry among
  // others in the inbox.
  const message = `The chorus lags on my phone ${Date.now()}`;
  await page.getByLabel('Your message').fill(message);
  await page.getByLabel('Email').fill('listener@yahoo.com');
  await page.getByRole('button', { name: 'Send Feedback' }).click();
  // The refused attempt must leave the form filled: the message is not typed again before the
  // second try, yet it has to arrive at the server.
  await expect(page.getByText('Only @gmail.com addresses')).toBeVisible();

  await page.getByLabel('Email').fill('listener@gmail.com');
  // The wait starts before the tap and is awaited after it, because the event may fire during the
  // click and a later wait would miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Tap to pick image').click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByRole('button', { name: 'Remove screenshot' })).toBeVisible();
  await page.getByRole('switch', { name: 'Beta Updates' }).click();
  await page.getByRole('button', { name: 'Send Feedback' }).click();
  await expect(page.getByText("Thanks for your feedback! We'll get back to you soon.")).toBeVisible();
  await expect(page.getByLabel('Your message')).toHaveValue('');

  const inbox = (await (await request.get('/ovela/admin/feedback', { headers: admin })).json()).feedback;
  const sent = inbox.find((f: { message: string }) => f.message === message);
  expect(sent).toMatchObject({ email: 'listener@gmail.com', beta_opt_in: true });
  const image = await request.get(sent.image_url, { headers: admin });
  expect(image.headers()['content-type']).toBe('image/png');
  expect(Buffer.from(await image.body())).toEqual(PNG);

  const reply = await request.post(`/ovela/admin/feedback/${sent.id}/reply`, {
    headers: admin,
    data: { reply_text: 'Thanks! Fixed in the next build.' },
  });
  expect(reply.status()).toBe(201);
  await page.goto('/notifications');
  await page.getByText(/^Replies/).click();
  await expect(page.getByText('Thanks! Fixed in the next build.')).toBeVisible();
});

test('a server error page is reported with its status, not as a lost connection', async ({ page }) => {
  await page.route('**/ovela/app.php?action=submit_feedback', (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<html>Internal Server Error</html>' }),
  );
  await page.goto('/feedback');
  await page.getByLabel('Your message').fill('Hello');
  await page.getByRole('button', { name: 'Send Feedback' }).click();
  await expect(page.getByText('Could not send feedback (HTTP 500)')).toBeVisible();
  // The text has to survive the failure so that the user can send it again; after a success the
  // field is emptied.
  await expect(page.getByLabel('Your message')).toHaveValue('Hello');
});

test('a song request with the Telegram link completes once the token is marked linked', async ({
  page,
  context,
  request,
}) => {
  // The bot link opens outside the app; here the new tab is caught and its token read.
  const botLinks: string[] = [];
  // The route sits on the context because the link opens in a new tab, which a route on `page`
  // would not cover. Playwright tries the newest route first, so this one answers before the
  // fixture that aborts requests off localhost, and the link is not counted as `offsite`.
  await context.route('https://t.me/**', (route) => {
    botLinks.push(route.request().url());
    return route.fulfill({ status: 204 });
  });
  await page.goto('/request');
  await page.getByLabel('Song Name / Theme').fill('Blinding Lights');
  await page.getByLabel('Reference Link').fill('https://music.youtube.com/watch?v=4NRXx6U8ABQ');
  await expect(page.getByTestId('platform-chip')).toHaveText('YT Music');
  await expect(page.getByText('Enter your Gmail above first to enable Telegram')).toBeVisible();

  await page.getByRole('switch', { name: 'Notify via Email' }).click();
  await page.getByLabel('Gmail Address').fill('listener@gmail.com');
  await page.getByRole('button', { name: 'Notify via Telegram' }).click();
  await expect(page.getByText('Waiting for Telegram link…')).toBeVisible();
  await expect.poll(() => botLinks.length).toBe(1);
  const link = new URL(botLinks[0]);
  expect(link.pathname).toBe('/ovela_bot');
  const token = link.searchParams.get('start')!;

  // What the bot's side does when the user starts the chat.
  const marked = await request.post('/ovela/admin/telegram/link', { headers: admin, data: { token } });
  expect(marked.status()).toBe(200);
  // Nothing touches the page between the admin call and this check, so the waiting form has to
  // notice the link by itself.
  await expect(page.getByText('Telegram linked! You will be notified when your song is added.')).toBeVisible();
  await expect(page.getByText('Telegram Linked!', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Submit Request' }).click();
  await expect(page.getByText('Request Submitted!')).toBeVisible();
  const shownId = (await page.getByText(/^Request ID: /).textContent())!;
  expect(shownId).toMatch(/^Request ID: [0-9a-f]{12}…$/);

  const requests = (await (await request.get('/ovela/admin/requests', { headers: admin })).json()).requests;
  // `Request ID: ` is 12 characters long, so positions 12 to 23 hold the twelve hex digits on
  // screen. The screen cuts the id short, hence the match by its beginning.
  const kept = requests.find((r: { request_uid: string }) => r.request_uid.startsWith(shownId.slice(12, 24)));
  expect(kept).toMatchObject({
    song_name: 'Blinding Lights',
    ref_platform: 'ytmusic',
    notify_email: 'listener@gmail.com',
    telegram_linked: true,
  });
});
