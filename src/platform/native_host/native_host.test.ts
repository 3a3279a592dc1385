/*
 * Checks that NativeHost turns whatever its channels do into a value or the agreed fallback. The
 * first cases run a table of methods against an absent module and a failing host; the later ones
 * use the fake channels to feed wrong answers, good answers and events. The last checks the
 * channel name that reaches the native module.
 */
import { FakeNativeHostChannels } from './fake_native_host';
import { NativeHost } from './native_host';
import { androidChannels } from './native_host_adapter.native';

type Call = (host: NativeHost) => Promise<unknown>;

/**
 * Each row holds the method name for the test title, the call, and the fallback expected when no
 * answer comes. A new NativeHost method needs a row here to be covered by both fallback tests.
 */
const calls: [string, Call, unknown][] = [
  ['enable8D', (h) => h.enable8D(7), false],
  ['disable8D', (h) => h.disable8D(), undefined],
  ['getVolume', (h) => h.getVolume(), 0],
  ['raiseVolume', (h) => h.raiseVolume(), 0],
  ['lowerVolume', (h) => h.lowerVolume(), 0],
  ['getConnectedAudioDevice', (h) => h.getConnectedAudioDevice(), null],
  ['getCurrentSlot', (h) => h.getCurrentSlot(), 0],
  ['switchIcon', (h) => h.switchIcon(2), false],
  ['restartApp', (h) => h.restartApp(), undefined],
  ['enterPip', (h) => h.enterPip(), undefined],
  ['setAutoPip', (h) => h.setAutoPip(true), false],
  ['refreshWidget', (h) => h.refreshWidget('TambWidgetProvider'), undefined],
];

describe('NativeHost fallbacks', () => {
  it.each(calls)('%s falls back when the app has no native module', async (_, call, fallback) => {
    // With a null module, invoke rejects with MissingChannelError, which the host must absorb.
    await expect(call(new NativeHost(androidChannels(null)))).resolves.toEqual(fallback);
  });

  it.each(calls)('%s falls back when the host fails', async (_, call, fallback) => {
    // Here the channel exists but each call rejects, the path of an error inside the host.
    const failing = { invoke: () => Promise.reject(new Error('PlatformException')), listen: () => () => undefined };
    await expect(call(new NativeHost(failing))).resolves.toEqual(fallback);
  });

  // Here the host does answer, but with the wrong shape: a string for a boolean, '0.5' or NaN for
  // a number, a device without an address. Each must be read as no answer, not converted.
  it.each([
    ['enable8D', 'audiofx', (h: NativeHost) => h.enable8D(7), 'yes', false],
    ['enable8D', 'audiofx', (h: NativeHost) => h.enable8D(7), null, false],
    ['getVolume', 'volume', (h: NativeHost) => h.getVolume(), '0.5', 0],
    ['getVolume', 'volume', (h: NativeHost) => h.getVolume(), Number.NaN, 0],
    [
      'getConnectedAudioDevice',
      'bluetooth',
      (h: NativeHost) => h.getConnectedAudioDevice(),
      { name: 'no address' },
      null,
    ],
    ['getCurrentSlot', 'icon', (h: NativeHost) => h.getCurrentSlot(), null, 0],
  ] as const)('%s gives the fallback for the answer %j', async (method, channel, call, answer, fallback) => {
    const host = new NativeHost(new FakeNativeHostChannels().answer(channel, method, answer));
    await expect(call(host)).resolves.toEqual(fallback);
  });

  it('passes real answers through, with the arguments the host expects', async () => {
    // Some answers are deliberately imperfect but usable: a numeric device name becomes null while
    // the address is kept, slot 3.9 is truncated to 3, and switchIcon counts as done on null
    // because it succeeds whenever the host does not fail.
    const channels = new FakeNativeHostChannels()
      .answer('audiofx', 'enable8D', true)
      .answer('volume', 'raiseVolume', 0.6)
      .answer('bluetooth', 'getConnectedAudioDevice', { address: 'AA:BB', name: 7 })
      .answer('icon', 'getCurrentSlot', 3.9)
      .answer('icon', 'switchIcon', null);
    const host = new NativeHost(channels);
    expect(await host.enable8D(42)).toBe(true);
    expect(await host.raiseVolume()).toBe(0.6);
    expect(await host.getConnectedAudioDevice()).toEqual({ address: 'AA:BB', name: null });
    expect(await host.getCurrentSlot()).toBe(3);
    expect(await host.switchIcon(2)).toBe(true);
    // Calls without arguments are recorded as undefined, since the fake keeps what NativeHost
    // passed; the native adapter replaces that with an empty object.
    expect(channels.calls.map((c) => [c.method, c.args])).toEqual([
      ['enable8D', { sessionId: 42 }],
      ['raiseVolume', undefined],
      ['getConnectedAudioDevice', undefined],
      ['getCurrentSlot', undefined],
      ['switchIcon', { slot: 2 }],
    ]);
  });

  it('delivers well-formed events, counts a non-boolean connection as a disconnect, and drops the rest', () => {
    const channels = new FakeNativeHostChannels();
    const host = new NativeHost(channels);
    const bluetooth: unknown[] = [];
    const pip: boolean[] = [];
    const stop = host.onBluetoothEvent((e) => bluetooth.push(e));
    host.onPipChange((inPip) => pip.push(inPip));
    channels.emit('bluetooth_events', { connected: true, address: 'AA', name: 'Buds' });
    // 'yes' is not true, so this is read as address AA disconnecting, with the absent name as
    // null.
    channels.emit('bluetooth_events', { connected: 'yes', address: 'AA' });
    channels.emit('bluetooth_events', 'garbage');
    channels.emit('pip_events', true);
    channels.emit('pip_events', 1);
    channels.emit('pip_events', false);
    // After unsubscribing, the next Bluetooth event must not arrive, which is why two entries are
    // expected from four emitted events.
    stop();
    channels.emit('bluetooth_events', { connected: false, address: 'AA' });
    expect(bluetooth).toEqual([
      { connected: true, address: 'AA', name: 'Buds' },
      { connected: false, address: 'AA', name: null },
    ]);
    // The number 1 is dropped rather than taken as true.
    expect(pip).toEqual([true, false]);
  });

  it('listens to nothing when the app has no native module, and a failing listen is harmless', () => {
    // The trailing call runs the returned unsubscribe function, so both listening and stopping are
    // covered.
    expect(() => new NativeHost(androidChannels(null)).onPipChange(() => undefined)()).not.toThrow();
    const broken = new NativeHost({
      invoke: async () => null,
      // Throws at once instead of rejecting; NativeHost.listen must catch it and still return a
      // callable unsubscribe.
      listen: () => {
        throw new Error('no such channel');
      },
    });
    expect(() => broken.onBluetoothEvent(() => undefined)()).not.toThrow();
  });

  it('calls the module by the full channel name', async () => {
    // The mock stands for the Expo module itself, so the real adapter runs and its prefix shows up
    // in the recorded channel name.
    const call = jest.fn(async () => true);
    const host = new NativeHost(androidChannels({ call, addListener: () => ({ remove: () => undefined }) }));
    await host.enable8D(5);
    expect(call).toHaveBeenCalledWith('com.ovela.app/audiofx', 'enable8D', { sessionId: 5 });
  });
});
