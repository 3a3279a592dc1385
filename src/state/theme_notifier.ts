import { Notifier } from '../lib/notifier';
import type { Preferences } from '../platform/preferences';
import { preferences as defaultPreferences } from '../platform/preferences_adapter';
import { reportSwallowed, swallow } from '../lib/report';

export type ThemeMode = 'system' | 'light' | 'dark';

const KEY = 'settings_theme_mode';

function parseMode(stored: string | null): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** The chosen theme mode; the system mode until the saved one has been read. */
export class ThemeModeNotifier extends Notifier<ThemeMode> {
  constructor(private readonly prefs: Preferences = defaultPreferences) {
    super('system');
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.state = parseMode(await this.prefs.getString(KEY));
    } catch (error) {
      // keeps the system mode
      reportSwallowed('ThemeModeNotifier.load', error);
    }
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.state = mode;
    await this.prefs.setString(KEY, mode).catch(swallow('ThemeModeNotifier.setThemeMode'));
  }
}
