import { createHash } from 'node:crypto';

// The JSI library has no native half under Jest: its hashes are Node's, which are OpenSSL's too,
// behind the same createHash / update / digest calls.
export const quickCryptoMock = {
  createHash: (algorithm: string) => createHash(algorithm),
};
