import { Sha256 } from '../../../core/sha256';
import { encodeUtf8 } from '../../../core/utf8';

/** The part of a device path after its last "/" or "\", or "download" when that part is empty. */
export function baseName(path: string): string {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return path.slice(cut + 1) || 'download';
}

/** Every character other than ASCII letters, digits, ".", "_" and "-" becomes "_". */
export function safeName(name: string): string {
  // Array.from walks code points, so a character outside the basic plane is one "_", not two.
  return Array.from(name, (char) => (/^[A-Za-z0-9._-]$/.test(char) ? char : '_')).join('');
}

/**
 * Longest safe name a download keeps on the phone. File systems take 255 bytes at most, some
 * encrypted ones fewer (about 140); with the cache file's "vivori-{time}-" in front this stays
 * inside both. Safe names are ASCII, so characters are bytes.
 */
export const MAX_LOCAL_NAME_CHARS = 120;

const EXTENSION = /\.[A-Za-z0-9_-]{1,16}$/;
const SUFFIX_DIGITS = 8;

/**
 * The safe name of a device file, shortened when it is too long for the phone: its start, a dash
 * and eight hex digits of the SHA-256 of the full name (so that long names differing only past the
 * cut stay apart), and its extension.
 */
export function localName(name: string): string {
  const safe = safeName(name);
  if (safe.length <= MAX_LOCAL_NAME_CHARS) return safe;
  const extension = EXTENSION.exec(safe)?.[0] ?? '';
  const hash = new Sha256();
  hash.update(encodeUtf8(name));
  const suffix = `-${hash.hex().slice(0, SUFFIX_DIGITS)}`;
  const stem = safe.slice(0, safe.length - extension.length);
  return `${stem.slice(0, MAX_LOCAL_NAME_CHARS - suffix.length - extension.length)}${suffix}${extension}`;
}

/** The cache file a download is written to. */
export function downloadFileName(path: string, now: number): string {
  return `vivori-${String(now)}-${localName(baseName(path))}`;
}
