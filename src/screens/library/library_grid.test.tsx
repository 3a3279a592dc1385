/*
 * Renders the track grid over a fixture library and checks its cell geometry, its paging and the
 * space left under its last row. A small host component cuts the page out of the controller's
 * state and is rendered again at each controller change, so a press on "Load More" travels through
 * the controller and comes back as new props. Layout and scroll events are fired by hand, since no
 * native layout runs here to produce them.
 */
import '../../../test/ui_mocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { flush, libraryFixture } from '../../../test/library_fixture';
import { track } from '../../../test/player_fixture';
import { gridPage } from './library_controller';
import { cellSize, LibraryGrid } from './library_grid';

/** Lets the grid know its size and scrolls it to the end, so every row of the page is built. */
async function scrollToEnd() {
  const grid = screen.getByTestId('track-grid');
  fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
  // 100,000 is far more than the content needs: 45 tracks make 23 rows of about 257 each, near
  // 5,900.
  fireEvent(grid, 'contentSizeChange', 390, 100_000);
  fireEvent.scroll(grid, {
    nativeEvent: {
      contentOffset: { x: 0, y: 100_000 - 844 },
      contentSize: { width: 390, height: 100_000 },
      layoutMeasurement: { width: 390, height: 844 },
    },
  });
  // The list builds the newly reached rows in its next batch.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

async function renderGrid(count: number) {
  const f = await libraryFixture(Array.from({ length: count }, (_, i) => track(`t${i}`)));
  function Grid() {
    const { visible, remaining } = gridPage(f.library.state.filteredTracks, f.controller.state.visibleCount);
    return (
      <LibraryGrid
        controller={f.controller}
        player={f.player}
        visible={visible}
        remaining={remaining}
        width={390}
        header={<></>}
        onRefresh={async () => undefined}
        onMenu={() => undefined}
      />
    );
  }
  const view = render(<Grid />);
  // The grid listens to the controller itself, but `visible` and `remaining` are props, so without
  // this rerender a larger `visibleCount` would never reach it.
  f.controller.subscribe(() => view.rerender(<Grid />));
  await scrollToEnd();
  return f;
}

it('is two columns of cells 0.72 as wide as tall, with 12 outside and 10 between', () => {
  // (390 - 24 - 10) / 2 = 178 wide, and 178 / 0.72 is about 247.2 tall.
  const cell = cellSize(390);
  expect(cell.width).toBe((390 - 24 - 10) / 2);
  expect(cell.width / cell.height).toBeCloseTo(0.72, 10);
});

// The cells the grid holds (it builds only those near the screen): the cards' slugs, then the "Load More" cell.
const cells = (): string[] => [
  ...screen.UNSAFE_getByType(FlatList).props.data.map((track: { slug: string }) => track.slug),
  ...(screen.queryByTestId('load-more') ? ['load-more'] : []),
];

it('45 tracks show 20 cards and "Load More  (25 left)"; two taps show all 45 and no such cell', async () => {
  await renderGrid(45);
  expect(cells()).toEqual([...Array.from({ length: 20 }, (_, i) => `t${i}`), 'load-more']);
  expect(screen.getByText('Load More  (25 left)')).toBeTruthy();
  fireEvent.press(screen.getByTestId('load-more'));
  await scrollToEnd();
  // 40 cards and the "Load More" cell; the next page asks for 60 and the slice stops at 45.
  expect(cells()).toHaveLength(41);
  expect(screen.getByText('Load More  (5 left)')).toBeTruthy();
  fireEvent.press(screen.getByTestId('load-more'));
  await scrollToEnd();
  expect(cells()).toEqual(Array.from({ length: 45 }, (_, i) => `t${i}`));
  expect(screen.queryByTestId('load-more')).toBeNull();
  // `cells` reads the list's data, not what is drawn, so this checks that cards are really
  // mounted.
  expect(screen.getAllByTestId('track-row').length).toBeGreaterThan(0);
});

it('leaves room for the now-playing bar only while a track is current', async () => {
  const f = await renderGrid(3);
  // The last `paddingBottom` wins, as in style merging. The 10 added back is the last row's own
  // bottom margin, which the grid subtracts: 6 + 10 = 16, and 86 + 10 = 96.
  const bottom = () =>
    [screen.getByTestId('track-grid').props.contentContainerStyle].flat().reduce((p, s) => s?.paddingBottom ?? p, 0) +
    10;
  expect(bottom()).toBe(16);
  await act(async () => {
    f.controller.playFromGrid(f.library.state.tracks.at(0));
    await flush();
  });
  expect(bottom()).toBe(96);
});
