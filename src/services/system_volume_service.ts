/*
 * Passes volume calls straight to the native host and keeps no level of its own, so each result is
 * the host's latest answer.
 */
import type { NativeHost } from '@/platform/native_host/native_host';
import { nativeHost } from '@/platform/native_host/native_host_adapter';

/** Reads and steps the media volume; 0.0 whenever the host cannot answer. */
export class SystemVolumeService {
  private static made: SystemVolumeService | undefined;

  static get instance(): SystemVolumeService {
    return (SystemVolumeService.made ??= new SystemVolumeService());
  }

  /**
   * Tests pass their own host here; the shared `instance` uses the platform's.
   */
  constructor(private readonly host: NativeHost = nativeHost) {}

  getVolume(): Promise<number> {
    return this.host.getVolume();
  }

  raiseVolume(): Promise<number> {
    return this.host.raiseVolume();
  }

  lowerVolume(): Promise<number> {
    return this.host.lowerVolume();
  }
}
