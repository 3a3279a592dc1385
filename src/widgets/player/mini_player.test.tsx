/*
 * Covers the played fraction as a plain function, and the bar on top of a player fixture. Most
 * tests load a track through the notifier and then render; the bar shows that notifier's state and
 * its buttons drive it, so results are read both from the screen and from the state. The first
 * import is there for its side effects alone.
 */
import '../../../test/ui_mocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lyrics, playerFixture, track } from '../../../test/player_fixture';
import { QueuedTracks } from '@/models/queued_tracks';
import { MiniPlayer, playedFraction } from './mini_player';

describe('the progress line', () => {
  it.each([
    [30_000, 120_000, 0.25],
    [5_000, 0, 0],
    [5_000, 0.5, 0],
    [130_000, 120_000, 1],
    [-10, 1000, 0],
  ])('at %i ms of %p ms shows %p', (position, duration, value) => {
    // A zero duration gives 0 instead of a division by zero, and so does half a millisecond,
    // although 5000 / 0.5 would otherwise be cut to 1. Positions outside the track are held to 0
    // and 1.
    expect(playedFraction({ position, duration })).toBe(value);
  });
});

describe('the bar', () => {
  it('takes no space while nothing is loaded', () => {
    const f = playerFixture();
    render(<MiniPlayer player={f.notifier} onOpenTrack={jest.fn()} />);
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });

  it.each([
    ['a track with lyrics, before its first line', lyrics([5000, 'First']), 0, null],
    ['a track with lyrics, on its first line', lyrics([5000, 'First']), 6000, 'First'],
    ['a track without lyrics', undefined, 6000, null],
  ])('shows the right lyric line for %s', async (_, lyricsJson, at, line) => {
    const f = playerFixture();
    await f.run(f.notifier.loadTrack(track('a', { lyrics_json: lyricsJson })));
    // The times 0 and 6000 lie on either side of the lyric's start at 5000 ms.
    await f.settle(at);
    render(<MiniPlayer player={f.notifier} onOpenTrack={jest.fn()} />);
    // Without a current line the element is absent, not empty.
    if (line === null) expect(screen.queryByTestId('active-lyric')).toBeNull();
    else expect(screen.getByTestId('active-lyric')).toHaveTextContent(line);
  });

  it('shows why a track could not be loaded', async () => {
    const f = playerFixture();
    // The failed load does not reject here; the bar shows its message as text.
    await f.run(f.notifier.loadTrack(track('a', { audio_src: '' })));
    render(<MiniPlayer player={f.notifier} onOpenTrack={jest.fn()} />);
    expect(screen.getByTestId('load-error')).toHaveTextContent('No audio source found for this track');
  });

  it('opens the track on a tap outside the buttons, and the buttons drive the player', async () => {
    const f = playerFixture();
    const queue = QueuedTracks.of([track('a'), track('b')]);
    // The queue and the index go in with the track, so that the next button has a track b to move
    // to.
    await f.run(f.notifier.loadTrack(queue.at(0), queue, 0));
    const open = jest.fn();
    render(<MiniPlayer player={f.notifier} onOpenTrack={open} />);
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Song a');
    fireEvent.press(screen.getByTestId('mini-player'));
    expect(open).toHaveBeenCalledWith('a');
    fireEvent.press(screen.getByTestId('next'));
    // The press starts a load that finishes later, so the fixture has to settle before the state
    // is read.
    await act(() => f.settle(50));
    expect(f.notifier.state.currentTrack?.slug).toBe('b');
    // Still one call after the press on next: a button's press does not also open the track.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('says what each control does, and the play button follows the player', async () => {
    const f = playerFixture();
    await f.run(f.notifier.loadTrack(track('a', { track_name: 'Neon Prayer', track_artist: 'Vela' })));
    render(<MiniPlayer player={f.notifier} onOpenTrack={jest.fn()} />);
    const labels = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // Read from the state instead of assumed, so the test holds whether or not loading starts
    // playback. The label names the action a press would take, which is the opposite of the
    // current state.
    const playing = f.notifier.state.isPlaying;
    expect(labels()).toEqual([
      'Now playing: Neon Prayer, Vela',
      'Previous track',
      playing ? 'Pause' : 'Play',
      'Next track',
    ]);
    await act(() => f.notifier.togglePlayPause());
    expect(labels()[2]).toBe(playing ? 'Play' : 'Pause');
  });
});
