/*
 * Drives a LiveSessionController through a fake socket, a fake server and the player fixture, and
 * checks both what the player does and what is sent. The session helper builds all of it and
 * returns shortcuts for the frames a relay would deliver. Time comes from the fixture's clock, so
 * a test must settle after start before it delivers frames, and again after each frame before it
 * looks at the result. The cases cover guests who follow, the host who publishes, leaving,
 * connecting and latency compensation.
 */
import { lyrics, playerFixture, track } from '../../../test/player_fixture';
import { WsConnectInfo } from '@/models/song_session';
import { fakePreferences } from '@/platform/preferences/fake_preferences';
import type { SocketEvents } from '@/platform/web_socket/web_socket';
import { SessionSocketService } from '@/services/session_socket_service';
import { TrackCatalogue } from '@/models/track_catalogue';
import type { LibraryNotifier } from '@/state/library_notifier';
import { CONNECT_FAILED, END_FAILED, LiveSessionController, type LiveSessionInputs } from './live_session_controller';

/**
 * The fake device reports this id, so a presence row that carries it is about this client.
 */
const OWN_ID = 'guest-device';
/**
 * A track with two timed lyric lines, at 0 and 2000 ms. Having lyrics matters: a library track
 * without them is fetched before it plays.
 */
const withLyrics = (slug: string) => track(slug, { lyrics_json: lyrics([0, 'one'], [2000, 'two']) });

/**
 * Builds a controller that is a guest of session 7 unless the inputs say otherwise. Nothing
 * connects until the test calls start.
 */
function session(
  inputs: Partial<LiveSessionInputs> = {},
  options: {
    connectInfo?: Record<string, unknown>;
    leaveFails?: boolean;
    /**
     * How far the server's clock lags behind the local one, in milliseconds.
     */
    serverBehindMs?: number;
    /** Holds the answer to leave_session until it resolves. */
    leaveAnswer?: Promise<void>;
    /** The server's clock cannot be read. */
    clockFails?: boolean;
  } = {},
) {
  const fixture = playerFixture();
  const sent: Record<string, unknown>[] = [];
  let events: SocketEvents | undefined;
  const connectInfo = WsConnectInfo.fromJson(options.connectInfo ?? { ws_url: 'ws://relay.test/ws', token: 't' });
  // The socket factory keeps the event handlers so that tests can deliver frames, and stores each
  // outgoing message as a parsed object.
  const socket = new SessionSocketService({ getWsConnectInfo: async () => connectInfo }, (_url, e) => {
    events = e;
    return { send: (text) => void sent.push(JSON.parse(text)), close: () => undefined };
  });
  // Slugs are recorded before the fetch can fail, so failed attempts count too.
  const fetched: string[] = [];
  const library = {
    state: { tracks: TrackCatalogue.of([withLyrics('a'), track('no-lyrics')]) },
  } as unknown as LibraryNotifier;
  const left: number[] = [];
  const controller = new LiveSessionController(
    { sessionId: 7, wsRoom: 'room', isCreator: false, ...inputs },
    {
      socket,
      player: fixture.notifier,
      library,
      sessions: {
        getWsConnectInfo: async () => connectInfo,
        getServerTime: async () => {
          if (options.clockFails) throw new Error('offline');
          return fixture.clock.now() - (options.serverBehindMs ?? 0);
        },
        leaveSession: async (id) => {
          // The wait comes first, so a test can act while the leave request is still open.
          await options.leaveAnswer;
          if (options.leaveFails) throw new Error('offline');
          left.push(id);
        },
      },
      device: { getDeviceId: async () => OWN_ID, getUserName: async () => '' },
      fetchTrack: async (slug) => {
        fetched.push(slug);
        if (slug === 'missing') throw new Error('404');
        return withLyrics(slug);
      },
      prefs: fakePreferences().prefs,
      clock: fixture.clock,
    },
  );
  // Before the socket is opened there are no handlers and the frame is silently lost, which is why
  // the tests settle after start.
  const frame = (data: object) => events?.message(JSON.stringify(data));
  // When the slug is undefined, JSON.stringify leaves the key out, so the frame really has no
  // slug.
  const state = (slug: string | undefined, positionMs: number, isPlaying: boolean) =>
    frame({ type: 'state', slug, position_ms: positionMs, is_playing: isPlaying, server_time_ms: 0 });
  const presence = (participants: object[]) =>
    frame({ type: 'presence', count: participants.length, elapsed_seconds: 5, participants });
  return { ...fixture, controller, sent, fetched, left, frame, state, presence };
}

describe('a guest follows the host', () => {
  it('loads a new track, seeks to the sent position and ends up playing', async () => {
    const s = session();
    s.controller.start();
    await s.settle(20);
    s.state('a', 1500, true);
    await s.settle(50);
    expect(s.notifier.state.currentTrack?.slug).toBe('a');
    expect(s.notifier.state.isPlaying).toBe(true);
    expect(s.notifier.state.position).toBeGreaterThanOrEqual(1500);
    // The library's copy of "a" has lyrics, so there is nothing to fetch.
    expect(s.fetched).toEqual([]);
  });

  it('with the switch off, seeks on every message for the same track and only aligns play and pause without a slug', async () => {
    const s = session();
    s.controller.setLatencyCompensation(false);
    s.controller.start();
    await s.settle(20);
    s.state('a', 1000, true);
    await s.settle(100);
    s.state('a', 4000, true);
    await s.settle(5);
    // Dividing by 100 and rounding compares tenths of a second: 4000 ms gives 40, and the few
    // milliseconds played while settling do not matter.
    expect(Math.round(s.notifier.state.position / 100)).toBe(40);
    // Without a slug the current track stays loaded, while the pause and the 500 ms position still
    // take effect.
    s.state(undefined, 500, false);
    await s.settle(5);
    expect([s.notifier.state.currentTrack?.slug, s.notifier.state.isPlaying]).toEqual(['a', false]);
    expect(Math.round(s.notifier.state.position / 100)).toBe(5);
  });

  it('fetches a track without lyrics, drops a switch that arrives during a load, and never retries a failed one', async () => {
    const s = session();
    s.controller.start();
    await s.settle(20);
    s.state('no-lyrics', 0, true);
    // Sent without settling in between, so the load of the first track is still running. This
    // switch is dropped, not queued, and "other" is never fetched.
    s.state('other', 9000, true);
    await s.settle(50);
    expect(s.notifier.state.currentTrack?.slug).toBe('no-lyrics');
    expect(s.fetched).toEqual(['no-lyrics']);

    s.state('missing', 0, true);
    await s.settle(20);
    // The second frame for the failed slug triggers no new fetch. Its position is still applied to
    // the track that stayed loaded, hence 30 tenths of a second below.
    s.state('missing', 3000, true);
    await s.settle(20);
    expect(s.fetched).toEqual(['no-lyrics', 'missing']);
    expect(s.notifier.state.currentTrack?.slug).toBe('no-lyrics');
    expect(Math.round(s.notifier.state.position / 100)).toBe(30);
  });

  it('publishes once promoted, follows again when the right is revoked, and keeps it when presence omits it', async () => {
    const s = session();
    // Loaded before the start, so there is something to publish as soon as the right is granted.
    await s.run(s.notifier.loadTrack(withLyrics('a')));
    s.controller.start();
    await s.settle(20);
    const me = (canChangeSong: boolean) => ({
      device_id: OWN_ID,
      name: 'G',
      is_creator: false,
      can_change_song: canChangeSong,
    });
    // A full push interval passes and a guest without the right still sends nothing.
    s.clock.advance(3000);
    expect(s.sent).toEqual([]);

    s.presence([me(true)]);
    s.clock.advance(3000);
    expect(s.sent.at(-1)).toMatchObject({ type: 'state_update', slug: 'a' });

    // This list does not mention our own device. A missing row leaves the right as it was; only a
    // row that says false takes it away.
    s.presence([{ device_id: 'someone', name: 'H', is_creator: true, can_change_song: true }]);
    expect(s.controller.isController).toBe(true);
    s.presence([me(false)]);
    // Counted after the right is revoked. Two push intervals follow, and neither may add a
    // message.
    const count = s.sent.length;
    s.clock.advance(6000);
    expect(s.sent.length).toBe(count);
  });
});

describe('the host', () => {
  it('publishes nothing without a track, then its track on change and every 3 s', async () => {
    const s = session({ isCreator: true });
    s.controller.start();
    await s.settle(20);
    s.clock.advance(6000);
    // Filtered by type, because a host that starts without a track sends a sync request.
    expect(s.sent.filter((m) => m.type === 'state_update')).toEqual([]);
    await s.run(s.notifier.loadTrack(withLyrics('a')));
    // A lower bound, since loading a track may cause more than one push. The exact count is
    // checked for the timer below.
    expect(s.sent.filter((m) => m.type === 'state_update').length).toBeGreaterThanOrEqual(1);
    const before = s.sent.length;
    s.clock.advance(3000);
    expect(s.sent.length).toBe(before + 1);
  });

  it("after a reload without a track, takes the session's track and place from the relay once, then publishes it", async () => {
    const s = session({ isCreator: true });
    s.controller.start();
    await s.settle(20);
    // With no track of its own, the host asks the relay for the session's state instead of
    // publishing an empty one.
    expect(s.sent).toEqual([{ type: 'sync_request' }]);
    s.state('a', 2500, true);
    await s.settle(50);
    expect(s.notifier.state.currentTrack?.slug).toBe('a');
    expect(s.notifier.state.position).toBeGreaterThanOrEqual(2500);
    // Taking over the relayed track is followed by a push, so the host is leading again.
    expect(s.sent.at(-1)).toMatchObject({ type: 'state_update', slug: 'a' });
    // From then on the host leads: a later state is not followed.
    s.state('no-lyrics', 0, true);
    await s.settle(20);
    expect(s.notifier.state.currentTrack?.slug).toBe('a');
  });

  it('ignores incoming state and stops publishing after a server error', async () => {
    const s = session({ isCreator: true });
    // A host that already has a track at the start does not take one from the relay, unlike the
    // reload case above.
    await s.run(s.notifier.loadTrack(withLyrics('a')));
    s.controller.start();
    await s.settle(20);
    s.state('no-lyrics', 0, true);
    await s.settle(20);
    expect(s.notifier.state.currentTrack?.slug).toBe('a');
    // The error ends publishing as well as showing its text: the two intervals after it add no
    // message.
    s.frame({ type: 'error', message: 'You were removed' });
    const count = s.sent.length;
    s.clock.advance(6000);
    expect([s.sent.length, s.controller.state.errorText]).toEqual([count, 'You were removed']);
  });

  it('publishes its own seek once its player runs again, from where it runs', async () => {
    const s = session({ isCreator: true });
    await s.run(s.notifier.loadTrack(withLyrics('a')));
    s.controller.start();
    await s.settle(20);
    const before = s.sent.length;
    s.controller.seekFraction(0.5);
    await s.settle(30);
    // 30 ms after the seek nothing has gone out yet. By 150 ms exactly one message has, so guests
    // get one position from a running player and not a series of steps.
    expect(s.sent).toHaveLength(before);
    await s.settle(120);
    const sent = s.sent.slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ type: 'state_update', is_playing: true, slug: 'a' });
    expect(sent[0].position_ms).toBeGreaterThan(15_000);
  });

  it('keeps its screen with a message when the server does not confirm the end', async () => {
    const s = session({ isCreator: true }, { leaveFails: true });
    s.controller.start();
    await s.settle(20);
    expect(await s.controller.leave()).toEqual({ left: false, message: END_FAILED });
    // The leave message must not go to the relay before the server has confirmed, or the session
    // would look ended to others while the host's screen stays open.
    expect(s.sent.some((m) => m.type === 'leave')).toBe(false);
  });
});

it.each([
  ['a guest', false],
  ['the host', true],
])('tells %s screen that closed while the server answered its leave not to go back', async (_who, isCreator) => {
  // A placeholder that gives the variable a callable value. The promise's executor runs at once
  // and replaces it with resolve, so the later call releases the held answer.
  let answer = () => undefined as void;
  const s = session({ isCreator }, { leaveAnswer: new Promise<void>((resolve) => (answer = resolve)) });
  s.controller.start();
  await s.settle(20);
  // Not awaited, so that the screen can be disposed while the leave is in progress. The result
  // must then be left: false, since going back a second time would close whatever screen is now on
  // top.
  const leaving = s.controller.leave();
  s.controller.dispose();
  answer();
  expect(await leaving).toEqual({ left: false });
});

it('connects a guest whose server clock cannot be read: the clock only serves latency compensation', async () => {
  const s = session({}, { clockFails: true });
  s.controller.start();
  await s.settle(20);
  expect([s.controller.state.connecting, s.controller.state.errorText]).toEqual([false, undefined]);
});

it('shows a failed connect in the banner', async () => {
  const s = session({}, { connectInfo: { ws_url: '', token: '' } });
  s.controller.start();
  await s.settle(20);
  // A failure ends the connecting state too, so the banner replaces the wait.
  expect([s.controller.state.connecting, s.controller.state.errorText]).toEqual([false, CONNECT_FAILED]);
});

it('after Sync Again twice keeps one push timer', async () => {
  const s = session({ isCreator: true });
  await s.run(s.notifier.loadTrack(withLyrics('a')));
  s.controller.start();
  await s.settle(20);
  s.controller.syncAgain();
  s.controller.syncAgain();
  await s.settle(20);
  // Counted once both restarts have settled. Had each of them left a timer behind, the next 3 s
  // would bring more than one message.
  const before = s.sent.length;
  s.clock.advance(3000);
  expect(s.sent.length - before).toBe(1);
});

describe('the follow rule (the switch on, as by default)', () => {
  it('seeks ahead by the time the frame spent on its way, by the clock offset measured at the start', async () => {
    // Our clock runs 1 s ahead of the server's; the frame below was stamped 150 ms before it arrives.
    const s = session({}, { serverBehindMs: 1000 });
    s.controller.start();
    await s.settle(20);
    // The moment of arrival as the server's clock shows it, 1000 ms behind ours.
    const arrival = s.clock.now() - 1000;
    // The frame is stamped 150 ms before it arrives, so the host has played on to 2000 + 150 =
    // 2150 ms by then. Without the measured offset, the delay would seem to be 1150 ms.
    s.frame({ type: 'state', slug: 'a', position_ms: 2000, is_playing: true, server_time_ms: arrival - 150 });
    await s.settle(30);
    // The range from 2125 to 2210 ms leaves room for small timing differences and for what plays
    // during the 30 ms of settling.
    expect(s.notifier.state.position).toBeGreaterThanOrEqual(2150 - 25);
    expect(s.notifier.state.position).toBeLessThan(2150 + 60);
  });

  it('does not seek a guest that is in time, and its chip says so', async () => {
    const s = session();
    s.controller.start();
    await s.settle(20);
    s.state('a', 1000, true);
    await s.settle(500);
    const seeks = () => s.log.filter((line) => line.startsWith('player.seek')).length;
    // Taken after the first frame, whose load and seek are expected and must not count.
    const before = seeks();
    for (let i = 0; i < 3; i++) {
      // Each frame puts the host 5 ms ahead of where the guest is at that moment, a gap small
      // enough to leave alone.
      s.state('a', Math.round(s.notifier.livePlayback().positionMs) + 5, true);
      await s.settle(1000);
    }
    expect(seeks()).toBe(before);
    expect(s.controller.state.syncStatus).toBe('inSync');
  });

  it('stops correcting when the switch goes off: normal speed, no chip', async () => {
    const s = session();
    s.controller.start();
    await s.settle(20);
    s.state('a', 1000, true);
    await s.settle(500);
    // A gap of 40 ms is made up by playing slightly faster, which the speed above 1 shows.
    s.state('a', Math.round(s.notifier.livePlayback().positionMs) + 40, true);
    await s.settle(200);
    expect(s.notifier.livePlayback().speed).toBeGreaterThan(1);
    s.controller.setLatencyCompensation(false);
    await s.settle(20);
    // Switching off must also undo a correction already under way; otherwise the guest would go on
    // playing too fast with nothing left to slow it down.
    expect([s.notifier.livePlayback().speed, s.controller.state.syncStatus]).toEqual([1, undefined]);
  });
});
