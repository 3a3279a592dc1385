/*
 * Checks that the player panel redraws sparingly and that its buttons reach the player. Each test
 * builds its own player from the fixture and renders the panel on that player's notifier. The
 * render counts come from a global probe that is installed before each test and taken away after
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { BenchProbe } from '../lib/bench_probe';
import { lyrics, playerFixture, track } from '../../test/player_fixture';
import { PlayerControls } from './player_controls';

describe('PlayerControls', () => {
  let probe: BenchProbe;
  beforeEach(() => {
    // The render counters the benchmarks read, switched on for this test.
    process.env.EXPO_PUBLIC_BENCH = '1';
    // A fresh probe for each test, so counts never carry over.
    probe = { renders: {} };
    (globalThis as { __ovelaBench?: BenchProbe }).__ovelaBench = probe;
  });
  afterEach(() => {
    // Deleted rather than set to undefined, because Node would store that as the string
    // "undefined", which is truthy.
    delete process.env.EXPO_PUBLIC_BENCH;
    delete (globalThis as { __ovelaBench?: BenchProbe }).__ovelaBench;
  });

  it('redraws only the line on position ticks, and only when the line changes', async () => {
    const f = playerFixture();
    await f.run(f.notifier.loadTrack(track('a', { lyrics_json: lyrics([1000, 'one'], [2000, 'two']) })));
    render(<PlayerControls player={f.notifier} />);
    // A copy of the counts after the first render, so the checks below measure only what the ticks
    // cause.
    const before = { ...probe.renders };
    // Steps of 16 ms give 157 ticks, the last at 2496 ms, which is past both lyric lines and
    // floors to 0:02 on the clock.
    for (let position = 0; position <= 2500; position += 16) act(() => f.player.emitPosition(position));
    expect(screen.getByTestId('active-lyric')).toHaveTextContent('two');
    expect(screen.getByTestId('position')).toHaveTextContent('0:02 / 0:30');
    expect(probe.renders.player_controls).toBe(before.player_controls);
    // One redraw for entering "one" at 1000 ms and one for "two" at 2000 ms; the ticks between
    // them add none.
    expect(probe.renders.active_lyric - before.active_lyric).toBe(2);
  });

  it('drives the player from its buttons', async () => {
    const f = playerFixture();
    const queue = [track('a'), track('b')];
    await f.run(f.notifier.loadTrack(queue[0], queue, 0));
    render(<PlayerControls player={f.notifier} />);
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Song a');

    // Loading has already started playback, so the first press pauses and the button's label turns
    // to "Play".
    fireEvent.press(screen.getByTestId('play-pause'));
    await act(() => f.settle(5));
    expect(f.notifier.state.isPlaying).toBe(false);
    expect(screen.getByLabelText('Play')).toBeTruthy();
    fireEvent.press(screen.getByTestId('next'));
    await act(() => f.settle(50));
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Song b');
    fireEvent.press(screen.getByTestId('previous'));
    await act(() => f.settle(50));
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Song a');
    fireEvent.press(screen.getByTestId('shuffle'));
    // Checked without settling, so shuffle has to switch within the press itself.
    expect(f.notifier.state.shuffleOn).toBe(true);
  });

  it('takes no space before a track is loaded', () => {
    render(<PlayerControls player={playerFixture().notifier} />);
    expect(screen.queryByTestId('now-playing')).toBeNull();
  });
});
