import WebSocket from 'ws';
import { getJson, postJson, signInDevice, startTestServer, type TestServer } from '../testing/test_server';

// The relay's clock is the server's: the test moves it on between batches so the rate limit lets every frame of
// a batch through to the parser, then floods without moving it to hit the limit itself.
let now = Date.parse('2026-06-01T12:00:00Z');
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ now: () => now });
});
afterAll(() => server.close());

const connectPhp = (action: string) => `${server.baseUrl}connect.php?action=${action}`;
let devices = 0;

interface Device {
  id: string;
  code: string;
}

async function signedIn(name: string): Promise<Device> {
  const id = `f0220000-0000-4000-8000-${String(++devices).padStart(12, '0')}`;
  const code = await signInDevice(server, id);
  await postJson(`${server.baseUrl}auth.php?action=update_profile`, {
    email: `${id}@gmail.com`,
    auth_code: code,
    name,
  });
  return { id, code };
}

/** A raw socket with every text frame it receives decoded, and a way to wait for one. */
class Peer {
  readonly frames: { type: string; [key: string]: unknown }[] = [];
  closed = false;
  private wake: (() => void) | undefined;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.frames.push(JSON.parse(String(data)));
      this.wake?.();
    });
    socket.on('close', () => {
      this.closed = true;
      this.wake?.();
    });
  }

  static async open(device: Device, room: string, isCreator = false): Promise<Peer> {
    const info = `${connectPhp('get_ws_connect_info')}&device_id=${device.id}&ws_room=${room}`;
    const { body } = await getJson(info, device.code);
    const query = `room=${encodeURIComponent(room)}&device_id=${device.id}&token=${body.token}&name=x`;
    const socket = new WebSocket(`${body.ws_url}?${query}${isCreator ? '&is_creator=1' : ''}`);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return new Peer(socket);
  }

  async next(type: string, after = 0, timeoutMs = 5000): Promise<{ type: string; [key: string]: unknown }> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.frames.slice(after).find((f) => f.type === type);
      if (found) return found;
      if (Date.now() > deadline || this.closed) throw new Error(`no ${type}; got ${JSON.stringify(this.frames)}`);
      await new Promise<void>((resolve) => {
        this.wake = resolve;
        setTimeout(resolve, 50);
      });
    }
  }
}

/** A small deterministic generator, so a failure can be replayed. */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

// None of these is valid under any of the three keys.
const WRONG_VALUES: unknown[] = [null, 'true ', ' 5', -1, 1e12, 1.5e300, [], {}, '../../etc', 'x'.repeat(500)];

function malformedFrame(next: () => number): string | Buffer {
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  switch (Math.floor(next() * 8)) {
    case 0:
      return Buffer.from(Array.from({ length: 1 + Math.floor(next() * 64) }, () => Math.floor(next() * 256)));
    case 1:
      return pick(['', '{', 'not json', '{"type":', '\u0000\u0001', '{"type":"state_update",}']);
    case 2:
      return JSON.stringify(pick([[1, 2], 'state_update', 42, null, true]));
    case 3:
      return JSON.stringify({ type: pick([7, null, ['state_update'], { a: 1 }, 'mystery', 'STATE_UPDATE', 'state']) });
    case 4:
      return '['.repeat(20_000) + ']'.repeat(20_000);
    default: {
      // A state update with at least one key of the wrong type or out of range.
      const frame: Record<string, unknown> = {
        type: 'state_update',
        is_playing: true,
        position_ms: 1000,
        slug: 'copper-moon',
      };
      const key = pick(['is_playing', 'position_ms', 'slug']);
      if (next() < 0.2) delete frame[key];
      else frame[key] = pick(WRONG_VALUES);
      return JSON.stringify(frame);
    }
  }
}

describe('the relay under malformed frames', () => {
  it('drops thousands of bad frames from a co-host, none reaches the others, and the session goes on', async () => {
    const host = await signedIn('Host');
    const attacker = await signedIn('Attacker');
    const guest = await signedIn('Guest');
    const { body: created } = await postJson(
      connectPhp('create_session'),
      { device_id: host.id, hw_id: '', name: 'Host', slug: 'copper-moon' },
      host.code,
    );
    for (const device of [attacker, guest]) {
      const join = { session_code: created.session_code, device_id: device.id, name: '' };
      await postJson(connectPhp('join_session'), join, device.code);
    }
    const room = created.ws_room as string;
    const hostPeer = await Peer.open(host, room, true);
    const attackerPeer = await Peer.open(attacker, room);
    const guestPeer = await Peer.open(guest, room);
    const { body: listed } = await getJson(
      `${connectPhp('list_participants')}&session_id=${created.session_id}`,
      host.code,
    );
    const attackerHandle = listed.participants.find((p: { display_name: string }) => p.display_name === 'Attacker');
    await postJson(
      connectPhp('set_participant_permission'),
      {
        session_id: created.session_id,
        host_device_id: host.id,
        target_device_id: attackerHandle.device_id,
        can_change_song: true,
      },
      host.code,
    );
    hostPeer.socket.send(
      JSON.stringify({ type: 'state_update', is_playing: false, position_ms: 1234, slug: 'copper-moon' }),
    );
    await guestPeer.next('state');
    const guestStates = () => guestPeer.frames.filter((f) => f.type === 'state').length;
    const before = guestStates();

    // Paced batches: every frame reaches the parser; a sync request marks the end of each batch.
    const next = random(12);
    for (let batch = 0; batch < 100; batch++) {
      for (let i = 0; i < 30; i++) attackerPeer.socket.send(malformedFrame(next));
      const seen = attackerPeer.frames.length;
      attackerPeer.socket.send(JSON.stringify({ type: 'sync_request' }));
      await attackerPeer.next('state', seen);
      now += 2000;
    }
    // A flood on a still clock: the rate limit drops most of it.
    for (let i = 0; i < 2000; i++) attackerPeer.socket.send(malformedFrame(next));
    // One frame over the size cap closes the sender's socket only.
    attackerPeer.socket.send('x'.repeat(65 * 1024));
    await new Promise<void>((resolve) => attackerPeer.socket.once('close', () => resolve()));

    expect(guestStates()).toBe(before);
    expect(hostPeer.frames.filter((f) => f.type === 'state')).toHaveLength(0);
    expect(hostPeer.closed || guestPeer.closed).toBe(false);

    // The session still serves: the host's state is forwarded, sync is answered, presence follows the drop-out.
    now += 2000;
    const mark = guestPeer.frames.length;
    hostPeer.socket.send(
      JSON.stringify({ type: 'state_update', is_playing: true, position_ms: 5000, slug: 'copper-moon' }),
    );
    expect(await guestPeer.next('state', mark)).toMatchObject({ is_playing: true, position_ms: 5000 });
    const lastPresence = () => guestPeer.frames.filter((f) => f.type === 'presence').at(-1)!;
    const people = () => (lastPresence().participants as { name: string }[]).map((p) => p.name).sort();
    for (let tries = 0; tries < 50 && people().length !== 2; tries++) await new Promise((r) => setTimeout(r, 20));
    expect(people()).toEqual(['Guest', 'Host']);
    const synced = guestPeer.frames.length;
    guestPeer.socket.send(JSON.stringify({ type: 'sync_request' }));
    expect(await guestPeer.next('state', synced)).toMatchObject({ slug: 'copper-moon', is_playing: true });
    hostPeer.socket.close();
    guestPeer.socket.close();
  }, 60_000);
});
