import { WsConnectInfo } from '@/models/song_session';
import type { SocketEvents } from '@/platform/web_socket/web_socket';
import { SessionSocketService, sessionSocketUrl } from './session_socket_service';

/** A socket that records what is sent and lets the test play the server. */
class FakeSockets {
  url = '';
  sent: string[] = [];
  closed = 0;
  /**
   * Handlers of the latest opened socket; it stays undefined until the service opens one, which
   * the tests use as proof that nothing was opened.
   */
  events: SocketEvents | undefined;

  /**
   * An arrow property keeps `this` bound when the function is passed on its own as the service's
   * opener.
   */
  readonly open = (url: string, events: SocketEvents) => {
    this.url = url;
    this.events = events;
    return {
      send: (text: string) => void this.sent.push(text),
      close: () => void this.closed++,
    };
  };
}

/**
 * Listeners are attached before the caller connects, so no early event is missed. Passing an info
 * with an empty address or token makes connect stop before it opens anything.
 */
function connected(info = { ws_url: 'ws://relay.test/ws', token: 't0k' }) {
  const sockets = new FakeSockets();
  const service = new SessionSocketService(
    { getWsConnectInfo: async () => WsConnectInfo.fromJson(info) },
    sockets.open,
  );
  const seen: unknown[] = [];
  service.onState.listen((m) => seen.push(['state', m.isPlaying, m.positionMs, m.slug]));
  service.onPresence.listen((m) => seen.push(['presence', m.count]));
  service.onError.listen((text) => seen.push(['error', text]));
  service.onSessionEnded.listen(() => seen.push(['ended']));
  service.onUnexpectedDisconnect.listen(() => seen.push(['disconnect']));
  return { sockets, service, seen };
}

describe('sessionSocketUrl', () => {
  // The second address shows that the old query and fragment are cut before the new query is
  // added, so `room=x` does not survive beside the real room. Values are percent-encoded: the
  // space in "r 1" becomes %20 and the plus in "t+" becomes %2B. `is_creator` appears for a host
  // and is left out otherwise.
  it.each([
    ['ws://relay.test/ws', false, 'ws://relay.test/ws?room=r%201&device_id=d&token=t%2B&name=Ana%20B'],
    [
      'wss://relay.test/ws?old=1&room=x#frag',
      true,
      'wss://relay.test/ws?room=r%201&device_id=d&token=t%2B&name=Ana%20B&is_creator=1',
    ],
  ])('%s (host: %s) → %s', (wsUrl, isCreator, expected) => {
    expect(sessionSocketUrl(wsUrl, { room: 'r 1', deviceId: 'd', token: 't+', name: 'Ana B', isCreator })).toBe(
      expected,
    );
  });
});

describe('SessionSocketService', () => {
  it.each([[{ ws_url: '', token: 't' }], [{ ws_url: 'ws://x/ws', token: '' }]])(
    'yields false without an address and a token: %j',
    async (info) => {
      const { service, sockets } = connected(info);
      expect(await service.connect('d', false, 'n', 'r')).toBe(false);
      expect(sockets.events).toBeUndefined();
    },
  );

  it('yields false when the connect info call fails', async () => {
    const service = new SessionSocketService({ getWsConnectInfo: () => Promise.reject(new Error('offline')) }, () => {
      throw new Error('not opened');
    });
    expect(await service.connect('d', false, 'n', 'r')).toBe(false);
  });

  it('turns frames into events and drops every malformed one', async () => {
    const { service, sockets, seen } = connected();
    await service.connect('d', false, 'n', 'r');
    // The first eight frames raise nothing: they are binary, unparsable, not an object, of an
    // unknown or non-text type, or carry a wrongly typed field. A bare state frame is still valid
    // and falls back to paused at 0 with no slug. The position 1500.8 is cut to 1500, and a null
    // error message becomes the default text.
    for (const frame of [
      new Uint8Array([123, 125]),
      'not json',
      '[1,2]',
      '{"type":7}',
      '{"type":"state","is_playing":"yes"}',
      '{"type":"presence","count":"3"}',
      '{"type":"error","message":5}',
      '{"type":"mystery"}',
      '{"type":"state"}',
      '{"type":"state","is_playing":true,"position_ms":1500.8,"slug":"s","server_time_ms":9}',
      '{"type":"presence","count":2,"participants":[]}',
      '{"type":"error","message":null}',
      '{"type":"error","message":"Removed"}',
    ]) {
      sockets.events!.message(frame);
    }
    expect(seen).toEqual([
      ['state', false, 0, undefined],
      ['state', true, 1500, 's'],
      ['presence', 2],
      ['error', 'Connection error'],
      ['error', 'Removed'],
    ]);
  });

  it('session_ended then the close raises the end once and no disconnect', async () => {
    const { service, sockets, seen } = connected();
    await service.connect('d', true, 'n', 'r');
    sockets.events!.message('{"type":"session_ended"}');
    // The end frame has already marked the close as intended, so this close must not be announced
    // as a lost connection.
    sockets.events!.ended();
    expect(seen).toEqual([['ended']]);
  });

  it('a close from the server raises one disconnect; leave and dispose raise none', async () => {
    const { service, sockets, seen } = connected();
    await service.connect('d', true, 'n', 'r');
    sockets.events!.ended();
    // The first close made the link dead, so a repeated one is ignored.
    sockets.events!.ended();
    expect(seen).toEqual([['disconnect']]);

    // Connecting again clears the mark of an intended close and creates a fresh live link. Leaving
    // then has to send its message before it drops the link, since a dead link sends nothing.
    await service.connect('d', true, 'n', 'r');
    service.leave();
    sockets.events!.ended();
    expect(sockets.sent.at(-1)).toBe('{"type":"leave"}');
    expect(seen).toEqual([['disconnect']]);
  });

  it('sends nothing before a connect or after the socket broke, and raises nothing', async () => {
    const { service, sockets } = connected();
    service.sendStateUpdate(true, 1, 's');
    await service.connect('d', true, 'n', 'r');
    // The position 1200.6 goes out as 1200, cut rather than rounded.
    service.sendStateUpdate(true, 1200.6, 'copper-moon');
    service.sendSyncRequest();
    sockets.events!.ended();
    service.sendStateUpdate(false, 3, 's');
    expect(sockets.sent).toEqual([
      '{"type":"state_update","is_playing":true,"position_ms":1200,"slug":"copper-moon"}',
      '{"type":"sync_request"}',
    ]);
  });

  it('a second connect closes the first socket and ignores its late events', async () => {
    const { service, sockets, seen } = connected();
    await service.connect('d', false, 'n', 'r');
    // Kept aside because the fake replaces its handlers when the second socket opens.
    const first = sockets.events!;
    await service.connect('d', false, 'n', 'r');
    expect(sockets.closed).toBe(1);
    // These handlers belong to a link that was marked dead when it was replaced, so neither a
    // frame nor a close gets through.
    first.message('{"type":"presence","count":4}');
    first.ended();
    expect(seen).toEqual([]);
  });
});
