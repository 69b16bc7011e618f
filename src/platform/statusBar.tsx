import { StatusBar } from 'expo-status-bar';

/** The status bar's icons and text in contrast with the app's canvas: dark on light, light on dark. */
export function ThemedStatusBar({ scheme }: { scheme: 'light' | 'dark' }) {
  return <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />;
}
