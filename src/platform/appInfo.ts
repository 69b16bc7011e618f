/*
 * Reads version and build from the native app and opens addresses through the system; a failed
 * open rejects to the caller.
 */
import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';
import { Linking } from 'react-native';

import type { AppInfo } from './appInfo.types';

export const appInfo = {
  updatesByInstaller: true,
  version: () => nativeApplicationVersion,
  build: () => nativeBuildVersion,
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
} satisfies AppInfo;
