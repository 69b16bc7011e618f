import { releaseSite as configuredReleaseSite } from '../platform/appConfig';
import { platformFetch } from '../platform/http';
import type { FetchFunction } from '../platform/http.types';
import { strictRequest, type StrictAnswer } from './strictRequest';

export const INSTALLER_FILE_NAME = 'vivori-console-android.apk';
const MAX_INSTALLER_BYTES = 536870912;
const VERSION_RULE = /^([0-9]+)\.([0-9]+)\.([0-9]+)$/;
const SHA256_RULE = /^[0-9a-fA-F]{64}$/;
const UNREACHABLE = '无法连接更新服务，请检查网络后重试';
const UNAVAILABLE = '更新信息不可用，请稍后重试';

/**
 * 'current' also covers a running app that is newer than the release; 'unknown' means the
 * comparison could not decide.
 */
export type ReleaseState = 'available' | 'current' | 'unknown';

export interface ReleaseInfo {
  state: ReleaseState;
  version: string;
  /** The release's build number, when the manifest gives a usable one. */
  build: number | null;
  url: string;
}

export interface ReleaseCheckOptions {
  fetchFunction?: FetchFunction;
  /** The release site address; the app's configured one by default. */
  releaseSite?: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function siteAddress(site: string | undefined): string {
  return (site ?? configuredReleaseSite()).replace(/\/+$/, '');
}

function versionParts(version: string): string[] | null {
  const match = VERSION_RULE.exec(version);
  return match ? match.slice(1, 4) : null;
}

// Runs of digits compared as numbers of any length.
function compareDigits(a: string, b: string): number {
  // The lookahead spares the last digit, so '007' becomes '7' and '000' becomes '0'. Without
  // leading zeros the longer run is the larger number ('10' beats '9'), and runs of equal length
  // sort as text in numeric order.
  const left = a.replace(/^0+(?=.)/, '');
  const right = b.replace(/^0+(?=.)/, '');
  if (left.length !== right.length) {
    return left.length - right.length;
  }
  return left < right ? -1 : left > right ? 1 : 0;
}

function stateOf(
  release: string[],
  releaseBuild: number | null,
  runningVersion: string,
  runningBuild: number | null | undefined,
): ReleaseState {
  if (releaseBuild !== null && typeof runningBuild === 'number' && runningBuild > 0) {
    return releaseBuild > runningBuild ? 'available' : 'current';
  }
  const running = versionParts(runningVersion);
  if (running === null) {
    return 'unknown';
  }
  for (let index = 0; index < 3; index += 1) {
    const order = compareDigits(release[index], running[index]);
    if (order !== 0) {
      return order > 0 ? 'available' : 'current';
    }
  }
  // The same version is the running app: offering it again as an update would be wrong.
  return 'current';
}

/** Reads a release manifest against the running app's version and build. */
export function consoleRelease(
  manifest: unknown,
  runningVersion: string,
  runningBuild: number | null | undefined,
  releaseSite?: string,
): ReleaseInfo {
  if (!isObject(manifest)) {
    throw new Error(UNAVAILABLE);
  }
  const files: unknown[] = Array.isArray(manifest.files) ? manifest.files : [];
  const installers = files.filter(
    (entry): entry is Record<string, unknown> => isObject(entry) && entry.name === INSTALLER_FILE_NAME,
  );
  const installer = installers.length === 1 ? installers[0] : null;
  const { sha256, bytes } = installer ?? {};
  if (
    installer === null ||
    typeof sha256 !== 'string' ||
    !SHA256_RULE.test(sha256) ||
    typeof bytes !== 'number' ||
    !Number.isInteger(bytes) ||
    bytes < 1 ||
    bytes > MAX_INSTALLER_BYTES
  ) {
    throw new Error('暂时没有可用的 Console 安装包');
  }
  const version = typeof installer.versionName === 'string' ? installer.versionName : manifest.version;
  const parts = typeof version === 'string' ? versionParts(version) : null;
  if (typeof version !== 'string' || parts === null) {
    throw new Error('更新版本信息无效');
  }
  const code = installer.versionCode;
  const build = typeof code === 'number' && Number.isSafeInteger(code) && code >= 1 ? code : null;
  return {
    state: stateOf(parts, build, runningVersion, runningBuild),
    version,
    build,
    url: `${siteAddress(releaseSite)}/downloads/${INSTALLER_FILE_NAME}?v=${sha256.toLowerCase()}`,
  };
}

/**
 * Fetches the release site's manifest: no cache, no cookies, redirects refused, cancelled only by
 * the caller's signal.
 */
export async function checkConsoleRelease(
  runningVersion: string,
  runningBuild: number | null | undefined,
  signal: AbortSignal,
  options: ReleaseCheckOptions = {},
): Promise<ReleaseInfo> {
  const site = siteAddress(options.releaseSite);
  let answer: StrictAnswer;
  try {
    answer = await strictRequest(
      options.fetchFunction ?? platformFetch,
      `${site}/downloads/manifest.json`,
      { method: 'GET', headers: {}, cache: 'no-store', signal },
      (status) => status >= 200 && status <= 299,
    );
  } catch (failure) {
    // The site is built in, so there is no address to check: only the network, or a cancellation.
    if (signal.aborted) throw failure;
    throw new Error(UNREACHABLE);
  }
  if (answer.body === undefined) {
    throw new Error(UNREACHABLE);
  }
  let manifest: unknown;
  try {
    manifest = JSON.parse(answer.body);
  } catch {
    throw new Error(UNAVAILABLE);
  }
  return consoleRelease(manifest, runningVersion, runningBuild, site);
}
