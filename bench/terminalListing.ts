// A recorded-like terminal session: an `ls -lR --color=always` listing of a made-up tree, as a
// PTY hands it over (CRLF line ends, SGR colours, some UTF-8 names), cut into reads of uneven
// sizes that fall anywhere, inside escape sequences and characters included. Deterministic.

const NAMES = [
  'config',
  'luci',
  'www',
  'lib',
  'modules',
  'firmware',
  '日志',
  'backup',
  'scripts',
  'dhcp',
  'network',
  '配置文件',
  'opkg',
  'init.d',
  'hotplug',
];
const EXTENSIONS = ['', '.sh', '.conf', '.json', '.ko', '.lua', '.txt', '.tar.gz', '.bin'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A small fixed-seed generator (mulberry32), so that every run replays the same bytes. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function entry(next: () => number, index: number): string {
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  const kind = next();
  const size = String(Math.floor(next() * 9_000_000)).padStart(8);
  const date = `${pick(MONTHS)} ${String(1 + Math.floor(next() * 28)).padStart(2)} ${String(Math.floor(next() * 24)).padStart(2, '0')}:${String(Math.floor(next() * 60)).padStart(2, '0')}`;
  const name = `${pick(NAMES)}-${String(index)}${pick(EXTENSIONS)}`;
  if (kind < 0.2) return `drwxr-xr-x    2 root     root     ${size} ${date} \x1b[1;34m${name}\x1b[0m`;
  if (kind < 0.35) return `-rwxr-xr-x    1 root     root     ${size} ${date} \x1b[1;32m${name}\x1b[0m`;
  if (kind < 0.45) return `lrwxrwxrwx    1 root     root     ${size} ${date} \x1b[1;36m${name}\x1b[0m -> /rom/${name}`;
  if (kind < 0.5) return `-rw-r--r--    1 root     root     ${size} ${date} \x1b[01;31m${name}\x1b[0m`;
  return `-rw-r--r--    1 root     root     ${size} ${date} ${name}`;
}

/** About `totalBytes` of listing, ending with `marker` on a line of its own. */
export function listingBytes(totalBytes: number, marker: string): Buffer {
  const next = random(0x5eed);
  const lines: string[] = [];
  let length = 0;
  let directory = 0;
  let index = 0;
  while (length < totalBytes) {
    const header = `\r\n\x1b[1;34m/overlay/upper/etc/dir-${String(directory)}\x1b[0m:\r\ntotal ${String(Math.floor(next() * 4000))}`;
    lines.push(header);
    length += header.length;
    const count = 8 + Math.floor(next() * 40);
    for (let line = 0; line < count && length < totalBytes; line += 1) {
      const text = entry(next, index);
      index += 1;
      lines.push(text);
      length += Buffer.byteLength(text) + 2;
    }
    directory += 1;
  }
  lines.push(marker, '');
  return Buffer.from(lines.join('\r\n'), 'utf8');
}

/** The bytes cut into reads of 1 to `maxRead` bytes. */
export function cutIntoReads(bytes: Buffer, maxRead: number): Buffer[] {
  const next = random(0xc0ffee);
  const reads: Buffer[] = [];
  for (let at = 0; at < bytes.length;) {
    const size = Math.max(1, Math.floor(next() * maxRead));
    reads.push(bytes.subarray(at, at + size));
    at += size;
  }
  return reads;
}
