import { FakeAudioPlayer } from '@/platform/audio_player/fake_audio_player';
import { FakeClock } from '@/platform/clock/fake_clock';
import { FakeFiles } from '@/platform/files/fake_files';
import { FakeHttp, type FakeAnswer } from '@/platform/http/fake_http';
import { fakePreferences } from '@/platform/preferences/fake_preferences';
import { Backend } from './backend';
import { IntroAudioService, introExtension } from './intro_audio_service';

const SOUND = 'https://ovela.test/media/intro.wav';
const CACHED = '/support/intro_audio.wav';

/** One install; `prefs` and `files` carry over between starts. */
function install() {
  const { prefs } = fakePreferences();
  const files = new FakeFiles();
  files.serve(SOUND, { chunks: ['RIFF', 'data'] });
  const http = new FakeHttp();
  let settings: FakeAnswer = { status: 200, body: { enabled: true, audio_url: SOUND, updated_at: 'v1' } };
  // Read at request time, so a reply set through answer() counts from the next request, also for a
  // service already built.
  http.answer = () => settings;
  const clock = new FakeClock();
  const log: string[] = [];
  const players: FakeAudioPlayer[] = [];
  /** Addresses every new player fails to load. */
  const damaged = new Set<string>();
  const start = async () => {
    const service = new IntroAudioService({
      backend: new Backend('https://ovela.test/', http),
      prefs,
      files,
      clock,
      makePlayer: () => {
        const player = new FakeAudioPlayer(clock, log);
        // Copied in when a player is made, so an address added to damaged affects later players
        // and not earlier ones.
        for (const url of damaged) player.failures.set(url, 'cannot decode');
        players.push(player);
        return player;
      },
    });
    // Not awaited yet: with a cached file, start() waits for a player that loads on fake time, and
    // nobody else moves that clock. Awaiting here first would hang.
    const started = service.start();
    // The fake player loads on fake time; let the start and its refresh run through.
    for (let i = 0; i < 20; i++) {
      await Promise.resolve();
      clock.advance(25);
    }
    await started;
    // This second run is for the refresh, which start() leaves going on its own. Both loops
    // together advance 40 × 25 = 1,000 ms, well under the 30,000 ms download limit, so that timer
    // never fires here.
    for (let i = 0; i < 20; i++) {
      await Promise.resolve();
      clock.advance(25);
    }
  };
  return { prefs, files, http, log, players, damaged, start, answer: (next: FakeAnswer) => (settings = next) };
}

describe('introExtension', () => {
  // The query is not part of the path, so ".wav?v=2" gives ".wav". ".flac5" has five characters
  // where four are allowed, "a.b/intro" yields ".b/intro" with a slash, "%2F" stays encoded and
  // fails on "%", and "x.." leaves a bare dot. Text that is no address makes URL throw, which also
  // ends in ".mp3".
  it.each([
    ['https://x.test/sounds/intro.mp3', '.mp3'],
    ['https://x.test/sounds/intro.wav?v=2', '.wav'],
    ['https://x.test/sounds/intro.opus', '.opus'],
    ['https://x.test/sounds/intro.flac5', '.mp3'],
    ['https://x.test/sounds/intro', '.mp3'],
    ['https://x.test/a.b/intro', '.mp3'],
    ['https://x.test/sounds/intro.a%2Fb', '.mp3'],
    ['https://x.test/sounds/x..', '.mp3'],
    ['not a url', '.mp3'],
  ])('%s → %s', (url, extension) => {
    expect(introExtension(url)).toBe(extension);
  });
});

describe('IntroAudioService', () => {
  it('plays the sound once its first download ends, then from the cache at later starts', async () => {
    const app = install();
    await app.start();
    expect(app.files.requested).toEqual([SOUND]);
    expect(await app.prefs.getString('intro_audio_cached_path')).toBe(CACHED);
    expect(await app.prefs.getString('intro_audio_cached_updated_at')).toBe('v1');
    expect(app.log.filter((l) => l.startsWith('player.setSource'))).toEqual([`player.setSource file://${CACHED}`]);

    // The sound ends: its player is let go.
    app.players[0].complete();
    expect(app.players[0].disposed).toBe(true);

    await app.start();
    // Still one download: the second start finds the stored version "v1" equal to the reply's and
    // leaves the file alone. The second player comes from the cached copy.
    expect(app.files.requested).toEqual([SOUND]);
    expect(app.players).toHaveLength(2);
    expect(app.log.at(-1)).toBe('player.play');
  });

  it('downloads again when the version changes, without playing it over the cached one', async () => {
    const app = install();
    await app.start();
    app.answer({ status: 200, body: { enabled: true, audio_url: SOUND, updated_at: 'v2' } });
    await app.start();
    expect(app.files.requested).toEqual([SOUND, SOUND]);
    expect(await app.prefs.getString('intro_audio_cached_updated_at')).toBe('v2');
    // One player per start. The second start played the old copy first, and a refresh that found a
    // cached path does not play what it downloads.
    expect(app.players).toHaveLength(2);
  });

  it('deletes the cached sound when the backend turns it off', async () => {
    const app = install();
    await app.start();
    app.answer({ status: 200, body: { enabled: false } });
    await app.start();
    expect(await app.files.exists(CACHED)).toBe(false);
    expect(await app.prefs.getBool('intro_audio_enabled')).toBe(false);
    expect(await app.prefs.getString('intro_audio_cached_path')).toBeNull();
    await app.start();
    // The second start still played the cached copy, as it learned of the change only afterwards.
    // The third finds neither the flag nor a path and makes no player, so the count stays at two.
    expect(app.players).toHaveLength(2);
  });

  // Both cases leave refresh before its first write to the preferences, so the path and the flag
  // from the first start survive.
  it.each([
    ['a server error', { status: 500, body: { error: 'down' } }],
    ['no network', new TypeError('Network request failed')],
  ])('keeps the cache as it was on %s', async (_, answer) => {
    const app = install();
    await app.start();
    app.answer(answer as FakeAnswer);
    await app.start();
    expect(await app.prefs.getString('intro_audio_cached_path')).toBe(CACHED);
    expect(await app.prefs.getBool('intro_audio_enabled')).toBe(true);
  });

  it('leaves the keys alone when the download fails, and lets a damaged file go', async () => {
    const app = install();
    // The keys are written after the download has succeeded, so a failed one leaves no path that
    // points to a missing file.
    app.files.serve(SOUND, { status: 404, chunks: [] });
    await app.start();
    expect(await app.prefs.getString('intro_audio_cached_path')).toBeNull();

    app.files.serve(SOUND, { chunks: ['garbage'] });
    app.damaged.add(`file://${CACHED}`);
    await app.start();
    expect(await app.prefs.getString('intro_audio_cached_path')).toBe(CACHED);
    await app.start();
    // One player for the fresh download and one for the cached copy at the next start. Both fail
    // to load, and playOnce disposes of each in its catch branch.
    expect(app.players).toHaveLength(2);
    expect(app.players.every((p) => p.disposed)).toBe(true);
  });
});
