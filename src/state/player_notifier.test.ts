/*
 * Drives the player notifier through fakes and checks the published state, the player's condition
 * and a shared log of collaborator calls. Most cases load a track, push position or completion
 * events through the fake player, and then read the state those events left behind. `run` wraps
 * calls that have to finish, while `settle` lets timers and un-awaited work go on, so whether a
 * check stands before or after it is part of what is tested. Many cases empty the log after the
 * setup load, so that a later comparison covers just the action under test.
 */
import { lyrics, playerFixture, track } from '../../test/player_fixture';
import { NO_AUDIO_SOURCE } from './player_notifier';

describe('lyric sync', () => {
  // Two lines share 1000 ms. The search moves on while a line's start is at or below the position,
  // so the later of equal lines wins: index 2, not 1.
  const echo = lyrics([0, 'first'], [1000, 'lead'], [1000, 'echo']);

  // The last column is the expected index, with -1 for no line. The position is truncated before
  // comparing: 1999.9 becomes 1999, still short of the line at 2000, which gives index 0. Missing,
  // broken and all-blank lyrics all have to end as an empty line list, otherwise a position of
  // 5000 would select a line.
  it.each([
    ['lines at 0, 1000 and 1000 ms, at 0 ms', echo, 0, 0],
    ['lines at 0, 1000 and 1000 ms, at 999 ms', echo, 999, 0],
    ['lines at 0, 1000 and 1000 ms, at exactly 1000 ms: the last equal line', echo, 1000, 2],
    ['a fraction of a millisecond before a line', lyrics([500, 'a'], [2000, 'b']), 1999.9, 0],
    ['before the first line', lyrics([500, 'a'], [2000, 'b']), 499, -1],
    ['long after the last line', lyrics([500, 'a'], [2000, 'b']), 90_000, 1],
    ['no lyrics at all', undefined, 5000, -1],
    ['a broken lyrics text', '{"lines": [', 5000, -1],
    ['lyrics whose lines are all blank', lyrics([0, '  '], [10, '']), 5000, -1],
  ])('%s', async (_, lyricsJson, position, expected) => {
    const { notifier, player, run } = playerFixture();
    // For `undefined` the key is left out altogether, so that row tests a track without lyrics
    // rather than one with an odd value.
    await run(notifier.loadTrack(track('a', lyricsJson === undefined ? {} : { lyrics_json: lyricsJson })));
    player.emitPosition(position);
    // Read with no wait after the emit: the position listener has to update the line in the same
    // call.
    expect(notifier.state.lyricIndex).toBe(expected);
    // Truncation serves the line search alone; the state keeps the position as it came, fraction
    // included.
    expect(notifier.state.position).toBe(position);
  });

  it('publishes the index and writes the widget lyric only when the line changes', async () => {
    const { notifier, player, widget, run, settle } = playerFixture();
    await run(notifier.loadTrack(track('a', { lyrics_json: lyrics([1000, 'one'], [2000, 'two']) })));
    const indices: number[] = [];
    // Position changes publish too, so the same index is collected many times over. The checks
    // below therefore look at distinct values and at changes, not at the raw list.
    notifier.subscribe(() => indices.push(notifier.state.lyricIndex));
    // The load has already refreshed the widgets; emptying the list leaves the refreshes caused by
    // lyric lines.
    widget.refreshed.length = 0;
    // Steps of 16 ms imitate display frames. The first line is met late, at 1008, and the second
    // exactly, at 2000; the loop ends at 2496.
    for (let position = 0; position <= 2500; position += 16) {
      player.emitPosition(position);
      // The widget write waits on a zero-delay timer that the next line change would cancel, so
      // time has to pass between positions for 'one' to be written at all.
      await settle(1);
    }

    expect([...new Set(indices)]).toEqual([-1, 0, 1]);
    // Keeps the entries that differ from the one before. Two changes in total prove that the index
    // never flickers back, which the set above would hide.
    expect(indices.filter((i, n) => n > 0 && i !== indices[n - 1])).toEqual([0, 1]);
    // The leading empty string comes from the load, which clears the previous track's lyric; the
    // other two are the line changes.
    expect(widget.lyricWrites).toEqual(['', 'one', 'two']);
    expect(widget.refreshed).toEqual(['TambWidgetLargeProvider', 'TambWidgetLargeProvider']);
  });

  it('cues the player at the next line start, so a coarse player still shows each line the frame it starts', async () => {
    const { notifier, player, run } = playerFixture();
    await run(notifier.loadTrack(track('a', { lyrics_json: lyrics([1000, 'one'], [1000, 'echo'], [2500, 'two']) })));
    const cues: (number | null)[] = [];
    // The cue is the start of the line after the current one. At 1000 the index is already 1, the
    // second of the equal lines, so the cue jumps to 2500; at 2500 nothing follows and it is null.
    // The last two positions go backwards and must bring the earlier cues back.
    for (const position of [0, 400, 1000, 1800, 2500, 1200, 300]) {
      player.emitPosition(position);
      cues.push(player.cue);
    }
    expect(cues).toEqual([1000, 1000, 2500, 2500, null, 2500, 1000]);
    await run(notifier.loadTrack(track('b')));
    // `loadTrack` sets no cue itself. The old one goes with the first position of the new track,
    // where an empty line list cues null.
    player.emitPosition(0);
    expect(player.cue).toBeNull();
  });

  it('leaves the widget lyric alone when the position goes back before the first line', async () => {
    const { notifier, player, widget, run, settle } = playerFixture();
    await run(notifier.loadTrack(track('a', { lyrics_json: lyrics([1000, 'one']) })));
    player.emitPosition(1500);
    // Comes before the timer for 'one' has run. An index of -1 returns before the step that
    // cancels a pending write, so 'one' still reaches the widget although no line is current any
    // more.
    player.emitPosition(10);
    await settle(2);
    expect(notifier.state.lyricIndex).toBe(-1);
    expect(widget.lyricWrites).toEqual(['', 'one']);
  });

  it('writes the widget lyric after the tick that shows the line: the last line of a tick, none of a track left', async () => {
    const { notifier, player, widget, run, settle } = playerFixture();
    await run(notifier.loadTrack(track('a', { lyrics_json: lyrics([1000, 'one'], [2000, 'two']) })));
    player.emitPosition(1000);
    expect(notifier.state.lyricIndex).toBe(0);
    // The index is already published, but the write is still waiting on its timer, so the widget
    // has just the load's empty lyric.
    expect(widget.lyricWrites).toEqual(['']);

    // Still in the same tick as the first line: the change to 'two' cancels the pending write of
    // 'one', which is why 'one' is missing below.
    player.emitPosition(2000);
    await settle(2);
    expect(widget.lyricWrites).toEqual(['', 'two']);

    // Going back to the first line schedules 'one' again. The load that follows cancels it before
    // its first await, so the old track's words cannot land after the empty lyric of the new one.
    player.emitPosition(1000);
    await run(notifier.loadTrack(track('b')));
    await settle(2);
    expect(widget.lyricWrites).toEqual(['', 'two', '']);
  });

  it('never writes a lyric for a track without lines', async () => {
    const { notifier, player, widget, run } = playerFixture();
    await run(notifier.loadTrack(track('a')));
    for (let position = 0; position < 3000; position += 100) player.emitPosition(position);
    expect(widget.lyricWrites).toEqual(['']);
  });

  it('parses the lyrics once per track, not on every position', async () => {
    const { notifier, player, run } = playerFixture();
    const song = track('a', { lyrics_json: lyrics([1000, 'one']) });
    // The spy counts reads of the getter on this very object. The notifier reads it when its cache
    // holds no entry for the slug, then reuses the lines for the remaining positions, 188 in this
    // loop.
    const parse = jest.spyOn(song, 'lyrics', 'get');
    await run(notifier.loadTrack(song));
    for (let position = 0; position < 3000; position += 16) player.emitPosition(position);
    expect(parse).toHaveBeenCalledTimes(1);
  });

  it('follows a fresher copy of the playing track from the next position on', async () => {
    const { notifier, player, run } = playerFixture();
    await run(notifier.loadTrack(track('a')));
    // Fills the cache for slug 'a' with an empty line list, the stale entry that the update
    // further down has to drop.
    player.emitPosition(1500);
    // A copy with another slug is ignored, so late lyrics for a different track cannot replace the
    // playing one.
    notifier.updateTrackWithLyrics(track('other', { lyrics_json: lyrics([0, 'x']) }));
    expect(notifier.state.currentTrack?.slug).toBe('a');

    const fresher = track('a', { lyrics_json: lyrics([0, 'zero'], [1000, 'one']) });
    // The slug is unchanged, so the cache key alone would still match the empty list; the update
    // has to clear the cache for the new lines to be seen.
    notifier.updateTrackWithLyrics(fresher);
    expect(notifier.state.currentTrack).toBe(fresher);
    // The update leaves the index alone; the next position event works it out from the new lines.
    expect(notifier.state.lyricIndex).toBe(-1);
    player.emitPosition(1516);
    expect(notifier.state.lyricIndex).toBe(1);
  });
});

describe('loadTrack', () => {
  it('runs its steps in order and plays', async () => {
    const { notifier, log, player, run } = playerFixture();
    const song = track('a');
    const states: string[] = [];
    notifier.subscribe(() => states.push(`${notifier.state.isLoading}`));
    await run(notifier.loadTrack(song, [song], 0));

    // The saved copy is looked up before the records because they are made from the copy when
    // there is one. The stop comes before the new source is set.
    const steps = [
      'session.nowPlaying a',
      'offline.get a',
      'offline.count a',
      'recents.record a',
      'device.recordPlay a',
      'widget.save widget_song_title',
      'widget.save widget_song_artist',
      'widget.save widget_song_lyric',
      'player.stop',
      'player.setSource http://media.test/a.wav',
      'player.play',
    ];
    // Filtering keeps the order and any repeats, so this also fails if a step runs twice. Entries
    // outside the list may fall anywhere in between.
    expect(log.filter((entry) => steps.includes(entry))).toEqual(steps);
    // The widget refresh runs on by itself after its values are written.
    expect(log.indexOf('widget.update TambWidgetProvider')).toBeGreaterThan(
      log.indexOf('widget.save widget_song_lyric'),
    );
    expect(log).toContain('widget.update TambWidgetLargeProvider');
    expect(states[0]).toBe('true');
    expect(notifier.state).toMatchObject({
      currentTrack: song,
      queue: [song],
      queueIndex: 0,
      isLoading: false,
      isPlaying: true,
      loadError: undefined,
    });
    expect(player.status.playing).toBe(true);
  });

  it('publishes the loading state at once: the track, zero position and duration, no line', async () => {
    const { notifier, player, run } = playerFixture();
    const first = track('a', { lyrics_json: lyrics([0, 'x']) });
    await run(notifier.loadTrack(first, [first], 0));
    player.emitPosition(5000);
    const second = track('b');
    // Not awaited on purpose: the part of `loadTrack` before its first await runs within the call,
    // so the loading state can be checked right away. With no queue given the old one stays, while
    // the index falls back to -1.
    const load = notifier.loadTrack(second);
    expect(notifier.state).toMatchObject({
      currentTrack: second,
      queue: [first],
      queueIndex: -1,
      isLoading: true,
      lyricIndex: -1,
      position: 0,
      duration: 0,
    });
    await run(load);
    // The zero set at the start of the load is replaced through the player's duration stream,
    // whose null values are skipped.
    expect(notifier.state.duration).toBe(player.duration);
  });

  it('plays a downloaded track from its saved copy and shows that copy', async () => {
    const { notifier, saved, player, handler, run } = playerFixture();
    const copy = track('a', {
      audio_src: 'file:///ovela_offline/a/audio.wav',
      cover_url: 'file:///ovela_offline/a/cover.jpg',
    });
    saved.set('a', copy);
    await run(notifier.loadTrack(track('a', { cover_url: 'http://media.test/a.png' })));
    // Compares identity: the state must hold the saved object itself, not the track that was
    // passed in.
    expect(notifier.state.currentTrack).toBe(copy);
    expect(player.currentSource).toBe('file:///ovela_offline/a/audio.wav');
    // The media session was told before the saved copy was found.
    expect(handler.mediaItem.value?.artUri).toBe('http://media.test/a.png');
  });

  it('names "Unknown Artist" to the media session for an empty artist', async () => {
    const { notifier, handler, run } = playerFixture();
    await run(notifier.loadTrack(track('a', { track_artist: '' })));
    expect(handler.mediaItem.value).toMatchObject({ id: 'a', title: 'Song a', artist: 'Unknown Artist' });
  });

  it('gives the loadError for an empty audio source and leaves the playing audio alone', async () => {
    const { notifier, log, player, run } = playerFixture();
    await run(notifier.loadTrack(track('a')));
    // Drops the first load's entries, whose 'player.stop' would otherwise fail the check below.
    log.length = 0;
    await run(notifier.loadTrack(track('b', { audio_src: '' })));
    expect(notifier.state).toMatchObject({
      isLoading: false,
      loadError: NO_AUDIO_SOURCE,
      currentTrack: expect.objectContaining({ slug: 'b' }),
    });
    expect(log).not.toContain('player.stop');
    expect(player.status.playing).toBe(true);
    // The play is still counted and recorded.
    expect(log).toEqual(expect.arrayContaining(['offline.count b', 'recents.record b', 'device.recordPlay b']));
  });

  it.each([
    ['an unreachable address', 'http://nowhere.test/a.wav', 'A network error stopped the audio from loading'],
    [
      'an unsupported format',
      'http://media.test/a.xyz',
      'The audio address cannot be opened or its format is not supported',
    ],
  ])('gives the failure text for %s, and the next load plays', async (_, address, reason) => {
    const { notifier, player, run } = playerFixture();
    // Makes the fake player fail for this address; the error's message is expected in `loadError`
    // word for word.
    player.failures.set(address, reason);
    await run(notifier.loadTrack(track('a', { audio_src: address })));
    expect(notifier.state).toMatchObject({ isLoading: false, isPlaying: false, loadError: reason });

    // The earlier error stays in the state while this load runs and is cleared once the new source
    // has been set.
    await run(notifier.loadTrack(track('b')));
    expect(notifier.state).toMatchObject({ isLoading: false, isPlaying: true, loadError: undefined });
  });

  it('still plays when the saved-copy lookup, the records or the widget fail', async () => {
    const broken = () => Promise.reject(new Error('disk full'));
    const { notifier, player, run } = playerFixture({
      offline: { getOfflineTrack: broken, incrementPlayCount: broken },
      recents: { record: broken },
      device: {
        // Throws during the call instead of returning a rejected promise, so a `.catch` on the
        // result would not be enough to contain it.
        recordPlay: () => {
          throw new Error('not even a promise');
        },
      },
      widget: { supported: true, saveWidgetData: broken, updateWidget: broken },
    });
    await run(notifier.loadTrack(track('a')));
    expect(notifier.state).toMatchObject({ isLoading: false, loadError: undefined });
    expect(player.status.playing).toBe(true);
  });

  it('ignores a failing play request and a failing stop', async () => {
    const { notifier, player, run } = playerFixture();
    // The play request is not awaited by the load and its failure is swallowed, so `loadError`
    // stays absent. `isPlaying` stays false because it follows the player's own stream, not the
    // request.
    player.playError = new Error('NotAllowedError');
    jest.spyOn(player, 'stop').mockRejectedValueOnce(new Error('busy'));
    await expect(run(notifier.loadTrack(track('a')))).resolves.toBeUndefined();
    expect(notifier.state).toMatchObject({ isLoading: false, isPlaying: false, loadError: undefined });
  });

  it('lets two close loads both finish, the later track playing without an error', async () => {
    const { notifier, player, run } = playerFixture();
    const first = notifier.loadTrack(track('a'));
    // Called while the first load still waits for its saved-copy lookup, so the two interleave and
    // the state names track b from here on.
    const second = notifier.loadTrack(track('b'));
    await run(Promise.all([first, second]));
    expect(player.currentSource).toBe('http://media.test/b.wav');
    expect(notifier.state).toMatchObject({
      currentTrack: expect.objectContaining({ slug: 'b' }),
      isLoading: false,
      loadError: undefined,
      isPlaying: true,
    });
  });
});

describe('transport', () => {
  it('toggles play and pause on the player flag, and pause only pauses a playing player', async () => {
    const { notifier, log, player, run } = playerFixture();
    await run(notifier.loadTrack(track('a')));
    await notifier.togglePlayPause();
    expect(player.status.playing).toBe(false);
    log.length = 0;
    // The player is already paused, so `pause` must return without reaching the handler, which the
    // empty log shows.
    await notifier.pause();
    expect(log).toEqual([]);
    await notifier.togglePlayPause();
    expect(notifier.state.isPlaying).toBe(true);
  });

  it.each([
    ['play', 'playError', false],
    ['pause', 'pauseError', true],
  ] as const)('lets a %s failure reach the caller', async (_, field, playingFirst) => {
    const { notifier, player, run } = playerFixture();
    await run(notifier.loadTrack(track('a')));
    // The toggle chooses by the player's flag, so the player has to be paused first for the toggle
    // to take the play path.
    if (!playingFirst) await player.pause();
    player[field] = new Error('refused');
    await expect(notifier.togglePlayPause()).rejects.toThrow('refused');
  });

  it('seeks the player and lets a seek failure through', async () => {
    const { notifier, player, run } = playerFixture();
    await run(notifier.loadTrack(track('a')));
    await notifier.seekTo(12_000);
    // `seekTo` does not write the state; the new position arrives through the player's position
    // stream.
    expect(notifier.state.position).toBe(12_000);
    player.seekError = new Error('cannot seek');
    await expect(notifier.seekTo(1)).rejects.toThrow('cannot seek');
  });
});

describe('queue', () => {
  const queue = ['q0', 'q1', 'q2'].map((slug) => track(slug));

  // The limit counts whole seconds: 3900 ms floors to 3 and goes back, 4000 ms floors to 4 and
  // restarts. The restart is tested before the queue is looked at, so it works on the first track
  // too.
  it.each([
    ['skipNext in the middle', 1, 'next', 0, 'q2', 2],
    ['skipNext on the last track does nothing', 2, 'next', 0, 'q2', 2],
    ['skipPrev at 3.9 s goes back', 1, 'prev', 3900, 'q0', 0],
    ['skipPrev at 4.0 s restarts the track', 1, 'prev', 4000, 'q1', 1],
    ['skipPrev on the first track under 4 s does nothing', 0, 'prev', 1000, 'q0', 0],
    ['skipPrev on the first track at 4 s restarts it', 0, 'prev', 4000, 'q0', 0],
  ] as const)('%s', async (_, start, command, position, slug, index) => {
    const { notifier, player, run } = playerFixture();
    await run(notifier.loadTrack(queue[start], queue, start));
    player.emitPosition(position);
    await run(command === 'next' ? notifier.skipNext() : notifier.skipPrev());
    expect(notifier.state.currentTrack?.slug).toBe(slug);
    expect(notifier.state.queueIndex).toBe(index);
    if (position >= 4000) expect(notifier.state.position).toBe(0);
  });

  it.each([
    ['skipNext', (n: ReturnType<typeof playerFixture>['notifier']) => n.skipNext()],
    ['skipPrev under 4 s', (n: ReturnType<typeof playerFixture>['notifier']) => n.skipPrev()],
  ])('with queue index -1, %s does nothing', async (_, command) => {
    const { notifier, log, player, run } = playerFixture();
    // No index is given, so it becomes -1. `nextTrack` has to refuse a negative index, since -1 +
    // 1 = 0 would otherwise start the first track of the queue.
    await run(notifier.loadTrack(queue[1], queue));
    player.emitPosition(1000);
    log.length = 0;
    await run(command(notifier));
    expect(log).toEqual([]);
    expect(notifier.state).toMatchObject({ currentTrack: queue[1], queueIndex: -1 });
  });

  it('goes on at the end of a track, and stops at the end of the last one with shuffle off', async () => {
    const { notifier, player, run, settle } = playerFixture();
    await run(notifier.loadTrack(queue[1], queue, 1));
    // The stream listener starts `skipNext` without handing back a promise, so the test can only
    // let things settle before it looks.
    player.complete();
    await settle();
    expect(notifier.state).toMatchObject({ currentTrack: queue[2], queueIndex: 2, isPlaying: true });
    // There is no next track, so no load starts; `isPlaying` turns false through the player's
    // stream.
    player.complete();
    await settle();
    expect(notifier.state).toMatchObject({ currentTrack: queue[2], isPlaying: false });
  });

  it('with shuffle on, picks wall-clock milliseconds modulo the queue length, the first identical track object', async () => {
    const [a, b] = [track('a'), track('b')];
    // Holds two objects in five places. The index is found again with `indexOf`, so a pick of a
    // repeated object lands on its first place: 1,000,002 % 5 = 2 gives index 0.
    const list = [a, b, a, b, a];
    const { notifier, clock, run } = playerFixture();
    await run(notifier.loadTrack(b, list, 1));
    notifier.toggleShuffle();
    clock.set(1_000_002); // 2 = the third entry, the same object as the first
    await run(notifier.skipNext());
    expect(notifier.state.currentTrack).toBe(a);
    expect(notifier.state.queueIndex).toBe(0);
    // 1,000,003 % 5 = 3 is the second b, reported as index 1.
    clock.set(1_000_003);
    await run(notifier.skipNext());
    expect(notifier.state).toMatchObject({ currentTrack: b, queueIndex: 1 });
  });

  it('with shuffle on, every end picks another track, endlessly, and the same one may come again', async () => {
    const { notifier, clock, player, run, settle } = playerFixture();
    await run(notifier.loadTrack(queue[0], queue, 0));
    notifier.toggleShuffle();
    const played: string[] = [];
    // With three tracks the clock values give 0, 1, 1, 2 and 0. The repeated 4 shows that the
    // current track may be picked again.
    for (const now of [3, 4, 4, 5, 6]) {
      // Has to come before the completion, because the pick reads the clock while handling it.
      clock.set(now);
      player.complete();
      await settle();
      played.push(notifier.state.currentTrack!.slug);
    }
    expect(played).toEqual(['q0', 'q1', 'q1', 'q2', 'q0']);
  });

  it('with shuffle on and an empty queue, skipNext does nothing', async () => {
    const { notifier, log, run } = playerFixture();
    // Without a queue argument the state's empty queue stays. `skipNext` must return before the
    // modulo, as a remainder by zero is NaN and picks no track.
    await run(notifier.loadTrack(queue[0]));
    notifier.toggleShuffle();
    log.length = 0;
    await run(notifier.skipNext());
    expect(log).toEqual([]);
  });

  it('a headset next press runs the controller skipNext, shuffle included', async () => {
    const { notifier, handler, clock, run } = playerFixture();
    await run(notifier.loadTrack(queue[0], queue, 0));
    expect(notifier.toggleShuffle().shuffleOn).toBe(true);
    clock.set(302); // 302 % 3 = 2
    await run(handler.skipToNext());
    expect(notifier.state.currentTrack).toBe(queue[2]);
    // Going back ignores shuffle and takes the neighbour in the queue, index 2 to 1. It is no
    // restart because the load has just set the position to zero.
    await run(handler.skipToPrevious());
    expect(notifier.state.currentTrack).toBe(queue[1]);
  });

  it('setQueue keeps the index, addToQueue appends even a track already queued', () => {
    const { notifier } = playerFixture();
    expect(notifier.setQueue(queue).queue).toEqual(queue);
    // The track is added to a new array, so the `queue` shared by these tests keeps its three
    // entries.
    expect(notifier.addToQueue(queue[0]).queue.map((t) => t.slug)).toEqual(['q0', 'q1', 'q2', 'q0']);
    expect(notifier.state.queueIndex).toBe(-1);
    expect(notifier.toggleShuffle().shuffleOn).toBe(true);
    expect(notifier.toggleShuffle().shuffleOn).toBe(false);
  });
});

describe('PlayerState', () => {
  it('copyWith keeps the error unless a new one is given, and clearError wins over everything', async () => {
    const { notifier } = playerFixture();
    const failed = notifier.state.copyWith({ loadError: 'x' });
    expect(failed.copyWith({ isPlaying: true }).loadError).toBe('x');
    expect(failed.copyWith({ loadError: 'y' }).loadError).toBe('y');
    // `clearError` is spread last in `copyWith`, so it overrides an error given in the same call.
    expect(failed.copyWith({ loadError: 'y', clearError: true }).loadError).toBeUndefined();
  });
});

describe('dispose', () => {
  it('disposes the player and unhooks the media commands', async () => {
    const { notifier, handler, player, log, run } = playerFixture();
    // A second track is needed: with nothing to skip to, the press after disposal would stay
    // silent even if the command were still hooked up.
    const queue = [track('a'), track('b')];
    await run(notifier.loadTrack(queue[0], queue, 0));
    notifier.dispose();
    expect(player.disposed).toBe(true);
    log.length = 0;
    await run(handler.skipToNext());
    expect(log).toEqual([]);
  });
});
