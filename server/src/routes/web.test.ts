import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TEST_PREFIX, startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
let webDir: string;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovela-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app shell</title>');
  fs.mkdirSync(path.join(webDir, 'assets'));
  fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log("app");');
  fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.skipWaiting();');
  fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"name":"Ovela"}');
  server = await startTestServer({ webDir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('the web build', () => {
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

  it.each([
    ['GET', `${TEST_PREFIX}no-such-script.php`],
    ['GET', TEST_PREFIX.slice(0, -1)],
    ['POST', '/track/midnight-arcade'],
  ])('keeps %s %s a JSON 404', async (method, url) => {
    const response = await fetch(`${server.url}${url}`, { method });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: 'Not found' });
  });

  it('says so when there is no web build', async () => {
    const emptyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovela-web-empty-'));
    const bare = await startTestServer({ dataDir: server.dataDir, webDir: emptyDir });
    try {
      const response = await fetch(`${bare.url}/track/midnight-arcade`);
      expect(response.status).toBe(404);
      expect(await response.text()).toMatch(/not been built/);
      expect((await fetch(`${bare.baseUrl}api.php?action=get_shares`)).status).toBe(200);
    } finally {
      await bare.close();
      fs.rmSync(emptyDir, { recursive: true, force: true });
    }
  });
});
