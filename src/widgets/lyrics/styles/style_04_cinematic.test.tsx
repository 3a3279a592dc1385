/*
 * Tests the Cinematic style through `LyricsView` with `styleIndex` 4: text looks by distance, and
 * the cross-fade of the tinted boxes under fake timers.
 */
import { lyricLines } from '../../../../test/lyric_fixture';

import { act, render, screen } from '@testing-library/react-native';

import { LyricsView } from '@/widgets/lyrics/lyrics_view';

describe('style 4, Cinematic', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The words must differ from each other, since `boxOf` finds a row's box by the first line with
  // the same words.
  const lines = lyricLines('one', '♪', 'three', 'four');
  const show = (activeIndex: number) => <LyricsView lines={lines} activeIndex={activeIndex} styleIndex={4} />;
  /** The tinted box behind a row's text; rows are built in line order. */
  const boxOf = (text: string) =>
    screen.getAllByTestId('cinematic-box')[lines.findIndex((line) => line.words === text)];

  it('draws "♪" lines as ordinary rows', () => {
    render(show(0));
    expect(screen.getByText('♪')).toHaveStyle({ fontSize: 17, color: 'rgba(255,255,255,0.55)' });
  });

  it('puts the active line in its box and fades the box over to the next line in 350 ms', () => {
    const { rerender } = render(show(0));
    // The first render shows the box at full opacity at once, because the row's shared value
    // starts at its final state.
    expect(screen.getByText('one')).toHaveStyle({ fontSize: 22, color: 'rgba(255,255,255,1)' });
    expect(boxOf('one')).toHaveAnimatedStyle({ opacity: 1 });
    expect(boxOf('three')).toHaveAnimatedStyle({ opacity: 0 });

    rerender(show(2));
    // The fade is linear, so 175 of 350 ms leaves both boxes at 0.5. Another 200 ms brings the
    // total to 375, past the end.
    act(() => jest.advanceTimersByTime(175));
    expect(boxOf('one')).toHaveAnimatedStyle({ opacity: 0.5 });
    expect(boxOf('three')).toHaveAnimatedStyle({ opacity: 0.5 });
    act(() => jest.advanceTimersByTime(200));
    expect(boxOf('one')).toHaveAnimatedStyle({ opacity: 0 });
    expect(boxOf('three')).toHaveAnimatedStyle({ opacity: 1 });
  });

  it('before the first line draws no box', () => {
    render(show(-1));
    // Each row has a box in the tree even when inactive, so the check is on opacity and not on
    // absence.
    for (const text of ['one', '♪', 'three', 'four']) expect(boxOf(text)).toHaveAnimatedStyle({ opacity: 0 });
    expect(screen.getByText('one')).toHaveStyle({ fontSize: 17 });
  });
});
