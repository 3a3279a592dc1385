import type { NativeHost } from '@/platform/native_host/native_host';
import { nativeHost } from '@/platform/native_host/native_host_adapter';

/** Switches the moving "8D" effect on the track player's output; never fails, off is the fallback. */
export class Audio8dService {
  private static made: Audio8dService | undefined;

  static get instance(): Audio8dService {
    return (Audio8dService.made ??= new Audio8dService());
  }

  constructor(private readonly host: NativeHost = nativeHost) {}

  /** True when the effect is now on; false on a missing answer or any failure. */
  enable(sessionId: number): Promise<boolean> {
    return this.host.enable8D(sessionId);
  }

  disable(): Promise<void> {
    return this.host.disable8D();
  }
}
