import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import WebSocket from 'ws';

import { UNAVAILABLE } from '../server/src/http/unavailable';
import { getJson, onCluster, postJson, signInDevice, startTestServer } from '../server/src/testing/test_server';

import { startServerProcess, type ServerProcess } from './server_process';
import { SessionDevice, settle, type SocketRecorder } from './session_fixture';

// The Android device facts and random source are not in Node; each device here brings its own identity.
jest.mock('../src/platform/device_info/device_info_adapter', () => ({}));
jest.mock('expo-crypto', () => ({}));

// Three server processes sharing one PostgreSQL database, one Redis and one media folder, as behind a load
// balancer with no sticky sessions. `scripts/with_services.sh` provides the two services; without them the
// suite is skipped (and `npm test` says so loudly).
const cluster = process.env.OVELA_TEST_DATABASE_URL;
const redis = process.env.OVELA_TEST_REDIS_URL;
const describeNodes = cluster && redis ? describe : describe.skip;

const SLUG = 'copper-moon';
const DATABASE = `ovela_nodes_${process.pid}`;
let scratch: string;
let settings: Record<string, string>;
const nodes: ServerProcess[] = [];
const open: SocketRecorder[] = [];

/** A node with its own data folder (its mail outbox) and everything else shared. */
const startNode = (name: string, port = 0) => startServerProcess(join(scratch, name), port, settings);

async function device(node: ServerProcess, name: string): Promise<SessionDevice> {
  return new SessionDevice(node, name).signIn();
}

/** The same installed app talking to another node from now on (the load balancer sent it elsewhere). */
function through(node: ServerProcess, who: SessionDevice): SessionDevice {
  const moved = new SessionDevice(node, who.name, who.deviceId, who.email);
  moved.authCode = who.authCode;
  return moved;
}

async function connect(who: SessionDevice, room: string, isCreator = false): Promise<SocketRecorder> {
  const recorder = await who.connect(room, isCreator);
  open.push(recorder);
  return recorder;
}

describeNodes('three nodes, one database, one Redis', () => {
  beforeAll(async () => {
    scratch = mkdtempSync(join(tmpdir(), 'ovela-nodes-'));
    await onCluster(cluster!, `CREATE DATABASE ${DATABASE}`);
    const url = new URL(cluster!);
    url.pathname = `/${DATABASE}`;
    settings = { OVELA_DATABASE_URL: url.toString(), OVELA_REDIS_URL: redis!, OVELA_MEDIA_DIR: join(scratch, 'media') };
    // Started together: the first migrates and writes the demo catalogue while the others wait their turn.
    nodes.push(...(await Promise.all(['a', 'b', 'c'].map((name) => startNode(name)))));
  }, 180_000);

  afterEach(() => {
    for (const recorder of open.splice(0)) recorder.socket.dispose();
  });

  afterAll(async () => {
    await Promise.all(nodes.map((node) => node.kill()));
    await onCluster(cluster!, `DROP DATABASE IF EXISTS ${DATABASE} WITH (FORCE)`);
    rmSync(scratch, { recursive: true, force: true });
  });

  it('lets a host on one node and guests on two others hear each other, with promotions and removals', async () => {
    const [a, b, c] = nodes;
    const host = await device(a, 'Hana');
    const created = await host.sessions.createSession(SLUG);
    const guests = [await device(b, 'Gus'), await device(c, 'Gia')];
    for (const guest of guests) await guest.sessions.joinSession(created.sessionCode);
    const hostSocket = await connect(host, created.wsRoom, true);
    const [onB, onC] = [await connect(guests[0], created.wsRoom), await connect(guests[1], created.wsRoom)];
    const everyone = [host, ...guests];
    for (const socket of [hostSocket, onB, onC]) await socket.presenceOf(everyone);
    expect((await onC.presenceOf(everyone)).msg.count).toBe(3);

    // The host's frame reaches both guests, each on another node; a guest's frame goes nowhere.
    hostSocket.socket.sendStateUpdate(true, 42_000, SLUG);
    for (const guest of [onB, onC]) {
      expect((await guest.next('state')).msg).toMatchObject({ isPlaying: true, positionMs: 42_000, slug: SLUG });
    }
    onB.socket.sendStateUpdate(false, 1, SLUG);
    await settle();
    expect(onC.of('state')).toHaveLength(1);

    // Promoted through node C, the guest on B controls what the others hear.
    const gusHandle = await host.handleOf(created.sessionId, guests[0]);
    await through(c, host).sessions.setParticipantPermission(created.sessionId, host.deviceId, gusHandle, true);
    await onC.next('presence', (e) => e.msg.participants.some((p) => p.name === 'Gus' && p.canChangeSong));
    onB.socket.sendStateUpdate(false, 7_000, SLUG);
    await onC.next('state', (e) => e.msg.positionMs === 7_000 && !e.msg.isPlaying);
    await hostSocket.next('state', (e) => e.msg.positionMs === 7_000);

    // Removed through node B, the guest on C hears why, and the others see it gone.
    const giaHandle = await host.handleOf(created.sessionId, guests[1]);
    await through(b, host).sessions.removeParticipant(created.sessionId, host.deviceId, giaHandle);
    expect((await onC.next('error')).text).toMatch(/removed you/);
    await hostSocket.presenceOf([host, guests[0]]);
    await onB.presenceOf([host, guests[0]]);
  });

  it('takes a socket token issued by one node once on another', async () => {
    const [a, , c] = nodes;
    const host = await device(a, 'Tova');
    const created = await host.sessions.createSession(SLUG);
    const info = await host.sessions.getWsConnectInfo(created.wsRoom);
    const onC = info.wsUrl.replace(new URL(a.url).host, new URL(c.url).host);
    const query = `room=${encodeURIComponent(created.wsRoom)}&device_id=${host.deviceId}&token=${info.token}&name=T`;
    const attempt = () =>
      new Promise<number>((resolve) => {
        const socket = new WebSocket(`${onC}?${query}&is_creator=1`);
        socket.on('message', (data) => String(data).includes('presence') && socket.close(1000));
        socket.on('close', (closeCode) => resolve(closeCode));
      });
    expect(await attempt()).toBe(1000);
    // The same token again, on the node that took it or any other: refused.
    expect(await attempt()).toBe(1008);
  });

  it('holds the per-address code limit when requests alternate between nodes', async () => {
    const email = `limits-${process.pid}@gmail.com`;
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) {
      const node = nodes[i % nodes.length];
      const device = `11111111-0000-4000-8000-${String(i).padStart(12, '0')}`;
      statuses.push(
        (await node.backend.postJson('auth.php', 'request_otp', { email, device_id: device }, 5000)).status,
      );
    }
    const allowed = statuses.filter((status) => status === 200).length;
    expect(allowed).toBeGreaterThan(0);
    expect(statuses.slice(allowed).every((status) => status === 429)).toBe(true);
    // One node alone would allow as many: the limit is one count, not one per node.
    expect(allowed).toBeLessThan(nodes.length * 2);
  });

  it('keeps a session going when a node is killed: its guests come back through another and resume', async () => {
    const [a, b, c] = nodes;
    const host = await device(a, 'Ines');
    const created = await host.sessions.createSession(SLUG);
    const guest = await device(b, 'Oskar');
    await guest.sessions.joinSession(created.sessionCode);
    const hostSocket = await connect(host, created.wsRoom, true);
    const onB = await connect(guest, created.wsRoom);
    await onB.presenceOf([host, guest]);
    hostSocket.socket.sendStateUpdate(true, 10_000, SLUG);
    await onB.next('state');
    // A write acknowledged by node B just before it dies.
    const played = await guest.backend.postJson(
      'app.php',
      'record_play',
      { device_id: guest.deviceId, slug: SLUG },
      5000,
    );
    expect(played.status).toBe(200);

    await b.kill();
    await onB.next('disconnect');
    const back = through(c, guest);
    const onC = await connect(back, created.wsRoom);
    await onC.presenceOf([host, guest]);
    // "Sync Again": the last state, moved on by the time since it was sent.
    onC.socket.sendSyncRequest();
    const resumed = (await onC.next('state')).msg;
    expect(resumed.slug).toBe(SLUG);
    expect(resumed.positionMs).toBeGreaterThanOrEqual(10_000);
    hostSocket.socket.sendStateUpdate(false, 20_000, SLUG);
    await onC.next('state', (e) => e.msg.positionMs === 20_000);

    const history = await back.sessions.getHistory();
    expect(history.find((s) => s.id === created.sessionId)).toMatchObject({ isActive: true });
    const mostPlayed = await back.backend.get('app.php', 'get_most_played', { device_id: guest.deviceId });
    expect(mostPlayed.body).toEqual({ slug: SLUG });
    nodes[1] = await startNode('b', Number(new URL(b.url).port));
  });

  it('changes the library reply on every node after a catalogue change by one writer', async () => {
    const etags = async () =>
      Promise.all(
        nodes.map(async (node) => (await fetch(`${node.baseUrl}api.php?action=get_shares`)).headers.get('etag')),
      );
    // Each node's reply names its own address (the tag covers it), so each node is compared with itself.
    const before = await etags();
    const client = new pg.Client({ connectionString: settings.OVELA_DATABASE_URL });
    await client.connect();
    await client.query("UPDATE tracks SET track_name = 'Copper Moon (Live)' WHERE slug = $1", [SLUG]);
    await client.end();
    const after = await etags();
    after.forEach((etag, i) => expect(etag).not.toBe(before[i]));
  });
});

/** A Redis server of this test's own, on `port`, so the test can take it away and bring it back. */
async function ownRedis(port: number): Promise<ChildProcess> {
  const child = spawn('redis-server', [
    '--port',
    String(port),
    '--bind',
    '127.0.0.1',
    '--save',
    '',
    '--appendonly',
    'no',
  ]);
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('Ready to accept') && resolve());
    child.once('exit', () => reject(new Error('redis-server stopped')));
  });
  return child;
}

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });

describeNodes('a node whose Redis goes away', () => {
  it('answers 503 while it is gone and the same calls work again once it is back', async () => {
    const port = await freePort();
    let redisServer = await ownRedis(port);
    const server = await startTestServer({ redisUrl: `redis://127.0.0.1:${port}` });
    try {
      const host = 'ab0c0000-0000-4000-8000-000000000001';
      const code = await signInDevice(server, host);
      const made = await postJson(
        `${server.baseUrl}connect.php?action=create_session`,
        { device_id: host, hw_id: '', name: 'Host', slug: SLUG },
        code,
      );
      const connectInfo = () =>
        getJson(
          `${server.baseUrl}connect.php?action=get_ws_connect_info&device_id=${host}&ws_room=${made.body.ws_room}`,
          code,
        );
      expect((await connectInfo()).status).toBe(200);

      redisServer.kill('SIGKILL');
      await new Promise((resolve) => redisServer.once('exit', resolve));
      expect(await connectInfo()).toEqual({ status: 503, body: { error: UNAVAILABLE } });
      // Calls that need only the database go on.
      expect((await getJson(`${server.baseUrl}api.php?action=get_share&slug=${SLUG}`)).status).toBe(200);

      redisServer = await ownRedis(port);
      let status = 0;
      for (let tries = 0; tries < 50 && status !== 200; tries++) {
        await settle(200);
        status = (await connectInfo()).status;
      }
      expect(status).toBe(200);
    } finally {
      await server.close();
      redisServer.kill('SIGKILL');
    }
  });
});
