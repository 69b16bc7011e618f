// A device directory as the folders leading to it, for the path bar and "上一级". Devices speak their
// own path style: POSIX ("/srv/data"), Windows drives ("C:\Users\me", also with "/") and Windows
// shares ("\\nas\media\films").

/** One step of a path: what the bar shows, and the directory it opens. */
export interface PathStep {
  label: string;
  path: string;
}

const DRIVE = /^([A-Za-z]:)(?:[\\/]+|$)/;
const SHARE = /^[\\/]{2}([^\\/]+)[\\/]+([^\\/]+)(?:[\\/]+|$)/;

/** The root the path starts from, with the separator its folders are joined by. */
function rootOf(path: string): { root: PathStep | null; rest: string; separator: string } {
  const share = SHARE.exec(path);
  if (share) {
    const root = `\\\\${share[1]}\\${share[2]}\\`;
    return { root: { label: root, path: root }, rest: path.slice(share[0].length), separator: '\\' };
  }
  const drive = DRIVE.exec(path);
  if (drive) {
    // A drive path written with "/" keeps its own separator when joined on.
    const separator = path.includes('\\') || !path.slice(drive[1].length).includes('/') ? '\\' : '/';
    const root = `${drive[1]}${separator}`;
    return { root: { label: root, path: root }, rest: path.slice(drive[0].length), separator };
  }
  const separator = path.includes('\\') && !path.includes('/') ? '\\' : '/';
  if (path.startsWith('/')) return { root: { label: '/', path: '/' }, rest: path.replace(/^\/+/, ''), separator };
  return { root: null, rest: path, separator };
}

/**
 * The folders from the root down to `path` itself, each with the directory it opens. A relative
 * path (such as ".") has only the steps it names: where it lies on the device is not known.
 */
export function pathSteps(path: string): PathStep[] {
  const { root, rest, separator } = rootOf(path.trim());
  const steps: PathStep[] = root ? [root] : [];
  let joined = root?.path ?? '';
  for (const name of rest.split(/[\\/]+/)) {
    if (name === '') continue;
    joined = joined === '' || /[\\/]$/.test(joined) ? `${joined}${name}` : `${joined}${separator}${name}`;
    steps.push({ label: name, path: joined });
  }
  return steps;
}

/** The directory above `path`, or null at a root or where the path does not say. */
export function parentPath(path: string): string | null {
  const steps = pathSteps(path);
  return steps.length > 1 ? steps[steps.length - 2].path : null;
}
