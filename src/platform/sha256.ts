import { createHash } from 'react-native-quick-crypto';

import type { CreateSha256 } from './sha256.types';

// OpenSSL's SHA-256 through JSI: each chunk is one native call on the JavaScript thread, where the
// interpreter would spend tens of milliseconds on a loop over 64 KiB.
export const createSha256 = (() => {
  const hash = createHash('sha256');
  return {
    update(bytes: Uint8Array) {
      hash.update(bytes);
    },
    hex: () => hash.digest('hex'),
  };
}) satisfies CreateSha256;
