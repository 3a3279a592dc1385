/*
 * Checks the life of an overlay from `show` through closing to `remove`, and who gets the back
 * press meanwhile. The fake back press takes the system's place, and `remove` is called by hand
 * where the host would report a finished exit. Nothing is rendered, so the elements only fill the
 * render functions.
 */
import { createElement } from 'react';

import { FakeBackPress } from '@/platform/back_press/fake_back_press';
import { Overlays } from './overlays';

it('the back button closes the newest overlay that is still open, then the one under it', () => {
  const back = new FakeBackPress();
  const overlays = new Overlays(back);
  const first = overlays.show(() => createElement('first'));
  overlays.show(() => createElement('second'));
  expect(back.press()).toBe(true);
  expect(overlays.state.map((entry) => entry.closing)).toEqual([false, true]);
  expect(back.press()).toBe(true);
  expect(overlays.state.map((entry) => entry.closing)).toEqual([true, true]);
  // Both overlays are still in the list, but each let go of back when its closing began.
  expect(back.press()).toBe(false);
  // Closing an overlay that is already closing changes nothing.
  first.close();
  overlays.state.forEach((entry) => overlays.remove(entry.id));
  expect(overlays.state).toEqual([]);
});

it('an overlay closed by the app lets go of the back button, so back goes on to the screen', () => {
  const back = new FakeBackPress();
  const overlays = new Overlays(back);
  const handle = overlays.show(() => createElement('menu'));
  overlays.show(() => createElement('banner'));
  handle.close();
  // The closed menu gave up its hold at once; the one left is the banner's.
  expect(back.held).toBe(1);
  // The banner was never closed, so `remove` itself has to release its hold.
  overlays.state.forEach((entry) => overlays.remove(entry.id));
  expect(back.held).toBe(0);
  expect(back.press()).toBe(false);
});

it('tells when an overlay has gone from the screen, not when it only began to close', async () => {
  const overlays = new Overlays(new FakeBackPress());
  const handle = overlays.show(() => createElement('dialog'));
  let gone = false;
  void handle.closed.then(() => (gone = true));
  handle.close();
  // Gives the callback above a turn to run, so a promise resolved too early by `close` would show.
  await Promise.resolve();
  expect(gone).toBe(false);
  overlays.remove(overlays.state[0].id);
  await handle.closed;
  expect(gone).toBe(true);
});

it('keeps back from closing an overlay until the overlay lets it', () => {
  const back = new FakeBackPress();
  const overlays = new Overlays(back);
  let closable = false;
  overlays.show(
    () => createElement('ad'),
    () => closable,
  );
  // The press is taken although nothing closes, and the overlay holds back again; without that new
  // hold the next press would pass it by.
  expect(back.press()).toBe(true);
  expect(overlays.state.map((entry) => entry.closing)).toEqual([false]);
  closable = true;
  expect(back.press()).toBe(true);
  expect(overlays.state.map((entry) => entry.closing)).toEqual([true]);
});
