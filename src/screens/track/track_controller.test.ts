/*
 * Drives a real `TrackController` through start, transport, web lyrics and dispose, with fakes
 * standing in for the player, backend, native channels and web page. `trackScreenFixture` builds
 * the controller and hands back the recorders that the assertions read. A test sets up the player
 * or the answers, calls `start()`, then lets simulated time pass with `settle` or finishes one
 * promise with `run`. Order matters: before `start()` and after `dispose()` the controller drops
 * every state change, so an expectation on state means little outside that span.
 */
import { lyrics, track } from '../../../test/player_fixture';
import { FakeWebPage, trackScreenFixture } from '../../../test/track_screen_fixture';
import { BetaFeatures } from '@/services/beta_features_service';
import { BluetoothAudioDevice } from '@/services/bluetooth_service';
import { FakeSharer } from '@/platform/share/fake_share';
import { TrackNotFoundError } from '@/services/api_service';
import { SnackBarQueue } from '@/state/snack_bars';
import { TRACK_MISSING, TRACK_NOT_FOUND } from './track_controller';

/**
 * Gives a track lyrics, so `hasLyrics` holds and the controller has no reason to ask the backend
 * for lines. Tests that want a lyrics fetch leave this out of the playing track.
 */
const withLines = { lyrics_json: lyrics([0, 'one'], [1000, 'two']) };

describe('making sure the route track plays', () => {
  // The three copies share the slug and differ in their cover, so comparing the whole track tells
  // which source supplied it.
  const saved = track('song', {
    audio_src: 'file:///docs/ovela_offline/song/audio.wav',
    cover_url: 'file:///docs/ovela_offline/song/cover.jpg',
    ...withLines,
  });
  const listed = track('song', { cover_url: 'http://media.test/listed.png', ...withLines });
  const remote = track('song', { cover_url: 'http://media.test/remote.png', ...withLines });

  // The last column counts backend calls. `findTrack` returns at the first hit, so a downloaded or
  // listed copy must leave the count at 0, even though the backend could answer too.
  it.each([
    ['the downloaded copy first', { saved: [saved], library: [listed], backend: [remote] }, saved, 0],
    ['else the library entry', { library: [listed], backend: [remote] }, listed, 0],
    ['else the backend', { backend: [remote] }, remote, 1],
  ])('loads %s as a one-track queue', async (_, options, expected, backendCalls) => {
    const f = await trackScreenFixture('song', options);
    f.controller.start();
    // Readable without waiting, because `ensureTrackLoaded` sets `loading` before its first await.
    expect(f.controller.state.loading).toBe(true);
    await f.settle(100);

    expect(f.notifier.state.currentTrack).toEqual(expected);
    expect(f.notifier.state.queue).toEqual([expected]);
    expect(f.notifier.state.queueIndex).toBe(0);
    expect(f.getShare).toHaveBeenCalledTimes(backendCalls);
    expect(f.controller.state).toMatchObject({ loading: false, lyricsFetched: true, error: undefined });
    // Both `onDraw` and `ensureTrackLoaded` ask for the colour. `lastColourCover` keeps the second
    // request for the same cover from reaching `accentOf`.
    expect(f.accentOf).toHaveBeenCalledWith(expected.coverUrl);
  });

  it('an unknown slug shows the error; "Retry" runs the lookup again', async () => {
    // Nothing is registered for this slug, so the lookup falls through to `getShare` and fails
    // there. That error is not a `TrackNotFoundError`, so the connection message is chosen and
    // `missing` stays false.
    const f = await trackScreenFixture('late');
    f.controller.start();
    await f.settle(50);
    expect(f.controller.state).toMatchObject({ error: TRACK_NOT_FOUND, missing: false, loading: false });
    expect(f.notifier.state.currentTrack).toBeUndefined();

    f.shares.set('late', track('late', withLines));
    // Held rather than awaited, so the next line can see the state in the middle of the lookup:
    // the old error must already be gone while `loading` is on. This relies on `copyWith` clearing
    // a field that is passed as undefined.
    const retried = f.controller.retry();
    expect(f.controller.state).toMatchObject({ error: undefined, loading: true });
    await f.run(retried);
    expect(f.controller.state).toMatchObject({ error: undefined, loading: false });
    expect(f.notifier.state.currentTrack?.slug).toBe('late');
  });

  it('a slug the server does not know says so, and offers no retry', async () => {
    // Only this error class sets `missing`; any other rejection from the lookup ends in the
    // retryable message tested above.
    const getShare = jest.fn(async (slug: string) => Promise.reject(new TrackNotFoundError(slug)));
    const f = await trackScreenFixture('gone', { deps: { getShare } });
    f.controller.start();
    await f.settle(50);
    expect(f.controller.state).toMatchObject({ error: TRACK_MISSING, missing: true, loading: false });
  });

  it('the track already playing with lyrics starts nothing and only takes the cover colour', async () => {
    const playing = track('song', { cover_url: 'http://media.test/c.png', ...withLines });
    const f = await trackScreenFixture('song', { playing });
    // Drops whatever the fixture logged while putting the track into the player, so the filter
    // below sees only what the controller caused.
    f.log.length = 0;
    f.controller.start();
    await f.settle(100);
    expect(f.log.filter((l) => l.startsWith('player.setSource') || l.startsWith('offline.get'))).toEqual([]);
    expect(f.getShare).not.toHaveBeenCalled();
    expect(f.controller.state.lyricsFetched).toBe(true);
    expect(f.controller.state.accentColor).toBe('accent of http://media.test/c.png');
  });

  it('a result that arrives after the screen closed is dropped', async () => {
    const f = await trackScreenFixture('song', { backend: [remote] });
    f.controller.start();
    // Closes the screen while the lookup is under way. `findTrack` has already asked the offline
    // store by then, which is why one slug is recorded below, but the `shown` check after the
    // await stops the result before `loadTrack`.
    f.controller.dispose();
    await f.settle(100);
    expect(f.notifier.state.currentTrack).toBeUndefined();
    expect(f.offlineAsked).toEqual(['song']);
  });
});

describe('lyrics are fetched once per slug', () => {
  it('the route track playing without lyrics gets them from the backend', async () => {
    // The playing track lacks lines while the backend copy has them. `fetchLyrics` notes the slug
    // before its first state change, because that change runs `onDraw`, which would otherwise
    // schedule a second fetch for the same track. Hence exactly one call.
    const f = await trackScreenFixture('song', { playing: track('song'), backend: [track('song', withLines)] });
    f.controller.start();
    await f.settle(100);
    expect(f.getShare).toHaveBeenCalledTimes(1);
    expect(f.notifier.state.currentTrack?.lyrics.map((l) => l.words)).toEqual(['one', 'two']);
    expect(f.controller.state).toMatchObject({ lyricsFetched: true, loading: false });
  });

  it('a failed fetch keeps the track without lines and is not made again, however often the screen draws', async () => {
    const f = await trackScreenFixture('song', { playing: track('song') });
    f.controller.start();
    await f.settle(100);
    // Thirty position reports, 0 to 2900 ms, give the draw rules repeated chances to fetch again.
    // The noted slug must hold them back even though the track still has no lyrics.
    for (let position = 0; position < 3000; position += 100) f.player.emitPosition(position);
    await f.settle(200);
    expect(f.getShare).toHaveBeenCalledTimes(1);
    expect(f.notifier.state.currentTrack?.lyrics).toEqual([]);
    expect(f.controller.state).toMatchObject({ lyricsFetched: false, loading: false });
  });

  // Here the fetch comes from `onDraw` rather than from the route lookup: the missing lyrics are
  // noticed on the track change, checked again a frame later, and then fetched by
  // `fetchLyricsForTrack`.
  it('skipping to a track without lyrics fetches them once, also when that fetch fails', async () => {
    const first = track('a', withLines);
    const bare = track('b');
    const f = await trackScreenFixture('a', { playing: first });
    f.notifier.setQueue([first, bare]);
    await f.run(f.notifier.loadTrack(first, [first, bare], 0));
    f.controller.start();
    await f.settle(50);

    f.controller.next();
    await f.settle(100);
    f.player.emitPosition(500);
    f.player.emitPosition(900);
    await f.settle(100);
    // Comparing the full call list proves two things: the first track, which has its lines, is
    // never asked for, and the failed slug is not asked for twice.
    expect(f.getShare.mock.calls).toEqual([['b']]);
    expect(f.controller.state.loading).toBe(false);
  });

  it('a fetched record for a track that is no longer current is not applied', async () => {
    const first = track('a', withLines);
    const bare = track('b');
    const third = track('c', withLines);
    const f = await trackScreenFixture('a', { playing: first, backend: [track('b', withLines)] });
    await f.run(f.notifier.loadTrack(first, [first, bare, third], 0));
    f.controller.start();
    await f.settle(50);
    f.controller.next();
    await f.settle(20);
    expect(f.getShare).toHaveBeenCalledWith('b');
    // Moves the player on to another track. After its await, `fetchLyricsForTrack` compares the
    // current slug with the one it asked for; without that check, the record for `b` would be
    // handed to the player while `c` is current.
    await f.run(f.notifier.loadTrack(third, [first, bare, third], 2));
    await f.settle(100);
    expect(f.notifier.state.currentTrack?.slug).toBe('c');
  });
});

describe('the address', () => {
  it("follows the player once the route's track plays, and not before", async () => {
    const a = track('a', withLines);
    // The space in the slug checks that paths are encoded: `b c` must appear as `b%20c`.
    const b = track('b c', withLines);
    const other = track('other', withLines);
    // Another track still plays while the route's track loads: the address keeps the route's.
    const f = await trackScreenFixture('a', { playing: other, library: [a] });
    f.controller.start();
    await f.settle(50);
    expect(f.notifier.state.currentTrack?.slug).toBe('a');
    // Reloads the same slug to give the player a two-track queue. The slug does not change, so
    // `onDraw` writes no address for it.
    await f.run(f.notifier.loadTrack(a, [a, b], 0));
    f.controller.next();
    await f.settle(50);
    f.controller.previous();
    await f.settle(50);
    // The move from `other` to `a` is absent because `onDraw` tests `followsPlayer` before setting
    // it. The first change onto the route's track therefore only switches following on, and the
    // next one is the first to be written.
    expect(f.addresses).toEqual(['/track/a -> /track/b%20c', '/track/b%20c -> /track/a']);
  });
});

describe('seeking', () => {
  // Worked values: 0.5 of 30,001 ms is 15,000.5 and becomes 15,000; 1.4 of 30,000 ms would be
  // 42,000 and is held at 30,000. An unknown length of 0 must give 0, whatever the fraction.
  it.each([
    ['a zero length seeks to 0', 0, 0.5, 0],
    ['a fraction of the length, truncated to whole milliseconds', 30_001, 0.5, 15_000],
    ['a value past the end is clamped', 30_000, 1.4, 30_000],
  ])('%s', async (_, duration, value, expected) => {
    const f = await trackScreenFixture('song', { playing: track('song', withLines) });
    f.controller.start();
    f.player.report({ duration });
    f.log.length = 0;
    f.controller.seek(value);
    await f.settle(1);
    expect(f.log).toContain(`player.seek ${expected}`);
  });
});

describe('failures of the extras are swallowed', () => {
  // Two ways to fail are needed because they are caught differently: a rejected promise needs a
  // handler on the promise, while a synchronous throw, as from `onPipChange`, needs a try/catch or
  // it would break off `start()`.
  const rejecting = () => Promise.reject(new Error('broken'));
  const throwing = () => {
    throw new Error('broken');
  };

  it.each([
    ['the palette', { accentOf: rejecting }],
    ['picture-in-picture', { pip: { enterPip: rejecting, onPipChange: throwing } }],
    ['8D', { audio8d: { enable: rejecting, disable: rejecting } }],
    ['the volume', { volume: { getVolume: rejecting, raiseVolume: rejecting, lowerVolume: rejecting } }],
    [
      'Bluetooth',
      { bluetooth: { start: rejecting, stop: throwing, deviceStream: { listen: throwing }, current: null } as never },
    ],
    ['the beta flags', { beta: { fetch: rejecting } }],
  ])('a failure of %s leaves the screen as it was', async (_, deps) => {
    const f = await trackScreenFixture('song', {
      playing: track('song', { cover_url: 'http://media.test/c.png', ...withLines }),
      showVolumeButtons: true,
      deps,
    });
    // Failures in calls that nobody awaits would not fail the test by themselves. Listening on the
    // process makes a rejection without a handler visible.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    // Without a session id `toggle8D` stops before it reaches the service, and the 8D row would
    // test nothing.
    f.player.audioSessionId = 3;
    f.controller.start();
    await f.settle(20);
    f.controller.enterPip();
    await f.controller.toggle8D();
    await f.controller.sound.raiseVolume();
    await f.controller.sound.lowerVolume();
    await f.settle(20);
    f.controller.dispose();
    // Closing also calls into the failing services, so time must pass once more before the
    // listener is removed, or a late rejection would be missed.
    await f.settle(20);
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(f.controller.state.error).toBeUndefined();
  });

  it('with everything failing the defaults hold: no 8D, no volume figure, no device, no colour', async () => {
    const f = await trackScreenFixture('song', {
      playing: track('song', { cover_url: 'http://media.test/c.png', ...withLines }),
      showVolumeButtons: true,
      deps: {
        accentOf: rejecting,
        beta: { fetch: rejecting },
        volume: { getVolume: rejecting, raiseVolume: rejecting, lowerVolume: rejecting },
      },
    });
    f.controller.start();
    await f.settle(50);
    // The volume buttons are enabled here, so 0 is what remains after a failed read and not the
    // result of skipping it.
    expect(f.controller.state).toMatchObject({
      accentColor: undefined,
      audio8dAvailable: false,
      volume: 0,
      bluetoothDevice: null,
      inPip: false,
    });
  });
});

describe('8D', () => {
  it('switches on with the audio session, tells once, and switches off by itself when the track changes', async () => {
    const a = track('a', withLines);
    const b = track('b', withLines);
    const f = await trackScreenFixture('a', { playing: a });
    await f.run(f.notifier.loadTrack(a, [a, b], 0));
    f.player.audioSessionId = 42;
    f.controller.start();
    await f.settle(10);
    await f.controller.toggle8D();
    expect(f.controller.state.audio8dOn).toBe(true);
    expect(f.notices).toEqual(['8d']);
    // The first draw already counts as a track change, from no track to `a`, and calls
    // `trackChanged`. The exact list shows that nothing is sent to the channel while 8D is off.
    expect(f.channels.calls.filter((c) => c.channel === 'audiofx')).toEqual([
      { channel: 'audiofx', method: 'enable8D', args: { sessionId: 42 } },
    ]);

    // Nobody calls `toggle8D` again: the new slug makes `onDraw` call `trackChanged`, and that
    // must send the disable.
    f.controller.next();
    await f.settle(10);
    expect(f.controller.state.audio8dOn).toBe(false);
    expect(f.channels.calls.at(-1)?.method).toBe('disable8D');
  });

  // Each row takes away one condition and keeps the other, so either one alone must be enough to
  // block the switch.
  it.each([
    ['the player has no audio session', new BetaFeatures(true, true), null],
    ['the backend does not offer it', new BetaFeatures(true, false), 42],
  ])('does nothing when %s', async (_, betaFeatures, sessionId) => {
    const f = await trackScreenFixture('a', { playing: track('a', withLines), betaFeatures });
    f.player.audioSessionId = sessionId;
    f.controller.start();
    await f.settle(10);
    await f.controller.toggle8D();
    expect(f.channels.calls.filter((c) => c.channel === 'audiofx')).toEqual([]);
    expect(f.notices).toEqual([]);
  });

  it('is switched off when the screen closes, also when it was switched on just after', async () => {
    const f = await trackScreenFixture('a', { playing: track('a', withLines) });
    f.player.audioSessionId = 42;
    f.controller.start();
    await f.settle(10);
    // Delays the native answer by 50 ms on the test's clock, which leaves room to close the screen
    // while the enable call is still pending.
    f.channels.answer('audiofx', 'enable8D', async () => {
      await new Promise((resolve) => f.clock.setTimeout(() => resolve(undefined), 50));
      return true;
    });
    const toggling = f.controller.toggle8D();
    f.controller.dispose();
    await f.run(toggling);
    // The effect would outlive the screen if closing looked only at whether 8D was already on. The
    // late enable must be followed by a disable, and the user gets no notice.
    expect(f.channels.calls.map((c) => c.method).filter((m) => m.endsWith('8D'))).toEqual(['enable8D', 'disable8D']);
    expect(f.notices).toEqual([]);
  });
});

describe('volume buttons', () => {
  it('are shown when the setting is on, with the volume read once, and step it', async () => {
    const f = await trackScreenFixture('a', { playing: track('a', withLines), showVolumeButtons: true });
    let level = 0.4;
    f.channels.answer('volume', 'getVolume', () => level);
    // The assignment also yields the new level as the answer: 0.4 goes to 0.5 here, then to 0.2 on
    // lowering. Floating-point sums are why the checks use `toBeCloseTo`.
    f.channels.answer('volume', 'raiseVolume', () => (level += 0.1));
    f.channels.answer('volume', 'lowerVolume', () => (level -= 0.3));
    f.controller.start();
    await f.settle(10);
    expect(f.controller.state).toMatchObject({ showVolumeButtons: true, volume: 0.4 });
    await f.controller.sound.raiseVolume();
    expect(f.controller.state.volume).toBeCloseTo(0.5);
    await f.controller.sound.lowerVolume();
    expect(f.controller.state.volume).toBeCloseTo(0.2);
  });

  it('a missing setting counts as off and the volume is not read', async () => {
    const f = await trackScreenFixture('a', { playing: track('a', withLines) });
    f.controller.start();
    await f.settle(10);
    expect(f.controller.state.showVolumeButtons).toBe(false);
    expect(f.channels.calls.some((c) => c.channel === 'volume')).toBe(false);
  });
});

describe('Bluetooth and picture-in-picture', () => {
  it('shows the connected device and follows its events until the screen closes', async () => {
    const f = await trackScreenFixture('a', { playing: track('a', withLines) });
    f.channels.answer('bluetooth', 'getConnectedAudioDevice', { address: 'AA', name: 'Buds' });
    f.controller.start();
    await f.settle(10);
    expect(f.controller.state.bluetoothDevice).toEqual(new BluetoothAudioDevice('Buds', 'AA'));
    f.channels.emit('bluetooth_events', { connected: false, address: 'AA' });
    expect(f.controller.state.bluetoothDevice).toBeNull();

    f.controller.dispose();
    f.channels.emit('bluetooth_events', { connected: true, address: 'BB', name: 'Car' });
    // Looks at the service and not at the controller's state, since `patch` ignores changes after
    // `dispose` and the state would stay null even if the subscription had leaked.
    expect(f.bluetooth.current).toBeNull();
  });

  it('follows the picture-in-picture events while shown', async () => {
    const f = await trackScreenFixture('a', { playing: track('a', withLines) });
    f.controller.start();
    // No settling is needed: `start()` subscribes synchronously and the event patches the state
    // directly.
    f.channels.emit('pip_events', true);
    expect(f.controller.state.inPip).toBe(true);
    f.controller.dispose();
    f.channels.emit('pip_events', false);
    // The state keeps its last value after closing, so true here means that the second event was
    // not applied.
    expect(f.controller.state.inPip).toBe(true);
  });
});

describe('web lyrics mode', () => {
  // Brings a screen into web mode with a page attached. The style is picked before the toggle
  // because `pickStyle` leaves web mode. No time passes after the page is attached, so tests can
  // count the polling interval from the return.
  async function inWebMode(playing = track('my song', withLines)) {
    const f = await trackScreenFixture(playing.slug, { playing });
    f.controller.start();
    await f.settle(10);
    f.controller.pickStyle(4);
    f.controller.web.toggle(true);
    const page = new FakeWebPage();
    f.controller.web.attachPage(page);
    return { ...f, page };
  }

  it('pauses the player, shows the embed page in the chosen style, and asks it to play once loaded', async () => {
    const f = await inWebMode();
    await f.settle(1);
    expect(f.notifier.state.isPlaying).toBe(false);
    expect(f.controller.state).toMatchObject({
      webMode: true,
      webPlaying: false,
      webPageUrl: 'http://backend.test/ovela/s/my%20song?embed=1&style=4',
    });
    f.controller.web.pageLoaded();
    // Brackets the delay between page load and the play request: nothing may be sent after 899 ms,
    // and the call must be there by 901 ms.
    await f.settle(899);
    expect(f.page.calls).toEqual([]);
    await f.settle(2);
    expect(f.page.calls).toEqual(['appPlay']);
    expect(f.controller.state.webPlaying).toBe(true);
  });

  // Each row is applied over a first reading of 100 of 12000 ms. An unreadable position falls back
  // to 0, while an unreadable or zero length keeps 12000. Surrounding spaces are tolerated in a
  // number but quotes are not, so `"2500"` gives 0; for the playing flag the quoted form does
  // count as true.
  it.each([
    [
      'numbers as they are',
      { position: 1500, duration: 30000, playing: 'true' },
      { webPosition: 1500, webDuration: 30000, webPlaying: true },
    ],
    [
      'texts parsed as numbers',
      { position: '"2500"', duration: ' 40000 ', playing: '"true"' },
      { webPosition: 0, webDuration: 40000, webPlaying: true },
    ],
    [
      'a length of 0 keeps the last one',
      { position: 700, duration: 0, playing: 'false' },
      { webPosition: 700, webDuration: 12000, webPlaying: false },
    ],
    [
      'unreadable values',
      { position: 'soon', duration: null, playing: undefined },
      { webPosition: 0, webDuration: 12000, webPlaying: false },
    ],
  ])('polls the page every 500 ms: %s', async (_, reading, expected) => {
    const f = await inWebMode();
    f.page.reading = { position: 100, duration: 12000, playing: 'true' };
    await f.settle(500);
    expect(f.controller.state).toMatchObject({ webPosition: 100, webDuration: 12000 });
    f.page.reading = reading;
    // One millisecond short of the next poll the old position must still stand, which pins the
    // interval at 500 ms.
    await f.settle(499);
    expect(f.controller.state.webPosition).toBe(100);
    await f.settle(1);
    expect(f.controller.state).toMatchObject(expected);
  });

  it('the play button and the seek bar drive the page; its position shows at once', async () => {
    const f = await inWebMode();
    // The page has not reported a length yet, so the seek has to use the player's: 0.25 of 20,000
    // ms is 5000.
    f.player.report({ duration: 20_000 });
    f.controller.togglePlay();
    f.controller.seek(0.25);
    await f.settle(1);
    expect(f.page.calls).toEqual(['appTogglePlay', 'appSeek(5000)']);
    expect(f.controller.state.webPosition).toBe(5000);

    // Once the page reports its own length, that one wins over the player's: 0.5 of 40,000 ms
    // gives 20,000, not 10,000.
    f.page.reading = { position: 5100, duration: 40_000, playing: 'true' };
    await f.settle(500);
    f.controller.seek(0.5);
    await f.settle(1);
    expect(f.page.calls.at(-1)).toBe('appSeek(20000)');
    expect(f.notifier.state.isPlaying).toBe(false);
  });

  it('turning it off while the page played resumes the app player', async () => {
    const f = await inWebMode();
    f.page.reading = { position: 100, duration: 12000, playing: 'true' };
    // Lets one poll run, so that the controller knows the page is playing; the resume after
    // switching off depends on that.
    await f.settle(500);
    f.controller.web.toggle(false);
    await f.settle(50);
    expect(f.notifier.state.isPlaying).toBe(true);
    expect(f.controller.state).toMatchObject({ webMode: false, webPlaying: false, webPageUrl: undefined });
  });

  it('picking a style leaves web mode, stops the poller and leaves the player paused', async () => {
    const f = await inWebMode();
    f.page.reading = { position: 100, duration: 12000, playing: 'true' };
    await f.settle(500);
    f.controller.pickStyle(2);
    // A changed reading acts as the probe: 2000 ms is room for four polls, and any of them would
    // move the position from 100 to 900.
    f.page.reading = { position: 900, duration: 12000, playing: 'true' };
    await f.settle(2000);
    expect(f.controller.state).toMatchObject({ styleNumber: 2, webMode: false, webPosition: 100 });
    expect(f.notifier.state.isPlaying).toBe(false);
    expect(f.clock.pendingTimers).toBeLessThanOrEqual(1);
  });

  it('a page that cannot be reached is ignored', async () => {
    const f = await inWebMode();
    f.page.failing = true;
    f.controller.web.pageLoaded();
    f.controller.togglePlay();
    f.controller.seek(0.5);
    // Long enough for the delayed play request and several polls to fail as well as the two direct
    // commands. Web mode must survive all of them.
    await f.settle(1500);
    expect(f.controller.state).toMatchObject({ webMode: true, webPlaying: false });
  });

  it('is not offered for a track playing from a local file', async () => {
    const local = track('local', { audio_src: 'file:///docs/ovela_offline/local/audio.wav', ...withLines });
    const f = await trackScreenFixture('local', { playing: local });
    f.controller.start();
    f.controller.web.toggle(true);
    expect(f.controller.state.webMode).toBe(false);
  });
});

describe('the rest of the screen', () => {
  it('next and previous slide the new cover in from their side, then the direction goes back to 0', async () => {
    // The covers must differ, because `onDraw` schedules the return to direction 0 from a change
    // of cover.
    const a = track('a', { cover_url: 'http://media.test/a.png', ...withLines });
    const b = track('b', { cover_url: 'http://media.test/b.png', ...withLines });
    const f = await trackScreenFixture('a', { playing: a });
    await f.run(f.notifier.loadTrack(a, [a, b], 0));
    f.controller.start();
    await f.settle(20);
    const directions: number[] = [];
    f.notifier.subscribe(() => directions.push(f.controller.state.slideDirection));
    f.controller.next();
    expect(f.controller.state.slideDirection).toBe(1);
    await f.settle(20);
    // The first player update after `next()` must still see direction 1. That is why the direction
    // is set before the skip and reset only a frame after the cover changes.
    expect(directions[0]).toBe(1);
    expect(f.controller.state.slideDirection).toBe(0);
    expect(f.controller.state.accentColor).toBe('accent of http://media.test/b.png');
  });

  it('the close button goes back when it can, else to the library', async () => {
    const f = await trackScreenFixture('a', { playing: track('a', withLines) });
    // Works without `start()`, since `close` only consults the navigation and changes no state.
    f.controller.close();
    expect(f.navigation.replace).toHaveBeenCalledWith('/library');
    f.navigation.canGoBack = () => true;
    f.controller.close();
    expect(f.navigation.back).toHaveBeenCalledTimes(1);
  });

  it('shares the track page with the track name as subject, and opens it in the browser', async () => {
    const f = await trackScreenFixture('a', {
      playing: track('a', { share_url: 'https://ovela.test/s/a', ...withLines }),
    });
    // `shareAppLink` reports an outcome only while the screen is shown; without this call the
    // queue would stay empty regardless of the result.
    f.controller.start();
    const snacks = new SnackBarQueue();
    await f.controller.shareAppLink(snacks);
    f.controller.openInBrowser();
    await f.settle(1);
    expect(f.sharer.shared).toEqual([{ text: 'https://ovela.test/s/a', subject: 'Song a' }]);
    expect(f.opened).toEqual(['https://ovela.test/s/a']);
    // The share sheet showed: nothing more to say.
    expect(snacks.state).toBeUndefined();
  });

  it('says "Link copied" where there is no share sheet and the link went to the clipboard', async () => {
    // The outcome `copied` is what separates this from the test above: the sharer succeeded, but
    // the user saw nothing happen and has to be told.
    const sharer = new FakeSharer('copied');
    const f = await trackScreenFixture('a', { playing: track('a', withLines), deps: { sharer } });
    f.controller.start();
    const snacks = new SnackBarQueue();
    await f.controller.shareAppLink(snacks);
    expect(snacks.state?.text).toBe('Link copied');
    snacks.dispose();
  });

  it('the audio error chip loads the current track again in its place', async () => {
    const a = track('a', withLines);
    const b = track('b', withLines);
    const f = await trackScreenFixture('b');
    // The failure is tied to the audio source, so `b` becomes the current track with a
    // `loadError`. Its slug matches the route, so `start()` does not load it again and the error
    // is still there to retry.
    f.player.failures.set(b.audioSrc, 'Network error');
    await f.run(f.notifier.loadTrack(b, [a, b], 1));
    f.controller.start();
    await f.settle(50);
    expect(f.notifier.state.loadError).toBe('Network error');
    f.player.failures.clear();
    f.controller.retryAudio();
    await f.settle(50);
    // Index 1 shows that `retryAudio` passes the existing queue and position back to the player,
    // unlike the route lookup, which would replace the queue with a single track at index 0.
    expect(f.notifier.state).toMatchObject({ loadError: undefined, queueIndex: 1, isPlaying: true });
  });
});
