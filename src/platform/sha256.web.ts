import { Sha256 } from '../core/sha256';

import type { CreateSha256 } from './sha256.types';

// Web Crypto has no incremental digest, and a download is never held whole: the core's own hash.
export const createSha256 = (() => new Sha256()) satisfies CreateSha256;
