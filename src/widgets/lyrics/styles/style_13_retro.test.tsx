/*
 * Plays the terminal style through the full lyrics view on fake timers and reads the typed text at
 * chosen moments. Typing and blinking run side by side: the cursor stays on while the line is
 * incomplete and follows the blink afterwards. The first line shown has a fixed typing time, so
 * the tests of length-based times render one line and then rerender with another.
 */
import { lyricLines } from '../../../../test/lyric_fixture';

import { act, render, screen } from '@testing-library/react-native';

import { LyricsView } from '@/widgets/lyrics/lyrics_view';

describe('style 13, Retro', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const twelve = 'twelve units';
  // The lengths 12, 5 and 45 fall between, below and above the limits of the typing time. The
  // empty line is used both as the active line and as the previous one.
  const lines = lyricLines('first', twelve, 'short', 'x'.repeat(45), '', 'last line');
  const show = (activeIndex: number) => <LyricsView lines={lines} activeIndex={activeIndex} styleIndex={13} />;
  // Wrapped in act so that state set by the timers is rendered before the next expectation.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const typedLine = () => screen.getByTestId('lyric-active');

  it('before the first line shows the tag, no previous line and an empty typed line', () => {
    render(show(-1));
    expect(screen.getByText('NOW PLAYING')).toHaveStyle({
      fontFamily: 'SpaceMono_400Regular',
      fontSize: 9,
      letterSpacing: 2,
      color: '#7B2FFF',
    });
    expect(screen.queryByTestId('retro-previous')).toBeNull();
    advance(500);
    expect(typedLine()).toHaveTextContent('> █');
  });

  it('types the line it starts on in 800 ms, whatever its length', () => {
    render(show(1));
    expect(screen.getByTestId('retro-previous')).toHaveTextContent('> first');
    // Half of 800 ms gives floor(12 × 0.5 + 0.5) = 6 units.
    advance(400);
    expect(typedLine()).toHaveTextContent(`> ${twelve.slice(0, 6)}█`);
    advance(420);
    // Typed out, the cursor follows the blink clock: on at 820 ms, off past 1350 ms.
    expect(typedLine()).toHaveTextContent(`> ${twelve}█`);
    advance(600);
    expect(typedLine()).toHaveTextContent(`> ${twelve}`, { exact: true });
  });

  it.each([
    // line, its length, the time its typing takes
    [1, 12, 480],
    [2, 5, 300],
    [3, 45, 1200],
  ])('on a change types line %i (%i units) in %i ms', (index, length, ms) => {
    const { rerender } = render(show(0));
    // Lets the first line's 800 ms run out before the change.
    advance(1000);
    rerender(show(index));
    expect(typedLine()).toHaveTextContent('> █');
    advance(ms / 2);
    const words = lines[index].words;
    // For 5 units, 150 of 300 ms gives floor(2.5 + 0.5) = 3.
    expect(typedLine()).toHaveTextContent(`> ${words.slice(0, Math.floor(length / 2 + 0.5))}█`);
    advance(ms / 2 + 20);
    // The typed run holds the full words only once typing has ended, so finding it proves that
    // too.
    expect(screen.getByText(words)).toHaveStyle({
      fontFamily: 'SpaceMono_700Bold',
      fontSize: 20,
      textShadowColor: 'rgba(123,47,255,0.4)',
    });
  });

  it('shows an empty line as the prompt and the blinking cursor only', () => {
    const { rerender } = render(show(3));
    rerender(show(4));
    advance(300);
    // With nothing to type the blink alone decides: off at 300 ms, on at 600 ms.
    expect(typedLine()).toHaveTextContent('> ', { exact: true });
    advance(300);
    expect(typedLine()).toHaveTextContent('> █');
  });

  it('on the last line shows the previous one after "> ", small and dim', () => {
    render(<LyricsView lines={lyricLines('one', 'two')} activeIndex={1} styleIndex={13} />);
    expect(screen.getByTestId('retro-previous')).toHaveTextContent('> one');
    expect(screen.getByTestId('retro-previous')).toHaveStyle({ fontSize: 12, color: 'rgba(255,255,255,0.28)' });
  });

  it('leaves out an empty previous line', () => {
    render(show(5));
    expect(screen.queryByTestId('retro-previous')).toBeNull();
  });
});
