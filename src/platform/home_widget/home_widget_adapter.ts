import { Platform } from 'react-native';

import type { HomeWidget, WidgetProvider } from './home_widget';
import type { NativeHost } from '@/platform/native_host/native_host';
import { nativeHost } from '@/platform/native_host/native_host_adapter';
import type { Preferences } from '@/platform/preferences/preferences';
import { preferences } from '@/platform/preferences/preferences_adapter';

/**
 * The values live in the preference store on both platforms; on Android the app's native module is asked
 * to redraw each provider from them, and where it is missing (or on the web) the refresh does nothing.
 */
class StoredHomeWidget implements HomeWidget {
  readonly supported = Platform.OS === 'android';

  constructor(
    private readonly prefs: Preferences = preferences,
    private readonly host: NativeHost = nativeHost,
  ) {}

  saveWidgetData(key: string, value: string): Promise<void> {
    return this.prefs.setString(key, value);
  }

  updateWidget(provider: WidgetProvider): Promise<void> {
    return this.host.refreshWidget(provider);
  }
}

export const homeWidget: HomeWidget = new StoredHomeWidget();
