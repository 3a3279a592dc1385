/*
 * Tests the settings controller against fakes for the services and device features it depends on.
 * `setUp` builds a working set, any part of which a test can replace, and hands back the
 * preferences and the recorded uploads and names. Results are read from three places: the
 * controller's state, what was stored, and the message in `snacks`. Tests that need loaded values
 * call `start` and then wait with `settle`, since loading goes on after `start` returns.
 */
import { EventStream } from '@/lib/event_stream';
import { AuthUser } from '@/models/auth_user';
import { FakeHomeWidget } from '@/platform/home_widget/fake_home_widget';
import { fakePreferences } from '@/platform/preferences/fake_preferences';
import { AuthException } from '@/services/auth_service';
import { Backend } from '@/services/backend';
import { SettingsController, type SettingsDeps } from './settings_controller';

// Empty modules keep the real adapters, and the native code behind them, from loading under Jest.
jest.mock('@/platform/image_picker/image_picker_adapter', () => ({}));
jest.mock('@/platform/native_host/native_host_adapter', () => ({}));
jest.mock('@/platform/home_widget/home_widget_adapter', () => ({}));
jest.mock('@/platform/device_info/device_info_adapter', () => ({}));
jest.mock('@/platform/files/files_adapter', () => ({}));
jest.mock('@/platform/secure_store/secure_store_adapter', () => ({}));
jest.mock('@/platform/package_installer/package_installer_adapter', () => ({}));

/**
 * A zero timer fires after the promise callbacks already queued, which gives fakes that answer
 * without timers the time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Overrides are spread last and replace a whole dependency, not single methods of it. `pickedSize`
 * is the size in bytes the picker reports.
 */
function setUp(overrides: Partial<SettingsDeps> = {}, pickedSize = 100) {
  const { prefs } = fakePreferences();
  const uploads: number[] = [];
  const names: string[] = [];
  const deps: Partial<SettingsDeps> = {
    prefs,
    auth: {
      currentUser: new AuthUser('ada@gmail.com', 'Ada', ''),
      userStream: new EventStream<AuthUser | null>(),
      updateProfile: async (name) => {
        // Recorded before the refusal, so `names` shows what was asked for, not what was accepted.
        names.push(name);
        if (name === 'Refused') throw new AuthException(400, 'Please enter your name');
        return new AuthUser('ada@gmail.com', name, '');
      },
      uploadAvatar: async (file) => {
        uploads.push(file.size);
        return 'https://x/a.png';
      },
      logout: async () => undefined,
    },
    device: { getDeviceId: async () => 'dev-1', getHardwareId: async () => 'hw-1' },
    host: {
      getCurrentSlot: async () => 2,
      switchIcon: async () => true,
      restartApp: async () => undefined,
      // The host declines picture-in-picture, which the switch test relies on.
      setAutoPip: async () => false,
    },
    notifications: { requestPermission: async () => undefined, updatePollInterval: () => undefined },
    beta: { fetch: async () => ({ iconSwitcherEnabled: false, audio8dEnabled: false }) },
    backend: new Backend('http://127.0.0.1:9/none/', {
      // Each read answers with status 500 and no content, so no test needs a server. The cast is
      // there because only `get` is supplied.
      get: async () => ({ status: 500, text: '', json: undefined, body: {} }),
    } as unknown as Backend['http']),
    picker: {
      // The size is just a number here, so the limit can be tested without a large file.
      pickImage: async () => ({
        previewUri: 'x',
        file: { field: 'image', name: 'a.png', type: 'image/png' },
        size: pickedSize,
      }),
    },
    widget: new FakeHomeWidget(),
    ...overrides,
  };
  const controller = new SettingsController(deps);
  return { controller, prefs, uploads, names };
}

describe('SettingsController', () => {
  it('shows a fresh installation’s values, the device ids, the slot in use and the beta flag', async () => {
    const { controller } = setUp();
    controller.start();
    await settle();
    const s = controller.state;
    // Nothing is stored yet, so these five are the defaults: checks every 30 seconds, updates on
    // and kept to Wi-Fi.
    expect([s.autoPip, s.pollSecs, s.autoUpdate, s.wifiOnly, s.showVolume]).toEqual([false, 30, true, true, false]);
    expect([s.deviceId, s.hardwareId, s.iconSlot, s.iconChooserOffered, s.user?.name]).toEqual([
      'dev-1',
      'hw-1',
      2,
      false,
      'Ada',
    ]);
  });

  it('stores each switch, and keeps auto picture-in-picture off when the host did not take it', async () => {
    const { controller, prefs } = setUp();
    controller.start();
    await settle();
    await controller.setAutoUpdate(false);
    await controller.setPollInterval(120);
    await controller.setAutoPip(true);
    // The keys are written out so that renaming one, which would lose the settings already stored
    // under it, fails here.
    expect(await prefs.getBool('settings_auto_update_enabled')).toBe(false);
    expect(await prefs.getInt('settings_poll_secs')).toBe(120);
    expect(controller.state.autoPip).toBe(false);
    // Null means nothing was written, which differs from a stored false: the declined switch
    // leaves no trace.
    expect(await prefs.getBool('settings_auto_pip')).toBeNull();
  });

  // 1 MiB is 1024 × 1024 = 1,048,576 bytes. That exact size is still uploaded; one byte more is
  // not.
  it.each([
    [1_048_576, [1_048_576]],
    [1_048_577, []],
  ])('uploads a picked avatar of %i bytes only up to 1 MiB', async (size, uploaded) => {
    const { controller, uploads } = setUp({}, size);
    await controller.pickAndUploadAvatar();
    expect(uploads).toEqual(uploaded);
  });

  it('ignores a blank name and shows the refusal of a bad one', async () => {
    const { controller, names } = setUp();
    await controller.rename('   ');
    await controller.rename('Refused');
    // The blank name never reached the service; the refused one did, and the service's own message
    // is shown.
    expect(names).toEqual(['Refused']);
    expect(controller.snacks.state?.text).toBe('Please enter your name');
  });

  // The last column counts widget refreshes: one where widgets are supported, none where the row
  // can only explain.
  it.each([
    [true, 'Long-press your home screen → Widgets → find Ovela widget and drag it to your screen.', 1],
    [false, 'Home screen widgets are an Android feature: add the Ovela widget on your phone.', 0],
  ])('the widget row (widgets here: %s) says %p', async (supported, said, refreshed) => {
    // Made here rather than in `setUp` so the test can read `refreshed` afterwards.
    const widget = new FakeHomeWidget([], supported);
    const { controller } = setUp({ widget });
    await controller.openHomeWidget();
    expect(controller.snacks.state?.text).toBe(said);
    expect(widget.refreshed).toHaveLength(refreshed);
  });
});
