/*
 * Tests the Bounce style from its arithmetic up to the rendered line. The word splitting and the
 * wave are checked as plain functions; the rendered cases then check that the keyframes built from
 * that wave reach the word's views, and which lines appear at the start, later on and before the
 * song's first line.
 */
import { lyricLines } from '../../../../test/lyric_fixture';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/theme/colors';
import { LyricsView } from '@/widgets/lyrics/lyrics_view';
import { bounceKeyframes, bounceWave, bounceWords } from './style_05_bounce';

describe('bounceWords', () => {
  // Splitting the empty string on a space would give one empty word, so the last case pins the
  // separate branch that returns none.
  it.each([
    ['hold me close', ['hold', 'me', 'close']],
    ['two  spaces', ['two', '', 'spaces']],
    ['alone', ['alone']],
    ['', []],
  ])('%j', (text, words) => {
    expect(bounceWords(text)).toEqual(words);
  });
});

// Word i lags by i / n of the clock. For word 1 of 4 at t = 0.5 the phase is 0.5 - 0.25 = 0.25,
// the crest; at t = 0.25 it is 0. At t = 0.75 a lone word's sine is -1, clamped to 0.
describe('bounceWave', () => {
  it.each([
    ['the crest of a lone word', 0.25, 0, 1, 1],
    ['a lone word at rest', 0, 0, 1, 0],
    ['a trough, kept at 0', 0.75, 0, 1, 0],
    ['the second of four words, a quarter later', 0.5, 1, 4, 1],
    ['the second of four words, on the first one’s crest', 0.25, 1, 4, 0],
  ])('%s', (_, t, i, n, expected) => {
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
    // The word rides a 1 s up-and-back cycle; the animation library takes it from the style given to its view.
    const animated = screen.UNSAFE_root.findAll((n) => typeof n.type !== 'string').map((n) =>
      StyleSheet.flatten(n.props.style),
    );
    // Rebuilt here for word 0 of 1; `toContainEqual` compares by value, so these need not be the
    // objects the component made.
    const { lift: liftFrames, lit: litFrames } = bounceKeyframes(0, 1);
    expect(animated).toContainEqual(
      expect.objectContaining({ animationName: liftFrames, animationDuration: '1000ms' }),
    );
    // Also ties the pink of the lit copy to the theme's accent colour.
    expect(animated).toContainEqual(expect.objectContaining({ animationName: litFrames, color: colors.accent }));
    // A quarter of the way up the 500 ms bounce clock, phase 0 is at its crest and lit.
    expect(liftFrames['12.5%']).toEqual({ transform: [{ translateY: -10 }] });
    // 12.5% is sample 5 of 40: 125 ms into the 1000 ms cycle, which puts the clock at 0.25.
    expect(litFrames['12.5%']).toEqual({ opacity: 1 });
    // Three quarters of the way up the clock it is down at its trough, and white again.
    expect(liftFrames['37.5%'].transform[0].translateY).toBeCloseTo(0);
    // The lift above works out as -10 * 0, which is -0 in JavaScript; `toEqual` would tell that
    // apart from 0, while `toBeCloseTo` does not.
    expect(litFrames['37.5%']).toEqual({ opacity: 0 });
  });

  it('shows the previous line blurred above the active one', () => {
    render(show(2));
    expect(screen.getByTestId('bounce-previous')).toHaveStyle({ filter: 'blur(2px)', fontSize: 16 });
    // The previous line is a single text, unlike the active one, which is split into words.
    expect(screen.getByText('second line')).toBeTruthy();
    expect(screen.getByTestId('lyric-active')).toHaveProp('accessibilityLabel', '♪');
  });

  it('before the first line shows no words', () => {
    render(show(-1));
    // The row for the active line is still drawn, but with empty text it has no word views.
    expect(screen.getByTestId('lyric-active').children).toHaveLength(0);
    expect(screen.queryByTestId('bounce-previous')).toBeNull();
  });
});
