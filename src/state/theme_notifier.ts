import { Notifier } from '@/lib/notifier';
import { reportSwallowed, swallow } from '@/lib/report';
import type { Preferences } from '@/platform/preferences/preferences';
import { preferences as defaultPreferences } from '@/platform/preferences/preferences_adapter';

import type { ThemeMode } from '@/theme/theme';

export type { ThemeMode };

const KEY = 'settings_theme_mode';

function parseMode(stored: string | null): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** The chosen theme mode; the system mode until the saved one has been read. */
export class ThemeModeNotifier extends Notifier<ThemeMode> {
  // A mode chosen while the saved one is still being read wins over it.
  private chosen = false;

  constructor(private readonly prefs: Preferences = defaultPreferences) {
    super('system');
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const saved = parseMode(await this.prefs.getString(KEY));
      if (!this.chosen) this.state = saved;
    } catch (error) {
      // The system mode stays.
      reportSwallowed('theme mode load', error);
    }
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.chosen = true;
    this.state = mode;
    await this.prefs.setString(KEY, mode).catch(swallow('theme mode save'));
  }
}
