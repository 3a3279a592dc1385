/*
 * Checks the updates screen against the server: the list of versions, a download that leads to an
 * install, and the refusal of a package whose bytes changed after publishing. The second test
 * publishes its own version through `admin`, and its last step deletes it again, because the first
 * test counts exactly three cards.
 */
import { e2eAdminToken, expect, signIn, test } from './fixtures';

const admin = (path: string, init: { method: string; body: string; type: string }) =>
  fetch(path, {
    method: init.method,
    headers: { Authorization: `Bearer ${e2eAdminToken()}`, 'Content-Type': init.type },
    body: init.body,
  });

test('the updates screen lists the published versions, downloads a checked package and hands it over', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/updates');
  const cards = page.getByTestId('version-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(2)).toContainText('CURRENTLY RUNNING');
  await expect(cards.first()).toContainText('LATEST');

  await cards.first().getByRole('button', { name: 'Download' }).click();
  await expect(cards.first().getByRole('button', { name: 'Install' })).toBeVisible();
  // The wait starts before the click, so the event cannot be missed, and it is awaited only
  // afterwards, since nothing downloads until then.
  const download = page.waitForEvent('download');
  await cards.first().getByRole('button', { name: 'Install' }).click();
  expect((await download).suggestedFilename()).toBe('ovela-1.2.0-beta.apk');
});

test('a package changed after it was published is refused', async ({ page, baseURL }) => {
  const base = `${baseURL}/ovela/admin/`;
  // Called twice with the same file name, so the second call replaces the bytes the version was
  // published with.
  const put = (bytes: string) =>
    admin(`${base}packages/ovela-5.0.0.apk`, {
      method: 'PUT',
      body: bytes,
      type: 'application/octet-stream',
    });
  expect((await put('the published package')).status).toBe(200);
  const publish = await admin(`${base}versions`, {
    method: 'POST',
    type: 'application/json',
    body: JSON.stringify({ version_name: '5.0.0', version_code: 50, package_file: 'ovela-5.0.0.apk' }),
  });
  expect(publish.status).toBe(200);
  // Same name, other bytes: what the server sends no longer matches what it published.
  expect((await put('a swapped package!!!!')).status).toBe(200);

  await signIn(page);
  await page.goto('/updates');
  const card = page.getByTestId('version-card').first();
  await expect(card).toContainText('v5.0.0');
  await card.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText(/^Download failed: The package/)).toBeVisible();
  await expect(card.getByRole('button', { name: 'Download' })).toBeVisible();

  const { id } = await publish.json();
  // Uses `fetch` directly because `admin` requires a body and a content type.
  await fetch(`${base}versions/${id}`, { method: 'DELETE', headers: { Authorization: `Bearer ${e2eAdminToken()}` } });
});
