/*
 * Checks the Terminal style in two ways: the text helper directly, and the drawn result through
 * LyricsView with styleIndex 6. The rendered tests run on fake timers, so the cursor's blink clock
 * moves by exact amounts inside act. Each one renders at a chosen active index, advances time
 * where the cursor matters, and reads the string held by the active Text.
 */
import { lyricLines } from '../../../../test/lyric_fixture';

import { act, render, screen } from '@testing-library/react-native';

import { LyricsView } from '@/widgets/lyrics/lyrics_view';
import { terminalText } from './style_06_terminal';

it.each([
  ['hello', true, 'hello_'],
  ['hello', false, 'hello '],
  ['', true, '_'],
])('terminalText(%j, cursor %s) is %j', (words, shown, text) => {
  expect(terminalText(words, shown)).toBe(text);
});

describe('style 6, Terminal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const lines = lyricLines('first line', 'middle', 'last line');
  const show = (activeIndex: number) => <LyricsView lines={lines} activeIndex={activeIndex} styleIndex={6} />;
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // Reads the raw child string, so the trailing space that stands for a hidden cursor can be
  // compared exactly.
  const drawn = () => screen.getByTestId('lyric-active').props.children as string;

  it('before the first line shows only the cursor, blinking on the 900 ms clock', () => {
    render(show(-1));
    expect(drawn()).toBe(' ');
    // The blink clock passes 0.5 at 450 ms on its way up and again at 1350 ms on its way down.
    advance(500);
    expect(drawn()).toBe('_');
    // 500 + 800 = 1300 ms, 50 ms short of the downward crossing; the next step lands at 1400 ms,
    // 50 ms beyond it.
    advance(800);
    expect(drawn()).toBe('_');
    advance(100);
    expect(drawn()).toBe(' ');
  });

  it('draws the first line in violet Space Mono with its glow', () => {
    render(show(0));
    expect(screen.getByTestId('lyric-active')).toHaveStyle({
      fontFamily: 'SpaceMono_700Bold',
      fontSize: 24,
      lineHeight: 36,
      color: '#7B2FFF',
      textShadowColor: 'rgba(123,47,255,0.5)',
      textShadowRadius: 20,
    });
    expect(drawn()).toBe('first line ');
    expect(screen.queryByText('middle')).toBeNull();
  });

  it('shows the last line alone, with the cursor after it', () => {
    render(show(2));
    advance(600);
    expect(drawn()).toBe('last line_');
    // The label carries the bare words, without the underscore that is on screen at that moment.
    expect(screen.getByTestId('lyric-active')).toHaveProp('accessibilityLabel', 'last line');
  });
});
