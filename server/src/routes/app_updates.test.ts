/*
 * Follows self-update over HTTP from both sides: an administrator uploads and publishes a package,
 * and the app lists the versions and downloads them. Sizes and hashes are worked out again here
 * from the bytes involved and compared with the published ones. The tests share one server, so the
 * version that is published gets deleted again.
 */
import { createHash } from 'node:crypto';
import { TEST_ADMIN_TOKEN, getJson, startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The token is a parameter so that a test can send a wrong one; headers in `init` are added to the
 * authorization header.
 */
const admin = (path: string, init: RequestInit = {}, token = TEST_ADMIN_TOKEN) =>
  fetch(`${server.baseUrl}admin/${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, ...(init.headers as Record<string, string>) },
  });

const sha256 = (bytes: ArrayBuffer) => createHash('sha256').update(Buffer.from(bytes)).digest('hex');

describe('published versions', () => {
  it('lists the demo versions newest first, each package matching its published size and hash', async () => {
    const { status, body } = await getJson(`${server.baseUrl}app.php?action=get_all_versions`);
    expect(status).toBe(200);
    expect(body.versions.map((v: { version_code: number }) => v.version_code)).toEqual([3, 2, 1]);
    for (const version of body.versions) {
      expect(version.download_url).toMatch(new RegExp(`^${server.baseUrl}packages/ovela-[\\w.-]+\\.apk$`));
      const reply = await fetch(version.download_url);
      const bytes = await reply.arrayBuffer();
      // Compared as one array, so a failure shows status, size and hash together.
      expect([reply.status, bytes.byteLength, sha256(bytes)]).toEqual([200, version.size_bytes, version.sha256]);
    }
    const latest = await getJson(`${server.baseUrl}app.php?action=get_version`);
    // The newest version is offered even though it is a beta.
    expect(latest.body.version).toMatchObject({ version_code: 3, is_beta: true });
  });

  it('publishes an uploaded package with the size and hash computed by the server', async () => {
    const bytes = Buffer.from('a package of a new version');
    // The upload comes first, since publishing refers to the stored file by its name.
    const upload = await admin('packages/ovela-9.0.0.apk', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: bytes,
    });
    expect(upload.status).toBe(200);
    // The `x` sent as hash is deliberate: the published version must carry the hash of the
    // uploaded bytes instead.
    const publish = await admin('versions', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ version_name: '9.0.0', version_code: 90, package_file: 'ovela-9.0.0.apk', sha256: 'x' }),
    });
    expect(publish.status).toBe(200);
    const { body } = await getJson(`${server.baseUrl}app.php?action=get_version`);
    expect(body.version).toMatchObject({
      version_name: '9.0.0',
      size_bytes: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    });
    // Code 90 would otherwise stay the latest version for the tests that follow.
    const { id } = await publish.json();
    expect((await admin(`versions/${id}`, { method: 'DELETE' })).status).toBe(200);
  });

  // `%2F` keeps the slash inside one path segment, so the server gets the name as written here.
  it.each(['..%2Fx.apk', '.hidden.apk', 'a%2Fb.apk', 'evil.sh'])('refuses the package name %s', async (name) => {
    const reply = await admin(`packages/${name}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: 'x',
    });
    // Either refusal will do; what counts is that nothing can be fetched under that name
    // afterwards.
    expect([400, 404]).toContain(reply.status);
    expect((await fetch(`${server.baseUrl}packages/${name}`)).status).toBe(404);
  });

  it('answers nothing of the admin API to a wrong token', async () => {
    // The body lacks every field, so 401 shows that the token is judged before the content.
    expect((await admin('versions', { method: 'POST', body: '{}' }, 'wrong')).status).toBe(401);
  });

  it('lists the launcher icon choices', async () => {
    const { body } = await getJson(`${server.baseUrl}app.php?action=get_app_icons`);
    expect(body.icons[0]).toEqual({ slot: 0, display_name: 'Classic', preview_url: '' });
  });
});
