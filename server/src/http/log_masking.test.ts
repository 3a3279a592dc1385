import WebSocket from 'ws';
import { getJson, postJson, signInDevice, startTestServer, type TestServer } from '../testing/test_server';
import { maskSecrets } from './log_masking';

describe('maskSecrets', () => {
  it.each([
    [
      '/ovela/session_ws?room=r&device_id=d&token=abc123&name=x',
      '/ovela/session_ws?room=r&device_id=d&token=***&name=x',
    ],
    ['/x?auth_code=ff&TOKEN=1', '/x?auth_code=***&TOKEN=***'],
    ['/x?otp=123456#frag', '/x?otp=***#frag'],
    ['/x?my_token=1&tokens=2', '/x?my_token=1&tokens=2'],
  ])('%s', (url, masked) => expect(maskSecrets(url)).toBe(masked));
});

describe('the request log', () => {
  let server: TestServer;
  const lines: string[] = [];

  beforeAll(async () => {
    server = await startTestServer({ log: true, logStream: { write: (line) => void lines.push(line) } });
  });
  afterAll(() => server.close());

  it('carries no socket token or auth code, and bad frames make one short warning', async () => {
    const device = '10c0ffee-0000-4000-8000-000000000001';
    const authCode = await signInDevice(server, device);
    const connect = `${server.baseUrl}connect.php?action=`;
    const { body: created } = await postJson(
      `${connect}create_session`,
      { device_id: device, hw_id: '', name: 'Host', slug: 'copper-moon' },
      authCode,
    );
    for (let i = 0; i < 3; i++) {
      const info = `${connect}get_ws_connect_info&device_id=${device}&ws_room=${created.ws_room}`;
      const { body } = await getJson(info, authCode);
      const query = new URLSearchParams({ room: created.ws_room, device_id: device, token: body.token, name: 'x' });
      const socket = new WebSocket(`${body.ws_url}?${query}&is_creator=1`);
      await new Promise((resolve) => socket.once('open', resolve));
      const closed = new Promise((resolve) => socket.once('close', resolve));
      socket.send('x'.repeat(65 * 1024));
      await closed;
      expect(lines.join('')).not.toContain(body.token);
    }
    const log = lines.join('');
    expect(log).not.toContain(authCode);
    expect(log).toContain('token=***');
    const warnings = lines.filter((line) => line.includes('bad frame'));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).not.toContain('stack');
    expect(warnings[0]).toContain('WS_ERR_UNSUPPORTED_MESSAGE_LENGTH');
  });
});
