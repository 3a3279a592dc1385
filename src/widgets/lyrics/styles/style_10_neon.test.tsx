import { animatedShapes, layOut } from '../../../../test/lyric_fixture';

import { act, render, screen } from '@testing-library/react-native';
import type { TextStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { LyricLine } from '@/models/track';
import { LyricsView } from '@/widgets/lyrics/lyrics_view';
import { glossBand } from './style_10_effects';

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

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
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
    expect(screen.getByTestId('neon-paint')).toHaveAnimatedStyle({
      opacity: 0,
      transform: [{ scale: 0.88 }],
      filter: 'blur(12px)',
    });
    expect(screen.getByTestId('neon-word-3')).toHaveAnimatedStyle({ opacity: 0, transform: [{ translateY: 30 }] });
    advance(820);
    expect(line()).toHaveAnimatedStyle({ opacity: 1, transform: [{ scale: 1 }], filter: 'none' });
    expect(screen.getByTestId('neon-word-3')).toHaveAnimatedStyle({ opacity: 1, transform: [{ translateY: 0 }] });
    expect(screen.getByTestId('lyric-active')).toHaveProp('accessibilityLabel', 'words of line 0');
  });

  it('paints the gloss sheen over the laid-out words, moving with the shimmer clock', () => {
    render(show(song(), 0));
    layOut(screen.getByTestId('lyric-active'), { x: 0, y: 0, width: 300, height: 90 });
    // "words of line 0", word by word.
    [10, 120, 170, 250].forEach((x, k) =>
      layOut(screen.getByTestId(`neon-word-${k}`), { x, y: 0, width: 60, height: 41 }),
    );
    expect(screen.getByText('line')).toHaveStyle({ color: 'transparent' });
    advance(600);
    // A quarter of the 2400 ms shimmer: the sheen's band, in box widths, placed for the word at x = 170.
    expect(animatedShapes()[2]).toHaveAnimatedProps({ x: (glossBand(0.25) - 2) * 300 - 170 });
  });

  it('gives a fast "normal" line "electric": three glows, a flicker and a pop from 2 over 200 ms', () => {
    const lines = song({ 9: 300 });
    const { rerender } = render(show(lines, 8));
    rerender(show(lines, 9));
    expect(screen.getAllByText('line')).toHaveLength(4);
    expect(screen.getByTestId('neon-glow')).toHaveAnimatedStyle({ transform: [{ scale: 2 }], filter: 'blur(40px)' });
    advance(220);
    expect(screen.getByTestId('neon-glow')).toHaveAnimatedStyle({ transform: [{ scale: 1 }], filter: 'none' });
    const glows = screen.getAllByText('line').slice(0, 3);
    expect(glows.map((g) => (getAnimatedStyle(g) as TextStyle).textShadowRadius)).toEqual([4, 22, 55]);
    // "normal" words on a fast line here glow in P while the flicker clock is in its first half.
    expect((getAnimatedStyle(glows[0]) as TextStyle).textShadowColor).toMatch(/^rgba\((255,60,95|123,47,255),0.95\)$/);
    expect(screen.getByTestId('neon-previous')).toHaveTextContent('words of line 8');
    // The flicker, on the fast 80 ms clock, between 0.55 and 1.
    const opacities = [0, 20, 20, 20].map((ms) => {
      advance(ms);
      return getAnimatedStyle(line()).opacity as number;
    });
    expect(Math.min(...opacities)).toBeGreaterThanOrEqual(0.55);
    expect(Math.max(...opacities)).toBeLessThanOrEqual(1);
    expect(new Set(opacities).size).toBeGreaterThan(2);
  });

  it('draws the last line slowly, however soon it came: from 0.88 and sigma 12 over 800 ms', () => {
    const lines = song({ 58: 100 });
    const { rerender } = render(show(lines, 58));
    rerender(show(lines, 59));
    expect(screen.queryByTestId('neon-next')).toBeNull();
    expect(line()).toHaveAnimatedStyle({ opacity: 0, transform: [{ scale: 0.88 }], filter: 'blur(12px)' });
    advance(820);
    expect(line()).toHaveAnimatedStyle({ opacity: 1, transform: [{ scale: 1 }], filter: 'none' });
  });

  it('boxes a "morph" line with shadows in the colours taken from the cover', () => {
    render(show(song(), 12, '#00C864'));
    expect(screen.getByTestId('neon-box')).toHaveStyle({
      borderRadius: 10,
      boxShadow: '0 0 32px 2px rgba(0,200,100,0.6), 0 0 55px 0 rgba(55,131,170,0.3)',
    });
  });

  it('lets a line of one word enter with that word alone', () => {
    const lines = song();
    const single = [...lines.slice(0, 12), new LyricLine(lines[12].timeMs, 'alone'), ...lines.slice(13)];
    render(show(single, 12));
    expect(screen.getByTestId('neon-word-0')).toHaveAnimatedStyle({ opacity: 0, transform: [{ translateY: 30 }] });
    expect(screen.queryByTestId('neon-word-1')).toBeNull();
    advance(820);
    expect(screen.getByTestId('neon-word-0')).toHaveAnimatedStyle({ opacity: 1, transform: [{ translateY: 0 }] });
  });
});
