import { fromByteArray } from 'react-native-quick-base64';

import { addBase64Natives, type Base64Host } from '../core/base64';

// Hermes's btoa takes a Latin-1 string, and building one from the bytes (String.fromCharCode over
// slices) is most of an upload chunk's time on the interpreter; the JSI encoder takes the bytes as
// they are. Checks and decodes stay with Hermes's atob, which refuses what is not Base64.
export const nativeBase64Host: Base64Host = { toBase64: (bytes) => fromByteArray(bytes) };

/** Called once as the app starts. */
export function installNativeBase64(): void {
  addBase64Natives(nativeBase64Host);
}
