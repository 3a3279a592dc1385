import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'react-native';

import type { SystemUi } from './system_ui';

export const systemUi: SystemUi = {
  // PORTRAIT allows portrait up and portrait down, never landscape.
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
  async setSystemBars() {
    StatusBar.setBarStyle('light-content');
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
    // Edge to edge, the app draws under the navigation bar in its own background colour.
    // Light buttons: the app's background is dark ('dark' would mean dark content).
    NavigationBar.setStyle('light');
  },
};
