/*
 * Checks the volume service at both ends: with no native side it must resolve to 0, and with a
 * faked one it must pass the host's answers through unchanged.
 */
import { FakeNativeHostChannels } from '@/platform/native_host/fake_native_host';
import { NativeHost } from '@/platform/native_host/native_host';
import { SystemVolumeService } from './system_volume_service';

describe('SystemVolumeService', () => {
  it('without a native handler, every call gives 0.0 without an error', async () => {
    const volume = SystemVolumeService.instance;
    await expect(volume.getVolume()).resolves.toBe(0);
    await expect(volume.raiseVolume()).resolves.toBe(0);
    await expect(volume.lowerVolume()).resolves.toBe(0);
  });

  it('reports the volume the host answers after each step', async () => {
    // The fake keeps its level here in steps of 1/15: 7/15 rises to 8/15 and falls back.
    // `toBeCloseTo` absorbs the floating-point error of adding and subtracting.
    let level = 7 / 15;
    const channels = new FakeNativeHostChannels()
      .answer('volume', 'getVolume', () => level)
      .answer('volume', 'raiseVolume', () => (level += 1 / 15))
      .answer('volume', 'lowerVolume', () => (level -= 1 / 15));
    const volume = new SystemVolumeService(new NativeHost(channels));
    expect(await volume.getVolume()).toBeCloseTo(7 / 15);
    expect(await volume.raiseVolume()).toBeCloseTo(8 / 15);
    expect(await volume.lowerVolume()).toBeCloseTo(7 / 15);
  });
});
