import type { ExpoConfig } from 'expo/config';

const defaultServerFromEnv = process.env.EXPO_PUBLIC_DEFAULT_SERVER ?? '';
const releaseSiteFromEnv = process.env.EXPO_PUBLIC_RELEASE_SITE ?? '';

const config: ExpoConfig = {
  name: 'Vivori Console',
  slug: 'vivori-console',
  version: '0.1.4',
  orientation: 'portrait',
  // vivori://devices/{id} (and the app's other paths) opens the app on that page.
  scheme: 'vivori',
  // Light or dark as the phone is set; the app's own appearance setting then takes over.
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.vivori.console',
    versionCode: 14,
    allowBackup: false,
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      // Capture blocking needs no permission; this one only tells the app about screenshots.
      'android.permission.DETECT_SCREEN_CAPTURE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // Every text of the console is Simplified Chinese: the page says so, for its fonts and readers.
    lang: 'zh-CN',
  },
  plugins: [
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-font',
    // The window's canvas in the light and dark themes (a test holds them to the theme's). Listed
    // before expo-system-ui: a later plugin's changes are made first, so this window background stays.
    ['./plugins/withThemeCanvas', { light: '#F3F0E7', dark: '#0E1512' }],
    'expo-system-ui',
    './plugins/withCleartextTraffic',
  ],
  extra: {
    defaultServer: defaultServerFromEnv || 'https://console.vivori.example',
    // Unset at build time: the web build offers the page's own origin instead.
    defaultServerIsFallback: defaultServerFromEnv === '',
    releaseSite: releaseSiteFromEnv || 'https://releases.vivori.example',
    // Unset at build time: the web build reads releases from the server that serves it.
    releaseSiteIsFallback: releaseSiteFromEnv === '',
  },
};

export default config;
