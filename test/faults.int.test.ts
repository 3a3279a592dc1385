/*
 * Runs the app's own store, API and session code against a server in a separate process, kills
 * that process at a bad moment and checks what survived. The tests share one data folder and one
 * server variable, and they run in order. Each of them kills the server and brings it back through
 * restart(), so the next test finds it running with the data already written.
 */
import { mkdtempSync, openSync, rmSync, writeSync, closeSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { mediaFolder } from '../server/src/media/media_files';
import { OfflineStore } from '../src/services/offline_store';
import { ApiService } from '../src/services/api_service';
import { fakePreferences } from '../src/platform/preferences/fake_preferences';
import { nodeFiles } from './node_files';
import { startServerProcess, type ServerProcess } from './server_process';
import { SessionDevice } from './session_fixture';

// The Android device facts, files and random source are not in Node; the app's parts here get Node's.
jest.mock('../src/platform/device_info/device_info_adapter', () => ({}));
jest.mock('../src/platform/files/files_adapter', () => ({}));
jest.mock('expo-crypto', () => ({}));

let dataDir: string;
let server: ServerProcess;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'ovela-faults-'));
  server = await startServerProcess(dataDir);
}, 120_000);

afterAll(async () => {
  await server.kill();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The server again on its data folder and port, after whatever happened to it. */
async function restart(): Promise<void> {
  // The tests have already killed the server when they get here, so this is a repeated kill. The
  // old server's port is read before the variable is replaced, which keeps addresses held by
  // existing clients valid.
  await server.kill();
  server = await startServerProcess(dataDir, Number(new URL(server.url).port));
}

/** Makes a song's audio large enough that a transfer is surely cut off halfway. */
function makeAudioLarge(file: string, megabytes: number): void {
  // Append mode keeps the original audio at the front and only lengthens the file. With 64
  // megabytes the same 1 MiB block is written 64 times.
  const fd = openSync(join(mediaFolder(dataDir, 'audio'), file), 'a');
  const block = Buffer.alloc(1024 * 1024, 1);
  for (let i = 0; i < megabytes; i++) writeSync(fd, block);
  closeSync(fd);
}

describe('the server killed mid-download', () => {
  it('leaves no partial file listed or in place, and the download works once it is back', async () => {
    ApiService.backend = server.backend;
    const track = (await ApiService.getShares({ limit: 5000 })).tracks[0];
    makeAudioLarge(`${track.slug}.wav`, 64);
    const root = mkdtempSync(join(tmpdir(), 'ovela-faults-app-'));
    const files = nodeFiles(root);
    const store = new OfflineStore({ files, prefs: fakePreferences().prefs });
    try {
      let killed: Promise<void> | undefined;
      const download = store.download(track, (progress) => {
        // Progress can be reported many times, so the guard starts the kill once, after the first
        // bytes have arrived. The callback does not wait for it; the test does so below, before it
        // looks at the store.
        if (progress > 0 && !killed) killed = server.kill();
      });
      await expect(download).rejects.toThrow();
      await killed;
      // The three checks cover the list, the lookup by slug and the disk itself, since a leftover
      // file could exist without being listed.
      expect(await store.downloadedSlugs()).toEqual([]);
      expect(await store.getOfflineTrack(track.slug)).toBeNull();
      expect(existsSync(join(files.documentsDir, 'ovela_offline', track.slug, 'audio.wav'))).toBe(false);

      await restart();
      // restart() put a new object in the server variable, so the API service must be given the
      // new backend.
      ApiService.backend = server.backend;
      const again = (await ApiService.getShares({ limit: 5000 })).tracks.find((t) => t.slug === track.slug)!;
      await store.download(again);
      expect(await store.downloadedSlugs()).toEqual([track.slug]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the backend gone during a session', () => {
  it('tells the connected devices, and a new connection works once it is back', async () => {
    const host = await new SessionDevice(server, 'Hana').signIn();
    const created = await host.sessions.createSession('copper-moon');
    const socket = await host.connect(created.wsRoom, true);
    try {
      await server.kill();
      // The recorder must see the disconnect before the next call is made, which shows that the
      // device was told and did not merely fail later.
      await socket.next('disconnect', () => true, 10_000);
      // Calls while it is gone fail as calls, never as crashes.
      await expect(host.sessions.getWsConnectInfo(created.wsRoom)).rejects.toBeDefined();
    } finally {
      socket.socket.dispose();
    }

    // Same port, same data: the session is still there and the host gets back in.
    await restart();
    // The host object was built on the earlier server object and still connects, because the
    // restarted server listens on the same port.
    const again = await host.connect(created.wsRoom, true);
    await again.presenceOf([host]);
    again.socket.dispose();
  });
});

describe('restarts during writes', () => {
  it('keep every acknowledged write', async () => {
    const slugs = ['copper-moon', 'midnight-arcade', 'northern-wires'];
    const acknowledged: { hwId: string; slug: string }[] = [];
    let stop = false;
    const writer = async (worker: number) => {
      for (let i = 0; !stop; i++) {
        // Each write gets its own hw_id, so no later write can hide a lost one. Worker 3 at i = 4
        // writes hw-3-4 with slugs[4 % 3], which is midnight-arcade.
        const hwId = `hw-${worker}-${i}`;
        const slug = slugs[i % slugs.length];
        const body = { device_id: `device-${worker}`, hw_id: hwId, slugs: [slug] };
        // A request cut off by the kill becomes undefined and ends this writer. Its write is left
        // out of the list, since without a reply it may or may not have been stored.
        const reply = await server.backend.postJson('app.php', 'sync_favourites', body, 2000).catch(() => undefined);
        if (reply?.status === 200) acknowledged.push({ hwId, slug });
        else return;
      }
    };
    const writers = Array.from({ length: 8 }, (_, worker) => writer(worker));
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await server.kill();
    // Set only after the kill, so the writers are still sending when the server dies.
    stop = true;
    await Promise.all(writers);
    // Without a fair number of acknowledged writes, the check for lost ones could pass while
    // proving little.
    expect(acknowledged.length).toBeGreaterThan(50);

    await restart();
    const lost: string[] = [];
    for (const { hwId, slug } of acknowledged) {
      const reply = await server.backend.get('app.php', 'get_favourites', { hw_id: hwId }, 5000);
      if (JSON.stringify(reply.body.slugs) !== JSON.stringify([slug])) lost.push(hwId);
    }
    expect(lost).toEqual([]);
  });
});
