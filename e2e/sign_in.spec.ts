/*
 * Drives a browser through signing in: by the mailed code, by the link in the same mail, from a
 * saved sign-in, and by way of a deep address. The first two tests type an address from
 * `freshAddress` into the login form and then look the mail up by that address, so mails to other
 * addresses cannot be mistaken for theirs. The other two use the `signIn` helper and watch where
 * the app leads afterwards, with and without its backend.
 */
import { readOutbox } from '../server/src/testing/outbox';
import { cutBackend, e2eDataDir, expect, freshAddress, mailedCode, signIn, test } from './fixtures';

test('a fresh browser sees the splash, then signs in by the mailed code and reaches the library', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByText('SYNCED LYRICS PLAYER')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await page.screenshot({ path: test.info().outputPath('login.png') });

  const email = freshAddress();
  const error = page.getByTestId('login-error');
  await page.getByTestId('login-email').fill('someone@example.org');
  await page.getByTestId('login-send').click();
  await expect(error).toHaveText('Only @gmail.com addresses are supported.');

  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-send').click();
  // The pattern takes 40 to 49 seconds, so the countdown is checked at once, before the wait for
  // the mail.
  await expect(page.getByTestId('login-resend')).toContainText(/Resend in 4\ds/);
  const code = await mailedCode(email);
  // The wrong code must differ from the mailed one: 123456 is tried as 000000, while a mailed
  // 000000 is tried as 111111.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByTestId('login-code').fill(wrong);
  await page.getByTestId('login-verify').click();
  await expect(error).toHaveText('That code is not right — 4 tries left.');

  // Pasted with spaces, the code still fills the six boxes.
  await page.getByTestId('login-code').fill(`${code.slice(0, 3)} ${code.slice(3)}`);
  await page.getByTestId('login-verify').click();
  // The address is new, so a name is asked for between the code and the library.
  await page.getByTestId('login-name').fill('Ada');
  await page.getByTestId('login-save-name').click();
  await expect(page).toHaveURL(/\/library$/);
  await expect(page.getByTestId('track-row').first()).toBeVisible();

  // The back button does not return to the login screen.
  await page.goBack();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});

test("the mail's browser link signs in once the user says the address is theirs", async ({ page }) => {
  const email = freshAddress();
  await page.goto('/login');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-send').click();
  // The code is not used here; waiting for it makes sure the mail has arrived before the outbox is
  // read.
  await mailedCode(email);
  const mail = readOutbox(e2eDataDir()).findLast((m) => m.to === email)!;
  // With the `m` flag `^` and `$` match at line ends, so the link must fill a line of the mail by
  // itself.
  const link = /^http\S+\?link=\S+$/m.exec(mail.text)?.[0];
  expect(link).toBeDefined();

  await page.goto(link!);
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Sign in from a link?');
  await expect(dialog).toContainText(email);
  await dialog.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/library$/);
  await expect(page.getByTestId('track-row').first()).toBeVisible();
});

test('the saved sign-in survives reloads, a new start and a missing backend', async ({ page }) => {
  await signIn(page);
  const card = page.getByTestId('track-row').first();
  // Must finish while the backend is still there, because this download is the single row expected
  // offline at the end.
  await card.getByTestId('download-button').click();
  await expect(card.getByTestId('offline-badge')).toBeVisible({ timeout: 30_000 });
  await page.reload();
  await expect(page.getByTestId('track-row').first()).toBeVisible();
  await expect(page).toHaveURL(/\/library$/);

  // A new start: the splash signs in again without the login screen.
  const asked: string[] = [];
  // Attached after the reload, so requests of the earlier page loads are not counted and the start
  // below must make exactly one.
  page.on('request', (r) => r.url().includes('action=auto_login') && asked.push(r.url()));
  await page.goto('/');
  await expect(page).toHaveURL(/\/library$/);
  expect(asked).toHaveLength(1);
  await expect(page.getByTestId('login-screen')).toHaveCount(0);

  // Without the backend the sign-in is kept and the downloaded track is there in the offline library.
  await cutBackend(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/library$/);
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await expect(page.getByTestId('track-row')).toHaveCount(1);
});

test('a signed-out deep address goes to sign-in; signed in, every path of the table opens', async ({
  page,
  request,
}) => {
  await page.goto('/updates');
  await expect(page).toHaveURL(/\/login$/);

  await signIn(page);
  const [share] = (await (await request.get('/ovela/api.php?action=get_shares')).json()).shares as { slug: string }[];
  for (const path of [
    '/library',
    `/track/${share.slug}`,
    '/request',
    '/feedback',
    '/updates',
    '/notifications',
    '/leaderboard',
    '/sessions',
    '/login',
  ]) {
    await page.goto(path);
    // For `/updates` the pattern is `\/updates$`, so a redirect to another path fails; `/login`
    // too must stay open when signed in.
    await expect(page).toHaveURL(new RegExp(`${path.replace(/[/]/g, '\\/')}$`));
    await expect(page.locator('#root')).not.toBeEmpty();
  }
  await page.goto('/');
  await expect(page).toHaveURL(/\/library$/);
});
