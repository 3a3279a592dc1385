/*
 * Runs ApiService over the real HTTP adapter against a test server that is started once and shared
 * by all tests here. Calls go through the static ApiService.backend, which is set to that server
 * before each test and which single tests redirect to a broken or unreachable address. What
 * arrived is checked through the server's admin routes, which also play the part of the support
 * staff and the Telegram bot.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startTestServer, TEST_ADMIN_TOKEN, type RunningServer } from '../../test/server_fixture';
import { http } from '@/platform/http/http_adapter';
import { ApiService } from './api_service';
import { Backend } from './backend';

let server: RunningServer;
/**
 * Read while the module loads, before any hook replaces it, so that afterAll can put it back.
 */
const original = ApiService.backend;

beforeAll(async () => {
  server = await startTestServer();
}, 120_000);
// The backend is static and some tests swap it without undoing that; setting it before each test
// keeps a swap from leaking into the next one.
beforeEach(() => {
  ApiService.backend = server.backend;
});
afterAll(async () => {
  ApiService.backend = original;
  await server.close();
});

const device = '1e2d3c4b-0000-4000-8000-00000000feed';
// The smallest PNG: its signature is what the server checks.
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
);

/**
 * Gives back the parsed JSON whatever the status, so a refused admin call shows up only in the
 * checks on its content. The body is left out when there is none, since fetch rejects a GET that
 * has one.
 */
async function admin(method: 'GET' | 'POST', path: string, body?: unknown): Promise<any> {
  const response = await fetch(`${server.baseUrl}admin/${path}`, {
    method,
    headers: { Authorization: `Bearer ${TEST_ADMIN_TOKEN}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return response.json();
}

/** A server that answers everything with an HTML error page, as a broken proxy would. */
async function htmlErrorServer(): Promise<{ backend: Backend; close: () => Promise<void> }> {
  const html: Server = createServer((_req, res) => {
    res.writeHead(500, { 'Content-Type': 'text/html' });
    res.end('<html><body>Internal Server Error</body></html>');
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so
  // address() must wait for this promise.
  await new Promise<void>((resolve) => html.listen(0, '127.0.0.1', resolve));
  const { port } = html.address() as AddressInfo;
  return {
    backend: new Backend(`http://127.0.0.1:${port}/p/`, http),
    close: () => new Promise((resolve) => html.close(() => resolve())),
  };
}

describe('feedback against the reference server', () => {
  const form = { deviceId: device, email: 'ada@gmail.com', message: 'Lyrics drift on track 3', betaOptIn: true };

  it('arrives with its screenshot, and its reply reaches the reply feed', async () => {
    const image = { field: 'image', name: 'shot.png', type: 'image/png', blob: new Blob([PNG], { type: 'image/png' }) };
    expect(await ApiService.submitFeedback({ ...form, image })).toEqual({ ok: true });
    // Takes the first entry, so the test relies on the admin list putting this feedback at its
    // head.
    const [latest] = (await admin('GET', 'feedback')).feedback;
    expect(latest).toMatchObject({ device_id: device, message: form.message, beta_opt_in: true });
    expect(latest.image_url).toEqual(expect.any(String));

    await admin('POST', `feedback/${latest.id}/reply`, { reply_text: 'Thanks, fixed!' });
    // Read by device id, the only link between the app and the reply. The exact list also shows
    // that this device has no other replies.
    const replies = await server.backend.get('app.php', 'get_feedback_replies', { device_id: device }, 10_000);
    expect(replies.body.replies).toEqual([expect.objectContaining({ reply_text: 'Thanks, fixed!' })]);
  });

  it('shows the server’s reason when it refuses', async () => {
    // Name and type claim a PNG but the bytes are plain text, so only a check of the content can
    // refuse it.
    const text = { field: 'image', name: 'shot.png', type: 'image/png', blob: new Blob(['not a picture']) };
    expect(await ApiService.submitFeedback({ ...form, image: text })).toEqual({
      ok: false,
      error: 'The screenshot must be a PNG, JPEG, GIF or WebP picture',
    });
  });

  // The body is HTML, not JSON, and holds no reason to show. The reply must still count as an
  // answer from a server, so the result carries its status and the call does not reject.
  it('names the status of an error page instead of blaming the network', async () => {
    const broken = await htmlErrorServer();
    ApiService.backend = broken.backend;
    try {
      expect(await ApiService.submitFeedback({ ...form, image: null })).toEqual({
        ok: false,
        error: 'Could not send feedback (HTTP 500)',
      });
    } finally {
      await broken.close();
    }
  });

  it('fails outright when the server cannot be reached', async () => {
    // Relies on nothing listening on port 9 of this machine. With no reply at all the call
    // rejects, whereas a refusal resolves with ok: false.
    ApiService.backend = new Backend('http://127.0.0.1:9/nothing/', http);
    await expect(ApiService.submitFeedback({ ...form, image: null })).rejects.toThrow();
  });
});

describe('song requests against the reference server', () => {
  const uid = 'ab'.repeat(20);

  it('submits a request and links Telegram once the bot marks the token', async () => {
    expect(await ApiService.getTgBotUser()).toBe('ovela_bot');
    // The draft ties the token to this uid, which is why the request sent later under the same uid
    // comes out as telegram_linked.
    const token = await ApiService.saveDraftAndGetTgToken(uid, 'ada@gmail.com');
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(await ApiService.checkTgLinked(token!)).toBe(false);
    await admin('POST', 'telegram/link', { token });
    expect(await ApiService.checkTgLinked(token!)).toBe(true);

    const url = 'https://music.youtube.com/watch?v=x';
    expect(await ApiService.submitRequest('ada@gmail.com', 'ytmusic', url, uid, 'Song')).toBe(uid);
    const requests = (await admin('GET', 'requests')).requests;
    expect(requests.find((r: any) => r.request_uid === uid)).toMatchObject({
      song_name: 'Song',
      ref_url: url,
      ref_platform: 'ytmusic',
      telegram_linked: true,
    });
  });

  // submitRequest gives the same message for a refusal and for an unreachable server, unlike
  // submitFeedback, which tells them apart. getTgBotUser does not reject in that case but gives
  // null.
  it('counts a refused request, or none at all, as "Submission failed"', async () => {
    await expect(ApiService.submitRequest(null, null, '', 'not-a-uid', 'Song')).rejects.toThrow('Submission failed');
    ApiService.backend = new Backend('http://127.0.0.1:9/nothing/', http);
    await expect(ApiService.submitRequest(null, null, '', uid, 'Song')).rejects.toThrow('Submission failed');
    expect(await ApiService.getTgBotUser()).toBeNull();
  });

  it('gives no token for a draft the server refuses', async () => {
    // A refusal comes back as null and not as an error, so callers must check the token before
    // they ask whether it is linked.
    expect(await ApiService.saveDraftAndGetTgToken(uid, '')).toBeNull();
  });
});
