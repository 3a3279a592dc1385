/*
 * Sends feedback to a running test server as multipart forms and reads it back through the admin
 * API. The tests share one server and their messages pile up in it, so they look at the first
 * inbox entry, which has to be the newest, or compare the count before and after. Covered are
 * storing and serving a picture, refused input, and an operator's reply reaching the sender's
 * feed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { encodePng } from '../catalogue/png';
import { TEST_ADMIN_TOKEN, startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const device = '7d1f0c2a-0000-4000-8000-000000000001';
const admin = { Authorization: `Bearer ${TEST_ADMIN_TOKEN}` };
/**
 * A real picture of 2 by 2 pixels with 3 bytes each, so 12 bytes of 200; tests can then vary the
 * declared name and type against valid content.
 */
const png = encodePng(2, 2, new Uint8Array(2 * 2 * 3).fill(200));

async function submit(fields: Record<string, string>, image?: { bytes: Buffer; name: string; type: string }) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (image) form.append('image', new Blob([new Uint8Array(image.bytes)], { type: image.type }), image.name);
  // No Content-Type is set by hand, because `fetch` adds the multipart one together with its
  // boundary.
  const response = await fetch(`${server.baseUrl}app.php?action=submit_feedback`, { method: 'POST', body: form });
  return { status: response.status, body: await response.json() };
}

async function inbox(): Promise<any[]> {
  const response = await fetch(`${server.baseUrl}admin/feedback`, { headers: admin });
  // Checked here so that a failed admin call shows up as a wrong status and not as a missing list.
  expect(response.status).toBe(200);
  return (await response.json()).feedback;
}

/**
 * The spaces around the message are deliberate: the first test expects them trimmed. The form
 * carries text only, so the opt-in is sent as '1' and comes back as `true`.
 */
const fields = { device_id: device, email: 'ada@gmail.com', message: '  The lyrics lag  ', beta_opt_in: '1' };

describe('submit_feedback', () => {
  it('keeps a message with its screenshot, which the admin API serves as a picture only', async () => {
    // The name tries to climb out of the folder and the type claims HTML, while the bytes are a
    // PNG. The upload must succeed with neither claim showing up in what is stored or served.
    expect(await submit(fields, { bytes: png, name: '../../evil.html', type: 'text/html' })).toEqual({
      status: 200,
      body: { ok: true },
    });
    const [latest] = await inbox();
    expect(latest).toMatchObject({
      device_id: device,
      email: 'ada@gmail.com',
      message: 'The lyrics lag',
      beta_opt_in: true,
      image_url: expect.stringMatching(/admin\/feedback\/\d+\/image$/),
    });
    // Stored under a name the server made, inside its own folder.
    const stored = fs.readdirSync(path.join(server.dataDir, 'feedback'));
    // Asks for at least one file named with 32 hex digits and `.png`; other files in the folder
    // would not fail it.
    expect(stored).toEqual(expect.arrayContaining([expect.stringMatching(/^[0-9a-f]{32}\.png$/)]));

    const image = await fetch(`${server.url}${latest.image_url}`, { headers: admin });
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(image.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await image.arrayBuffer())).toEqual(png);
    // The same picture without the admin header must be refused.
    expect((await fetch(`${server.url}${latest.image_url}`)).status).toBe(401);
  });

  it('keeps a message without a picture or an address', async () => {
    expect((await submit({ device_id: device, email: '', message: 'Hi', beta_opt_in: '0' })).status).toBe(200);
    // A missing picture is reported as null, while a missing address stays an empty string.
    expect((await inbox())[0]).toMatchObject({ message: 'Hi', email: '', beta_opt_in: false, image_url: null });
  });

  // Rows start from the valid `fields` and spoil one thing, so the expected error can have only
  // that cause. The oversized file begins with a real PNG for the same reason: its content would
  // pass, its 5 MiB of padding must not.
  it.each([
    ['no message', { ...fields, message: '   ' }, undefined, 400, 'Message required'],
    ['no device id', { ...fields, device_id: '' }, undefined, 400, 'Missing device_id'],
    ['a bad address', { ...fields, email: 'not an address' }, undefined, 400, 'Invalid email'],
    ['a bad opt-in', { ...fields, beta_opt_in: 'yes' }, undefined, 400, 'Invalid beta_opt_in'],
    [
      'a script named as a picture',
      fields,
      { bytes: Buffer.from('<script>alert(1)</script>'), name: 'shot.png', type: 'image/png' },
      415,
      expect.stringContaining('PNG, JPEG'),
    ],
    [
      'an SVG picture',
      fields,
      { bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), name: 's.svg', type: 'image/svg+xml' },
      415,
      expect.any(String),
    ],
    [
      'a picture over the cap',
      fields,
      { bytes: Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), name: 'big.png', type: 'image/png' },
      413,
      'File too large',
    ],
  ])('refuses %s', async (_case, form, image, status, error) => {
    const before = (await inbox()).length;
    expect(await submit(form, image)).toEqual({ status, body: { error } });
    // An equal count shows that a refusal leaves no message behind, even where the text was fine
    // and only the picture was rejected.
    expect((await inbox()).length).toBe(before);
  });

  it("sends an operator's reply to the sender's reply feed", async () => {
    // A device id of its own keeps this feed to the single reply that the exact list below
    // expects.
    const sender = '7d1f0c2a-0000-4000-8000-000000000002';
    await submit({ ...fields, device_id: sender });
    const [latest] = await inbox();
    const answer = await fetch(`${server.baseUrl}admin/feedback/${latest.id}/reply`, {
      method: 'POST',
      headers: { ...admin, 'Content-Type': 'application/json' },
      body: JSON.stringify({ reply_text: 'Fixed in the next build' }),
    });
    expect(answer.status).toBe(201);
    const feed = await fetch(`${server.baseUrl}app.php?action=get_feedback_replies&device_id=${sender}`);
    expect((await feed.json()).replies).toEqual([
      expect.objectContaining({ reply_text: 'Fixed in the next build', reply_image_url: '' }),
    ]);
    // An id far above those this file creates stands for feedback that does not exist.
    const missing = await fetch(`${server.baseUrl}admin/feedback/999999/reply`, {
      method: 'POST',
      headers: { ...admin, 'Content-Type': 'application/json' },
      body: JSON.stringify({ reply_text: 'x' }),
    });
    expect(missing.status).toBe(404);
  });

  it('refuses a body that is not a multipart form', async () => {
    const response = await fetch(`${server.baseUrl}app.php?action=submit_feedback`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fields),
    });
    // The fields themselves are valid, so the 415 can come only from the JSON encoding.
    expect(response.status).toBe(415);
  });
});
