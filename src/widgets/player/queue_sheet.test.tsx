import '../../../test/ui_mocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { playerFixture, track } from '../../../test/player_fixture';
import { OverlayHost } from '@/widgets/dialogs/overlay_host';
import { Overlays } from '@/state/overlays';
import { showQueueSheet, upcomingOf } from './queue_sheet';

const queue = ['q0', 'q1', 'q2', 'q3', 'q4', 'q5', 'q6'].map((slug) => track(slug));

describe('the upcoming list', () => {
  it.each([
    [7, 2, ['q3', 'q4', 'q5', 'q6']],
    [5, 4, []],
    [5, -1, []],
    [0, -1, []],
    [3, 0, ['q1', 'q2']],
    [3, 7, []],
  ])('a queue of %i at index %i has %j next', (length, queueIndex, next) => {
    expect(upcomingOf({ queue: queue.slice(0, length), queueIndex }).map((t) => t.slug)).toEqual(next);
  });
});

// The sheet draws once it knows the column's height.
const layOut = () =>
  fireEvent(screen.getByTestId('queue-sheet-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });

describe('the sheet', () => {
  const overlays = new Overlays();

  afterEach(() => act(() => overlays.state.forEach((entry) => overlays.remove(entry.id))));

  async function open(at: number, length = queue.length) {
    const f = playerFixture();
    await f.run(f.notifier.loadTrack(queue[at], queue.slice(0, length), at));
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

  it('with no queue index counts nothing as next', async () => {
    const f = playerFixture();
    await f.run(f.notifier.loadTrack(queue[0], queue));
    render(<OverlayHost overlays={overlays} />);
    act(() => showQueueSheet(f.notifier, undefined, overlays));
    layOut();
    expect(screen.getByText('Nothing queued up next')).toBeTruthy();
  });

  it('a tap on the third upcoming row at index 2 plays queue position 5, keeps the queue and reports the jump', async () => {
    const f = await open(2);
    expect(screen.getAllByTestId('queue-upcoming')).toHaveLength(4);
    fireEvent.press(screen.getAllByTestId('queue-upcoming')[2]);
    await f.settle(200);
    expect(f.notifier.state.queueIndex).toBe(5);
    expect(f.notifier.state.currentTrack?.slug).toBe('q5');
    expect(f.notifier.state.queue).toHaveLength(7);
    expect(f.changed).toEqual(['q5']);
    expect(overlays.state.every((entry) => entry.closing)).toBe(true);
  });
});
