/*
 * Tests how the library routes cope with badly typed rows, and how the whole-library reply is
 * cached, compressed and refreshed. The setup copies one good track into a row per bad case, and
 * the first group reads those rows back through the list, the single-track action and the pages.
 * The later groups use the same server and the same track, midnight-arcade, finding it by slug, so
 * the rename in one test does not disturb the next. The last group starts a second server on the
 * same data directory with a clock the test moves by hand.
 */
import zlib from 'node:zlib';
import { sql } from 'kysely';
import { getJson, postJson, rawRequest, signInDevice, startTestServer, type TestServer } from '../testing/test_server';

// Rows as a careless writer (an import script, a hand edit in a SQL shell) could leave them: SQLite keeps text
// in number columns and bytes in any column, whatever the column says; PostgreSQL takes only the rows that
// fit the column types (the last column says which do).
const ALL_BAD_ROWS: [string, Record<string, unknown>, Record<string, unknown> | null, boolean][] = [
  ['options that are not JSON', { options: '{not json' }, {}, true],
  ['options that are a JSON list', { options: '[1,2]' }, {}, true],
  ['a duration stored as text', { duration_sec: '185.5' }, { duration_sec: 185.5 }, false],
  ['a duration that is not a number', { duration_sec: 'long' }, { duration_sec: 0 }, false],
  ['a play count stored as text', { view_count: '42' }, { view_count: 42 }, false],
  ['a fractional play count', { view_count: 7.9 }, { view_count: 7 }, false],
  ['a name stored as bytes', { track_name: Buffer.from('x') }, { track_name: '' }, false],
  ['lyrics stored as bytes', { lyrics_json: Buffer.from('{}') }, { lyrics_json: '' }, false],
  ['a cover file name with a path', { cover_file: '../../ovela.sqlite' }, { cover_url: '' }, true],
  ['an audio file name with a path', { audio_file: '../ovela.sqlite' }, null, true],
];
/**
 * The test database is PostgreSQL when this variable is set; there the rows whose last column is
 * false are dropped, leaving four of the ten.
 */
const onPostgres = process.env.OVELA_TEST_DATABASE_URL !== undefined;
/**
 * Slugs are numbered by position in this filtered list, so later lookups must index BAD_ROWS and
 * not ALL_BAD_ROWS. The first case fits both databases, which keeps bad-row-0 the row with broken
 * options either way.
 */
const BAD_ROWS = ALL_BAD_ROWS.filter(([, , , typed]) => typed || !onPostgres);

let server: TestServer;
const logged: string[] = [];

beforeAll(async () => {
  // Collects the server's log lines so that a later test can parse them as JSON.
  server = await startTestServer({ logStream: { write: (line) => void logged.push(line) } });
  const base = await server.db
    .selectFrom('tracks')
    .selectAll()
    .where('slug', '=', 'midnight-arcade')
    .executeTakeFirst();
  // The spread order matters: the copy supplies valid values, slug and position then set the row
  // apart, and the bad value goes last so that it wins.
  for (const [i, [, change]] of BAD_ROWS.entries()) {
    // Values of the wrong type on purpose: the typed builder would refuse them.
    await server.db
      .insertInto('tracks')
      .values({ ...base!, slug: `bad-row-${i}`, position: 1000 + i, ...(change as object) })
      .execute();
  }
});
afterAll(() => server.close());

describe('stored rows of the wrong type', () => {
  it('leave the library answering, with every value in its wire type', async () => {
    const { status, body } = await getJson(`${server.baseUrl}api.php?action=get_shares`);
    expect(status).toBe(200);
    const bySlug = new Map(body.shares.map((track: { slug: string }) => [track.slug, track]));
    BAD_ROWS.forEach(([, change, expected], i) => {
      const track = bySlug.get(`bad-row-${i}`) as Record<string, unknown> | undefined;
      // A null expectation means the track is left out of the list entirely; the return ends the
      // check for this row and moves on to the next.
      if (expected === null) return expect(track).toBeUndefined();
      expect(track).toMatchObject(expected);
      expect(typeof track?.duration_sec).toBe('number');
      expect(typeof track?.view_count).toBe('number');
      expect(typeof track?.track_name).toBe('string');
      // Unreadable options are omitted from the reply, not sent as an empty object.
      if ('options' in change) expect(track).not.toHaveProperty('options');
    });
  });

  // A row that is left out of the list must also answer 404 on its own. A repaired one answers
  // 200, both plain and embedded.
  it.each(BAD_ROWS.map(([name, , expected], i) => [name, expected === null ? 404 : 200, i] as const))(
    'with %s: the track and its pages answer %s',
    async (_name, status, i) => {
      const share = await fetch(`${server.baseUrl}api.php?action=get_share&slug=bad-row-${i}`);
      expect(share.status).toBe(status);
      for (const page of [`s/bad-row-${i}`, `s/bad-row-${i}?embed=1`]) {
        expect((await fetch(`${server.baseUrl}${page}`)).status).toBe(status);
      }
    },
  );

  it('are logged with the slug and what was wrong', async () => {
    // Requests the bad row itself, so the warning exists even when this test runs alone.
    await fetch(`${server.baseUrl}api.php?action=get_share&slug=bad-row-0`);
    const warnings = logged.map((line) => JSON.parse(line)).filter((entry) => entry.slug === 'bad-row-0');
    expect(warnings[0]).toMatchObject({ level: 40, problem: expect.stringContaining('options') });
  });
});

describe('the kept library reply', () => {
  const shares = () => `${server.baseUrl}api.php?action=get_shares`;

  it('carries an entity tag and answers 304 while the catalogue is unchanged', async () => {
    const first = await rawRequest(shares());
    const etag = String(first.headers.etag);
    expect(first.headers['cache-control']).toBe('no-cache');
    // Sending the tag back asks whether the copy is still current; the 304 has to repeat the tag
    // and carry no body.
    const again = await rawRequest(shares(), { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
  });

  // The columns are the Accept-Encoding header, the expected Content-Encoding and the matching
  // decoder. With "br;q=0, gzip" the client refuses Brotli, so gzip is used although Brotli is
  // chosen when both are allowed.
  it.each<[string, string | undefined, (body: Buffer) => Buffer]>([
    ['br, gzip', 'br', (body) => zlib.brotliDecompressSync(body)],
    ['gzip, deflate', 'gzip', (body) => zlib.gunzipSync(body)],
    ['br;q=0, gzip', 'gzip', (body) => zlib.gunzipSync(body)],
    ['identity', undefined, (body) => body],
    ['', undefined, (body) => body],
  ])('with Accept-Encoding "%s" is sent as %s', async (accept, coding, decode) => {
    const plain = await rawRequest(shares());
    const reply = await rawRequest(shares(), { 'Accept-Encoding': accept });
    expect(reply.headers['content-encoding']).toBe(coding);
    // Vary is required even on uncompressed replies; without it a shared cache could hand a
    // compressed copy to a client that cannot read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(reply.body).equals(plain.body)).toBe(true);
  });

  it('is rebuilt when the catalogue changes, by any writer', async () => {
    const before = await rawRequest(shares());
    // Writes straight to the database and not through a route, so the change has to be noticed
    // from the data itself. The old tag must then earn a full 200 and a new tag.
    await sql`UPDATE tracks SET track_name = 'Renamed Arcade' WHERE slug = 'midnight-arcade'`.execute(server.db);
    const after = await rawRequest(shares(), { 'If-None-Match': String(before.headers.etag) });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    const renamed = JSON.parse(after.body.toString()).shares.find(
      (t: { slug: string }) => t.slug === 'midnight-arcade',
    );
    expect(renamed.track_name).toBe('Renamed Arcade');
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const get = await rawRequest(shares());
    const head = await rawRequest(shares(), {}, 'HEAD');
    expect(head.status).toBe(200);
    // HEAD has to announce the length GET would send, although its own body is empty.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers.etag).toBe(get.headers.etag);
    expect(head.body.length).toBe(0);
  });
});

describe('play counts in the kept reply', () => {
  it('follow plays within half a minute without a rebuild per play', async () => {
    let now = 1_000_000;
    // The clock is a closure over now, so assigning to the variable moves time for this server
    // without waiting.
    const timed = await startTestServer({ dataDir: server.dataDir, now: () => now });
    const url = `${timed.baseUrl}api.php?action=get_shares`;
    const countOf = async () =>
      (await getJson(url)).body.shares.find((t: { slug: string }) => t.slug === 'midnight-arcade').view_count;
    try {
      // This first read gives the starting count and leaves a kept copy for the later reads to be
      // answered from.
      const before = await countOf();
      const code = await signInDevice(timed, 'd-1');
      await postJson(`${timed.baseUrl}app.php?action=record_play`, { device_id: 'd-1', slug: 'midnight-arcade' }, code);
      // No time has passed on the server's clock, so the play is recorded but the kept copy still
      // shows the old count.
      expect(await countOf()).toBe(before);
      now += 30_000;
      await countOf(); // starts the refresh; the kept copy answers meanwhile
      // The refresh runs in the background in real time, which the hand-moved clock cannot speed
      // up, hence a real pause.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await countOf()).toBe(before + 1);
    } finally {
      // Closes the second server even when an expectation fails, before afterAll closes the one
      // whose data directory it shares.
      await timed.close();
    }
  });
});
