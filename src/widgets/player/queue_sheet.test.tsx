/*
 * Checks the count of entries that follow a queue position, then the sheet that is built on it.
 * The sheet tests load a track through the fixture's notifier, render an overlay host, show the
 * sheet and fire a layout event, in that order, since rows can be found only after the height is
 * known. Taps are then judged by the player's state afterwards, not by what the sheet draws.
 */
import '../../../test/ui_mocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { playerFixture, track } from '../../../test/player_fixture';
import { OverlayHost } from '@/widgets/dialogs/overlay_host';
import { Overlays } from '@/state/overlays';
import { QueuedTracks } from '@/models/queued_tracks';
import { TrackCatalogue } from '@/models/track_catalogue';
import { showQueueSheet, upcomingCount } from './queue_sheet';

const tracks = ['q0', 'q1', 'q2', 'q3', 'q4', 'q5', 'q6'].map((slug) => track(slug));
const queue = QueuedTracks.of(tracks);

describe('the upcoming list', () => {
  // Columns are queue length, index and expected count: 7 - 2 - 1 = 4 in the first row. The last
  // row has an index past the end, where 3 - 7 - 1 = -5 must come out as 0.
  it.each([
    [7, 2, 4],
    [5, 4, 0],
    [5, -1, 0],
    [0, -1, 0],
    [3, 0, 2],
    [3, 7, 0],
  ])('a queue of %i at index %i has %i next', (length, queueIndex, next) => {
    expect(upcomingCount({ queue: QueuedTracks.of(tracks.slice(0, length)), queueIndex })).toBe(next);
  });
});

// The sheet draws once it knows the column's height.
const layOut = () =>
  fireEvent(screen.getByTestId('queue-sheet-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });

describe('the sheet', () => {
  const overlays = new Overlays();

  // One `Overlays` instance serves the whole block, so an entry left behind would be drawn by the
  // next test's host.
  afterEach(() => act(() => overlays.state.forEach((entry) => overlays.remove(entry.id))));

  // Plays `tracks[at]` in a queue cut to its first `length` tracks. `changed` gathers the slugs
  // given to the callback, so a test can compare the report with the player's state.
  async function open(at: number, length = tracks.length) {
    const f = playerFixture();
    await f.run(f.notifier.loadTrack(tracks[at], QueuedTracks.of(tracks.slice(0, length)), at));
    const changed: string[] = [];
    render(<OverlayHost overlays={overlays} />);
    act(() => showQueueSheet(f.notifier, (t) => changed.push(t.slug), overlays));
    layOut();
    return { ...f, changed };
  }

  it('on the last track shows it as now playing and nothing next', async () => {
    await open(4, 5);
    expect(screen.getByText('Now Playing')).toBeTruthy();
    expect(screen.getAllByTestId('queue-current')).toHaveLength(1);
    expect(screen.getByText('Nothing queued up next')).toBeTruthy();
    expect(screen.queryByText('Up Next')).toBeNull();
  });

  // The queue holds seven tracks but `loadTrack` gets no position, so counting from index 0 would
  // wrongly give 6.
  it('with no queue index counts nothing as next', async () => {
    const f = playerFixture();
    await f.run(f.notifier.loadTrack(tracks[0], queue));
    render(<OverlayHost overlays={overlays} />);
    act(() => showQueueSheet(f.notifier, undefined, overlays));
    layOut();
    expect(screen.getByText('Nothing queued up next')).toBeTruthy();
  });

  it('a tap on the third upcoming row at index 2 plays queue position 5, keeps the queue and reports the jump', async () => {
    const f = await open(2);
    expect(screen.getAllByTestId('queue-upcoming')).toHaveLength(4);
    // Row 2 stands for queue position 2 + 1 + 2 = 5.
    fireEvent.press(screen.getAllByTestId('queue-upcoming')[2]);
    // The callback runs only after the awaited load, so the checks have to wait for it.
    await f.settle(200);
    expect(f.notifier.state.queueIndex).toBe(5);
    expect(f.notifier.state.currentTrack?.slug).toBe('q5');
    expect(f.notifier.state.queue).toHaveLength(7);
    expect(f.changed).toEqual(['q5']);
    expect(overlays.state.every((entry) => entry.closing)).toBe(true);
  });

  it('of a whole library draws only the rows near the top, each from its place in the queue', async () => {
    const f = playerFixture();
    const library = TrackCatalogue.of(Array.from({ length: 5000 }, (_, i) => track(`l${i}`)));
    await f.run(f.notifier.loadTrack(library.at(10), library, 10));
    render(<OverlayHost overlays={overlays} />);
    act(() => showQueueSheet(f.notifier, undefined, overlays));
    layOut();
    const rows = screen.getAllByTestId('queue-upcoming');
    // 4989 tracks follow index 10, so this bound fails if the list is ever drawn whole.
    expect(rows.length).toBeLessThan(100);
    expect(screen.getByText('Song l11')).toBeTruthy();
    fireEvent.press(rows[1]);
    await f.settle(200);
    // Row 1 stands for position 10 + 1 + 1 = 12.
    expect(f.notifier.state).toMatchObject({ queue: library, queueIndex: 12 });
    expect(f.notifier.state.currentTrack).toBe(library.at(12));
  });
});
