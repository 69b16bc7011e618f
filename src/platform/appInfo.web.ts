import type { AppInfo } from './appInfo.types';

// A page has no installed version of its own.
export const appInfo = {
  updatesByInstaller: false,
  version: () => null,
  build: () => null,
  openUrl: async (url) => {
    const opened = window.open(url, '_blank');
    if (!opened) {
      throw new Error('window.open was refused');
    }
    // The download page gets no handle back on the console.
    opened.opener = null;
  },
} satisfies AppInfo;
