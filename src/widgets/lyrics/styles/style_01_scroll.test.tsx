/*
 * Tests the Scroll style at two levels. The table calls `scrollRowKind` directly, while the
 * rendered cases go through `LyricsView` with `styleIndex` 1 and read the result from styles and
 * test ids. The six fixture lines hold one "♪" at index 2, so a gap row can only come from that
 * line.
 */
import { lyricLines } from '../../../../test/lyric_fixture';

import { render, screen } from '@testing-library/react-native';

import { LyricsView } from '@/widgets/lyrics/lyrics_view';
import { scrollRowKind } from './style_01_scroll';

describe('scrollRowKind', () => {
  // The index comparison runs before the instrumental check, so a "♪" at 2 with 2 active is
  // 'active', not 'gap'. The doubled symbols show that only a lone one counts as instrumental.
  it.each([
    ['an active note is the active row', '♪', 2, 2, 'active'],
    ['a note is a gap', '♪', 2, 3, 'gap'],
    ['a zero-width space is a gap', '\u200B', 0, -1, 'gap'],
    ['two notes are text', '♪ ♪', 1, 3, 'faded'],
    ['two zero-width spaces are text', '\u200B\u200B', 1, 3, 'faded'],
    ['words are text', 'words', 5, -1, 'faded'],
  ])('%s', (_, words, index, active, kind) => {
    expect(scrollRowKind(words, index, active)).toBe(kind);
  });
});

describe('style 1, Scroll', () => {
  const lines = lyricLines('first line', 'second line', '♪', 'fourth line', 'fifth line', 'last line');
  const show = (activeIndex: number) => <LyricsView lines={lines} activeIndex={activeIndex} styleIndex={1} />;

  it('before the first line highlights nothing and treats line 0 as the nearest', () => {
    render(show(-1));
    expect(screen.queryByTestId('lyric-active')).toBeNull();
    expect(screen.getByText('first line')).toHaveStyle({ fontSize: 17, color: 'rgba(255,255,255,0.65)' });
    expect(screen.getByText('second line')).toHaveStyle({ fontSize: 14.5, color: 'rgba(255,255,255,0.38)' });
    expect(screen.getByText('fourth line')).toHaveStyle({ filter: 'blur(2px)' });
    expect(screen.getByTestId('lyric-gap')).toHaveStyle({ height: 8 });
  });

  it('shimmers a "♪" line while it is active and shows it as a gap afterwards', () => {
    const { rerender } = render(show(2));
    expect(screen.getByTestId('lyric-active')).toHaveProp('accessibilityLabel', '♪');
    expect(screen.queryByTestId('lyric-gap')).toBeNull();

    rerender(show(3));
    expect(screen.getByTestId('lyric-gap')).toBeTruthy();
    expect(screen.queryByText('♪')).toBeNull();
    expect(screen.getByTestId('lyric-active')).toHaveProp('accessibilityLabel', 'fourth line');
  });

  it('on the last line fades every other line by its distance', () => {
    // From index 5, 'fifth line' is at distance 1 and 'second line' at 4, so it gets the farthest
    // look.
    render(show(5));
    expect(screen.getByTestId('lyric-active')).toHaveProp('accessibilityLabel', 'last line');
    expect(screen.getByText('fifth line')).toHaveStyle({ fontSize: 17 });
    expect(screen.getByText('second line')).toHaveStyle({ fontSize: 13, filter: 'blur(2px)' });
  });
});
