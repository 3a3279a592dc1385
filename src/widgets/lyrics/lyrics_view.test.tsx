/*
 * Renders the whole lyrics view and checks what it shares between styles: the fallback for odd
 * style numbers, bringing the active row into view, row keys, reduced motion, the spoken line and
 * large text. Changes of line are made by rendering again with another activeIndex, and spies on
 * RowKeys show when the list builds a row and when the view looks for one. Fake timers stand in
 * for frames and clocks where a test depends on time.
 */
import { layOut, lyricLines } from '../../../test/lyric_fixture';

import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Dimensions } from 'react-native';

import { ReducedMotionContext } from '@/state/reduced_motion';
import { LyricsView } from './lyrics_view';
import { RowKeys } from './row_keys';

const lines = lyricLines('one', 'two', 'three', 'four', 'five', 'six');

// Spies sit on the shared RowKeys prototype and on Dimensions, so one left in place would leak its
// calls or window size into the next test.
afterEach(() => jest.restoreAllMocks());

/** Whether a style (or any style in a list of them) starts a CSS animation. */
function hasAnimation(style: unknown): boolean {
  if (Array.isArray(style)) return style.some(hasAnimation);
  return typeof style === 'object' && style !== null && 'animationName' in style;
}

// 0 and 14 lie outside the styles' range; the empty case returns before any style is drawn, so
// they give the same text.
it.each([1, 2, 3, 4, 5, 6, 9, 13, 0, 14])('shows "No lyrics" for a track without lines in style %i', (styleIndex) => {
  render(<LyricsView lines={[]} activeIndex={-1} styleIndex={styleIndex} />);
  expect(screen.getByText('No lyrics')).toHaveStyle({ color: 'rgba(232,232,240,0.6)' });
});

it.each([0, 14, -2])('draws style 1 for the number %i', (styleIndex) => {
  render(<LyricsView lines={lines} activeIndex={1} styleIndex={styleIndex} />);
  expect(screen.getByTestId('lyric-list')).toBeTruthy();
  expect(screen.getByText('one')).toHaveStyle({ fontSize: 17 });
});

describe('bringing the active row into view', () => {
  // The row is looked up inside requestAnimationFrame, so the tests need to decide when a frame
  // passes.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // 20 ms is a little more than one frame of about 16 ms.
  const nextFrame = () => act(() => jest.advanceTimersByTime(20));

  it('looks for the row once after the next frame, and only when the line changed to a real line', () => {
    const builtRow = jest.spyOn(RowKeys.prototype, 'builtRow');
    const { rerender } = render(<LyricsView lines={lines} activeIndex={2} styleIndex={1} />);
    nextFrame();
    // The view starts with its previous index equal to the active one, so mounting is not a change
    // of line.
    expect(builtRow).not.toHaveBeenCalled();

    rerender(<LyricsView lines={lines} activeIndex={2} styleIndex={1} />);
    rerender(<LyricsView lines={lines} activeIndex={2} styleIndex={4} />);
    // New props, another style and other lines all keep index 2, and the lookup depends on a
    // change of index alone.
    rerender(<LyricsView lines={lyricLines('other', 'lines', 'now', 'here')} activeIndex={2} styleIndex={4} />);
    nextFrame();
    expect(builtRow).not.toHaveBeenCalled();

    rerender(<LyricsView lines={lines} activeIndex={3} styleIndex={4} />);
    // The effect has run by now, but the lookup waits for the frame in which the row is laid out.
    expect(builtRow).not.toHaveBeenCalled();
    nextFrame();
    expect(builtRow.mock.calls).toEqual([[3]]);
    expect(builtRow.mock.results[0].value).toBeDefined();

    // Going to -1 leaves no row to reveal, yet it is remembered as the previous index, so the step
    // to 0 counts as a change and is looked up.
    rerender(<LyricsView lines={lines} activeIndex={-1} styleIndex={4} />);
    nextFrame();
    rerender(<LyricsView lines={lines} activeIndex={0} styleIndex={4} />);
    nextFrame();
    expect(builtRow.mock.calls).toEqual([[3], [0]]);
  });

  // Row 250 lies far beyond the rows built at the start, so there is nothing to measure and the
  // view skips the reveal.
  it('finds nothing for a far line the list has not built', () => {
    const long = lyricLines(...Array.from({ length: 300 }, (_, i) => `line ${i}`));
    const builtRow = jest.spyOn(RowKeys.prototype, 'builtRow');
    const { rerender } = render(<LyricsView lines={long} activeIndex={0} styleIndex={1} />);
    rerender(<LyricsView lines={long} activeIndex={250} styleIndex={1} />);
    nextFrame();
    expect(builtRow.mock.calls).toEqual([[250]]);
    expect(builtRow.mock.results[0].value).toBeUndefined();
  });
});

// keyFor is called while the list renders an item, so its calls tell which rows were built: the
// list starts with 14 of the 300, and 40 leaves room for a further batch.
it('makes row keys only for the rows the list builds', () => {
  const keyFor = jest.spyOn(RowKeys.prototype, 'keyFor');
  const long = lyricLines(...Array.from({ length: 300 }, (_, i) => `line ${i}`));
  render(<LyricsView lines={long} activeIndex={0} styleIndex={1} />);
  const keyed = new Set(keyFor.mock.calls.map(([index]) => index));
  expect(keyed.has(0)).toBe(true);
  expect(keyed.size).toBeLessThan(40);
  expect(Math.max(...keyed)).toBeLessThan(40);
});

it.each([1, 4, 8, 11])(
  'in style %i a change of line redraws the rows without building the cells again',
  (styleIndex) => {
    const long = lyricLines(...Array.from({ length: 300 }, (_, i) => `line ${i}`));
    const { rerender } = render(<LyricsView lines={long} activeIndex={0} styleIndex={styleIndex} />);
    // Spied on after the first render, so that the keys made while mounting do not count. The same
    // lines array is passed again, because a new one would rebuild the list. The active index
    // reaches the rows through context instead of renderItem.
    const keyFor = jest.spyOn(RowKeys.prototype, 'keyFor');
    rerender(<LyricsView lines={long} activeIndex={1} styleIndex={styleIndex} />);
    expect(keyFor).not.toHaveBeenCalled();
    if (styleIndex === 1) expect(screen.getByTestId('lyric-active')).toHaveProp('accessibilityLabel', 'line 1');
  },
);

// Motion should run on the UI thread or rest between timers; a style that set state on each tick
// would show up here as commits.
it.each([1, 2, 3, 4, 5])('lets style %i run on its clocks for seconds without rendering React again', (styleIndex) => {
  jest.useFakeTimers();
  let commits = 0;
  render(
    <Profiler id="lyrics" onRender={() => commits++}>
      <LyricsView lines={lines} activeIndex={1} styleIndex={styleIndex} />
    </Profiler>,
  );
  // Styles that measure their text start drawing fully once they have a layout. The word may
  // appear several times or not at all, depending on the style, so the loop takes whatever is
  // found.
  layOut(screen.getByTestId('lyric-active'), { x: 0, y: 0, width: 200, height: 40 });
  for (const word of screen.queryAllByText('two')) layOut(word, { x: 60, y: 0, width: 80, height: 39 });
  act(() => jest.advanceTimersByTime(100));
  // Commits from mounting, layout and the first 100 ms are dropped; the following five seconds
  // must add none.
  commits = 0;
  act(() => jest.advanceTimersByTime(5000));
  expect(commits).toBe(0);
  jest.useRealTimers();
});

describe('with motion reduced', () => {
  const reduced = (styleIndex: number, activeIndex = 2) => (
    <ReducedMotionContext.Provider value>
      <LyricsView lines={lines} activeIndex={activeIndex} styleIndex={styleIndex} />
    </ReducedMotionContext.Provider>
  );

  it.each([5, 10, 11])('holds the words of style %i still, where full motion moves them', (styleIndex) => {
    const animated = () =>
      screen.UNSAFE_root.findAll((node) => typeof node.props.style === 'object' && hasAnimation(node.props.style));
    // Full motion is rendered first to prove that the search can find an animation; without that,
    // the empty result below could pass for the wrong reason.
    render(<LyricsView lines={lines} activeIndex={2} styleIndex={styleIndex} />);
    expect(animated().length).toBeGreaterThan(0);
    screen.unmount();
    render(reduced(styleIndex));
    expect(animated()).toEqual([]);
    expect(screen.getByTestId('lyric-active')).toHaveAccessibleName('three');
  });

  it.each([6, 13])('keeps the cursor of style %i shown instead of blinking', (styleIndex) => {
    jest.useFakeTimers();
    render(reduced(styleIndex));
    const cursors: number[] = [];
    // Samples fall at 0, 450, 900 and 1350 ms. A cursor driven by useBlink would be hidden, shown,
    // shown and hidden at those times, so four ones mean it never went off.
    for (let t = 0; t < 4; t++) {
      cursors.push(screen.queryAllByText(/_|█/).length);
      act(() => jest.advanceTimersByTime(450));
    }
    expect(cursors).toEqual([1, 1, 1, 1]);
    jest.useRealTimers();
  });
});

it('says the active line to a screen reader only when asked, as a polite live region', () => {
  const { rerender } = render(<LyricsView lines={lines} activeIndex={1} styleIndex={1} />);
  expect(screen.queryByTestId('lyric-announcer')).toBeNull();
  rerender(<LyricsView lines={lines} activeIndex={1} styleIndex={1} announce />);
  expect(screen.getByTestId('lyric-announcer')).toHaveTextContent('two');
  expect(screen.getByTestId('lyric-announcer').props['aria-live']).toBe('polite');
  rerender(<LyricsView lines={lines} activeIndex={3} styleIndex={1} announce />);
  expect(screen.getByTestId('lyric-announcer')).toHaveTextContent('four');
});

describe('at a large text size', () => {
  // useWindowDimensions reads its size from Dimensions.get, so this sets both numbers that decide
  // whether text is large. Calling it again replaces the earlier size, but a mounted view has to
  // be rendered anew to pick it up.
  const window = (width: number, fontScale: number) =>
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 844, scale: 2, fontScale });

  it.each([
    [9, 'depth-slot'],
    [12, 'vinyl-orb'],
  ])('style %i, whose lines sit in a fixed frame, gives way to the scrolling list', (styleIndex, own) => {
    window(390, 1);
    render(<LyricsView lines={lines} activeIndex={2} styleIndex={styleIndex} />);
    expect(screen.queryAllByTestId(own).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('lyric-list')).toBeNull();
    screen.unmount();
    // 390 / 2 = 195 is below the limit of 280, whereas 390 / 1 above was not.
    window(390, 2);
    render(<LyricsView lines={lines} activeIndex={2} styleIndex={styleIndex} />);
    expect(screen.queryAllByTestId(own).length).toBe(0);
    expect(screen.getByTestId('lyric-list')).toBeTruthy();
  });

  it('a style that reflows keeps drawing itself', () => {
    // 195 / 1 is also below 280, so a narrow window counts as large text even at a normal font
    // scale.
    window(195, 1);
    render(<LyricsView lines={lines} activeIndex={2} styleIndex={5} />);
    expect(screen.getByTestId('bounce-previous')).toHaveTextContent('two');
  });
});
