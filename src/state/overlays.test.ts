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
  expect(back.press()).toBe(false);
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
  expect(back.held).toBe(1);
  overlays.state.forEach((entry) => overlays.remove(entry.id));
  expect(back.held).toBe(0);
  expect(back.press()).toBe(false);
});
