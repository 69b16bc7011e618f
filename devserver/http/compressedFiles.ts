import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Encoding } from './contentEncoding';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Compressed bytes kept at most; an export is a few MB, so this only bounds a stray large folder. */
const DEFAULT_BUDGET = 64 * 1024 * 1024;

/** A file as it stood when it was read: a changed size or time makes its compressed forms stale. */
export interface FileVersion {
  path: string;
  size: number;
  modified: number;
}

/**
 * The compressed forms of the served files, each made once and kept in memory. Brotli at quality 6
 * and gzip at level 9 take some 15 ms for the console's largest script. A file that would take the
 * kept bytes over the budget is compressed for each request instead.
 */
export class CompressedFiles {
  private readonly kept = new Map<string, { version: string; body: Promise<Buffer>; size: number }>();
  private keptBytes = 0;

  constructor(private readonly budget = DEFAULT_BUDGET) {}

  /** The file's bytes in the coding; `read` gives them uncompressed. */
  async get(file: FileVersion, encoding: Encoding, read: () => Promise<Buffer>): Promise<Buffer> {
    const key = `${encoding} ${file.path}`;
    const version = `${String(file.size)} ${String(file.modified)}`;
    const found = this.kept.get(key);
    if (found?.version === version) return found.body;
    if (found) this.forget(key);
    const body = read().then((bytes) => compress(bytes, encoding));
    if (this.keptBytes + file.size > this.budget) return body;
    // Counted by the file's own size until the compressed size is known, so that concurrent
    // requests stay within the budget too.
    const entry = { version, body, size: file.size };
    this.kept.set(key, entry);
    this.keptBytes += entry.size;
    body.then(
      (bytes) => {
        if (this.kept.get(key) !== entry) return;
        this.keptBytes += bytes.length - entry.size;
        entry.size = bytes.length;
      },
      () => {
        if (this.kept.get(key) === entry) this.forget(key);
      },
    );
    return body;
  }

  private forget(key: string): void {
    const entry = this.kept.get(key);
    if (!entry) return;
    this.kept.delete(key);
    this.keptBytes -= entry.size;
  }
}

function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 6,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}
