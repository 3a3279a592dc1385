/*
 * Renders the lyrics view in style 11 with five one-word lines and checks the look of the rows by
 * distance, the active row's slide, and that a change of line starts the slide afresh.
 */
import { lyricLines, motionStyleOf } from '../../../../test/lyric_fixture';

import { render, screen } from '@testing-library/react-native';

import { LyricsView } from '@/widgets/lyrics/lyrics_view';

describe('style 11, Cascade', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const lines = lyricLines('one', 'two', 'three', 'four', 'five');
  const show = (activeIndex: number) => <LyricsView lines={lines} activeIndex={activeIndex} styleIndex={11} />;
  const slide = () => motionStyleOf(screen.getByTestId('cascade-active'));

  it('before the first line has no active row and treats line 0 as the nearest', () => {
    render(show(-1));
    expect(screen.queryByTestId('lyric-active')).toBeNull();
    expect(screen.getByText('one')).toHaveStyle({ fontSize: 16, color: 'rgba(255,255,255,0.4)', textAlign: 'left' });
    expect(screen.getByText('three')).toHaveStyle({ fontSize: 13, color: 'rgba(255,255,255,0.08)' });
  });

  it('slides the first line in from the right in 600 ms, in pink', () => {
    render(show(0));
    expect(screen.getByTestId('lyric-active')).toHaveStyle({ fontSize: 22, color: '#FF3C5F', textAlign: 'left' });
    expect(slide()).toMatchObject({
      animationName: {
        from: { opacity: 0, transform: [{ translateX: 40 }] },
        to: { opacity: 1, transform: [{ translateX: 0 }] },
      },
      animationDuration: '600ms',
      animationTimingFunction: 'linear',
    });
  });

  it('slides again from the start at every change, up to the last line', () => {
    const { rerender } = render(show(3));
    // Kept to compare by identity: a reused row would hold the same animation style, and the slide
    // would not play again.
    const before = screen.getByTestId('cascade-active');
    rerender(show(4));
    expect(screen.getByTestId('lyric-active')).toHaveTextContent('five');
    // The row that has just become active is made anew, so its slide starts from the beginning.
    expect(screen.getByTestId('cascade-active')).not.toBe(before);
    expect(slide()).toMatchObject({ animationDuration: '600ms' });
    // The line that was active is now at distance 1 and takes the nearest neighbour's size.
    expect(screen.getByText('four')).toHaveStyle({ fontSize: 16 });
  });
});
