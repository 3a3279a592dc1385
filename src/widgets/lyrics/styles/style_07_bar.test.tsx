/*
 * Checks the Bar style: first how barLines picks the previous and current texts, then how the card
 * looks and cross-fades when rendered through LyricsView with styleIndex 7. Fake timers drive the
 * fade, so opacities can be read at exact moments. A change of line is made by rerendering the
 * same tree with a new activeIndex, since a fresh render would start with a first card that does
 * not fade in.
 */
import { lyricLines } from '../../../../test/lyric_fixture';

import { act, render, screen } from '@testing-library/react-native';

import { LyricsView } from '@/widgets/lyrics/lyrics_view';
import { barLines } from './style_07_bar';

describe('barLines', () => {
  const lines = lyricLines('one', '', 'three');
  it.each([
    ['before the first line', -1, { previous: undefined, current: '' }],
    ['on the first line', 0, { previous: undefined, current: 'one' }],
    ['after an empty line', 2, { previous: undefined, current: 'three' }],
    ['after a line', 1, { previous: 'one', current: '' }],
  ])('%s', (_, active, expected) => {
    expect(barLines(lines, active)).toEqual(expected);
  });
});

describe('style 7, Bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The repeated "again" lets the index move from 1 to 2 with no change of text, which proves that
  // the index, not the words, triggers a new card.
  const lines = lyricLines('first line', 'again', 'again', 'last line');
  const show = (activeIndex: number) => <LyricsView lines={lines} activeIndex={activeIndex} styleIndex={7} />;

  it('on the first line shows the active line alone, in gold, in a dark card 24 from the edges', () => {
    render(show(0));
    expect(screen.queryByTestId('bar-previous')).toBeNull();
    expect(screen.getByTestId('lyric-active')).toHaveTextContent('first line');
    expect(screen.getByTestId('lyric-active')).toHaveStyle({
      fontSize: 26,
      color: '#FFD166',
      textShadowColor: 'rgba(255,209,102,0.5)',
      textShadowRadius: 16,
    });
    expect(screen.getByTestId('bar-card')).toHaveStyle({
      left: 24,
      right: 24,
      bottom: 24,
      borderRadius: 14,
      backgroundColor: 'rgba(0,0,0,0.55)',
      paddingHorizontal: 24,
      paddingVertical: 16,
    });
  });

  it('cross-fades to a new card in 400 ms at a change of line, even to the same text', () => {
    const { rerender } = render(show(1));
    // The first card has serial 0 and starts at opacity 1, so nothing fades in on mount.
    expect(screen.getByTestId('bar-card')).toHaveAnimatedStyle({ opacity: 1 });
    rerender(show(2));
    // Both cards are mounted here, but the leaving one drops the test ids of its texts, so this
    // query still finds a single match.
    expect(screen.getByTestId('lyric-active')).toHaveTextContent('again');
    expect(screen.getByTestId('bar-previous')).toHaveTextContent('again');
    expect(screen.getByTestId('bar-card')).toHaveAnimatedStyle({ opacity: 0 });
    expect(screen.getByTestId('bar-card-leaving')).toHaveAnimatedStyle({ opacity: 1 });
    // The fade is linear over 400 ms, so at 200 ms both cards stand at 0.5.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByTestId('bar-card')).toHaveAnimatedStyle({ opacity: 0.5 });
    expect(screen.getByTestId('bar-card-leaving')).toHaveAnimatedStyle({ opacity: 0.5 });
    // 200 + 250 = 450 ms is past the end of the fade, so its completion callback has removed the
    // old card by serial.
    act(() => jest.advanceTimersByTime(250));
    expect(screen.getByTestId('bar-card')).toHaveAnimatedStyle({ opacity: 1 });
    expect(screen.queryByTestId('bar-card-leaving')).toBeNull();
  });

  it('on the last line shows the previous line small above it', () => {
    render(show(3));
    expect(screen.getByTestId('bar-previous')).toHaveTextContent('again');
    expect(screen.getByTestId('bar-previous')).toHaveStyle({ fontSize: 13, color: 'rgba(255,255,255,0.45)' });
    expect(screen.getByTestId('lyric-active')).toHaveTextContent('last line');
  });

  it('before the first line shows an empty card', () => {
    // Indexes -2 and -1 are both out of range: previous stays undefined and current falls back to
    // an empty string, yet the card is still drawn.
    render(show(-1));
    expect(screen.queryByTestId('bar-previous')).toBeNull();
    expect(screen.getByTestId('lyric-active')).toHaveTextContent('');
  });
});
