/*
 * Checks the 3D Stack style as drawn through LyricsView with styleIndex 8: the tilt, opacity, size
 * and blur of rows at several distances, the marked active row, and how few rows a long song
 * mounts. Rows are found by their text, and the tilted box is then reached by climbing from that
 * text. Angles here are the negated ones passed to the view, so a row after the active line shows
 * a negative rotateX.
 */
import { lyricLines } from '../../../../test/lyric_fixture';

import { render, screen } from '@testing-library/react-native';

import { LyricsView } from '@/widgets/lyrics/lyrics_view';

const song = (count: number) => lyricLines(...Array.from({ length: count }, (_, i) => `line ${i}`));
const show = (lines: ReturnType<typeof song>, activeIndex: number) => (
  <LyricsView lines={lines} activeIndex={activeIndex} styleIndex={8} />
);

/** The tilted box of a row, found from its text. */
const tiltOf = (text: string) => screen.getByText(text).parent?.parent;

describe('style 8, 3D Stack', () => {
  it('before the first line tilts every row as a line after the active one', () => {
    render(show(song(20), -1));
    expect(screen.queryByTestId('lyric-active')).toBeNull();
    expect(tiltOf('line 0')).toHaveStyle({ opacity: 0.62, transform: [{ perspective: 1000 }, { rotateX: '-6deg' }] });
    expect(screen.getByText('line 0')).toHaveStyle({
      fontSize: 19,
      color: 'rgba(255,255,255,0.62)',
      filter: 'blur(1px)',
    });
    expect(tiltOf('line 5')).toHaveStyle({ opacity: 0.08, transform: [{ perspective: 1000 }, { rotateX: '-14deg' }] });
  });

  it('marks the first line "▸  " and draws it flat and whole', () => {
    render(show(song(20), 0));
    const active = screen.getByTestId('lyric-active');
    expect(active).toHaveTextContent('▸  line 0');
    expect(active).toHaveStyle({ fontSize: 28, color: '#FFFFFF', textAlign: 'left' });
    // The active row is built without a tilted box, so its text must have no transform at all, not
    // even a zero rotation.
    expect(active).not.toHaveStyle({ transform: expect.anything() });
    expect(tiltOf('line 1')).toHaveStyle({ transformOrigin: 'left center' });
  });

  it('on a line of a 20-line song draws rows 4 and more away at 14° or −15°, 0.08 and sigma 3.5', () => {
    render(show(song(20), 8));
    for (const [text, angle] of [
      ['line 4', '15deg'],
      ['line 2', '15deg'],
      ['line 12', '-14deg'],
      ['line 13', '-14deg'],
    ]) {
      expect(tiltOf(text)).toHaveStyle({ opacity: 0.08, transform: [{ perspective: 1000 }, { rotateX: angle }] });
      expect(screen.getByText(text)).toHaveStyle({
        fontSize: 12,
        color: 'rgba(255,255,255,0.08)',
        filter: 'blur(3.5px)',
      });
    }
    expect(tiltOf('line 7')).toHaveStyle({ opacity: 0.55, transform: [{ perspective: 1000 }, { rotateX: '5deg' }] });
    expect(tiltOf('line 9')).toHaveStyle({ opacity: 0.62, transform: [{ perspective: 1000 }, { rotateX: '-6deg' }] });
  });

  it('on the last line of 200 builds only the rows near the start of the list', () => {
    render(show(song(200), 199));
    // The stack-row id sits on inactive rows, so fewer than 40 of them out of 200 lines shows that
    // the list mounts a window of rows, not the whole song.
    expect(screen.getAllByTestId('stack-row').length).toBeLessThan(40);
    expect(screen.queryByText('line 150')).toBeNull();
  });
});
