import type { SystemUi } from './system_ui';
import { swallow } from '@/lib/report';

// A page cannot lock a phone's orientation outside full screen; the column layout stays portrait anyway.
export const systemUi: SystemUi = {
  async lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation.lock?.('portrait').catch(swallow('lockPortrait'));
  },
  async setSystemBars() {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = '#080810';
  },
};
