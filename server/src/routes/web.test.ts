/*
 * Checks how the server delivers the web app's build: the shell for the app's own routes, build
 * files with their caching and compression, and a JSON 404 where the shell must not answer. Setup
 * writes a small build into a temporary folder, dotfiles included, and starts a server on it; the
 * last test starts a second server whose web folder is empty. Compression is checked through
 * `rawRequest`, which leaves the body encoded, whereas `fetch` would decode it.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { rawRequest, TEST_PREFIX, startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
let webDir: string;

/**
 * The policy test hashes this exact text, so it must go into `index.html` without a single
 * character changed.
 */
const INLINE = 'window.early = fetch("/test-prefix/api.php?action=get_shares");';
const HASH = '6127d2fdfb9adfd98809cff27e047e28';
/**
 * Long and repetitive on purpose: 14 characters plus 500 lines of 37 make 18,514, so the
 * compression test's limit of a tenth is about 1,851 bytes.
 */
const BUNDLE = `/* the app */ ${'console.log("a line of the bundle");\n'.repeat(500)}`;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovela-web-'));
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    `<!doctype html><title>app shell</title><script>${INLINE}</script>`,
  );
  fs.mkdirSync(path.join(webDir, 'assets'));
  fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log("app");');
  fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.skipWaiting();');
  fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"name":"Ovela"}');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', `entry-${HASH}.js`), BUNDLE);
  // The words in these two dotfiles are what the dotfile test later searches replies for; change
  // them together.
  fs.writeFileSync(path.join(webDir, '.env'), 'SECRET=hunter2');
  fs.mkdirSync(path.join(webDir, '.git'));
  fs.writeFileSync(path.join(webDir, '.git', 'config'), '[core] secret');
  server = await startTestServer({ webDir });
});
afterAll(async () => {
  // The server is stopped first, so it is no longer using the folder when that is deleted.
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('the web build', () => {
  // No file matches the track and library paths, so they must fall back to the shell, and a query
  // string must not alter that.
  it.each(['/', '/track/midnight-arcade', '/library?open=settings', '/index.html'])(
    'answers GET %s with the app shell',
    async (url) => {
      const response = await fetch(`${server.url}${url}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await response.text()).toContain('app shell');
    },
  );

  it('serves files of the build as they are', async () => {
    const response = await fetch(`${server.url}/assets/app.js`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/javascript/);
    expect(await response.text()).toBe('console.log("app");');
  });

  // A browser that kept an old worker or manifest would keep starting an old build.
  it.each([
    ['/sw.js', /javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('has %s checked again on every load', async (url, type) => {
    const response = await fetch(`${server.url}${url}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(type);
    expect(response.headers.get('cache-control')).toMatch(/no-cache|max-age=0/);
  });

  // A miss under the API prefix must not fall through to the shell, which a client expecting JSON
  // could not read. `%2D` is a hyphen and `%74` a "t", so the encoded rows name the same prefix,
  // and `slice` drops its final slash. Posts to app routes and names starting with a dot, at any
  // depth, are refused likewise.
  it.each([
    ['GET', `${TEST_PREFIX}no-such-script.php`],
    ['GET', TEST_PREFIX.slice(0, -1)],
    ['POST', '/track/midnight-arcade'],
    ['GET', '/test%2Dprefix/no-such-script.php'],
    ['HEAD', '/%74est-prefix/nothing'],
    ['GET', '/.env'],
    ['GET', '/%2eenv'],
    ['GET', '/.git/config'],
    ['GET', '/assets/.hidden'],
  ])('keeps %s %s a JSON 404', async (method, url) => {
    const response = await rawRequest(`${server.url}${url}`, {}, method);
    expect(response.status).toBe(404);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // A reply to HEAD has no body, so there the status and type are all that can be checked.
    if (method !== 'HEAD') expect(JSON.parse(response.body.toString())).toEqual({ error: 'Not found' });
  });

  it('never serves a dotfile, however its name is spelt', async () => {
    for (const url of ['/.env', '/%2Eenv', '/assets/../.env', '/.git/config']) {
      // Looks at the content instead of the status, so the test holds whether a path ends in a 404
      // or in the shell.
      expect((await rawRequest(`${server.url}${url}`)).body.toString()).not.toMatch(/secret|hunter2/i);
    }
  });

  it('lets browsers keep content-hashed files for a year and revalidate everything else', async () => {
    const cacheOf = async (url: string) => (await rawRequest(`${server.url}${url}`)).headers['cache-control'];
    // The year is 365 × 86,400 = 31,536,000 seconds. It suits this file because new content gets a
    // new name, so a kept copy cannot go stale.
    expect(await cacheOf(`/_expo/entry-${HASH}.js`)).toBe('public, max-age=31536000, immutable');
    // `app.js` has no hash in its name: the address stays the same when the content changes, so
    // browsers must ask again.
    for (const url of ['/', '/index.html', '/track/x', '/sw.js', '/assets/app.js']) {
      expect(await cacheOf(url)).toBe('no-cache');
    }
  });

  it.each<[string, string, (body: Buffer) => Buffer]>([
    ['br', 'br', (body) => zlib.brotliDecompressSync(body)],
    ['gzip', 'gzip', (body) => zlib.gunzipSync(body)],
  ])('compresses the bundle for a client accepting %s', async (accept, coding, decode) => {
    const reply = await rawRequest(`${server.url}/_expo/entry-${HASH}.js`, { 'Accept-Encoding': accept });
    expect(reply.headers['content-encoding']).toBe(coding);
    expect(reply.body.length).toBeLessThan(BUNDLE.length / 10);
    // Being small is not enough: the decoded bytes must give back the whole bundle.
    expect(decode(reply.body).toString()).toBe(BUNDLE);
  });

  it('gives the app its content policy: own origin, its inline script by hash, no framing by others', async () => {
    const page = await rawRequest(`${server.url}/track/midnight-arcade`);
    const policy = String(page.headers['content-security-policy']);
    // A browser hashes the text between the script tags, so the test does the same with the text
    // it wrote there.
    const hash = crypto.createHash('sha256').update(INLINE).digest('base64');
    // The space after the name keeps `script-src` from matching a longer name such as
    // `script-src-elem`. A missing directive gives an empty string, which would pass the
    // `not.toContain` check below, so the `toContain` before it is needed too.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';
    expect(directive('script-src')).toContain(`'sha256-${hash}'`);
    expect(directive('script-src')).not.toContain('unsafe-inline');
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'self'");
    expect(directive('frame-src')).toContain('https://www.youtube-nocookie.com');
    expect(directive('default-src')).toBe("default-src 'self'");
  });

  // The rows cover replies produced in different ways, errors among them, because headers set in
  // just one route would be missing from the others.
  it.each([
    ['the app shell', '/'],
    ['a build file', '/assets/app.js'],
    ['a JSON reply', `${TEST_PREFIX}api.php?action=get_share&slug=midnight-arcade`],
    ['a JSON error', `${TEST_PREFIX}api.php?action=nope`],
    ['a 404', `${TEST_PREFIX}nothing`],
    ['media', `${TEST_PREFIX}media/covers/midnight-arcade.png`],
    ['a track page', `${TEST_PREFIX}s/midnight-arcade`],
  ])('sends nosniff and a referrer policy with %s', async (_case, url) => {
    const reply = await rawRequest(`${server.url}${url}`);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('says so when there is no web build', async () => {
    const emptyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovela-web-empty-'));
    // Uses the first server's data folder, so only the web build differs between the two.
    const bare = await startTestServer({ dataDir: server.dataDir, webDir: emptyDir });
    try {
      const response = await fetch(`${bare.url}/track/midnight-arcade`);
      expect(response.status).toBe(404);
      expect(await response.text()).toMatch(/not been built/);
      // Without a build the API must still work; only the app's pages are unavailable.
      expect((await fetch(`${bare.baseUrl}api.php?action=get_shares`)).status).toBe(200);
    } finally {
      // Done in `finally` so that a failed expectation leaves neither the second server running
      // nor its folder on disk.
      await bare.close();
      fs.rmSync(emptyDir, { recursive: true, force: true });
    }
  });
});
