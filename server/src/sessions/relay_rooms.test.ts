/*
 * Runs a SessionRelay over real loopback sockets and checks through roomCount that a room lives as
 * long as its sockets do. A temporary database and one WebSocketServer are shared by the suite,
 * while the session, cluster and relay are made inside the test. Each join opens a socket pair,
 * gets a token for the room and device, and hands the server end to the relay. The checks then
 * follow the count through two joins, two closes and a rejoin.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';
import { localCluster } from '../cluster/local_cluster';
import { openDatabase, type Database } from '../db';
import { sessionStore } from '../store/sessions';
import { SessionRelay } from './relay';
import { sessionKeys } from './session_keys';

/** A real socket pair on loopback: the client end, and the server end the relay is given. */
async function socketPair(wss: WebSocketServer): Promise<{ client: WebSocket; server: WebSocket }> {
  // The listener has to be in place before the client starts to connect, or the connection event
  // could pass unheard and the promise would never settle.
  const accepted = new Promise<WebSocket>((resolve) => wss.once('connection', resolve));
  const client = new WebSocket(`ws://127.0.0.1:${(wss.address() as { port: number }).port}`);
  await new Promise((resolve) => client.once('open', resolve));
  return { client, server: await accepted };
}

describe('the relay keeps a room only while someone is connected', () => {
  let wss: WebSocketServer;
  let dataDir: string;
  let database: Database;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which socketPair reads back from wss.address().
    wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((resolve) => wss.once('listening', resolve));
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovela-relay-'));
    database = await openDatabase({ dataDir });
  });
  afterAll(async () => {
    await new Promise((resolve) => wss.close(resolve));
    await database.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('drops the room from memory when its last socket closes, and makes it again on the next connect', async () => {
    // The clock stands still, so by this clock the session's 60-second lifetime cannot run out
    // during the test.
    const now = () => Date.parse('2026-06-01T12:00:00Z');
    const sessions = sessionStore(database.db);
    const cluster = localCluster(now);
    const relay = new SessionRelay(sessions, sessionKeys(Buffer.alloc(32, 7)), cluster, now, { warn: () => undefined });
    const session = await sessions.create({
      slug: 'copper-moon',
      creatorDeviceId: 'host',
      creatorName: 'Hana',
      now: now(),
      lifetimeMs: 60_000,
    });
    await sessions.admit(session.id, 'guest', 'Gus', now());
    const join = async (device: string) => {
      const pair = await socketPair(wss);
      await relay.accept(pair.server, {
        room: session.ws_room,
        deviceId: device,
        token: await relay.issueToken(session.ws_room, device),
        name: '',
        isCreator: false,
      });
      return pair;
    };

    const host = await join('host');
    const guest = await join('guest');
    expect(relay.roomCount).toBe(1);
    // The wait is on the server end, because that is the socket the relay holds, and it is set up
    // before the client closes so the event cannot be missed.
    const hostGone = new Promise((resolve) => host.server.once('close', resolve));
    host.client.close();
    await hostGone;
    // One of two sockets is gone, so the room must still be counted.
    expect(relay.roomCount).toBe(1);
    const guestGone = new Promise((resolve) => guest.server.once('close', resolve));
    guest.client.close();
    await guestGone;
    expect(relay.roomCount).toBe(0);

    // The session row outlives the room in memory, so the same ws_room can be joined again.
    const back = await join('guest');
    expect(relay.roomCount).toBe(1);
    back.client.close();
    await cluster.close();
  });
});
