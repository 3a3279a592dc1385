/*
 * Renders the lyrics view in style 10 under fake timers and reads back the styles it produces. A
 * generated song sets the gap after a line, and with it the pace under test. Expected motions are
 * built with the same keyframe functions the component calls, so these tests check which motion
 * was chosen, for how long and how often it plays; literal values at the ends of the curves pin
 * the numbers themselves.
 */
import { animatedShapes, layOut, motionStyleOf } from '../../../../test/lyric_fixture';

import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Keyframes } from '@/platform/css_motion/css_motion';
import { LyricLine } from '@/models/track';
import { LyricsView } from '@/widgets/lyrics/lyrics_view';
import { glossBand } from './style_10_effects';
import { flickerKeyframes, popKeyframes, swingKeyframes, wordKeyframes } from './style_10_motion';

/** Sixty lines two seconds apart (slow), except where `gaps` gives line i a shorter gap to the next. */
function song(gaps: Record<number, number> = {}): LyricLine[] {
  let at = 0;
  return Array.from({ length: 60 }, (_, i) => {
    const line = new LyricLine(at, `words of line ${i}`);
    at += gaps[i] ?? 2000;
    return line;
  });
}

describe('style 10, Neon', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Wrapped in act, so React state and effects set off by the timers are settled before the next
  // check.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // Leaves out the delay and the timing function, so that toEqual can compare the three remaining
  // properties exactly.
  const motionOf = (testID: string) => {
    const { animationName, animationDuration, animationIterationCount } = motionStyleOf(screen.getByTestId(testID));
    return { animationName, animationDuration, animationIterationCount };
  };
  const once = (animationName: Keyframes, animationDuration: string) => ({
    animationName,
    animationDuration,
    animationIterationCount: 1,
  });
  const repeating = (animationName: Keyframes, animationDuration: string) => ({
    animationName,
    animationDuration,
    animationIterationCount: 'infinite',
  });
  /** The active line's box that pops in; its test id names how its words are drawn. */
  const line = () => screen.getByTestId(/^neon-(solid|cycle|glow|paint)$/);
  const show = (lines: LyricLine[], activeIndex: number, accentColor?: string) => (
    <LyricsView lines={lines} activeIndex={activeIndex} styleIndex={10} accentColor={accentColor} />
  );

  it('before the first line leaves the area empty', () => {
    render(show(song(), -1));
    expect(screen.queryByTestId('lyric-active')).toBeNull();
    expect(screen.queryByText('words of line 0')).toBeNull();
  });

  it('brings the first line in with "gloss": a slow pop from 0.88 and sigma 12 over 800 ms', () => {
    render(show(song(), 0));
    expect(screen.queryByTestId('neon-previous')).toBeNull();
    expect(screen.getByTestId('neon-next')).toHaveTextContent('words of line 1');
    expect(screen.getByTestId('neon-next')).toHaveStyle({ fontSize: 13, color: 'rgba(255,255,255,0.2)' });
    expect(motionOf('neon-paint')).toEqual(once(popKeyframes(0.88, 12), '800ms'));
    // Both sides of the check above come from popKeyframes, so a changed curve would still pass
    // there; the literal first and last frames catch it.
    expect(popKeyframes(0.88, 12)['0%']).toEqual({ opacity: 0, transform: [{ scale: 0.88 }], filter: 'blur(12px)' });
    expect(popKeyframes(0.88, 12)['100%']).toEqual({ opacity: 1, transform: [{ scale: 1 }], filter: 'blur(0px)' });
    // "words of line 0": the last of four words waits longest, and rises from 30 below.
    expect(motionOf('neon-word-3')).toEqual(once(wordKeyframes(3, 4), '800ms'));
    expect(wordKeyframes(3, 4)['0%']).toEqual({ opacity: 0, transform: [{ translateY: 30 }] });
    expect(wordKeyframes(3, 4)['100%']).toEqual({ opacity: 1, transform: [{ translateY: 0 }] });
    expect(screen.getByTestId('lyric-active')).toHaveProp('accessibilityLabel', 'words of line 0');
  });

  it('paints the gloss sheen over the laid-out words, moving with the shimmer clock', () => {
    render(show(song(), 0));
    // A word is painted only when both its own place and the line's box are known, so the layout
    // of both is given by hand.
    layOut(screen.getByTestId('lyric-active'), { x: 0, y: 0, width: 300, height: 90 });
    // "words of line 0", word by word.
    [10, 120, 170, 250].forEach((x, k) =>
      layOut(screen.getByTestId(`neon-word-${k}`), { x, y: 0, width: 60, height: 41 }),
    );
    // The laid-out text turns transparent once its painted copy stands over it; it still holds the
    // word's place.
    expect(screen.getByText('line')).toHaveStyle({ color: 'transparent' });
    advance(600);
    // A quarter of the 2400 ms shimmer: the sheen's band, in box widths, placed for the word at x = 170.
    expect(animatedShapes()[2]).toHaveAnimatedProps({ x: (glossBand(0.25) - 2) * 300 - 170 });
  });

  it('gives a fast "normal" line "electric": three glows in P and in S, a flicker and a pop from 2 over 200 ms', () => {
    const lines = song({ 9: 300 });
    const { rerender } = render(show(lines, 8));
    rerender(show(lines, 9));
    expect(screen.getByTestId('neon-previous')).toHaveTextContent('words of line 8');
    expect(motionOf('neon-glow')).toEqual(once(popKeyframes(2, 40), '200ms'));
    // Each word: its glows drawn once in P and once in S, the S set faded in for the flicker's second half.
    const [inP, inS] = ['p', 's'].map((tone) => screen.getAllByTestId(`neon-glow-${tone}`)[2]);
    // Lists one word's copies in the order they are drawn, each as its shadow colour and radius.
    const shadows = (set: ReactTestInstance) =>
      set.findAllByType(Text).map((copy) => {
        const { textShadowColor, textShadowRadius } = StyleSheet.flatten(copy.props.style) as TextStyle;
        return [textShadowColor, textShadowRadius];
      });
    expect(shadows(inP)).toEqual([
      ['rgba(255,60,95,0.95)', 4],
      ['rgba(255,60,95,0.75)', 22],
      ['rgba(255,60,95,0.4)', 55],
    ]);
    // Only the colours are compared here, since both sets are built from the same glows and share
    // their radii.
    expect(shadows(inS).map(([color]) => color)).toEqual([
      'rgba(123,47,255,0.95)',
      'rgba(123,47,255,0.75)',
      'rgba(123,47,255,0.4)',
    ]);
    // A repeating motion also carries a delay that depends on the clock, so the match is partial.
    expect(motionStyleOf(inS)).toMatchObject(repeating(swingKeyframes('electric', 's'), '80ms'));
    // The flicker, on the fast 80 ms clock, between 0.55 and 1.
    expect(motionOf('neon-flicker')).toMatchObject(repeating(flickerKeyframes(), '80ms'));
    // The extremes are looked for among the sampled frames, which are what the platform is given
    // to play.
    const opacities = Object.values(flickerKeyframes()).map((frame) => frame.opacity as number);
    expect(Math.min(...opacities)).toBeCloseTo(0.55);
    expect(Math.max(...opacities)).toBe(1);
  });

  it('draws the last line slowly, however soon it came: from 0.88 and sigma 12 over 800 ms', () => {
    const lines = song({ 58: 100 });
    const { rerender } = render(show(lines, 58));
    rerender(show(lines, 59));
    expect(screen.queryByTestId('neon-next')).toBeNull();
    // Found by a pattern of test ids, so the check does not depend on which unboxed effect the
    // line gets.
    expect(motionStyleOf(line())).toMatchObject(once(popKeyframes(0.88, 12), '800ms'));
  });

  it('boxes a "morph" line with shadows in the colours taken from the cover', () => {
    // In decimal #00C864 is 0, 200, 100, the colour expected in the first shadow.
    render(show(song(), 12, '#00C864'));
    expect(screen.getByTestId('neon-box')).toHaveStyle({
      borderRadius: 10,
      boxShadow: '0 0 32px 2px rgba(0,200,100,0.6), 0 0 55px 0 rgba(55,131,170,0.3)',
    });
  });

  it('lets a line of one word enter with that word alone', () => {
    const lines = song();
    // The new line keeps the time of the one it replaces, so the pace stays the same and only the
    // number of words differs.
    const single = [...lines.slice(0, 12), new LyricLine(lines[12].timeMs, 'alone'), ...lines.slice(13)];
    render(show(single, 12));
    expect(motionOf('neon-word-0')).toEqual(once(wordKeyframes(0, 1), '800ms'));
    expect(screen.queryByTestId('neon-word-1')).toBeNull();
  });
});
