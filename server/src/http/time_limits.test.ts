/*
 * Runs real servers with short limits and checks over raw sockets, fetch and a WebSocket that slow
 * or silent clients are dropped while a quiet WebSocket survives. One server from beforeAll is
 * shared, and the WebSocket and shutdown tests start their own servers on its data folder. A raw
 * connection exposes a promise of its end, which is raced against a timer much longer than the
 * limit, so a busy machine does not fail a test.
 */
import net from 'node:net';
import WebSocket from 'ws';
import { createServer } from '../server';
import { startTestServer, TEST_PREFIX, type TestServer } from '../testing/test_server';

// Short limits so the tests see them enforced; the server applies them the same way at any length.
const limits = { headersMs: 400, requestMs: 800, idleMs: 600, keepAliveMs: 300, shutdownMs: 500 };

/** A raw connection whose whole conversation is kept, with a promise of its end. */
function connect(server: TestServer) {
  const { hostname, port } = new URL(server.url);
  const socket = net.connect(Number(port), hostname);
  let received = '';
  // One latin1 character per byte, so a chunk boundary cannot split a character. Reading also
  // keeps the stream flowing, since unread data can hold back the close event.
  socket.on('data', (chunk) => (received += chunk.toString('latin1')));
  const ended = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  // A function rather than a value: the string is replaced on each chunk, and a plain property
  // would stay at its initial content.
  return { socket, ended, received: () => received };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether `promise` settles within `ms`. */
async function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  try {
    // Only a timeout gives false. If the promise rejects, the race rejects too and the test fails
    // with the real error.
    return await Promise.race([promise.then(() => true), late]);
  } finally {
    clearTimeout(timer);
  }
}

// One data folder (and demo catalogue) for every server in this file.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ limits });
});
afterAll(() => server.close());

describe('time limits on clients', () => {
  it('cuts off a body trickled in one byte at a time', async () => {
    const client = connect(server);
    client.socket.write(
      `POST ${TEST_PREFIX}app.php?action=record_play HTTP/1.1\r\nHost: x\r\n` +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
    );
    // Each byte keeps the connection from ever being idle; only the whole-request limit ends it.
    const drip = setInterval(() => client.socket.writable && client.socket.write(' '), 100);
    try {
      // The limit is 800 ms and Node checks every 100 ms here (400 / 4), so 4 s is ample. At ten
      // bytes a second the promised 1000 bytes would take about 100 s.
      expect(await settlesWithin(client.ended, 4_000)).toBe(true);
    } finally {
      clearInterval(drip);
    }
    expect(client.received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it.each([
    ['headers that never end', 'GET / HTTP/1.1\r\nHost: x\r\n'],
    ['a connection that never speaks', ''],
  ])('drops %s', async (_case, sent) => {
    const client = connect(server);
    // The silent case writes nothing at all; the other lacks the blank line that would end its
    // headers.
    if (sent) client.socket.write(sent);
    expect(await settlesWithin(client.ended, 4_000)).toBe(true);
  });

  it('keeps answering while a slow client waits', async () => {
    const slow = connect(server);
    slow.socket.write('GET / HTTP/1.1\r\n');
    const response = await fetch(`${server.baseUrl}api.php?action=get_share&slug=midnight-arcade`);
    expect(response.status).toBe(200);
    slow.socket.destroy();
  });
});

describe('a WebSocket', () => {
  // The wait is 800 + 600 + 1000 = 2400 ms, past both limits even if they ran one after the other.
  it('stays open while quiet for longer than the idle and request limits', async () => {
    // A socket route beside the session relay, on the server's own WebSocket support.
    const app = await createServer({
      prefix: TEST_PREFIX,
      dataDir: server.dataDir,
      limits,
      logStream: { write: () => undefined },
    });
    // Added before listen, because Fastify refuses new routes once it has started.
    app.get(`${TEST_PREFIX}echo`, { websocket: true }, (socket) => {
      socket.on('message', (data) => socket.send(String(data)));
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = app.server.address() as net.AddressInfo;
      const ws = new WebSocket(`ws://127.0.0.1:${port}${TEST_PREFIX}echo`);
      await new Promise((resolve, reject) => {
        ws.onopen = resolve;
        ws.onerror = reject;
      });
      let closed = false;
      ws.onclose = () => (closed = true);
      await sleep(limits.requestMs + limits.idleMs + 1_000);
      expect(closed).toBe(false);
      // The handler is in place before the send, so the reply cannot be missed. An echo shows the
      // connection still carries data, which the absence of a close event alone would not.
      const echoed = new Promise((resolve) => (ws.onmessage = (event) => resolve(event.data)));
      ws.send('still here');
      expect(await echoed).toBe('still here');
      ws.close();
    } finally {
      await app.close();
    }
  });
});

describe('shutting down', () => {
  it('stops within the shutdown limit although a request is still running', async () => {
    // With the request and idle limits raised to 60 s, only the 500 ms shutdown limit can end this
    // request within the time the test allows.
    const lenient = await startTestServer({
      dataDir: server.dataDir,
      limits: { ...limits, requestMs: 60_000, idleMs: 60_000 },
    });
    const client = connect(lenient);
    client.socket.write(
      `POST ${TEST_PREFIX}app.php?action=record_play HTTP/1.1\r\nHost: x\r\n` +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    );
    const drip = setInterval(() => client.socket.writable && client.socket.write(' '), 100);
    try {
      // Gives the server time to read the headers, so closing meets a running request and not an
      // idle connection.
      await sleep(200);
      expect(await settlesWithin(lenient.close(), limits.shutdownMs + 2_000)).toBe(true);
      expect(await settlesWithin(client.ended, 1_000)).toBe(true);
    } finally {
      clearInterval(drip);
      client.socket.destroy();
    }
  });
});
