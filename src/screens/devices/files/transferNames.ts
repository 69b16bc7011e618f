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

/** The cache file a download is written to. */
export function downloadFileName(path: string, now: number): string {
  return `vivori-${String(now)}-${safeName(baseName(path))}`;
}
