/*
 * Checks the demo catalogue from the outside, through a running test server. One server is started
 * for the whole suite and its track list is fetched once into a shared variable; the tests then
 * judge that list and download the audio and covers from the addresses it holds. The generation
 * tests at the end start further servers on the same data folder while the first still runs, and
 * they alter its database and files, so they belong after the tests that only read.
 */
import fs from 'node:fs';
import path from 'node:path';
import { mediaFolder } from '../media/media_files';
import { getJson, startTestServer, type TestServer } from '../testing/test_server';

interface Track {
  slug: string;
  track_artist: string;
  cover_url: string;
  audio_src: string;
  duration_sec: number;
  /**
   * JSON text whose `lines` array holds the Line entries; the field is absent for a track without
   * lyrics.
   */
  lyrics_json?: string;
  yt_video_id: string;
  options?: unknown;
}
interface Line {
  time_ms: number;
  words: string;
}

let server: TestServer;
let tracks: Track[];

beforeAll(async () => {
  server = await startTestServer();
  tracks = (await getJson(`${server.baseUrl}api.php?action=get_shares`)).body.shares;
});
afterAll(() => server.close());

/**
 * A track without lyrics gives an empty list, so callers can map over every track without a check
 * of their own.
 */
const linesOf = (track: Track): Line[] => (track.lyrics_json ? JSON.parse(track.lyrics_json).lines : []);
const bySlug = (slug: string) => tracks.find((t) => t.slug === slug)!;
/**
 * The status is not looked at: an error reply comes back as its body's bytes and shows up as a
 * failed header check in the caller.
 */
const bytes = async (url: string, range?: string) =>
  Buffer.from(await (await fetch(url, { headers: range ? { Range: range } : {} })).arrayBuffer());

describe('the demo library', () => {
  it('has at least 24 distinct tracks', () => {
    expect(tracks.length).toBeGreaterThanOrEqual(24);
    expect(new Set(tracks.map((t) => t.slug)).size).toBe(tracks.length);
  });

  it('has every artist form the filter splits, and artists on several tracks', () => {
    const artists = tracks.map((t) => t.track_artist);
    expect(artists).toContain('Nova Kai feat. Lumen & Orbit, Vela');
    // In order: exactly two names joined by a comma, one name featuring another, and names joined
    // by an ampersand. "A, B, C" does not satisfy the first, because neither side may contain a
    // comma.
    for (const form of [/^[^,&]+, [^,&]+$/, /^\S[^,&]* feat\. [^,&]+$/, /^[^,]+ & [^,]+$/]) {
      expect(artists.some((a) => form.test(a))).toBe(true);
    }
    const counts = new Map<string, number>();
    for (const artist of artists) {
      // "Nova Kai feat. Lumen & Orbit, Vela" splits into four names, each counted once for that
      // track.
      for (const name of artist.split(/,\s*|\s+feat\.?\s+|\s+ft\.?\s+|\s+&\s+/i)) {
        counts.set(name.trim(), (counts.get(name.trim()) ?? 0) + 1);
      }
    }
    expect([...counts.values()].filter((n) => n > 1).length).toBeGreaterThanOrEqual(4);
  });

  it('has one track without a cover and three without lyrics', () => {
    expect(tracks.filter((t) => t.cover_url === '')).toHaveLength(1);
    expect(tracks.filter((t) => t.lyrics_json === undefined)).toHaveLength(3);
  });

  it('has an instrumental mark and two lines that start together', () => {
    const lines = tracks.flatMap(linesOf);
    expect(lines.some((l) => l.words === '♪')).toBe(true);
    // Two lines start together when a line has the same time as the one before it; `i > 0` keeps
    // the first line from looking before the array.
    expect(tracks.some((t) => linesOf(t).some((l, i, all) => i > 0 && all[i - 1].time_ms === l.time_ms))).toBe(true);
  });

  it('gives options both as an object and as a JSON text, with no video ids', () => {
    expect(tracks.filter((t) => t.yt_video_id !== '')).toHaveLength(0);
    const options = tracks.filter((t) => t.options !== undefined).map((t) => t.options);
    expect(options).toEqual(expect.arrayContaining([{ yt_bg_mode: 'plain' }, '{"yt_bg_mode":"blur"}']));
  });

  it('times the lines 2.5 to 5 s apart from a first line at 1.5 to 4 s', () => {
    for (const track of tracks.filter((t) => t.lyrics_json)) {
      // The set folds lines that start together into one time; otherwise their gap of 0 would
      // break the 2500 ms minimum. It keeps the order of the lines, so a line out of order gives a
      // negative gap and fails.
      const times = [...new Set(linesOf(track).map((l) => l.time_ms))];
      expect(times[0]).toBeGreaterThanOrEqual(1500);
      expect(times[0]).toBeLessThanOrEqual(4000);
      for (let i = 1; i < times.length; i++) {
        expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(2500);
        expect(times[i] - times[i - 1]).toBeLessThanOrEqual(5000);
      }
      // The last line starts more than two seconds before the end: below 28000 ms in a 30 s track.
      expect(times[times.length - 1]).toBeLessThan(track.duration_sec * 1000 - 2000);
    }
  });
});

describe('the audio', () => {
  it('is 16-bit mono 22050 Hz WAV whose length is duration_sec, 30 to 45 s', async () => {
    for (const track of tracks) {
      // The first 44 bytes are the whole header only when the sample data directly follows a
      // 16-byte format chunk; the fixed offsets below rely on that layout.
      const header = await bytes(track.audio_src, 'bytes=0-43');
      expect(header.toString('ascii', 0, 4)).toBe('RIFF');
      expect(header.toString('ascii', 8, 12)).toBe('WAVE');
      expect([header.readUInt16LE(20), header.readUInt16LE(22)]).toEqual([1, 1]);
      expect(header.readUInt32LE(24)).toBe(22050);
      expect(header.readUInt16LE(34)).toBe(16);
      // Offset 40 holds the data size in bytes. At two bytes a sample, 1323000 bytes are 661500
      // samples, or 30 s.
      const seconds = header.readUInt32LE(40) / 2 / 22050;
      expect(seconds).toBeCloseTo(track.duration_sec, 6);
      expect(seconds).toBeGreaterThanOrEqual(30);
      expect(seconds).toBeLessThanOrEqual(45);
    }
  });

  it.each(['midnight-arcade', 'constellation-map', 'last-train-west'])(
    'starts a phrase exactly on each line of %s: quiet just before, loud just after',
    async (slug) => {
      const wav = await bytes(bySlug(slug).audio_src);
      // Root mean square loudness of a time window, with samples scaled to -1 to 1. Time 1000 ms
      // is sample 22050, read at byte 44 + 44100.
      const rms = (fromMs: number, toMs: number) => {
        const [from, to] = [fromMs, toMs].map((ms) => Math.round((ms * 22050) / 1000));
        let sum = 0;
        for (let i = from; i < to; i++) sum += (wav.readInt16LE(44 + i * 2) / 32768) ** 2;
        return Math.sqrt(sum / (to - from));
      };
      for (const { time_ms } of linesOf(bySlug(slug))) {
        const before = rms(time_ms - 50, time_ms);
        // The window opens 15 ms after the line starts, which leaves the onset itself out of the
        // measurement.
        const after = rms(time_ms + 15, time_ms + 115);
        expect(before).toBeLessThan(0.05);
        expect(after).toBeGreaterThan(0.1);
        // The ratio matters when the lead-in is near its limit: with 0.04 before, the phrase must
        // exceed 0.16, not just 0.1.
        expect(after).toBeGreaterThan(4 * before);
      }
    },
  );
});

describe('the covers', () => {
  it('are distinct 512×512 PNG pictures', async () => {
    const covers = await Promise.all(tracks.filter((t) => t.cover_url).map((t) => bytes(t.cover_url)));
    for (const png of covers) {
      expect(png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
      // The first chunk's type follows its 4-byte length; width and height come next as big-endian
      // integers.
      expect(png.toString('ascii', 12, 16)).toBe('IHDR');
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([512, 512]);
    }
    // Compared as text, because a set tells buffers apart by identity and would count equal
    // pictures as distinct.
    expect(new Set(covers.map((png) => png.toString('base64'))).size).toBe(covers.length);
  });
});

describe('generation', () => {
  const wavFile = () => path.join(mediaFolder(server.dataDir, 'audio'), 'copper-moon.wav');

  it('leaves a data folder that already holds the catalogue alone', async () => {
    // An unchanged modification time shows that the second start did not rewrite the file.
    const before = fs.statSync(wavFile()).mtimeMs;
    const second = await startTestServer({ dataDir: server.dataDir });
    await second.close();
    expect(fs.statSync(wavFile()).mtimeMs).toBe(before);
  });

  it('makes the catalogue again when the folder holds another version', async () => {
    // A stored version that differs from the current one should trigger the rebuild. The deleted
    // WAV is the evidence: it exists again only if the next start wrote it.
    await server.db.updateTable('meta').set({ value: 'old' }).where('key', '=', 'catalogue_version').execute();
    fs.rmSync(wavFile());
    const again = await startTestServer({ dataDir: server.dataDir });
    await again.close();
    expect(fs.existsSync(wavFile())).toBe(true);
    expect(fs.readdirSync(mediaFolder(server.dataDir, 'audio')).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });
});
