/*
 * Checks which origin the addresses in a reply start with under various Host headers, and that an
 * unusable public URL stops the server from starting. Most cases share one server with a public
 * URL and one extra host; the last tests start others on the same data directory.
 */
import { rawRequest, startTestServer, TEST_PREFIX, type TestServer } from '../testing/test_server';

/** GET with a Host header of our choosing (fetch does not let one be set). */
async function getWithHost(server: TestServer, path: string, host: string) {
  const reply = await rawRequest(`${server.url}${path}`, { Host: host });
  return { status: reply.status, body: reply.body.toString('utf8') };
}

const SHARES = `${TEST_PREFIX}api.php?action=get_shares`;
/**
 * Looks at the first track only, so the catalogue must not be empty.
 */
const audioOrigin = (body: string) => new URL(JSON.parse(body).shares[0].audio_src).origin;

describe('absolute addresses in replies', () => {
  let server: TestServer;
  let port: string;
  beforeAll(async () => {
    server = await startTestServer({
      publicUrl: 'https://music.example.org',
      allowedHosts: ['lan-box.local:8088'],
    });
    port = new URL(server.url).port;
  });
  afterAll(() => server.close());

  // The table is built before the server has a port, so hosts and origins are functions called
  // inside the test. A known name must match port included: music.example.org:444 is not the
  // stored music.example.org, so it gets the public URL.
  it.each<[string, (port: string) => string, (port: string) => string]>([
    ['the public host', () => 'music.example.org', () => 'https://music.example.org'],
    ['the public host in capitals', () => 'MUSIC.example.org', () => 'https://music.example.org'],
    ['a listening address', (p) => `127.0.0.1:${p}`, (p) => `http://127.0.0.1:${p}`],
    ['localhost', (p) => `localhost:${p}`, (p) => `http://localhost:${p}`],
    ['a configured host', () => 'lan-box.local:8088', () => 'http://lan-box.local:8088'],
    ['a foreign host', () => 'evil.example', () => 'https://music.example.org'],
    ['the public host on another port', () => 'music.example.org:444', () => 'https://music.example.org'],
    ['a host with a path in it', () => 'evil.example/x?', () => 'https://music.example.org'],
    ['a 10,000-character host', () => `${'a'.repeat(10_000)}.example`, () => 'https://music.example.org'],
  ])('uses the right origin for %s', async (_case, host, origin) => {
    const reply = await getWithHost(server, SHARES, host(port));
    expect(reply.status).toBe(200);
    expect(audioOrigin(reply.body)).toBe(origin(port));
  });

  it('keeps the reply the same size however long the Host header is', async () => {
    const normal = await getWithHost(server, SHARES, 'evil.example');
    const long = await getWithHost(server, SHARES, `${'a'.repeat(10_000)}.example`);
    // Both hosts are unknown and get the same public origin. Echoing the long one would add 9,996
    // characters to each address.
    expect(long.body.length).toBe(normal.body.length);
  });

  it('defaults to the listening address without a public URL', async () => {
    // With no public URL, the fallback is the address set once the server listens.
    const plain = await startTestServer({ dataDir: server.dataDir });
    try {
      const reply = await getWithHost(plain, SHARES, 'evil.example');
      expect(audioOrigin(reply.body)).toBe(plain.url);
    } finally {
      // Runs even when the expectation fails, so the second server does not stay open.
      await plain.close();
    }
  });

  // One case for each kind of refusal: a scheme other than http(s), a path after the host, and
  // text the URL parser rejects.
  it.each(['ftp://music.example.org', 'https://music.example.org/ovela/', 'not a url'])(
    'refuses to start with the public URL %s',
    async (publicUrl) => {
      await expect(startTestServer({ dataDir: server.dataDir, publicUrl })).rejects.toThrow();
    },
  );
});
