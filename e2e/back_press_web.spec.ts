import { startSourceServer, type SourceServer } from '../test/source_server';
import { expect, test } from './fixtures';

// The web back-press adapter in Chromium on its own. A listener added after it stands for the router: it
// records every popstate that reaches it and the address it lands on.
const PAGE = `<!doctype html><script type="module">
import { backPress } from '/src/platform/back_press/back_press_adapter';
window.backPress = backPress;
window.routerHeard = [];
window.addEventListener('popstate', () => window.routerHeard.push(location.pathname));
</script>`;

let server: SourceServer;
test.beforeAll(async () => {
  server = await startSourceServer(PAGE);
});
test.afterAll(() => server.close());

type Page = import('@playwright/test').Page;
interface Window {
  backPress: import('../src/platform/back_press/back_press').BackPress;
  routerHeard: string[];
}

test.beforeEach(async ({ page }) => {
  await page.goto(server.origin);
  await page.waitForFunction(() => 'backPress' in window);
  await page.evaluate(() => history.replaceState(null, '', '/track'));
});

const settle = (page: Page) => page.waitForTimeout(300);
const state = (page: Page) =>
  page.evaluate(() => ({ path: location.pathname, heard: (window as unknown as Window).routerHeard }));

test('a layer closed by the app takes its entry back without the router hearing it', async ({ page }) => {
  await page.evaluate(() => {
    const release = (window as unknown as Window).backPress.hold(() => undefined);
    release();
  });
  await settle(page);
  expect(await state(page)).toEqual({ path: '/track', heard: [] });
  expect(await page.evaluate(() => history.state)).toBeNull();
});

test('the browser back closes the newest layer and the page stays', async ({ page }) => {
  await page.evaluate(() => {
    (window as unknown as { closedLayers: number }).closedLayers = 0;
    (window as unknown as Window).backPress.hold(() => (window as unknown as { closedLayers: number }).closedLayers++);
  });
  await page.goBack();
  await settle(page);
  expect(await state(page)).toEqual({ path: '/track', heard: [] });
  expect(await page.evaluate(() => (window as unknown as { closedLayers: number }).closedLayers)).toBe(1);
});

test('a page pushed while a closed layer takes its entry back stays where it was pushed', async ({ page }) => {
  // A sheet closes and the app opens another page in the same moment: the push lands after the take-back was
  // asked for but before the browser has gone back.
  await page.evaluate(() => {
    const release = (window as unknown as Window).backPress.hold(() => undefined);
    release();
    setTimeout(() => history.pushState({ page: 'live' }, '', '/live'), 0);
  });
  await settle(page);
  expect(await state(page)).toEqual({ path: '/live', heard: [] });
});
