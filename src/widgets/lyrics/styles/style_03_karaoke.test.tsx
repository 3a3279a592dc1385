/*
 * Tests the Karaoke style: which lines it picks, how the fill fraction maps to the gradient band,
 * and how the fill runs over time. The timed cases use fake timers and must lay out the active
 * line by hand after each render, because the painted band is read from the drawn shapes.
 */
import { animatedShapes, layOut, lyricLines } from '../../../../test/lyric_fixture';

import { act, render, screen } from '@testing-library/react-native';

import { LyricsView } from '@/widgets/lyrics/lyrics_view';
import { fillBand, karaokeLines } from './style_03_karaoke';

const lines = lyricLines('one', 'two', 'three', 'four');

describe('karaokeLines', () => {
  it.each([
    ['before the first line', -1, { afterNext: 'two', next: 'one', current: '' }],
    ['mid-song', 0, { afterNext: 'three', next: 'two', current: 'one' }],
    ['on the second-to-last line', 2, { afterNext: undefined, next: 'four', current: 'three' }],
    ['on the last line', 3, { afterNext: undefined, next: undefined, current: 'four' }],
  ])('%s', (_, active, expected) => {
    expect(karaokeLines(lines, active)).toEqual(expected);
  });

  it('skips an empty coming line', () => {
    // An empty next line is left out, not replaced by the one after it; 'three' would still be
    // `afterNext`.
    expect(karaokeLines(lyricLines('one', '', 'three'), 0).next).toBeUndefined();
  });
});

// The hard colour edge sits at the middle of the gradient, so the band's position is the fill less
// 0.5.
it.each([
  [0, -0.5],
  [0.5, 0],
  [1, 0.5],
])('the fill at %d puts the band at %d', (fill, band) => {
  expect(fillBand(fill)).toBe(band);
});

describe('style 3, Karaoke', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const show = (activeIndex: number) => <LyricsView lines={lines} activeIndex={activeIndex} styleIndex={3} />;
  const width = 200;

  /** Lays the active line out as one word so its painted band is drawn, and reads the band's left end. */
  function layOutActive(word: string) {
    layOut(screen.getByTestId('lyric-active'), { x: 0, y: 0, width, height: 40 });
    layOut(screen.getByText(word), { x: 60, y: 0, width: 80, height: 39 });
  }
  // With a width of 200, a fill of 0 expects x at -500, 0.5 at -400 and 1 at -300.
  const expectFill = (f: number) => expect(animatedShapes()[0]).toHaveAnimatedProps({ x: (fillBand(f) - 2) * width });
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('fills the active line in 1.8 s and starts again on every change, a jump back included', () => {
    const { rerender } = render(show(1));
    layOutActive('two');
    // 900 ms is half of the 1800 ms fill. The next 1200 ms pass its end, and the fill stays at 1
    // because the band does not repeat.
    advance(900);
    expectFill(0.5);
    advance(1200);
    expectFill(1);

    rerender(show(2));
    layOutActive('three');
    advance(0);
    expectFill(0);
    advance(450);
    expectFill(0.25);

    rerender(show(0));
    layOutActive('one');
    advance(900);
    expectFill(0.5);
  });

  it('on the last line shows no coming line', () => {
    render(show(3));
    expect(screen.getByTestId('lyric-active')).toHaveProp('accessibilityLabel', 'four');
    // The style looks only ahead, so the line already sung is not drawn.
    expect(screen.queryByText('three')).toBeNull();
  });

  it('before the first line shows the two first lines waiting over an empty line', () => {
    render(show(-1));
    expect(screen.getByText('one')).toHaveStyle({ fontSize: 13 });
    expect(screen.getByText('two')).toHaveStyle({ fontSize: 11 });
    // The empty active line keeps its line height, font size 34 times 1.15.
    expect(screen.getByTestId('lyric-active')).toHaveStyle({ height: 34 * 1.15 });
  });
});
