import { StatusBar } from 'expo-status-bar';

/** Dark icons and text in the status bar, for the app's light canvas. */
export function DarkContentStatusBar() {
  return <StatusBar style="dark" />;
}
