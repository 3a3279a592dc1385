/*
 * Checks that the effect switch hands on what the host answers. One case uses the shared instance
 * with its default host and expects quiet fallbacks; the other puts a scripted channel under a new
 * NativeHost, so that both answers and the order of calls can be seen.
 */
import { FakeNativeHostChannels } from '@/platform/native_host/fake_native_host';
import { NativeHost } from '@/platform/native_host/native_host';
import { Audio8dService } from './audio_8d_service';

describe('Audio8dService', () => {
  // The Android build under test has no OvelaHost module, like a build before the module ships.
  it('without a native handler, enable answers false and disable does nothing, without an error', async () => {
    await expect(Audio8dService.instance.enable(12)).resolves.toBe(false);
    await expect(Audio8dService.instance.disable()).resolves.toBeUndefined();
    expect(Audio8dService.instance).toBe(Audio8dService.instance);
  });

  it('is on only when the host says so, for the session it was given', async () => {
    // The script accepts session 12 alone, so a true for 12 and a false for 13 show that the
    // session id reaches the channel.
    const channels = new FakeNativeHostChannels()
      .answer('audiofx', 'enable8D', ({ sessionId }) => sessionId === 12)
      .answer('audiofx', 'disable8D', null);
    const effect = new Audio8dService(new NativeHost(channels));
    expect(await effect.enable(12)).toBe(true);
    expect(await effect.enable(13)).toBe(false);
    await effect.disable();
    expect(channels.calls.map((c) => c.method)).toEqual(['enable8D', 'enable8D', 'disable8D']);
  });
});
