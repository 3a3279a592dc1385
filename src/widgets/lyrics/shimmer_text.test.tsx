/*
 * Checks the shimmer first as plain arithmetic, then on a rendered lyrics view whose fake timers
 * stand in for elapsed time.
 */
import { animatedShapes, layOut, lyricLines } from '../../../test/lyric_fixture';

import { act, render, screen } from '@testing-library/react-native';

import { LyricsView } from './lyrics_view';
import { shimmerBand } from './shimmer_text';

it.each([
  [0, -0.5],
  [0.25, 0],
  [0.5, 0.5],
  [1, 1.5],
])('at clock %d the shimmer band starts %d box widths in', (v, band) => {
  expect(shimmerBand(v)).toBe(band);
});

describe('the shimmer of the active line', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const lines = lyricLines('one', 'two', 'three');
  const width = 120;
  function layOutActive(word: string) {
    layOut(screen.getByTestId('lyric-active'), { x: 0, y: 0, width, height: 32 });
    layOut(screen.getByText(word), { x: 20, y: 0, width: 80, height: 32 });
  }
  // The expected offset is derived from shimmerBand, so the table above anchors it: at clock 0.25
  // the band is 0 and x is (0 - 2) * 120 = -240.
  const expectBandAt = (v: number) =>
    expect(animatedShapes()[0]).toHaveAnimatedProps({ x: (shimmerBand(v) - 2) * width });
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it.each([1, 2])(
    'in style %i sweeps once per 2.4 s on the view’s clock, which a change of line does not restart',
    (styleIndex) => {
      const { rerender } = render(<LyricsView lines={lines} activeIndex={0} styleIndex={styleIndex} />);
      layOutActive('one');
      advance(600);
      expectBandAt(0.25);

      rerender(<LyricsView lines={lines} activeIndex={1} styleIndex={styleIndex} />);
      // A clock restarted by the new line would read 0.25 after the next 600 ms, not 0.5.
      layOutActive('two');
      advance(600);
      expectBandAt(0.5);
      advance(1500);
      // 2700 ms in all is 1.125 periods, so the clock has wrapped to 0.125.
      expectBandAt(0.125);
    },
  );
});
