/*
 * Runs OfflineStore over real HTTP against a local test server, writing to a real temporary folder
 * while preferences stay in memory. One server and one catalogue of full track records are
 * prepared up front and shared by the tests, which only read them. Each test builds its own store,
 * downloads from the catalogue and compares what landed on disk with what the server sends. The
 * last test also feeds a store to LibraryNotifier to exercise its offline fallback.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFiles } from '../../test/node_files';
import { startTestServer, type RunningServer } from '../../test/server_fixture';
import { Track } from '@/models/track';
import { fakePreferences } from '@/platform/preferences/fake_preferences';
import { LibraryNotifier } from '@/state/library_notifier';
import { ApiService } from './api_service';
import { OfflineStore } from './offline_store';

// Node has no Android file system; every store here gets a Node-backed files port instead.
jest.mock('@/platform/files/files_adapter', () => ({}));

let server: RunningServer;
let catalogue: Track[];

beforeAll(async () => {
  server = await startTestServer();
  // Has to come before the two ApiService calls below, which take no address of their own.
  ApiService.backend = server.backend;
  // Pages leave lyrics out; a stored copy carries the full record.
  const { tracks } = await ApiService.getShares({ limit: 5000 });
  catalogue = await Promise.all(tracks.map((t) => ApiService.getShare(t.slug)));
}, 120_000);

afterAll(() => server.close());

function newStore() {
  // A fresh folder and fresh preferences per call keep one test's downloads out of another's slug
  // list.
  const files = nodeFiles(mkdtempSync(join(tmpdir(), 'ovela-offline-')));
  return { files, store: new OfflineStore({ files, prefs: fakePreferences().prefs }) };
}

// Digests, since a deep comparison of megabytes is slow.
const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const served = async (url: string) => digest(new Uint8Array(await (await fetch(url)).arrayBuffer()));
const stored = async (fileUri: string) => digest(await readFile(fileUri.slice('file://'.length)));

describe('OfflineStore against the reference server', () => {
  it('stores a track byte for byte with its cover, reporting progress up to 1', async () => {
    const { files, store } = newStore();
    // The served catalogue must hold a track with both a cover and lyrics, since the cast hides an
    // undefined result.
    const track = catalogue.find((t) => t.coverUrl !== '' && t.hasLyrics) as Track;
    const progress: number[] = [];
    await store.download(track, (p) => progress.push(p));

    const saved = (await store.getOfflineTrack(track.slug)) as Track;
    expect(saved.audioSrc).toBe(`file://${files.documentsDir}/ovela_offline/${track.slug}/audio.wav`);
    expect(saved.coverUrl).toBe(`file://${files.documentsDir}/ovela_offline/${track.slug}/cover.jpg`);
    expect(await stored(saved.audioSrc)).toBe(await served(track.audioSrc));
    expect(await stored(saved.coverUrl)).toBe(await served(track.coverUrl));
    expect(saved.lyrics).toEqual(track.lyrics);
    expect(saved.toJson()).toEqual({ ...track.toJson(), audio_src: saved.audioSrc, cover_url: saved.coverUrl });

    expect(progress.length).toBeGreaterThan(2);
    // Comparing with a sorted copy proves that progress never falls. Audio fills 0 to 0.85, so the
    // next check needs at least two reports from the audio transfer alone.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(progress.filter((p) => p <= 0.85).length).toBeGreaterThan(1);
    expect(progress.at(-1)).toBe(1);
  });

  it('keeps the empty cover of a track without one', async () => {
    const { store } = newStore();
    const track = catalogue.find((t) => t.coverUrl === '') as Track;
    await store.download(track);
    expect((await store.getOfflineTrack(track.slug))?.coverUrl).toBe('');
  });

  it('fails a missing audio file with its status and records nothing', async () => {
    const { files, store } = newStore();
    const [first] = catalogue;
    // Only the audio address changes; the slug stays, so the path checked below is the one this
    // download would have filled.
    const missing = first.withMedia(`${server.baseUrl}media/audio/nothing-here.wav`, first.coverUrl);
    await expect(store.download(missing)).rejects.toThrow('Download failed: 404');
    expect(await store.downloadedSlugs()).toEqual([]);
    expect(await files.exists(`${files.documentsDir}/ovela_offline/${first.slug}/audio.wav`)).toBe(false);
  });

  it('lists every track of downloads that run together, and the library falls back to exactly them', async () => {
    const { store } = newStore();
    const chosen = catalogue.slice(0, 3);
    await Promise.all(chosen.map((t) => store.download(t)));
    // Sorted on both sides because the order in which parallel downloads finish is not fixed.
    expect([...(await store.downloadedSlugs())].sort()).toEqual(chosen.map((t) => t.slug).sort());

    await store.delete(chosen[1].slug);
    // The rejected getShares forces load() to take its tracks from the store, where two of the
    // three remain.
    const library = new LibraryNotifier({ offline: store, getShares: () => Promise.reject(new Error('offline')) });
    await library.load();
    expect(library.state).toMatchObject({ isOfflineMode: true, loading: false, error: undefined });
    const listed = library.state.tracks.toArray();
    expect(listed.map((t) => t.slug).sort()).toEqual([chosen[0].slug, chosen[2].slug].sort());
    expect(listed.every((t) => t.isOffline)).toBe(true);
  });
});
