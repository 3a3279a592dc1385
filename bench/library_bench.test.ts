/**
 * Library data-path figures over 10,000 tracks, against a plain implementation measured in the same run.
 * Run with `npm run bench`; prints JSON. Not part of `npm test` (no timed assertions in tests).
 */
import { Track } from '../src/models/track';
import { ApiService } from '../src/services/api_service';
import { Backend } from '../src/services/backend';
import type { Http } from '../src/platform/http/http';
import { splitArtists, TrackCatalogue } from '../src/models/track_catalogue';
import { LibraryState } from '../src/state/library_state';

const N = 10_000;
const ARTISTS = ['Nova Kai', 'Lumen', 'Orbit', 'Vela', 'Zed', 'adele', 'Marlow', 'Quinn Ash', 'Sable', 'Echo Park'];

/**
 * Everything derives from `i`, so two calls with the same index give equal records and every run
 * measures the same library. `options` alternates between an object (odd `i`) and a JSON string
 * (even `i`), so the decoding timings cover both forms.
 */
function record(i: number) {
  const a = ARTISTS[i % ARTISTS.length];
  // The second name never equals the first: `i * 7 + 3` and `i` always differ in parity, and the
  // list's length of ten keeps that parity. For `i = 1` the index is 10 % 10 = 0, which gives
  // "Lumen & Nova Kai".
  const b = ARTISTS[(i * 7 + 3) % ARTISTS.length];
  const artist = i % 3 === 0 ? `${a} feat. ${b}` : i % 3 === 1 ? `${a} & ${b}` : a;
  return {
    slug: `track-${i}`,
    track_name: `Song number ${i} of the night`,
    track_artist: artist,
    track_album: `Album ${i % 250}`,
    cover_url: `http://127.0.0.1/ovela/media/covers/${i}.png`,
    audio_src: `http://127.0.0.1/ovela/media/audio/${i}.wav`,
    share_url: '',
    duration_sec: 180.5 + (i % 60),
    view_count: i * 3,
    lyrics_json: JSON.stringify({
      lines: [
        { time_ms: 1000, words: 'Hello there' },
        { time_ms: 4000, words: 'Goodbye' },
      ],
    }),
    yt_video_id: '',
    options: i % 2 ? { yt_bg_mode: 'plain' } : '{"yt_bg_mode":"blur"}',
  };
}

// jest's environment rounds now(); the process clock does not.
const now = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * `run` is timed synchronously and its result dropped, so a promise it returned would not be
 * awaited. With an even count the upper of the two middle samples is taken: index 100 of 200.
 */
function median(run: () => void, iterations: number): number {
  const times: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const t0 = now();
    run();
    times.push(now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

// The plain forms: what one writes without an index.
function plainSearch(tracks: readonly Track[], query: string): Track[] {
  const q = query.toLowerCase();
  // The first matching field ends the check for a track, so a track that doesn't match costs three
  // lowercasings and three scans.
  return tracks.filter(
    (t) =>
      t.trackName.toLowerCase().includes(q) ||
      t.trackArtist.toLowerCase().includes(q) ||
      t.trackAlbum.toLowerCase().includes(q),
  );
}

function plainArtist(tracks: readonly Track[], artist: string): Track[] {
  const a = artist.toLowerCase();
  // Whole names are compared after splitting, so part of a name finds nothing.
  return tracks.filter((t) => splitArtists(t.trackArtist).some((n) => n.toLowerCase() === a));
}

function plainCounts(tracks: readonly Track[]): Map<string, number> {
  const counts = new Map<string, number>();
  // Keys keep their case, and empty names from the split are left out.
  for (const t of tracks) for (const n of splitArtists(t.trackArtist)) if (n) counts.set(n, (counts.get(n) ?? 0) + 1);
  // Plain `<` orders by UTF-16 code unit, which puts "adele" after "Zed".
  return new Map([...counts.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

test('library figures', async () => {
  const body = JSON.stringify({ shares: Array.from({ length: N }, (_, i) => record(i)) });
  const tracks = Array.from({ length: N }, (_, i) => Track.fromJson(record(i)));
  // Building the compact catalogue is its search index; report it apart from the steady state.
  const t0 = now();
  const catalogue = TrackCatalogue.of(tracks);
  const indexBuildMs = now() - t0;
  const search = new LibraryState({ tracks: catalogue, searchQuery: 'night 42' });
  const artist = new LibraryState({ tracks: catalogue, artistFilter: 'lumen' });
  // A state makes its list once; each measured call asks a new state.
  const fresh = (state: LibraryState) => () => state.copyWith({}).filteredTracks;

  // `get` parses the body anew on each call, so the end-to-end figure includes the JSON parsing
  // but no network.
  const fakeHttp: Http = {
    get: async () => ({ status: 200, text: body, json: JSON.parse(body), body: {} }),
    postJson: async () => ({ status: 200, text: '', json: undefined, body: {} }),
    postForm: async () => ({ status: 200, text: '', json: undefined, body: {} }),
    postMultipart: async () => ({ status: 200, text: '', json: undefined, body: {} }),
  };
  // The backend is set on the class itself, so this has to come before the `getShares` call below.
  ApiService.backend = new Backend('http://bench/', fakeHttp);
  const decodeTimes: number[] = [];
  // Each pass parses and converts all the tracks. Fifteen samples make index 7 the median once
  // sorted, and subtracting the parse-only figure leaves roughly the cost of `Track.fromJson`.
  for (let i = 0; i < 15; i++) {
    const d0 = now();
    const parsed = JSON.parse(body) as { shares: Record<string, unknown>[] };
    parsed.shares.map((s) => Track.fromJson(s));
    decodeTimes.push(now() - d0);
  }
  decodeTimes.sort((a, b) => a - b);
  const parseOnly = median(() => JSON.parse(body), 15);

  // The entries are evaluated from top to bottom, so the measurements run one after another and
  // never overlap.
  const figures = {
    tracks: N,
    filteredTracks_search_ms: median(fresh(search), 200),
    filteredTracks_search_plain_ms: median(() => plainSearch(tracks, 'night 42'), 200),
    filteredTracks_artist_ms: median(fresh(artist), 200),
    filteredTracks_artist_plain_ms: median(() => plainArtist(tracks, 'lumen'), 200),
    search_index_build_once_ms: indexBuildMs,
    artistCounts_ms: median(() => search.artistCounts, 50),
    artistCounts_plain_ms: median(() => plainCounts(tracks), 50),
    decode_get_shares_ms: decodeTimes[7],
    json_parse_only_ms: parseOnly,
    getShares_end_to_end_ms: await (async () => {
      // A single sample, unlike the medians above.
      const g0 = now();
      await ApiService.getShares({ limit: N });
      return now() - g0;
    })(),
  };
  // Plain time over indexed time: 0.5 ms against 4 ms gives 8, and a value below 1 means the plain
  // form was faster.
  const ratio = (a: number, b: number) => Number((b / a).toFixed(2));
  // Rounding is only for the printout; the ratios use the unrounded figures, since a very short
  // time could round to 0.
  const rounded = Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, Number(v.toFixed(3))]));
  console.log(
    JSON.stringify(
      {
        ...rounded,
        speedup_search: ratio(figures.filteredTracks_search_ms, figures.filteredTracks_search_plain_ms),
        speedup_artist: ratio(figures.filteredTracks_artist_ms, figures.filteredTracks_artist_plain_ms),
        speedup_counts: ratio(figures.artistCounts_ms, figures.artistCounts_plain_ms),
      },
      null,
      2,
    ),
  );
});
