/**
 * Typing into the library's search field, timed from outside: key press to the typed text in the field, and
 * key press to the first animation frame in which the cards on screen are the ones the query settles on
 * (found once beforehand by waiting after each key). The word is typed and deleted key by key, `runs` times.
 * The page needs `SEARCH_KEYS_INSTRUMENT` as an init script and the library on screen.
 */
import type { Page } from 'playwright-core';

import { percentile } from './percentile';

const SETTLE_MS = 1000;

// Before the app: the key time (the event's own timestamp), when the field shows each text, and a check run at
// every frame that resolves with the frame time once the cards on screen carry the wanted names.
export const SEARCH_KEYS_INSTRUMENT = `
  window.__key = 0;
  window.__echo = 0;
  document.addEventListener('keydown', (e) => { window.__key = e.timeStamp; window.__echo = 0; }, true);
  document.addEventListener('input', () => { requestAnimationFrame((t) => { window.__echo ||= t; }); }, true);
  window.benchOnScreen = () => [...document.querySelectorAll('[data-testid="track-row"]')]
    .filter((el) => { const r = el.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight && r.height > 0; })
    .map((el) => el.querySelector('[data-testid="track-name"]')?.textContent ?? '')
    .sort()
    .join('|');
  window.benchShown = (wanted) => new Promise((resolve) => {
    const check = (t) => (window.benchOnScreen() === wanted ? resolve(t - window.__key) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
`;

type Probe = { __echo: number; __key: number; benchOnScreen: () => string; benchShown: (w: string) => Promise<number> };

const round = (value: number) => Number(value.toFixed(1));
export const timeStats = (values: number[]) => ({
  median_ms: round(percentile(values, 50)),
  p95_ms: round(percentile(values, 95)),
  max_ms: round(Math.max(...values)),
});

/** The time from the key to the field's echo, after the key was pressed. */
async function echoMs(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as Probe).__echo > 0);
  return page.evaluate(() => {
    const w = window as unknown as Probe;
    return w.__echo - w.__key;
  });
}

/** The keys of `word` typed, then deleted one by one. */
export const typedKeys = (word: string) => [...word.split(''), ...word.split('').map(() => 'Backspace')];

/** Opens the search field on a library page and times typing `word`. */
export async function timeTyping(page: Page, word: string, runs: number) {
  const keys = typedKeys(word);
  await page.getByTestId('search-button').click();
  await page.getByTestId('search-input').waitFor();
  const wanted: string[] = [];
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(SETTLE_MS);
    wanted.push(await page.evaluate(() => (window as unknown as Probe).benchOnScreen()));
  }
  const result: number[] = [];
  const echo: number[] = [];
  const byStep: number[][] = keys.map(() => []);
  for (let run = 0; run < runs; run++) {
    for (let i = 0; i < keys.length; i++) {
      await page.keyboard.press(keys[i]);
      const ms = await page.evaluate((w) => (window as unknown as Probe).benchShown(w), wanted[i]);
      echo.push(await echoMs(page));
      result.push(ms);
      byStep[i].push(ms);
    }
  }
  const steps = Object.fromEntries(
    keys.map((key, i) => [`${i + 1}:${key === 'Backspace' ? '⌫' : key}`, round(percentile(byStep[i], 50))]),
  );
  return { key_to_field_echo: timeStats(echo), key_to_grid_result: timeStats(result), median_by_step_ms: steps };
}

/** The same keys into a plain page's field that echoes them straight into the DOM: the baseline. */
export async function timePlainField(page: Page, word: string, runs: number) {
  await page.locator('input').click();
  const echo: number[] = [];
  for (let run = 0; run < runs; run++) {
    for (const key of typedKeys(word)) {
      await page.keyboard.press(key);
      echo.push(await echoMs(page));
    }
  }
  return timeStats(echo);
}
