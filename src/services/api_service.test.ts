/*
 * Checks how ApiService reads replies and builds addresses, with no network. `replying` makes an
 * HTTP layer that gives one fixed reply to every call, and `use` installs it as the static
 * backend. Each test installs its own before calling, since the last one set stays in place. Tests
 * about addresses wrap `get` to record what was asked for.
 */
import type { Http, HttpReply } from '@/platform/http/http';
import { ApiService, TrackNotFoundError } from './api_service';
import { Backend } from './backend';

/**
 * Text that does not parse leaves `json` undefined instead of throwing, and `body` is an empty
 * object unless the JSON is an object. Lists and null therefore show up in `json` only.
 */
function replying(status: number, text: string): Http {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  const reply: HttpReply = {
    status,
    text,
    json,
    body: typeof json === 'object' && json && !Array.isArray(json) ? (json as HttpReply['body']) : {},
  };
  const answer = async () => reply;
  return { get: answer, postJson: answer, postForm: answer, postMultipart: answer };
}

/**
 * A string is sent as it stands, which allows a body that is not JSON; anything else is serialised
 * first.
 */
const use = (status: number, body: unknown) => {
  ApiService.backend = new Backend(
    'http://host/p/',
    replying(status, typeof body === 'string' ? body : JSON.stringify(body)),
  );
};

describe('ApiService.getShares', () => {
  const first = { limit: 100 };

  // `b` has a number for its album, 'junk' is no object and `c` has an object where `lyrics_json`
  // needs another type. Each is dropped alone, leaving `a` and `d`.
  it('skips an entry with a wrongly typed key and keeps the good ones in order', async () => {
    use(200, {
      shares: [
        { slug: 'a' },
        { slug: 'b', track_album: 5 },
        'junk',
        { slug: 'c', lyrics_json: { lines: [] } },
        { slug: 'd' },
      ],
    });
    expect((await ApiService.getShares(first)).tracks.map((t) => t.slug)).toEqual(['a', 'd']);
  });

  it('asks for a page and passes its cursor on, percent-encoded', async () => {
    const seen: string[] = [];
    const http = replying(200, JSON.stringify({ shares: [{ slug: 'a' }], next: 'c+1/=' }));
    // The comma expression records the address, then returns the usual reply.
    ApiService.backend = new Backend('http://host/p/', { ...http, get: (url) => (seen.push(url), http.get(url)) });
    expect((await ApiService.getShares(first)).next).toBe('c+1/=');
    // The cursor comes back raw and is encoded only when sent: `c+1/=` becomes `c%2B1%2F%3D`. Left
    // raw, a plus sign could be read as a space.
    await ApiService.getShares({ limit: 2000, after: 'c+1/=' });
    expect(seen).toEqual([
      'http://host/p/api.php?action=get_shares&limit=100',
      'http://host/p/api.php?action=get_shares&limit=2000&after=c%2B1%2F%3D',
    ]);
  });

  // `shares ?? []` turns both a missing and a null list into an empty one, unlike a list of the
  // wrong type, which fails.
  it.each([
    ['a missing list', {}, []],
    ['a null list', { shares: null }, []],
  ])('reads %s as an empty last page', async (_, body, expected) => {
    use(200, body);
    expect(await ApiService.getShares(first)).toEqual({ tracks: expected, next: undefined });
  });

  // Only a non-empty string counts as a cursor; anything else ends the paging, so a caller's loop
  // stops instead of asking with a useless value.
  it.each([
    ['a whole list without a cursor (a server that does not page)', { shares: [{ slug: 'a' }, { slug: 'b' }] }],
    ['a cursor that is not a text', { shares: [{ slug: 'a' }, { slug: 'b' }], next: 5 }],
    ['an empty cursor', { shares: [{ slug: 'a' }, { slug: 'b' }], next: '' }],
  ])('reads %s as the last page', async (_, body) => {
    use(200, body);
    const page = await ApiService.getShares(first);
    expect(page.tracks).toHaveLength(2);
    expect(page.next).toBeUndefined();
  });

  // The first case fails on its status, the next two because the JSON is not an object, and the
  // last because `shares` is not a list. All give the same message.
  it.each([
    ['a server error', 500, { error: 'boom' }],
    ['a body that is not JSON', 200, '<html>oops</html>'],
    ['a list in place of the object', 200, []],
    ['shares that are not a list', 200, { shares: 'x' }],
  ])('fails on %s', async (_, status, body) => {
    use(status, body);
    await expect(ApiService.getShares(first)).rejects.toThrow('Failed to load library');
  });
});

describe('ApiService.getShare', () => {
  it('percent-encodes the slug into the query', async () => {
    const seen: string[] = [];
    const http = replying(200, '{"slug":"a b"}');
    ApiService.backend = new Backend('http://host/p/', { ...http, get: (url) => (seen.push(url), http.get(url)) });
    // Unencoded, the `&` would end the slug and start a parameter `x`. The returned slug is the
    // one in the reply, not the one asked for.
    expect((await ApiService.getShare('a b&x=1')).slug).toBe('a b');
    expect(seen).toEqual(['http://host/p/api.php?action=get_share&slug=a%20b%26x%3D1']);
  });

  it('tells a slug the server does not have apart from any other failure', async () => {
    use(404, { error: 'Track not found' });
    await expect(ApiService.getShare('x')).rejects.toBeInstanceOf(TrackNotFoundError);
    use(500, { error: 'boom' });
    // One promise is kept so that both checks look at the same failure. Its message reads "Track
    // not found" although the status was 500, so callers must tell the cases apart by class, not
    // by text.
    const failure = ApiService.getShare('x');
    await expect(failure).rejects.toThrow('Track not found');
    await expect(failure).rejects.not.toBeInstanceOf(TrackNotFoundError);
  });
});
