/*
 * Checks a track card from the outside: its two text helpers, its look in each state and what its
 * gestures call. Tests render the card through one helper that hands back mock callbacks, then
 * read styles by test ID or drive gesture handlers by their own test IDs. The last test also
 * mounts the overlay host, which meets the card through the shared Overlays.instance, and has to
 * empty that instance again afterwards.
 */
import '../../test/ui_mocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { track } from '../../test/player_fixture';
import type { DownloadState } from '../services/offline_store';
import { colors } from '../theme/colors';
import { OverlayHost } from './overlay_host';
import { Overlays } from '../state/overlays';
import { fmtDur, localFile, TrackCard, type TrackCardProps } from './track_card';

/**
 * Renders an idle, undownloaded card and returns its mocks. Overrides are spread last, so a
 * callback passed as an override replaces the mock in the props, and the returned mock of that
 * name is then never called.
 */
function renderCard(overrides: Partial<TrackCardProps> = {}) {
  const actions = {
    onTap: jest.fn(),
    onFavourite: jest.fn(),
    onDownload: jest.fn(),
    onDeleteDownload: jest.fn(),
    onAddToQueue: jest.fn(),
    onShare: jest.fn(),
  };
  const props: TrackCardProps = {
    track: track('s1', { track_name: 'Night Drive', duration_sec: 185.7 }),
    isPlaying: false,
    isTop: false,
    isFavourite: false,
    downloadState: 'none',
    downloadProgress: 0,
    ...actions,
    ...overrides,
  };
  render(<TrackCard {...props} />);
  return actions;
}

/**
 * The style prop may be a nested array; flattening gives the values that win, with later entries
 * over earlier ones.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Collects the fills of nodes that have both a string fill and path data. Callers compare the
 * whole array, so a second filled path in the icon would fail the test too.
 */
const fillsIn = (testID: string): string[] =>
  screen
    .getByTestId(testID)
    .findAll((node) => typeof node.props.fill === 'string' && node.props.d !== undefined)
    .map((node) => node.props.fill);

// Fractions are cut off, not rounded: 185.7 becomes 185 s, or 3 min 5 s, and 59.9 stays 0:59.
// Minutes run on past an hour, so 3600.4 reads 60:00. Zero, negative and NaN lengths give an empty
// text.
describe('fmtDur', () => {
  it.each([
    [185.7, '3:05'],
    [59.9, '0:59'],
    [60, '1:00'],
    [3600.4, '60:00'],
    [0, ''],
    [-5, ''],
    [Number.NaN, ''],
  ])('%p seconds read %p', (seconds, text) => {
    expect(fmtDur(seconds)).toBe(text);
  });
});

// The second case has the prefix twice, so an implementation that replaced every occurrence would
// fail it.
it('localFile drops only the first "file://"', () => {
  expect(localFile('file:///docs/ovela_offline/a/cover.jpg')).toBe('/docs/ovela_offline/a/cover.jpg');
  expect(localFile('file://file://x')).toBe('file://x');
});

describe('the look per state', () => {
  // What to render, followed by what to expect: outline is the border's colour and width, glow is
  // a part of the shadow text, and chip is the test ID of the one download control to look for.
  type Row = {
    isPlaying: boolean;
    isTop: boolean;
    isFavourite: boolean;
    downloadState: DownloadState;
    name: string;
    outline: [string, number];
    glow: string;
    chip: string;
  };
  // The last row settles which state wins when both apply: the name takes the playing colour,
  // while the glow keeps the stronger 0.32 of a most played track instead of the 0.22 of a playing
  // one. The rows also vary the favourite and download states, so the star and the chips are
  // covered along the way.
  const cases: [string, Row][] = [
    [
      'idle',
      {
        isPlaying: false,
        isTop: false,
        isFavourite: false,
        downloadState: 'none',
        name: colors.text,
        outline: [colors.outline, 1],
        glow: 'rgba(0,0,0,0.28)',
        chip: 'download-button',
      },
    ],
    [
      'playing',
      {
        isPlaying: true,
        isTop: false,
        isFavourite: false,
        downloadState: 'none',
        name: colors.accent,
        outline: ['rgba(255,60,95,0.6)', 1.5],
        glow: 'rgba(255,60,95,0.22)',
        chip: 'download-button',
      },
    ],
    [
      'most played',
      {
        isPlaying: false,
        isTop: true,
        isFavourite: true,
        downloadState: 'downloading',
        name: colors.accentLight,
        outline: ['rgba(255,60,95,0.6)', 1.5],
        glow: 'rgba(255,60,95,0.32)',
        chip: 'download-progress',
      },
    ],
    [
      'playing and most played',
      {
        isPlaying: true,
        isTop: true,
        isFavourite: false,
        downloadState: 'done',
        name: colors.accent,
        outline: ['rgba(255,60,95,0.6)', 1.5],
        glow: 'rgba(255,60,95,0.32)',
        chip: 'delete-button',
      },
    ],
  ];

  it.each(cases)('%s', (_, row) => {
    renderCard({
      isPlaying: row.isPlaying,
      isTop: row.isTop,
      isFavourite: row.isFavourite,
      downloadState: row.downloadState,
    });
    expect(styleOf('track-name').color).toBe(row.name);
    const card = styleOf('track-row');
    expect([card.borderColor, card.borderWidth]).toEqual(row.outline);
    // Only a part of the shadow is matched, so its offsets and blur can change without touching
    // this table.
    expect(card.boxShadow).toContain(row.glow);
    // queryByTestId gives null for a missing node where getByTestId would throw, so one line can
    // check both presence and absence.
    expect(screen.queryByTestId('playing-veil') !== null).toBe(row.isPlaying);
    expect(screen.queryByTestId('top-badge') !== null).toBe(row.isTop);
    expect(screen.queryByTestId('top-shimmer') !== null).toBe(row.isTop);
    expect(screen.queryByTestId('offline-badge') !== null).toBe(row.downloadState === 'done');
    expect(screen.getByTestId(row.chip)).toBeTruthy();
    expect(fillsIn('favourite-star')).toEqual([row.isFavourite ? colors.gold : colors.faint]);
  });

  it('shows the artist as "Unknown Artist" when empty and no length line for a length of 0', () => {
    renderCard({ track: track('s2', { track_artist: '', duration_sec: 0 }) });
    expect(screen.getByText('Unknown Artist')).toBeTruthy();
    // The pattern matches any whole text shaped like a length, so a "0:00" would be caught as
    // well.
    expect(screen.queryByText(/^\d+:\d\d$/)).toBeNull();
  });

  it('shows the length as m:ss', () => {
    renderCard();
    expect(screen.getByText('3:05')).toBeTruthy();
  });

  it('shows the fallback at once for a track without a cover', () => {
    renderCard({ track: track('s3', { cover_url: '' }) });
    expect(screen.getByTestId('cover-fallback')).toBeTruthy();
  });

  it('shows the fallback when the cover fails to load', () => {
    renderCard({ track: track('s4', { cover_url: 'http://media.test/broken.png' }) });
    expect(screen.queryByTestId('cover-fallback')).toBeNull();
    // The load error is fired by hand on the image, which is found by its contentFit prop, so the
    // test does not wait for a real request to fail.
    fireEvent(screen.UNSAFE_getByProps({ contentFit: 'cover' }), 'error', { error: 'decode' });
    expect(screen.getByTestId('cover-fallback')).toBeTruthy();
  });
});

describe('gestures', () => {
  it('a tap plays, the star favourites and does not play', () => {
    const actions = renderCard();
    act(() =>
      fireGestureHandler(getByGestureTestId('card-tap'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    expect(actions.onTap).toHaveBeenCalledTimes(1);
    act(() =>
      fireGestureHandler(getByGestureTestId('star-tap'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    expect(actions.onFavourite).toHaveBeenCalledTimes(1);
    // Still 1 from the first tap, so the star's tap added no play.
    expect(actions.onTap).toHaveBeenCalledTimes(1);
  });

  // "nothing" is the name of neither callback, so both counts below are expected to be 0 while a
  // download is running.
  it.each([
    ['none', 'onDownload'],
    ['done', 'onDeleteDownload'],
    ['downloading', 'nothing'],
  ] as const)('the chip of a %s track runs %s', (downloadState, expected) => {
    const actions = renderCard({ downloadState });
    act(() =>
      fireGestureHandler(getByGestureTestId('chip-tap'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    expect(actions.onDownload).toHaveBeenCalledTimes(expected === 'onDownload' ? 1 : 0);
    expect(actions.onDeleteDownload).toHaveBeenCalledTimes(expected === 'onDeleteDownload' ? 1 : 0);
    expect(actions.onTap).not.toHaveBeenCalled();
  });

  // The limit is exclusive: 251 px/s queues and 250 does not. A leftward fling does nothing even
  // at 900, so the sign counts as well as the speed.
  it.each([
    [800, 1],
    [251, 1],
    [250, 0],
    [-900, 0],
  ])('a horizontal fling at %i px/s queues the track %i times', (velocityX, times) => {
    const actions = renderCard();
    act(() =>
      fireGestureHandler(getByGestureTestId('card-fling'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: Math.sign(velocityX) * 40 },
        { state: State.END, translationX: Math.sign(velocityX) * 80, velocityX },
      ]),
    );
    expect(actions.onAddToQueue).toHaveBeenCalledTimes(times);
  });

  it('a long press opens the radial menu with the card state; its actions close it first', () => {
    const actions = renderCard({ isFavourite: true, downloadState: 'done' });
    // After this second render, screen looks only at the overlay host's tree. The card stays
    // mounted, and its gesture is still found because gesture test IDs are looked up apart from
    // screen.
    render(<OverlayHost />);
    act(() =>
      fireGestureHandler(getByGestureTestId('card-long-press'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    expect(screen.getByLabelText('Remove from favourites')).toBeTruthy();
    // This label exists only for a finished download, so finding it also shows that the card
    // passed its download state on to the menu.
    fireEvent.press(screen.getByLabelText('Remove offline copy'));
    expect(actions.onDeleteDownload).toHaveBeenCalledTimes(1);
    expect(Overlays.instance.state.every((entry) => entry.closing)).toBe(true);
    // The instance outlives the test, so entries still playing their exit are removed by hand.
    act(() => Overlays.instance.state.forEach((entry) => Overlays.instance.remove(entry.id)));
  });
});
