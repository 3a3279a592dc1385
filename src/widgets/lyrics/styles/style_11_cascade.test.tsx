import { lyricLines } from '../../../../test/lyric_fixture';

import { act, render, screen } from '@testing-library/react-native';

import { LyricsView } from '@/widgets/lyrics/lyrics_view';

describe('style 11, Cascade', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const lines = lyricLines('one', 'two', 'three', 'four', 'five');
  const show = (activeIndex: number) => <LyricsView lines={lines} activeIndex={activeIndex} styleIndex={11} />;
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const expectSlide = (t: number) =>
    expect(screen.getByTestId('cascade-active')).toHaveAnimatedStyle({
      opacity: t,
      transform: [{ translateX: (1 - t) * 40 }],
    });

  it('before the first line has no active row and treats line 0 as the nearest', () => {
    render(show(-1));
    expect(screen.queryByTestId('lyric-active')).toBeNull();
    expect(screen.getByText('one')).toHaveStyle({ fontSize: 16, color: 'rgba(255,255,255,0.4)', textAlign: 'left' });
    expect(screen.getByText('three')).toHaveStyle({ fontSize: 13, color: 'rgba(255,255,255,0.08)' });
  });

  it('slides the first line in from the right in 600 ms, in pink', () => {
    render(show(0));
    expect(screen.getByTestId('lyric-active')).toHaveStyle({ fontSize: 22, color: '#FF3C5F', textAlign: 'left' });
    advance(0);
    expectSlide(0);
    advance(300);
    expectSlide(0.5);
    advance(400);
    expectSlide(1);
  });

  it('slides again from the start at every change, up to the last line', () => {
    const { rerender } = render(show(3));
    advance(700);
    expectSlide(1);
    rerender(show(4));
    expect(screen.getByTestId('lyric-active')).toHaveTextContent('five');
    // The row that has just become active waits, hidden, for its own slide.
    expectSlide(0);
    advance(150);
    expectSlide(0.25);
    expect(screen.getByText('four')).toHaveStyle({ fontSize: 16 });
  });
});
