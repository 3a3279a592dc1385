import { createElement } from 'react';

import { Overlays } from './overlays';

it('the back button closes the newest overlay that is still open, then the one under it', () => {
  const overlays = new Overlays();
  const first = overlays.show(() => createElement('first'));
  overlays.show(() => createElement('second'));
  expect(overlays.back()).toBe(true);
  expect(overlays.state.map((entry) => entry.closing)).toEqual([false, true]);
  expect(overlays.back()).toBe(true);
  expect(overlays.state.map((entry) => entry.closing)).toEqual([true, true]);
  expect(overlays.back()).toBe(false);
  first.close();
  overlays.state.forEach((entry) => overlays.remove(entry.id));
  expect(overlays.state).toEqual([]);
});
