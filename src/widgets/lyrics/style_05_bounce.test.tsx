/*
 * Covers the two pure helpers of the bounce style, then the style itself as drawn by the lyrics
 * view. The helpers settle how a line is split and how high each word rides; the rendered cases
 * check what those results become on screen at the first line, a later line and before any line.
 */
import { lyricLines } from '../../../test/lyric_fixture';

import { act, render, screen } from '@testing-library/react-native';

import { colors } from '../../theme/colors';
import { LyricsView } from '../lyrics_view';
import { bounceWave, bounceWords } from './style_05_bounce';

describe('bounceWords', () => {
  it.each([
    ['hold me close', ['hold', 'me', 'close']],
    ['two  spaces', ['two', '', 'spaces']],
    ['alone', ['alone']],
    ['', []],
  ])('%j', (text, words) => {
    expect(bounceWords(text)).toEqual(words);
  });
});

describe('bounceWave', () => {
  it.each([
    ['the crest of a lone word', 0.25, 0, 1, 1],
    ['a lone word at rest', 0, 0, 1, 0],
    ['a trough, kept at 0', 0.75, 0, 1, 0],
    ['the second of four words, a quarter later', 0.5, 1, 4, 1],
    ['the second of four words, on the first one’s crest', 0.25, 1, 4, 0],
  ])('%s', (_, t, i, n, expected) => {
    // For the fourth row the phase is 0.5 - 1/4 = 0.25, the top of the sine; for the third the
    // sine is -1 and the clamp lifts it to 0.
    expect(bounceWave(t, i, n)).toBeCloseTo(expected);
  });
});

describe('style 5, Bounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const lines = lyricLines('first', 'second line', '♪');
  const show = (activeIndex: number) => <LyricsView lines={lines} activeIndex={activeIndex} styleIndex={5} />;

  it('on the first line shows no previous line, and a single word rides the wave alone', () => {
    render(show(0));
    expect(screen.queryByTestId('bounce-previous')).toBeNull();
    // A quarter of the way up the 500 ms bounce clock, phase 0 is at its crest.
    act(() => jest.advanceTimersByTime(125));
    // The wave is 1 here, so the lift is the full 10 and, being above 0.5, the word turns pink.
    expect(screen.getByText('first')).toHaveAnimatedStyle({
      color: colors.accent,
      transform: [{ translateY: -10 }],
    });
  });

  it('shows the previous line blurred above the active one', () => {
    render(show(2));
    expect(screen.getByTestId('bounce-previous')).toHaveStyle({ filter: 'blur(2px)', fontSize: 16 });
    expect(screen.getByText('second line')).toBeTruthy();
    expect(screen.getByTestId('lyric-active')).toHaveProp('accessibilityLabel', '♪');
  });

  it('before the first line shows no words', () => {
    render(show(-1));
    // Splitting an empty string would give one empty word, so this holds only because bounceWords
    // returns no words for it.
    expect(screen.getByTestId('lyric-active').children).toHaveLength(0);
    expect(screen.queryByTestId('bounce-previous')).toBeNull();
  });
});
