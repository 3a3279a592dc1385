/*
 * Checks api.php over real HTTP: the track list, a single track, and the answers to requests it
 * does not understand. The tests only read, so they can share one server without depending on each
 * other's order. Both track actions are held to the same field types by one helper, and refusals
 * are compared as a status together with the exact error text.
 */
import { getJson, startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
let api: string;

beforeAll(async () => {
  server = await startTestServer();
  api = `${server.baseUrl}api.php`;
});
afterAll(() => server.close());

/**
 * These must be strings in every track, even when there is nothing to say: a missing cover is an
 * empty string, not null or an absent key.
 */
const STRING_KEYS = [
  'slug',
  'track_name',
  'track_artist',
  'track_album',
  'cover_url',
  'audio_src',
  'share_url',
  'yt_video_id',
  'yt_bg_mode',
];

/**
 * Checks types, not values. The lyrics and options are looked at only when present.
 */
function expectTrackObject(track: Record<string, unknown>) {
  for (const key of STRING_KEYS) expect(typeof track[key]).toBe('string');
  expect(typeof track.duration_sec).toBe('number');
  expect(Number.isInteger(track.view_count)).toBe(true);
  // The lyrics travel as a JSON string inside the JSON answer, so they need a second parse before
  // their lines can be checked.
  if (track.lyrics_json !== undefined) {
    expect(typeof track.lyrics_json).toBe('string');
    const lyrics = JSON.parse(track.lyrics_json as string);
    for (const line of lyrics.lines) {
      expect(Number.isInteger(line.time_ms)).toBe(true);
      expect(typeof line.words).toBe('string');
    }
  }
  if (track.options !== undefined) {
    // Options may arrive as an object or as JSON text; both are brought to one form before the
    // check.
    const options = typeof track.options === 'string' ? JSON.parse(track.options) : track.options;
    expect(options).toEqual(expect.any(Object));
  }
}

describe('get_shares', () => {
  it('lists well-typed tracks with absolute URLs under the prefix, in a stable order', async () => {
    const first = await getJson(`${api}?action=get_shares`);
    expect(first.status).toBe(200);
    expect(first.body.shares.length).toBeGreaterThanOrEqual(24);
    for (const track of first.body.shares) {
      expectTrackObject(track);
      expect(track.audio_src.startsWith(`${server.baseUrl}media/audio/`)).toBe(true);
      expect(track.share_url).toBe(`${server.baseUrl}s/${track.slug}`);
      // Skipped for tracks without a cover, whose empty string could not start with the base
      // address.
      if (track.cover_url) expect(track.cover_url.startsWith(`${server.baseUrl}media/covers/`)).toBe(true);
    }
    // Asks again and compares only the slugs, so what is tested is the order and not the rest of
    // each track.
    const again = await getJson(`${api}?action=get_shares`);
    expect(again.body.shares.map((t: { slug: string }) => t.slug)).toEqual(
      first.body.shares.map((t: { slug: string }) => t.slug),
    );
  });

  it('builds URLs from the Host the caller used', async () => {
    // Takes just the port from the running server and spells the host as localhost, so the audio
    // address can match only if it was built from the request's own Host.
    const port = new URL(server.url).port;
    const response = await fetch(`http://localhost:${port}/test-prefix/api.php?action=get_shares`);
    const { shares } = await response.json();
    expect(shares[0].audio_src.startsWith(`http://localhost:${port}/test-prefix/media/`)).toBe(true);
  });
});

describe('get_share', () => {
  // The track is the body itself, unlike the list, which sits under a shares key.
  it('answers one unwrapped track object with its lyrics', async () => {
    const { status, body } = await getJson(`${api}?action=get_share&slug=midnight-arcade`);
    expect(status).toBe(200);
    expectTrackObject(body);
    expect(body.slug).toBe('midnight-arcade');
    expect(body.track_name).toBe('Midnight Arcade');
    expect(JSON.parse(body.lyrics_json).lines.length).toBeGreaterThan(0);
  });

  // Each query is appended to a get_share address. "..%2Fetc" reaches the server as "../etc", and
  // 121 characters is one more than the longest slug accepted. An empty slug counts as missing,
  // while a repeated one is refused as invalid.
  it.each([
    ['an unknown slug', '&slug=no-such-song', 404, 'Track not found'],
    ['a missing slug', '', 400, 'Missing slug'],
    ['an empty slug', '&slug=', 400, 'Missing slug'],
    ['an over-long slug', `&slug=${'a'.repeat(121)}`, 400, 'Invalid slug'],
    ['a slug with a path in it', '&slug=..%2Fetc', 400, 'Invalid slug'],
    ['a repeated slug', '&slug=a&slug=b', 400, 'Invalid slug'],
  ])('refuses %s', async (_case, query, status, error) => {
    const reply = await getJson(`${api}?action=get_share${query}`);
    expect(reply).toEqual({ status, body: { error } });
  });

  // The other side of the length limit: 120 characters pass validation, so the lookup runs and
  // answers 404 instead of 400.
  it('finds a slug of exactly 120 characters to be well-formed but unknown', async () => {
    const reply = await getJson(`${api}?action=get_share&slug=${'a'.repeat(120)}`);
    expect(reply.status).toBe(404);
  });
});

describe('api.php requests that are not understood', () => {
  // "constructor" is the telling row: every plain object inherits a property of that name, so
  // looking actions up without an own-property check would find something to call.
  it.each([
    ['an unknown action', '?action=delete_everything', 400, 'Unknown action'],
    ['an inherited property name as action', '?action=constructor', 400, 'Unknown action'],
    ['no action', '', 400, 'Missing action'],
  ])('answers %s with a JSON error', async (_case, query, status, error) => {
    expect(await getJson(`${api}${query}`)).toEqual({ status, body: { error } });
  });

  it('refuses a POST to a read action', async () => {
    const response = await fetch(`${api}?action=get_shares`, { method: 'POST' });
    expect(response.status).toBe(405);
    // A 405 has to name the methods that are allowed.
    expect(response.headers.get('allow')).toBe('GET');
    expect(await response.json()).toEqual({ error: 'Method not allowed' });
  });

  it('answers unknown paths under the prefix with a JSON 404', async () => {
    expect(await getJson(`${server.baseUrl}nothing-here.php`)).toEqual({ status: 404, body: { error: 'Not found' } });
  });
});
