import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

import { latestCode } from '../server/src/testing/outbox';

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** Aborts every request of a context that leaves localhost, listing it in `offsite`. */
export async function keepOnLocalhost(context: BrowserContext, offsite: string[]): Promise<void> {
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'data:' || url.protocol === 'blob:' || LOCAL_HOSTS.has(url.hostname))
      // A page route that was removed while its request was in flight has answered it already.
      return route.continue().catch((error: Error) => {
        if (!error.message.includes('already handled')) throw error;
      });
    offsite.push(url.href);
    return route.abort();
  });
}

/** Every request off localhost is aborted and fails the test: the app must never reach outside. */
export const test = base.extend<{ offsite: string[] }>({
  offsite: [
    async ({ context }, use) => {
      const offsite: string[] = [];
      await keepOnLocalhost(context, offsite);
      await use(offsite);
      expect(offsite, 'requests off localhost').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The server's data folder and admin token of this run (set by playwright.config.ts). */
export const e2eDataDir = (): string => process.env.E2E_DATA_DIR ?? '';
export const e2eAdminToken = (): string => process.env.E2E_ADMIN_TOKEN ?? '';

/** Cuts the page off from the backend (not from the app's own files), as a lost network would. */
export async function cutBackend(page: Page): Promise<void> {
  await page.route('**/ovela/**', (route) => route.abort('internetdisconnected'));
}

export async function restoreBackend(page: Page): Promise<void> {
  await page.unroute('**/ovela/**');
}

let addresses = 0;
/** An address no other sign-in of this run uses, so the per-address code limit never trips. */
export const freshAddress = (): string => `listener-${process.pid}-${++addresses}-${Date.now()}@gmail.com`;

/** The six-digit code the server mailed to `email`, read from its outbox. */
export async function mailedCode(email: string, dataDir = e2eDataDir()): Promise<string> {
  let code: string | undefined;
  await expect.poll(() => (code = latestCode(dataDir, email))).toBeTruthy();
  return code!;
}

export interface SignInOptions {
  /** Another server's origin (default: the run's own). */
  origin?: string;
  dataDir?: string;
  email?: string;
  name?: string;
}

/**
 * Signs a new account in through the login screen with the code from the outbox and ends on the library. The
 * sign-in is kept by the page's credential store, so later navigation and reloads stay signed in.
 */
export async function signIn(page: Page, options: SignInOptions = {}): Promise<string> {
  const email = options.email ?? freshAddress();
  await page.goto(`${options.origin ?? ''}/login`);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-send').click();
  await page.getByTestId('login-code').fill(await mailedCode(email, options.dataDir));
  await page.getByTestId('login-verify').click();
  await page.getByTestId('login-name').fill(options.name ?? 'Listener');
  await page.getByTestId('login-save-name').click();
  // The app-open ad may come between the sign-in and the library; its close button shows after 3 s.
  const closeAd = page.getByTestId('interstitial-close');
  await expect(async () => {
    if (await closeAd.isVisible()) await closeAd.click();
    await expect(page).toHaveURL(/\/library$/, { timeout: 500 });
  }).toPass({ timeout: 15_000 });
  return email;
}

/** Signs in as `signIn` does, and gives the auth code the server issued to the page's device with the address. */
export async function signInForCode(
  page: Page,
  options: SignInOptions = {},
): Promise<{ email: string; authCode: string }> {
  const verified = page.waitForResponse((response) => response.url().includes('action=verify_otp'));
  const email = await signIn(page, options);
  const { auth_code: authCode } = (await (await verified).json()) as { auth_code: string };
  return { email, authCode };
}

export async function openLibrary(page: Page): Promise<void> {
  await signIn(page);
  await expect(page.getByTestId('track-row').first()).toBeVisible();
}

/** Whether the element's text is cut: it holds more than its box shows (an ellipsis, a clipped line). */
export const isCut = (target: Locator): Promise<boolean> =>
  target.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);

/** The card of a track; the grid builds only the cards near the screen, so tests reach one by its name. */
export const cardNamed = (page: Page, name: string): Locator =>
  page.getByTestId('track-row').filter({ has: page.getByText(name, { exact: true }) });

/**
 * Narrows the grid to the tracks whose name or artist holds `text`, opening the search field first. The grid
 * follows the field a render later, so this waits until every card on it shows the text: a card found before
 * then is one the grid is about to replace.
 */
export async function searchFor(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('search-input');
  if (!(await field.isVisible())) await page.getByTestId('search-button').click();
  await field.fill(text);
  await expect
    .poll(() =>
      page
        .getByTestId('track-row')
        .evaluateAll(
          (cards, wanted) => cards.every((card) => card.textContent?.toLowerCase().includes(wanted)),
          text.toLowerCase(),
        ),
    )
    .toBe(true);
}

/** Holds the pointer on a card long enough for its menu. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  // A card that a search has just let through may not be laid out yet.
  await target.waitFor();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}
