/*
 * Checks the Depth style as drawn through LyricsView with styleIndex 9, at both ends of a
 * seven-line song and before it starts. Each test counts the gaps that stand in for out-of-range
 * lines, then checks the look of chosen slots and that lines beyond four steps are absent.
 */
import { lyricLines } from '../../../../test/lyric_fixture';

import { render, screen } from '@testing-library/react-native';

import { LyricsView } from '@/widgets/lyrics/lyrics_view';

const lines = lyricLines('one', 'two', 'three', 'four', 'five', 'six', 'seven');
const show = (activeIndex: number) => <LyricsView lines={lines} activeIndex={activeIndex} styleIndex={9} />;

describe('style 9, Depth', () => {
  it('before the first line keeps the centre empty, with line 0 just below it', () => {
    render(show(-1));
    expect(screen.queryByTestId('lyric-active')).toBeNull();
    // Offsets -4 to 0 point at indexes -5 to -1, so the centre slot is a gap too, making five.
    expect(screen.getAllByTestId('depth-empty')).toHaveLength(5);
    expect(screen.getAllByTestId('depth-empty')[0]).toHaveStyle({ height: 20 });
    expect(screen.getByText('one').parent?.parent).toHaveStyle({ opacity: 0.78, transform: [{ scale: 0.86 }] });
  });

  it('on the first line holds it in the middle with 20-high gaps above', () => {
    render(show(0));
    expect(screen.getAllByTestId('depth-empty')).toHaveLength(4);
    expect(screen.getByTestId('lyric-active')).toHaveTextContent('one');
    expect(screen.getByTestId('lyric-active')).toHaveStyle({ fontSize: 24, color: '#FFFFFF' });
    expect(screen.getByText('two')).toHaveStyle({
      fontSize: 16,
      color: 'rgba(255,255,255,0.78)',
      filter: 'blur(1.2px)',
    });
    // "five" is four steps away: 1 - 0.14 × 4 = 0.44 is raised to the floor of 0.5, while opacity
    // is 1 - 0.22 × 4 = 0.12.
    expect(screen.getByText('five').parent?.parent).toHaveStyle({ opacity: 0.12, transform: [{ scale: 0.5 }] });
    expect(screen.getByText('five')).toHaveStyle({ filter: 'blur(4.8px)' });
    expect(screen.queryByText('six')).toBeNull();
  });

  it('on the last line shows four gaps below and the four lines before it above', () => {
    render(show(6));
    expect(screen.getAllByTestId('depth-empty')).toHaveLength(4);
    expect(screen.getByTestId('lyric-active')).toHaveTextContent('seven');
    expect(screen.getByText('three').parent?.parent).toHaveStyle({ opacity: 0.12 });
    expect(screen.queryByText('two')).toBeNull();
  });
});
