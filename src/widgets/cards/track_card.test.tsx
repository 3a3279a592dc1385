/*
 * Drives a whole track card from outside: its looks, its spoken names and what a touch on it runs.
 * renderCard fills in plain default props, mounts the card next to an OverlayHost and hands back
 * the mocks to count calls on. Touches are sent as raw responder events with their own page
 * positions and timestamps. Those timestamps and the fake timers are separate clocks, and the
 * long-press tests depend on which of the two moves. The overlay list is shared between tests, so
 * a test that opens the menu empties it before ending.
 */
import '../../../test/ui_mocks';

import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { track } from '../../../test/player_fixture';
import type { DownloadState } from '@/services/offline_store';
import { colors } from '@/theme/colors';
import { OverlayHost } from '@/widgets/dialogs/overlay_host';
import { Overlays } from '@/state/overlays';
import { showScallopMenu } from '@/widgets/scallop_menu';
import { fmtDur, localFile, TrackCard, type TrackCardProps } from './track_card';

// The card's texts are drawn for the eye and hidden from readers, which hear its one button: these tests look at both.
configure({ defaultIncludeHiddenElements: true });

/**
 * Overrides are spread last, so one that names a callback replaces the mock, while the returned
 * object still holds the unused default. onMenu is the real showScallopMenu rather than a mock,
 * which is why OverlayHost is mounted too: the menu has to appear on screen for the tests to find
 * it.
 */
function renderCard(overrides: Partial<TrackCardProps> = {}) {
  const actions = {
    onTap: jest.fn(),
    onFavourite: jest.fn(),
    onDownload: jest.fn(),
    onDeleteDownload: jest.fn(),
    onAddToQueue: jest.fn(),
    onShare: jest.fn(),
    onMenu: showScallopMenu,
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
  render(
    <>
      <TrackCard {...props} />
      <OverlayHost />
    </>,
  );
  return actions;
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Gathers, in tree order, the fills of nodes that have both a fill and a path's d. Comparing the
 * result with a one-item list thus also checks that the icon is a single path.
 */
const fillsIn = (testID: string): string[] =>
  screen
    .getByTestId(testID)
    .findAll((node) => typeof node.props.fill === 'string' && node.props.d !== undefined)
    .map((node) => node.props.fill);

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
    // Seconds are cut down, not rounded: 185.7 becomes 185, which is 3 * 60 + 5, and 59.9 stays
    // 0:59. Minutes run on past an hour, so 3600.4 reads 60:00. Zero, negative and NaN lengths
    // give an empty text.
    expect(fmtDur(seconds)).toBe(text);
  });
});

it('localFile drops only the first "file://"', () => {
  expect(localFile('file:///docs/ovela_offline/a/cover.jpg')).toBe('/docs/ovela_offline/a/cover.jpg');
  expect(localFile('file://file://x')).toBe('file://x');
});

describe('the look per state', () => {
  type Row = {
    isPlaying: boolean;
    isTop: boolean;
    isFavourite: boolean;
    downloadState: DownloadState;
    name: string;
    /**
     * Left out when the state must have no outline at all.
     */
    glow?: string;
    chip: string;
  };
  // The two highlights mix when both apply: playing wins the name's colour (accent over
  // accentLight), while most played wins the glow (0.32 over 0.22). Between them the four rows
  // also cover the three chips and both star colours.
  const cases: [string, Row][] = [
    [
      'idle',
      {
        isPlaying: false,
        isTop: false,
        isFavourite: false,
        downloadState: 'none',
        name: colors.text,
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
    // The row keeps its plain border and dark shadow in all four cases. A highlight is a separate
    // outline element, so it is present or absent rather than a restyled row.
    const card = styleOf('track-row');
    expect([card.borderColor, card.borderWidth]).toEqual([colors.outline, 1]);
    expect(card.boxShadow).toContain('rgba(0,0,0,0.28)');
    if (row.glow === undefined) expect(screen.queryByTestId('card-outline')).toBeNull();
    else {
      const outline = styleOf('card-outline');
      expect([outline.borderColor, outline.borderWidth]).toEqual(['rgba(255,60,95,0.6)', 1.5]);
      expect(outline.boxShadow).toContain(row.glow);
    }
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
    fireEvent(screen.UNSAFE_getByProps({ contentFit: 'cover' }), 'error', { error: 'decode' });
    expect(screen.getByTestId('cover-fallback')).toBeTruthy();
  });
});

describe('what a screen reader hears', () => {
  // Each row gives a title, the props that differ, the card's spoken name and its chip's label.
  // State words follow the title and artist in the name; downloading adds none there and is told
  // by the chip's label instead.
  it.each<[string, Partial<TrackCardProps>, string, string]>([
    ['an ordinary card', {}, 'Night Drive, Mira Sol', 'Download Night Drive'],
    [
      'the playing, most played card',
      { isPlaying: true, isTop: true },
      'Night Drive, Mira Sol, playing, most played',
      'Download Night Drive',
    ],
    ['a downloading card', { downloadState: 'downloading' }, 'Night Drive, Mira Sol', 'Downloading Night Drive'],
    [
      'a stored card',
      { downloadState: 'done' },
      'Night Drive, Mira Sol, offline',
      'Remove the offline copy of Night Drive',
    ],
  ])('%s is one button, beside its chip and star rather than around them', (_, state, card, chip) => {
    renderCard({ track: track('s1', { track_name: 'Night Drive', track_artist: 'Mira Sol' }), ...state });
    const open = screen.getByTestId('card-open');
    expect(open).toHaveAccessibleName(card);
    expect(open.props.accessibilityRole).toBe('button');
    // A button role on the row would wrap the chip and star in another button, so the role sits on
    // card-open beside them.
    expect(screen.getByTestId('track-row').props.accessibilityRole).toBeUndefined();
    expect(screen.getByLabelText(chip)).toBeTruthy();
    expect(screen.getByLabelText('Add to favourites')).toBeTruthy();
  });
});

describe('touches', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Times are the events' own milliseconds and do not move the fake timers; a test that wants the
  // 500 ms timer to fire has to advance those itself.
  type Point = [x: number, y: number, t: number];
  const at = ([pageX, pageY, timestamp]: Point) => ({ nativeEvent: { pageX, pageY, timestamp } });
  /** A touch on the card: down at the first point, moves through the middle ones, up at the last. */
  function touchCard(...points: Point[]) {
    const card = screen.getByTestId('track-row');
    act(() => fireEvent(card, 'responderGrant', at(points[0])));
    for (const point of points.slice(1, -1)) act(() => fireEvent(card, 'responderMove', at(point)));
    act(() => fireEvent(card, 'responderRelease', at(points[points.length - 1])));
  }

  it('a tap plays, with the splash shown while the finger is down; the star favourites and does not play', () => {
    const actions = renderCard();
    const card = screen.getByTestId('track-row');
    act(() => fireEvent(card, 'responderGrant', at([100, 100, 0])));
    expect(screen.getByTestId('press-splash')).toBeTruthy();
    // With no move in between, the touch is still a press, and 120 ms is under the 500 of a long
    // press, so this release is a tap.
    act(() => fireEvent(card, 'responderRelease', at([104, 103, 120])));
    expect(screen.queryByTestId('press-splash')).toBeNull();
    expect(actions.onTap).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('favourite-star'));
    expect(actions.onFavourite).toHaveBeenCalledTimes(1);
    expect(actions.onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['none', 'onDownload'],
    ['done', 'onDeleteDownload'],
    ['downloading', 'nothing'],
  ] as const)('the chip of a %s track runs %s', (downloadState, expected) => {
    const actions = renderCard({ downloadState });
    // One pattern fits the labels of all three states, so the same line presses whichever chip is
    // drawn. While downloading, both counts must stay 0.
    fireEvent.press(screen.getByLabelText(/^(Download|Downloading|Remove the offline copy of) Night Drive$/));
    expect(actions.onDownload).toHaveBeenCalledTimes(expected === 'onDownload' ? 1 : 0);
    expect(actions.onDeleteDownload).toHaveBeenCalledTimes(expected === 'onDeleteDownload' ? 1 : 0);
    expect(actions.onTap).not.toHaveBeenCalled();
  });

  // The speed counts over the last 100 ms before the finger lifts.
  // prettier-ignore
  it.each<[string, number, Point[]]>([
    ['quick to the right', 1, [[100, 100, 0], [140, 102, 20], [180, 104, 40], [200, 104, 50]]],
    ['just above 250 px/s', 1, [[100, 100, 0], [113, 100, 50], [125.1, 100, 100]]],
    ['at 250 px/s', 0, [[100, 100, 0], [113, 100, 50], [125, 100, 100]]],
    ['quick to the left', 0, [[200, 100, 0], [160, 100, 20], [100, 100, 50]]],
    ['slow to the right', 0, [[100, 100, 0], [115, 100, 100], [130, 100, 200], [145, 100, 300], [150, 100, 400]]],
    ['quick, then held still', 0, [[100, 100, 0], [200, 100, 20], [200, 100, 300]]],
  ])('a swipe %s queues the track %i times and never plays it', (_, times, points) => {
    const actions = renderCard();
    // Speed runs from the oldest sample of the last 100 ms to the release. From 100 to 125.1 in
    // 100 ms is 251 px/s and queues; 125 gives exactly 250 and does not, as the comparison is
    // strict. The slow drag counts from 145 at 300 ms, just 50 px/s. In the held one no earlier
    // sample lies in the window, so its speed is 0.
    touchCard(...points);
    expect(actions.onAddToQueue).toHaveBeenCalledTimes(times);
    expect(actions.onTap).not.toHaveBeenCalled();
  });

  it('a drag up or down, or a touch the list takes over, does nothing', () => {
    const actions = renderCard();
    // The move is 20 px down, over the 12 px slop, and cancels the touch; the release then finds
    // no press to finish.
    touchCard([100, 100, 0], [102, 120, 30], [102, 160, 60]);
    const card = screen.getByTestId('track-row');
    act(() => fireEvent(card, 'responderGrant', at([100, 100, 0])));
    act(() => fireEvent(card, 'responderTerminate', at([100, 100, 10])));
    // Runs well past 500 ms to show that the takeover also cleared the waiting long press.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('press-splash')).toBeNull();
    expect(screen.queryByTestId('scallop-menu')).toBeNull();
    expect([actions.onTap, actions.onAddToQueue].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('the accessibility actions play, queue and open the menu', () => {
    const actions = renderCard();
    const act11y = (actionName: string) =>
      act(() => fireEvent(screen.getByTestId('card-open'), 'accessibilityAction', { nativeEvent: { actionName } }));
    act11y('activate');
    act11y('addToQueue');
    expect([actions.onTap, actions.onAddToQueue].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    act11y('longpress');
    expect(screen.getByTestId('scallop-menu')).toBeTruthy();
    // Overlays.instance outlives the rendered tree, so an entry left behind would still be listed
    // when the next test looks for the menu.
    act(() => Overlays.instance.state.forEach((entry) => Overlays.instance.remove(entry.id)));
  });

  it('a release 500 ms after the touch, heard before a late timer, is one long press and no tap', () => {
    const actions = renderCard();
    // The events say 600 ms went by while the fake clock has not moved, so the release itself must
    // make the long press. It also clears the timer, so the second of fake time that follows must
    // not open another menu.
    touchCard([100, 100, 0], [100, 100, 600]);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getAllByTestId('scallop-menu')).toHaveLength(1);
    expect(actions.onTap).not.toHaveBeenCalled();
    act(() => Overlays.instance.state.forEach((entry) => Overlays.instance.remove(entry.id)));
  });

  it('a long press opens the radial menu with the card state, not a tap; its actions close it first', () => {
    const actions = renderCard({ isFavourite: true, downloadState: 'done' });
    const card = screen.getByTestId('track-row');
    act(() => fireEvent(card, 'responderGrant', at([100, 100, 0])));
    // One millisecond short of the limit nothing opens; the next one fires the timer.
    act(() => jest.advanceTimersByTime(499));
    expect(screen.queryByTestId('scallop-menu')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    // The long press has already put the touch back to idle, so this release, though 700 ms after
    // the start, runs nothing more.
    act(() => fireEvent(card, 'responderRelease', at([100, 100, 700])));
    expect(actions.onTap).not.toHaveBeenCalled();
    const menu = within(screen.getByTestId('scallop-menu'));
    expect(menu.getByLabelText('Remove from favourites')).toBeTruthy();
    fireEvent.press(menu.getByLabelText('Remove offline copy'));
    expect(actions.onDeleteDownload).toHaveBeenCalledTimes(1);
    expect(Overlays.instance.state.every((entry) => entry.closing)).toBe(true);
    act(() => Overlays.instance.state.forEach((entry) => Overlays.instance.remove(entry.id)));
  });
});
