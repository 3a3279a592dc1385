/*
 * Drives the media session handler on a fake player and a fake clock, and checks both directions
 * of its work. Player events must come out as a new playback state, and session commands must
 * reach the player with positions kept inside the track. The now-playing item is separate from the
 * playback state: it changes through setNowPlaying and stop, not through player events.
 */
import { FakeAudioPlayer } from '@/platform/audio_player/fake_audio_player';
import { FakeClock } from '@/platform/clock/fake_clock';
import type { ProcessingState } from '@/platform/audio_player/audio_player';
import { artUriOf, OvelaAudioHandler } from './audio_handler';

/**
 * The clock is returned too, because a load on the fake player finishes only when a test advances
 * that same clock.
 */
function handlerOnFake() {
  const clock = new FakeClock();
  const player = new FakeAudioPlayer(clock);
  return { clock, player, handler: new OvelaAudioHandler(player) };
}

const labels = (handler: OvelaAudioHandler) =>
  handler.playbackState.value.controls.map((c) => `${c.label}:${c.action}`);

describe('OvelaAudioHandler playback state', () => {
  it('rebuilds the controls from every playback event: Pause while playing, Play after the next event', async () => {
    const { handler, player, clock } = handlerOnFake();
    // The load promise is kept and not awaited at once: it settles after the clock has moved by
    // the load delay, so awaiting it first would hang the test.
    const loaded = player.setSource('http://media.test/a.wav');
    clock.advance(player.loadDelayMs);
    await loaded;
    expect(labels(handler)).toEqual(['Previous:skipToPrevious', 'Play:play', 'Next:skipToNext']);
    await handler.play();
    expect(labels(handler)).toEqual(['Previous:skipToPrevious', 'Pause:pause', 'Next:skipToNext']);
    await handler.pause();
    expect(labels(handler)).toEqual(['Previous:skipToPrevious', 'Play:play', 'Next:skipToNext']);
    expect(handler.playbackState.value).toMatchObject({
      systemActions: ['seek', 'skipToPrevious', 'skipToNext'],
      androidCompactActionIndices: [0, 1, 2],
      playing: false,
      bufferedPosition: player.duration,
      speed: 1,
    });
  });

  // The last row is a state outside the known set. Its lookup in the handler's table finds nothing
  // and falls back to idle, and the cast below lets it past the type check.
  it.each([
    ['idle', 'idle'],
    ['loading', 'loading'],
    ['buffering', 'buffering'],
    ['ready', 'ready'],
    ['completed', 'completed'],
    ['something new', 'idle'],
  ])('maps the player state %s to %s', (from, to) => {
    const { handler, player } = handlerOnFake();
    player.report({ processingState: from as ProcessingState });
    expect(handler.playbackState.value.processingState).toBe(to);
  });

  it('carries the position of the event it was made from', async () => {
    const { handler } = handlerOnFake();
    // The handler's own seek does not clamp, so the value passes to the player as given and
    // returns in the event.
    await handler.seek(42_000);
    expect(handler.playbackState.value.updatePosition).toBe(42_000);
  });
});

describe('OvelaAudioHandler commands', () => {
  it('steps 10 seconds forward and back through seek, inside the track', async () => {
    const { handler, player, clock } = handlerOnFake();
    const loaded = player.setSource('http://media.test/a.wav');
    clock.advance(player.loadDelayMs);
    await loaded;
    // From 25,000 the target is 35,000, which is cut to the track's duration. From 15,000 the
    // target is exactly 25,000, so the track must be between 25 and 35 seconds long for both
    // checks to hold.
    await handler.seek(25_000);
    await handler.fastForward();
    expect(player.status.position).toBe(player.duration);
    await handler.seek(15_000);
    await handler.fastForward();
    expect(player.status.position).toBe(25_000);
    // Two steps back take 25,000 to 15,000 and then 5,000. A third would give -5,000, which is
    // raised to 0.
    await handler.rewind();
    await handler.rewind();
    expect(player.status.position).toBe(5_000);
    await handler.rewind();
    expect(player.status.position).toBe(0);
  });

  it('runs the skip hooks when set, and nothing when not', async () => {
    const { handler } = handlerOnFake();
    // Both hooks start as null, and the optional call then resolves without doing anything.
    await expect(handler.skipToNext()).resolves.toBeUndefined();
    const calls: string[] = [];
    handler.onSkipToNext = async () => void calls.push('next');
    handler.onSkipToPrevious = async () => void calls.push('previous');
    await handler.skipToNext();
    await handler.skipToPrevious();
    expect(calls).toEqual(['next', 'previous']);
  });

  it('stops the player first, then takes the item off the session', async () => {
    const { handler, player } = handlerOnFake();
    handler.setNowPlaying('a', 'A', 'B', '');
    const seen: string[] = [];
    // Each entry pairs the player's latest logged call with the item at the moment of the change,
    // so it records order. The item was set before listening, and the single expected entry means
    // the listener gets later changes only.
    handler.mediaItem.listen((item) => seen.push(`${player.log.at(-1)} -> ${item === null ? 'none' : item.id}`));
    await handler.stop();
    expect(seen).toEqual(['player.stop -> none']);
    expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
  });
});

describe('now-playing item', () => {
  // An address needs a scheme, a colon and no blank after it. The third row has a scheme but fails
  // on the space inside the host.
  it.each([
    ['', null],
    ['not an address', null],
    ['http://exa mple.test/c.png', null],
    ['http://media.test/covers/a.png', 'http://media.test/covers/a.png'],
    ['file:///ovela_offline/a/cover.jpg', 'file:///ovela_offline/a/cover.jpg'],
  ])('the cover %j gives art %j', (cover, art) => {
    expect(artUriOf(cover)).toBe(art);
    const { handler } = handlerOnFake();
    handler.setNowPlaying('slug', 'Title', 'Artist', cover);
    expect(handler.mediaItem.value).toEqual({
      id: 'slug',
      title: 'Title',
      artist: 'Artist',
      artUri: art,
      playable: true,
    });
  });
});
