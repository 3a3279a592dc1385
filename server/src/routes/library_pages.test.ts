/*
 * Tests reading the library in pages, where each reply may carry a cursor to pass back as after.
 * The first tests compare pages with the unpaged list, the middle ones send malformed limits and
 * cursors, and the last changes rows between two pages. That last test edits the shared catalogue
 * for good, so it belongs at the end: a left-out row makes a page short, which would break the
 * page lengths the first test expects.
 */
import { getJson, startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
let shares: string;

/**
 * lyrics_json is optional because the whole list carries it and pages leave it out.
 */
type Share = { slug: string; lyrics_json?: string } & Record<string, unknown>;

beforeAll(async () => {
  server = await startTestServer();
  shares = `${server.baseUrl}api.php?action=get_shares`;
});
afterAll(async () => {
  await server.close();
});

/** Every page from the start, following `next`. */
async function allPages(limit: number): Promise<Share[][]> {
  const pages: Share[][] = [];
  let after: string | undefined;
  do {
    const { status, body } = await getJson(`${shares}&limit=${limit}${after ? `&after=${after}` : ''}`);
    expect(status).toBe(200);
    pages.push(body.shares);
    // A missing next is the one sign of the end; page length is not, since a page can be short and
    // still have a successor.
    after = body.next;
  } while (after !== undefined);
  return pages;
}

describe('get_shares in pages', () => {
  it('gives the whole list in the same order, a page at a time, without lyrics', async () => {
    const whole: Share[] = (await getJson(shares)).body.shares;
    const pages = await allPages(7);
    // Full pages of 7 and then the remainder: 16 tracks would give 7, 7 and 2.
    expect(pages.map((page) => page.length)).toEqual(
      Array.from({ length: Math.ceil(whole.length / 7) }, (_, i) => Math.min(7, whole.length - i * 7)),
    );
    const { lyrics_json: lyrics, ...first } = whole[0];
    expect(lyrics).toEqual(expect.any(String));
    expect(pages[0][0]).toEqual(first);
    expect(pages.flat().map((t) => t.slug)).toEqual(whole.map((t) => t.slug));
    expect(pages.flat().some((t) => 'lyrics_json' in t)).toBe(false);
  });

  it('says nothing of a next page when the last one is exactly full', async () => {
    const count = (await getJson(shares)).body.shares.length;
    // A limit equal to the count fills the page exactly, so a full page alone must not promise
    // another.
    const { body } = await getJson(`${shares}&limit=${count}`);
    expect(body.shares).toHaveLength(count);
    expect(body).not.toHaveProperty('next');
  });

  // A well-formed cursor is a base64url JSON pair of a number and a string, such as [1,"a"]; the
  // cases below each break one rule.
  const cursor = (json: string) => Buffer.from(json).toString('base64url');
  it.each([
    ['a limit of 0', 'limit=0', 'Invalid limit'],
    ['a limit above the largest page', 'limit=5001', 'Invalid limit'],
    ['a fractional limit', 'limit=1.5', 'Invalid limit'],
    ['a negative limit', 'limit=-3', 'Invalid limit'],
    ['a limit in words', 'limit=ten', 'Invalid limit'],
    ['a cursor without a limit', `after=${cursor('[1,"a"]')}`, 'Missing limit'],
    ['a cursor that is not base64url', 'limit=5&after=not%20a%20cursor', 'Invalid after'],
    ['a cursor of one value', `limit=5&after=${cursor('[1]')}`, 'Invalid after'],
    ['a cursor whose place is text', `limit=5&after=${cursor('["1","a"]')}`, 'Invalid after'],
    ['a cursor that is not JSON', `limit=5&after=${cursor('{')}`, 'Invalid after'],
    ['an overlong cursor', `limit=5&after=${'A'.repeat(401)}`, 'Invalid after'],
  ])('refuses %s', async (_label, query, error) => {
    const { status, body } = await getJson(`${shares}&${query}`);
    expect(status).toBe(400);
    expect(body).toEqual({ error });
  });

  it('goes on after the last row read, whatever changed before it or whichever row was left out', async () => {
    const [first] = await allPages(4);
    const rest = (await getJson(shares)).body.shares.slice(4).map((t: Share) => t.slug);
    // The cursor in this page points just after the fourth row, and is taken before the changes
    // below.
    const { body: page } = await getJson(`${shares}&limit=4`);
    const last = first[first.length - 1].slug;
    // One row already read moves to the very front and the cursor's own row is deleted. Counting
    // offsets would now skip rest[0], because three rows precede it instead of four.
    await server.db.updateTable('tracks').set({ position: -1 }).where('slug', '=', first[1].slug).execute();
    await server.db.deleteFrom('tracks').where('slug', '=', last).execute();
    // A row that cannot go out sits at the next page's end: that page is one short, and still says "next".
    await server.db.updateTable('tracks').set({ audio_file: '../x.wav' }).where('slug', '=', rest[3]).execute();
    const { body: next } = await getJson(`${shares}&limit=4&after=${page.next}`);
    // Four rows are read, rest[0] to rest[3], but the last cannot be sent, so three arrive.
    expect(next.shares.map((t: Share) => t.slug)).toEqual(rest.slice(0, 3));
    expect(next.next).toEqual(expect.any(String));
    // Continuing gives rest[4], which shows the cursor had moved past the unsent row and neither
    // stuck on it nor repeated it.
    const { body: after } = await getJson(`${shares}&limit=1&after=${next.next}`);
    expect(after.shares.map((t: Share) => t.slug)).toEqual([rest[4]]);
  });
});
