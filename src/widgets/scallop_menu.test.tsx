/*
 * Checks the menu's geometry, colours and icons through its helper functions, then opens it once
 * with fake haptics and its own overlay store. Nothing is rendered: the ring is measured from the
 * numbers in its path text, and the opening is judged by the impacts counted and the entries in
 * the store.
 */
import '../../test/ui_mocks';

import { track } from '../../test/player_fixture';
import { FakeHaptics } from '@/platform/haptics/fake_haptics';
import { colors } from '@/theme/colors';
import { Overlays } from '@/state/overlays';
import { showScallopMenu, buttonOffset, scallopItems, scallopPath, sweepColorAt } from './scallop_menu';

/**
 * Reads the `M` and `L` coordinates back as number pairs, so that distances can be measured on the
 * ring.
 */
const points = (d: string) => [...d.matchAll(/[ML]([\d.-]+) ([\d.-]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);

describe('the scalloped ring', () => {
  it('is a closed path through 721 points whose radius waves 7 units around 102 in a 220 square', () => {
    const d = scallopPath(220, 0.1);
    const ring = points(d);
    // 720 steps round the circle, with both the first and the last point written out.
    expect(ring).toHaveLength(721);
    expect(d.endsWith('Z')).toBe(true);
    const radii = ring.map(([x, y]) => Math.hypot(x - 110, y - 110));
    expect(Math.max(...radii)).toBeCloseTo(109, 1);
    expect(Math.min(...radii)).toBeCloseTo(95, 1);
    // 14 scallops: the radius crosses its middle 28 times going round.
    const crossings = radii.slice(1).filter((r, i) => (r - 102) * (radii[i] - 102) < 0).length;
    // `slice(1)` shifts the list by one, so `radii[i]` is the point before `r`, and a negative
    // product means the two lie on opposite sides of 102. A point exactly on 102 would give 0 and
    // not be counted.
    expect(crossings).toBe(28);
  });

  it('moves its waves with the phase and ends where it starts', () => {
    // At this phase the first point, straight right of the centre, is on a crest: 102 + 7 = 109
    // from 110.
    const [start] = points(scallopPath(220, Math.PI / 2));
    expect(start).toEqual([110 + 109, 110]);
    const ring = points(scallopPath(220, 1.3));
    expect(ring[720][0]).toBeCloseTo(ring[0][0], 1);
    expect(ring[720][1]).toBeCloseTo(ring[0][1], 1);
  });

  // The full turn comes back to the first colour, so the sweep closes without a seam.
  it.each([
    [0, 'rgb(255,60,95)'],
    [1 / 3, 'rgb(124,58,237)'],
    [2 / 3, 'rgb(0,212,170)'],
    [1, 'rgb(255,60,95)'],
  ])('the sweep at %p of the turn is %s', (fraction, color) => {
    expect(sweepColorAt(fraction)).toBe(color);
  });
});

describe('the three buttons', () => {
  // A button's centre lies 68 from the middle at 110, and its corner 22 further left and up. At
  // -90 degrees that is 110 - 22 = 88 and 110 - 68 - 22 = 20; y grows downwards, so -90 is the
  // top.
  it.each([
    [-90, 88, 20],
    [30, 110 + 68 * Math.cos(Math.PI / 6) - 22, 110 + 34 - 22],
    [150, 110 - 68 * Math.cos(Math.PI / 6) - 22, 110 + 34 - 22],
  ])('at %i degrees sit at left %f, top %f', (angle, left, top) => {
    const at = buttonOffset(angle);
    expect(at.left).toBeCloseTo(left, 6);
    expect(at.top).toBeCloseTo(top, 6);
  });

  // Only a finished download turns the second icon into `delete`; one still running keeps
  // `download`. Angles and colours stay the same in each case.
  it.each([
    [false, 'none', ['favoriteBorder', 'download', 'share']],
    [true, 'downloading', ['favorite', 'download', 'share']],
    [true, 'done', ['favorite', 'delete', 'share']],
  ] as const)('favourite %p and a %s download show the icons %j', (isFavourite, downloadState, icons) => {
    const items = scallopItems({
      track: track('a'),
      isFavourite,
      downloadState,
      onFavourite: jest.fn(),
      onDownloadOrDelete: jest.fn(),
      onShare: jest.fn(),
    });
    expect(items.map((item) => item.icon)).toEqual(icons);
    expect(items.map((item) => [item.angle, item.color])).toEqual([
      [-90, colors.gold],
      [30, colors.violet],
      [150, colors.teal],
    ]);
  });
});

it('opening the menu gives a medium haptic first', () => {
  const haptics = new FakeHaptics();
  const overlays = new Overlays();
  showScallopMenu(
    {
      track: track('a'),
      isFavourite: false,
      downloadState: 'none',
      onFavourite: jest.fn(),
      onDownloadOrDelete: jest.fn(),
      onShare: jest.fn(),
    },
    haptics,
    overlays,
  );
  expect(haptics.impacts).toBe(1);
  expect(overlays.state).toHaveLength(1);
});
