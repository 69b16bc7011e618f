import type { IncrementalSha256 } from '../core/sha256';

export type { IncrementalSha256 } from '../core/sha256';

/** A new, empty SHA-256 that takes a file's bytes a chunk at a time. */
export type CreateSha256 = () => IncrementalSha256;
