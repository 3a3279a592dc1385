/*
 * Runs the web files adapter inside a real Chromium page and checks what it stores, reads, plays
 * and deletes. One server is started for the whole file and answers four made-up downloads, while
 * each test loads the page afresh and waits for the adapter to appear on the window. The adapter
 * calls run in the browser through page.evaluate, which hands back plain values, and the
 * assertions then run on the test side.
 */
import { startSourceServer, type SourceServer } from '../test/source_server';
import { expect, test } from './fixtures';

// The web files adapter in Chromium on its own: a page that imports it and little else.
const PAGE = `<!doctype html><script type="module">
import { files } from '/src/platform/files/files_adapter';
window.files = files;
</script>`;

/**
 * One-byte characters, so the string's length is also its byte count and can serve as
 * Content-Length.
 */
const BODY = 'x'.repeat(300_000);
let server: SourceServer;

test.beforeAll(async () => {
  // Returning true marks a path as answered here; false covers the rest, such as the page itself
  // and its modules.
  server = await startSourceServer(PAGE, (path, res) => {
    if (path === '/body.bin') {
      // In six pieces with pauses between them, so that the browser sees several.
      res.writeHead(200, { 'Content-Length': BODY.length, 'Cache-Control': 'no-store' });
      // Each write's callback schedules the next piece 30 ms later: offsets 0 to 250,000 are
      // written, and at 300,000 the response ends.
      const send = (at: number) =>
        at >= BODY.length
          ? res.end()
          : res.write(BODY.slice(at, at + 50_000), () => setTimeout(() => send(at + 50_000), 30));
      send(0);
    } else if (path === '/other.bin') {
      res.writeHead(200, { 'Content-Length': 5 }).end('other');
    } else if (path === '/broken.bin') {
      // Announces the whole body, sends a third of it, then drops the connection.
      res.writeHead(200, { 'Content-Length': BODY.length });
      // Destroying in the write callback lets the first piece go out first. The body then stops
      // 200,000 bytes short of its announced length, which the browser reports as an error, not an
      // end.
      res.write(BODY.slice(0, 100_000), () => res.destroy());
    } else if (path === '/gone.bin') {
      res.writeHead(404).end('{"error":"Not found"}');
    } else {
      return false;
    }
    return true;
  });
});

test.afterAll(() => server.close());

type WebFiles = import('../src/platform/files/files').Files;

test.beforeEach(async ({ page }) => {
  await page.goto(server.origin);
  await page.waitForFunction(() => 'files' in window);
});

test('streams a download into OPFS with progress and plays it from a blob URL', async ({ page }) => {
  const result = await page.evaluate(async () => {
    const f = (window as unknown as { files: WebFiles }).files;
    const progress: number[] = [];
    await f.download('/body.bin', '/ovela_offline/s1/audio.wav', (p) => progress.push(p));
    const uri = f.fileUri('/ovela_offline/s1/audio.wav');
    // The blob URL is fetched inside the page because it belongs to the page that made it.
    const url = await f.resolveForPlayback(uri);
    return {
      uri,
      url,
      again: await f.resolveForPlayback(uri),
      remote: await f.resolveForPlayback('http://127.0.0.1/x.mp3'),
      bytes: (await (await fetch(url)).text()).length,
      progress,
      exists: await f.exists('/ovela_offline/s1'),
    };
  });
  expect(result.uri).toBe('file:///ovela_offline/s1/audio.wav');
  expect(result.url).toMatch(/^blob:/);
  expect(result.again).toBe(result.url);
  expect(result.remote).toBe('http://127.0.0.1/x.mp3');
  expect(result.bytes).toBe(BODY.length);
  expect(result.exists).toBe(true);
  expect(result.progress.length).toBeGreaterThan(1);
  expect(result.progress.at(-1)).toBe(1);
  // Sorting a copy matters, since sort works in place and would otherwise compare the array with
  // itself. Equal neighbours pass; a step backwards fails.
  expect([...result.progress].sort((a, b) => a - b)).toEqual(result.progress);
});

test('a 404 fails with its status and writes nothing', async ({ page }) => {
  const result = await page.evaluate(async () => {
    const f = (window as unknown as { files: WebFiles }).files;
    // Both outcomes become a string, so a download that wrongly succeeds shows up as "resolved" in
    // the comparison.
    const message = await f
      .download('/gone.bin', '/d/audio.mp3', () => undefined)
      .then(
        () => 'resolved',
        (e: Error) => e.message,
      );
    // Asks for the folder, not the file, so even an empty directory left behind fails the test.
    return { message, exists: await f.exists('/d') };
  });
  expect(result).toEqual({ message: 'Download failed: 404', exists: false });
});

test('a broken transfer fails and leaves the earlier file, with no side file behind', async ({ page }) => {
  const result = await page.evaluate(async () => {
    const f = (window as unknown as { files: WebFiles }).files;
    // Puts a good file in place first, so that the broken transfer has something it could damage.
    await f.download('/other.bin', '/d/audio.mp3', () => undefined);
    const failed = await f
      .download('/broken.bin', '/d/audio.mp3', () => undefined)
      .then(
        () => false,
        () => true,
      );
    return {
      failed,
      text: await f.readText('/d/audio.mp3'),
      part: await f.exists('/d/audio.mp3.part'),
    };
  });
  expect(result).toEqual({ failed: true, text: 'other', part: false });
});

test('writes, reads, makes and deletes directories, and a changed file gets a new blob URL', async ({ page }) => {
  const result = await page.evaluate(async () => {
    const f = (window as unknown as { files: WebFiles }).files;
    await f.makeDirectory('/a/b/c');
    await f.writeText('/a/b/c/note.txt', 'one');
    // Resolved before the second write, so that a URL cached for the old content would be caught.
    const first = await f.resolveForPlayback('file:///a/b/c/note.txt');
    await f.writeText('/a/b/c/note.txt', 'two');
    const second = await f.resolveForPlayback('file:///a/b/c/note.txt');
    const state = {
      text: await f.readText('/a/b/c/note.txt'),
      fresh: first !== second,
      served: await (await fetch(second)).text(),
      dir: await f.exists('/a/b'),
      missing: await f.exists('/a/nothing'),
      underFile: await f.exists('/a/b/c/note.txt/x'),
    };
    await f.deleteRecursively('/a');
    // Deleting a path that does not exist must resolve; a rejection here would fail the whole
    // evaluate.
    await f.deleteRecursively('/never/there');
    return {
      ...state,
      afterDelete: await f.exists('/a'),
      resolveMissing: await f.resolveForPlayback('file:///a/b/c/note.txt').then(
        () => 'resolved',
        () => 'failed',
      ),
    };
  });
  expect(result).toEqual({
    text: 'two',
    fresh: true,
    served: 'two',
    dir: true,
    missing: false,
    underFile: false,
    afterDelete: false,
    resolveMissing: 'failed',
  });
});
