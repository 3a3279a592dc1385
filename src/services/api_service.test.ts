import type { Http, HttpReply } from '@/platform/http/http';
import { ApiService, MAX_LIBRARY_TRACKS } from './api_service';
import { Backend } from './backend';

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

const use = (status: number, body: unknown) => {
  ApiService.backend = new Backend(
    'http://host/p/',
    replying(status, typeof body === 'string' ? body : JSON.stringify(body)),
  );
};

describe('ApiService.getShares', () => {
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
    expect((await ApiService.getShares()).map((t) => t.slug)).toEqual(['a', 'd']);
  });

  it('reads no more than its cap of entries', async () => {
    use(200, { shares: Array.from({ length: MAX_LIBRARY_TRACKS + 5 }, (_, i) => ({ slug: `t${i}` })) });
    const tracks = await ApiService.getShares();
    expect(tracks).toHaveLength(MAX_LIBRARY_TRACKS);
    expect(tracks[MAX_LIBRARY_TRACKS - 1].slug).toBe(`t${MAX_LIBRARY_TRACKS - 1}`);
  });

  it.each([
    ['a missing list', 200, {}, []],
    ['a null list', 200, { shares: null }, []],
  ])('reads %s as empty', async (_, status, body, expected) => {
    use(status, body);
    expect(await ApiService.getShares()).toEqual(expected);
  });

  it.each([
    ['a server error', 500, { error: 'boom' }],
    ['a body that is not JSON', 200, '<html>oops</html>'],
    ['a list in place of the object', 200, []],
    ['shares that are not a list', 200, { shares: 'x' }],
  ])('fails on %s', async (_, status, body) => {
    use(status, body);
    await expect(ApiService.getShares()).rejects.toThrow('Failed to load library');
  });
});

describe('ApiService.getShare', () => {
  it('percent-encodes the slug into the query', async () => {
    const seen: string[] = [];
    const http = replying(200, '{"slug":"a b"}');
    ApiService.backend = new Backend('http://host/p/', { ...http, get: (url) => (seen.push(url), http.get(url)) });
    expect((await ApiService.getShare('a b&x=1')).slug).toBe('a b');
    expect(seen).toEqual(['http://host/p/api.php?action=get_share&slug=a%20b%26x%3D1']);
  });

  it('fails with "Track not found" on any other status', async () => {
    use(404, { error: 'Track not found' });
    await expect(ApiService.getShare('x')).rejects.toThrow('Track not found');
  });
});
