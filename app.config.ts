import type { ExpoConfig } from 'expo/config';

// The Android build talks to this backend; the web build defaults to its own origin (see src/config.ts).
const backendUrl = process.env.EXPO_PUBLIC_BACKEND_URL || 'http://10.0.2.2:8088/ovela/';
const backend = new URL(backendUrl);
// The build number self-update compares with published versions; the web build reads it from `extra`.
const VERSION_CODE = 1;

const config: ExpoConfig = {
  name: 'Ovela',
  slug: 'ovela',
  scheme: 'tavrik',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#080810',
  icon: './assets/images/icon.png',
  android: {
    package: 'com.ovela.app',
    versionCode: VERSION_CODE,
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#080810' },
    // Which Bluetooth audio device is connected (headphones, car) is counted for the listening stats.
    permissions: ['android.permission.BLUETOOTH_CONNECT'],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: backend.protocol === 'https:',
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          {
            scheme: backend.protocol.replace(':', ''),
            host: backend.hostname,
            pathPrefix: `${backend.pathname}s/`,
          },
        ],
      },
    ],
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/images/icon.png',
    name: 'Ovela',
    themeColor: '#080810',
    backgroundColor: '#080810',
    orientation: 'portrait',
  },
  plugins: [
    // The router's own page listing every route is a development aid, not part of the app.
    ['expo-router', { sitemap: false }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    'expo-secure-store',
    'expo-font',
    'expo-audio',
    // The notifications' small icon is the launcher icon.
    'expo-notifications',
    [
      'expo-quick-actions',
      {
        androidIcons: {
          ic_shortcut_play: { foregroundImage: './assets/images/icon.png', backgroundColor: '#080810' },
          ic_shortcut_library: { foregroundImage: './assets/images/icon.png', backgroundColor: '#080810' },
        },
      },
    ],
  ],
  extra: { versionCode: VERSION_CODE },
  experiments: { typedRoutes: false },
};

export default config;
