/*
 * Drives the settings screen as a signed-in user. The first test changes the look and the poll
 * interval, checks them at once and again after a reload, then signs out and asks the server
 * whether the old auth code still works. The second measures a very long name against the edge of
 * its card.
 */
import { expect, isCut, signIn, test } from './fixtures';

test('settings act at once and survive a reload; signing out revokes the auth code and returns to sign-in', async ({
  page,
  request,
}) => {
  // The auth code passes by only in the reply to `verify_otp`, so the listener must be attached
  // before `signIn` sends that request. It is kept for the check after the sign-out.
  let authCode = '';
  page.on('response', async (response) => {
    if (response.url().includes('action=verify_otp') && response.status() === 200) {
      authCode = (await response.json()).auth_code;
    }
  });
  const email = await signIn(page, { name: 'Ada' });
  await page.goto('/settings');
  await expect(page.getByTestId('profile-email')).toHaveText(email);

  const screen = page.getByTestId('settings-screen');
  await page.getByTestId('theme-light').click();
  await expect(screen).toHaveCSS('background-color', 'rgb(247, 247, 251)');
  await page.getByTestId('poll-interval').click();
  await page.getByTestId('poll-60').click();
  await expect(page.getByTestId('poll-interval')).toContainText('1 min');

  // The icon chooser's sheet follows the light look: a light surface under the dark text.
  await page.getByText('Change App Icon').click();
  const sheet = page.getByTestId('icon-picker');
  await expect(sheet).toContainText('Choose App Icon');
  await expect(sheet).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('poll-interval')).toContainText('1 min');
  await expect(page.getByTestId('settings-screen')).toHaveCSS('background-color', 'rgb(247, 247, 251)');

  // The address row signs out too, so it asks first; Cancel keeps the sign-in.
  await page.getByTestId('account-address').click();
  const question = page.getByTestId('alert-dialog');
  await expect(question).toContainText('Use Another Address?');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByTestId('profile-email')).toHaveText(email);

  await page.getByTestId('sign-out').click();
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  // Calls the server directly with the old code, without going through the signed-out page.
  const autoLogin = () =>
    request.post('/ovela/auth.php?action=auto_login', {
      data: { email, auth_code: authCode, device_id: '5b0c1e2a-0000-4000-8000-000000000001' },
    });
  // Each try sends a new request, because the sign-in screen may show before the server has
  // revoked the code. 401 means it is refused.
  await expect.poll(async () => (await autoLogin()).status()).toBe(401);
});

test('a long profile name gives way to its pencil, which stays on the card', async ({ page }) => {
  await signIn(page, { name: 'Maximilian Alexander Featherstonehaugh-Worthington' });
  await page.goto('/settings');
  const card = (await page.getByTestId('profile-card').boundingBox())!;
  const name = page.getByTestId('edit-name');
  const row = (await name.boundingBox())!;
  // Compares right edges: a card at x 16 that is 358 wide ends at 374, and the row must not end
  // beyond that.
  expect(row.x + row.width).toBeLessThanOrEqual(card.x + card.width);
  // Confirms that the name really was too long for its space; a name that fits would pass the edge
  // check without testing anything.
  expect(await isCut(name.getByText(/^Maximilian/))).toBe(true);
});
