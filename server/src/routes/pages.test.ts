/*
 * Fetches the rendered track page and its embed variant, then checks the HTML with plain strings
 * and regular expressions. Setup adds one track whose texts and lyrics contain markup, which the
 * escaping tests read back; the other tests use tracks the test server already has. The embed
 * tests also pull scripts and styles out of the page to compare them with the headers or with each
 * other.
 */
import { startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;

/**
 * Contains the characters that have a meaning in markup: angle brackets, an ampersand and both
 * kinds of quote.
 */
const HOSTILE = '<script>alert("x")</script> & \'quotes\'';

beforeAll(async () => {
  server = await startTestServer();
  // A track whose every text tries to break out of the page.
  await server.db
    .insertInto('tracks')
    .values({
      slug: 'hostile',
      position: 999,
      track_name: HOSTILE,
      track_artist: HOSTILE,
      track_album: HOSTILE,
      audio_file: 'midnight-arcade.wav',
      cover_file: null,
      duration_sec: 32.6,
      view_count: 0,
      lyrics_json: JSON.stringify({ lines: [{ time_ms: 1000, words: `</script>${HOSTILE}` }] }),
      yt_video_id: '',
      yt_bg_mode: '',
      options: null,
      options_as_text: 0,
    })
    .execute();
});
afterAll(() => server.close());

/**
 * The body is read here because a response body can be consumed once; tests use `response` for
 * status and headers.
 */
const page = async (slugAndQuery: string) => {
  const response = await fetch(`${server.baseUrl}s/${slugAndQuery}`);
  return { response, html: await response.text() };
};

describe('the public track page', () => {
  it('shows the title, artist, cover, a player and the lyrics', async () => {
    const { response, html } = await page('golden-hour-drive');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(html).toContain('<h1>Golden Hour Drive</h1>');
    expect(html).toContain('Juno Reyes feat. Kite');
    expect(html).toContain(`src="${server.baseUrl}media/covers/golden-hour-drive.png"`);
    const audio = `${server.baseUrl}media/audio/golden-hour-drive.wav`;
    expect(html).toContain(`<audio controls preload="metadata" src="${audio}">`);
    expect(html).toContain('Don&#39;t look back at the city lights');
    // The web app served at this origin's root opens the track.
    expect(html).toContain('<a class="open" href="/s/golden-hour-drive">Open in Ovela</a>');
  });

  it('escapes every value it shows', async () => {
    const { html } = await page('hostile');
    // The public page has no script of its own, so any opening script tag would have come from the
    // track's texts.
    expect(html).not.toContain('<script');
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;quotes&#39;');
  });

  // An unknown name, one of 121 characters and one that decodes to contain a space must all get
  // the same page.
  it.each(['no-such-song', 'a'.repeat(121), 'bad%20slug'])('answers %s with an HTML 404', async (slug) => {
    const { response, html } = await page(slug);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(html).toContain('Track not found');
  });
});

describe('the web-lyrics embed', () => {
  // Each match holds the whole element, its attributes and its content. The lazy pattern stops at
  // the first closing tag, so an unescaped one inside the lyrics would cut the data short and make
  // `JSON.parse` fail.
  const scripts = (html: string) => [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];

  it('plays the track in #audio and exposes the controls the app calls', async () => {
    const { response, html } = await page('midnight-arcade?embed=1&style=4');
    expect(response.status).toBe(200);
    expect(html).toContain(`<audio id="audio" preload="auto" src="${server.baseUrl}media/audio/midnight-arcade.wav">`);
    const code = scripts(html).find(([, attributes]) => attributes.includes('nonce'))!;
    for (const name of ['appPlay', 'appTogglePlay', 'appSeek']) expect(code[2]).toContain(`window.${name} = function`);
    // `new Function` compiles the code without running it, which finds syntax errors without
    // needing a browser.
    expect(() => new Function(code[2])).not.toThrow();
    const nonce = /nonce="([^"]+)"/.exec(code[1])![1];
    // The tag and the header must carry the same nonce, or a browser would refuse to run the
    // script.
    expect(response.headers.get('content-security-policy')).toContain(`'nonce-${nonce}'`);
  });

  it('embeds the sorted lyric lines as JSON that cannot close its script', async () => {
    const { html } = await page('hostile?embed=1');
    const data = scripts(html).find(([, attributes]) => attributes.includes('application/json'))!;
    expect(JSON.parse(data[2]).lines).toEqual([{ time_ms: 1000, words: `</script>${HOSTILE}` }]);
    // The parsed lines came back unchanged, so the `<` characters are escaped within the JSON
    // strings, not removed.
    expect(data[2]).not.toContain('<');
  });

  it('loads nothing from elsewhere', async () => {
    const { html } = await page('constellation-map?embed=1&style=13');
    const addresses = [...html.matchAll(/(?:src|href)="([^"]*)"/g)].map((m) => m[1]);
    for (const address of addresses) expect(address.startsWith(server.url)).toBe(true);
  });

  it.each(['0', '14', 'abc', '', '-1', '1.5'])('draws style %j as style 1', async (style) => {
    const css = async (query: string) =>
      /<style[^>]*>([\s\S]*?)<\/style>/.exec((await page(`velvet-weather?embed=1${query}`)).html)![1];
    // Styles are told apart by their CSS text. The check against style 13 keeps the test from
    // passing merely because all styles look alike; it also shows that 13 is still accepted while
    // 14 falls back.
    const first = await css('&style=1');
    expect(await css(`&style=${style}`)).toBe(first);
    expect(await css('&style=13')).not.toBe(first);
  });
});
