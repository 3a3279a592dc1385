/*
 * Tests the Stage style: `stageSlots` as a plain function over the start, middle and end of a
 * song, then the rendered slots through `LyricsView` with `styleIndex` 2. Both parts share the
 * same five lines, with a "♪" at index 3 standing in for an instrumental passage.
 */
import { lyricLines } from '../../../../test/lyric_fixture';

import { render, screen } from '@testing-library/react-native';

import { LyricsView } from '@/widgets/lyrics/lyrics_view';
import { stageSlots } from './style_02_stage';

const lines = lyricLines('one', 'two', 'three', '♪', 'five');

describe('stageSlots', () => {
  // With -1 active the slots look up indexes -3 to 1, so the first three are undefined. The
  // offsets stay the same in every case, because out-of-range slots are kept rather than dropped.
  it.each([
    ['before the first line', -1, [undefined, undefined, undefined, 'one', 'two']],
    ['on the first line', 0, [undefined, undefined, 'one', 'two', 'three']],
    ['mid-song', 2, ['one', 'two', 'three', '♪', 'five']],
    ['on the last line', 4, ['three', '♪', 'five', undefined, undefined]],
  ])('%s', (_, active, texts) => {
    expect(stageSlots(lines, active).map((slot) => slot.text)).toEqual(texts);
    expect(stageSlots(lines, active).map((slot) => slot.offset)).toEqual([-2, -1, 0, 1, 2]);
  });
});

describe('style 2, Stage', () => {
  const show = (activeIndex: number) => <LyricsView lines={lines} activeIndex={activeIndex} styleIndex={2} />;

  it('before the first line leaves the centre empty and shows the first line just below it', () => {
    render(show(-1));
    expect(screen.queryByTestId('lyric-active')).toBeNull();
    // The three empty slots are the two above and the centre itself.
    expect(screen.getAllByTestId('stage-empty')).toHaveLength(3);
    expect(screen.getByText('one')).toHaveStyle({ fontSize: 18, color: 'rgba(255,255,255,0.38)' });
    expect(screen.getByText('two')).toHaveStyle({ fontSize: 13, color: 'rgba(255,255,255,0.14)' });
  });

  it('on the last line leaves both slots below empty', () => {
    render(show(4));
    expect(screen.getByTestId('lyric-active')).toHaveProp('accessibilityLabel', 'five');
    expect(screen.getAllByTestId('stage-empty')).toHaveLength(2);
    // Index 3 is one above the active 4, so it takes the near look at size 18.
    expect(screen.getByText('♪')).toHaveStyle({ fontSize: 18 });
  });

  it('shimmers a "♪" line like any other active line', () => {
    render(show(3));
    expect(screen.getByTestId('lyric-active')).toHaveProp('accessibilityLabel', '♪');
    expect(screen.getByText('three')).toHaveStyle({ fontSize: 18 });
  });
});
