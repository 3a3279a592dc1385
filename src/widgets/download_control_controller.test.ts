/*
 * Runs the controller against a real OfflineStore over fake files and preferences, so the store's
 * events and results reach it as they would in use. Tests start a download, let pending promises
 * finish with settle(), then compare the published state. Attaching comes first where store events
 * or a failure must reach the controller.
 */
import { Track } from '../models/track';
import { FakeFiles } from '../platform/fakes/fake_files';
import { fakePreferences } from '../platform/fakes/fake_preferences';
import { OfflineStore } from '../services/offline_store';
import { DownloadControlController } from './download_control_controller';

const AUDIO = 'https://cdn.test/a.mp3';
const track = Track.fromJson({ slug: 'a', track_name: 'A', audio_src: AUDIO });

function setUp() {
  const files = new FakeFiles();
  files.serve(AUDIO, { chunks: ['1', '2', '3', '4'] });
  const store = new OfflineStore({ files, prefs: fakePreferences().prefs });
  return { files, store, control: new DownloadControlController(track, store) };
}

/**
 * A zero timer fires after the queued promise callbacks, so a chain of fakes that resolve through
 * promises has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('DownloadControlController', () => {
  it('shows progress while downloading, ignores a second tap, and ends offline', async () => {
    const { files, control } = setUp();
    control.attach();
    const seen: number[] = [];
    // Progress is recorded only while downloading, which keeps the final 1 of the 'done' state out
    // of the list.
    control.subscribe(() => control.state.state === 'downloading' && seen.push(control.state.progress));
    control.download();
    control.download();
    await settle();
    // One request for two taps: the first download() sets 'downloading' synchronously, so the
    // second returns early.
    expect(files.requested).toEqual([AUDIO]);
    // The Set removes repeated reports of one value. Four equal chunks share 0.85 of the bar, so
    // each adds 0.2125.
    expect([...new Set(seen)].slice(0, 5)).toEqual([0, 0.2125, 0.425, 0.6375, 0.85]);
    expect(control.state).toEqual({ state: 'done', progress: 1, error: null });
  });

  // The first text already carries the prefix and must not get it twice; the second is a bare
  // message that gets it added. Only AUDIO is served, so the other address fails as a network
  // error.
  it.each([
    ['a bad status, said once', AUDIO, 'Download failed: 500'],
    ['a network failure', 'https://cdn.test/unreachable.mp3', 'Download failed: Network request failed'],
  ])('goes back to the download button after %s', async (_, address, text) => {
    const { files, store } = setUp();
    files.serve(AUDIO, { status: 500, chunks: [] });
    const control = new DownloadControlController(Track.fromJson({ slug: 'a', audio_src: address }), store);
    control.attach();
    control.download();
    await settle();
    expect(control.state).toEqual({ state: 'none', progress: 0, error: text });
  });

  it('shows a download already stored, and loses it on delete', async () => {
    const { store, control } = setUp();
    await store.download(track);
    control.attach();
    await settle();
    expect(control.state.state).toBe('done');
    // delete() sets no state itself; the return to 'none' arrives through the store's event.
    control.delete();
    await settle();
    expect(control.state.state).toBe('none');
    expect(await store.downloadedSlugs()).toEqual([]);
  });

  it('picks up a running download when shown again', async () => {
    const { store, control } = setUp();
    const running = store.download(track);
    // Gives the store a turn to register the download, since attach() reads progressOf() at once.
    await Promise.resolve();
    const again = new DownloadControlController(track, store);
    again.attach();
    expect(again.state.state).toBe('downloading');
    await running;
    expect(again.state.state).toBe('done');
    // This controller was never attached, so it heard none of the shared store's events.
    expect(control.state.state).toBe('none');
  });

  it('drops a failure that arrives after the control went away', async () => {
    const { files, control } = setUp();
    files.serve(AUDIO, { status: 404, chunks: [] });
    const detach = control.attach();
    control.download();
    // Detaching clears the flag that the failure handler checks, but does not cancel the request.
    detach();
    await settle();
    expect(control.state.error).toBeNull();
  });
});
