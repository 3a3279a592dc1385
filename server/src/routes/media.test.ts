/*
 * Checks how audio and cover files are served: byte ranges, HEAD requests, refused names, and the
 * validators behind 304 replies and resumed downloads. The tests read one audio file straight from
 * the server's data folder and compare the replies with those bytes, so lengths and offsets follow
 * from the real file. They only read, so they can run in any order once the server is up.
 */
import fs from 'node:fs';
import path from 'node:path';
import { mediaFolder } from '../media/media_files';
import { startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
let audio: Buffer;
let audioUrl: string;

beforeAll(async () => {
  server = await startTestServer();
  audio = fs.readFileSync(path.join(mediaFolder(server.dataDir, 'audio'), 'midnight-arcade.wav'));
  audioUrl = `${server.baseUrl}media/audio/midnight-arcade.wav`;
});
afterAll(() => server.close());

const fetchRange = (range?: string, method = 'GET') =>
  fetch(audioUrl, { method, headers: range ? { Range: range } : {} });

/**
 * Start and end are both inclusive, as in the Content-Range header, and exist only for a partial
 * reply.
 */
type Expected = { status: 200 } | { status: 206; start: number; end: number } | { status: 416 };

describe('byte ranges', () => {
  // Expectations are functions of the size because this table is built before beforeAll has read
  // the file. An end past the file is cut to its last byte, and a suffix longer than the file
  // covers all of it, still as a 206. A start past the end or an empty suffix is a 416. Reversed,
  // multiple or malformed ranges are ignored and get the whole file.
  it.each<[string | undefined, (size: number) => Expected]>([
    [undefined, () => ({ status: 200 })],
    ['bytes=0-99', () => ({ status: 206, start: 0, end: 99 })],
    ['bytes=44-44', () => ({ status: 206, start: 44, end: 44 })],
    ['bytes=1000-', (size) => ({ status: 206, start: 1000, end: size - 1 })],
    ['bytes=-500', (size) => ({ status: 206, start: size - 500, end: size - 1 })],
    ['bytes=100-99999999', (size) => ({ status: 206, start: 100, end: size - 1 })],
    ['bytes=-99999999', (size) => ({ status: 206, start: 0, end: size - 1 })],
    ['bytes=99999999-', () => ({ status: 416 })],
    ['bytes=-0', () => ({ status: 416 })],
    ['bytes=9-2', () => ({ status: 200 })],
    ['bytes=0-1,5-6', () => ({ status: 200 })],
    ['bytes=-', () => ({ status: 200 })],
    ['items=0-5', () => ({ status: 200 })],
  ])('Range %s', async (range, expectedFor) => {
    const expected = expectedFor(audio.length);
    const response = await fetchRange(range);
    const body = Buffer.from(await response.arrayBuffer());
    expect(response.status).toBe(expected.status);
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    if (expected.status === 416) {
      expect(response.headers.get('content-range')).toBe(`bytes */${audio.length}`);
      return;
    }
    // A full reply is treated as the range from 0 to the last byte, so the same checks serve both.
    // For bytes=0-99 the length is 99 - 0 + 1 = 100, and subarray, whose end is exclusive, takes 0
    // to 100.
    const { start, end } = expected.status === 206 ? expected : { start: 0, end: audio.length - 1 };
    expect(response.headers.get('content-type')).toBe('audio/wav');
    expect(response.headers.get('content-length')).toBe(String(end - start + 1));
    // A header that is absent reads as null, so a 200 must not carry Content-Range.
    expect(response.headers.get('content-range')).toBe(
      expected.status === 206 ? `bytes ${start}-${end}/${audio.length}` : null,
    );
    expect(body.equals(audio.subarray(start, end + 1))).toBe(true);
  });

  it.each<[string | undefined, number, () => number]>([
    [undefined, 200, () => audio.length],
    ['bytes=10-19', 206, () => 10],
  ])('HEAD with Range %s sends the headers only', async (range, status, expectedLength) => {
    const response = await fetchRange(range, 'HEAD');
    expect(response.status).toBe(status);
    expect(response.headers.get('content-length')).toBe(String(expectedLength()));
    expect((await response.arrayBuffer()).byteLength).toBe(0);
  });
});

describe('media files', () => {
  it('serves covers as PNG', async () => {
    const response = await fetch(`${server.baseUrl}media/covers/midnight-arcade.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
  });

  // The names fail for a wrong extension, upper case in it, an unknown folder, an encoded slash or
  // a leading dot. In the last one fetch resolves the dots itself, so the request leaves the media
  // path before it is sent and must still get the same 404.
  it.each([
    'audio/nope.wav',
    'audio/midnight-arcade.png',
    'audio/midnight-arcade.WAV',
    'covers/midnight-arcade.wav',
    'other/midnight-arcade.wav',
    'audio/..%2F..%2Fovela.sqlite',
    'audio/%2e%2e%2fovela.sqlite',
    'audio/.hidden.wav',
    '../ovela.sqlite',
  ])('answers %s with a JSON 404', async (file) => {
    const response = await fetch(`${server.baseUrl}media/${file}`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: 'Not found' });
  });
});

describe('validators', () => {
  it('answers a copy the client already holds with 304', async () => {
    const first = await fetch(audioUrl);
    await first.arrayBuffer();
    const etag = first.headers.get('etag');
    expect(etag).toMatch(/^"[^"]+"$/);
    // A missing header would become an invalid date, whose time is NaN, and fail here as well.
    expect(new Date(first.headers.get('last-modified') ?? '').getTime()).toBeGreaterThan(0);

    const again = await fetch(audioUrl, { headers: { 'If-None-Match': etag ?? '' } });
    expect(again.status).toBe(304);
    expect((await again.arrayBuffer()).byteLength).toBe(0);
  });

  // The range is honoured only when the validator matches exactly. A weak tag is refused even
  // though it wraps the current one, and so is an earlier date; all mismatches give the whole
  // file, so a resumed download never joins two versions.
  it.each<[string, (v: { etag: string; lastModified: string }) => string, number]>([
    ['the current entity tag', (v) => v.etag, 206],
    ['the current modification date', (v) => v.lastModified, 206],
    ['another entity tag', () => '"some-older-version"', 200],
    ['a weak entity tag', (v) => `W/${v.etag}`, 200],
    ['an earlier date', () => new Date(0).toUTCString(), 200],
    ['a date that does not parse', () => 'yesterday', 200],
  ])('with If-Range holding %s answers %s', async (_case, validator, status) => {
    const head = await fetch(audioUrl, { method: 'HEAD' });
    const current = { etag: head.headers.get('etag') ?? '', lastModified: head.headers.get('last-modified') ?? '' };
    const response = await fetch(audioUrl, { headers: { Range: 'bytes=100-199', 'If-Range': validator(current) } });
    const body = Buffer.from(await response.arrayBuffer());
    expect(response.status).toBe(status);
    // Bytes 100 to 199 inclusive are subarray(100, 200).
    expect(body.equals(status === 206 ? audio.subarray(100, 200) : audio)).toBe(true);
  });
});
