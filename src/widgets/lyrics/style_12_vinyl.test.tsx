/*
 * Renders the vinyl style through the lyrics view and checks which neighbours surround the orb,
 * the fixed sizes, and the border colour at chosen moments. Timers are faked, so the shimmer clock
 * moves only as far as a test advances it.
 */
import { lyricLines } from '../../../test/lyric_fixture';

import { act, render, screen } from '@testing-library/react-native';

import { LyricsView } from '../lyrics_view';

describe('style 12, Vinyl', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const lines = lyricLines('first line', 'second line', 'third line');
  const show = (activeIndex: number) => <LyricsView lines={lines} activeIndex={activeIndex} styleIndex={12} />;

  it('with the first line active shows no line above the orb and the next one below', () => {
    render(show(0));
    expect(screen.queryByTestId('orb-previous')).toBeNull();
    expect(screen.getByTestId('orb-next')).toHaveTextContent('second line');
    expect(screen.getByTestId('orb-next')).toHaveStyle({
      fontFamily: 'DMSans_400Regular',
      fontSize: 13,
      color: 'rgba(255,255,255,0.25)',
    });
    expect(screen.getByTestId('lyric-active')).toHaveTextContent('first line');
    expect(screen.getByTestId('lyric-active')).toHaveStyle({ fontSize: 18, color: '#FFFFFF' });
    // The corner radius has to be half of the 220 side for the box to be a circle.
    expect(screen.getByTestId('vinyl-orb')).toHaveStyle({
      width: 220,
      height: 220,
      borderRadius: 110,
      borderWidth: 1.5,
      padding: 24,
    });
  });

  it('swings the border from pink to violet on the shimmer clock', () => {
    render(show(1));
    // The swing follows a sine, so the border starts halfway between the two colours and reaches
    // pure violet only at clock 0.25.
    act(() => jest.advanceTimersByTime(600));
    // A quarter of the 2400 ms shimmer: all the way to violet, at half opacity.
    expect(screen.getByTestId('vinyl-orb')).toHaveAnimatedStyle({ borderColor: 'rgba(123,47,255,0.5)' });
    // Now 1800 ms have passed, clock 0.75, where the sine is -1 and the mix is back to pure pink.
    act(() => jest.advanceTimersByTime(1200));
    expect(screen.getByTestId('vinyl-orb')).toHaveAnimatedStyle({ borderColor: 'rgba(255,60,95,0.5)' });
  });

  it('before the first line shows an empty orb with line 0 below it; on the last line nothing below', () => {
    // Index -1 makes the next line -1 + 1 = 0, which is why the first line already shows.
    const { rerender } = render(show(-1));
    expect(screen.getByTestId('lyric-active')).toHaveTextContent('');
    expect(screen.getByTestId('orb-next')).toHaveTextContent('first line');
    rerender(show(2));
    expect(screen.getByTestId('orb-previous')).toHaveTextContent('second line');
    expect(screen.queryByTestId('orb-next')).toBeNull();
  });
});
