import { useCallback, useState } from 'react';

import { useOperation, useVisit } from '../../../app/hooks';
import { checkConsoleRelease, type ReleaseInfo } from '../../../server/release';

export const RELEASE_CHECK_LIMIT_MS = 20000;
export const IDLE_STATUS = '检查网站发布的最新安装包。';

function statusOf(release: ReleaseInfo): string {
  switch (release.state) {
    case 'available':
      return `发现新版本 ${release.version}${release.build !== null ? ` (${release.build})` : ''}`;
    case 'current':
      return '当前已是最新版本。';
    default:
      return `网站提供 ${release.version}，可下载安装包确认更新。`;
  }
}

function failureText(failure: unknown): string {
  return failure instanceof Error && failure.message !== '' ? failure.message : '检查失败，请稍后重试。';
}

export interface ReleaseCheck {
  busy: boolean;
  /** The last check's answer; null before one, while one runs and after one failed. */
  result: ReleaseInfo | null;
  /** The status line: idle, checking, the answer or why there is none. */
  status: string;
  /** Never rejects; does nothing while a check runs. */
  check(): Promise<void>;
  /** For outcomes that belong in the status line but not to a check, such as a failed download link. */
  setStatus(status: string): void;
}

const TIMED_OUT = '检查超时，请稍后重试。';

/** One release check at a time, each under a signal that its 20 s limit or the card going away raises. */
export function useReleaseCheck(version: string, build: number | null): ReleaseCheck {
  const [result, setResult] = useState<ReleaseInfo | null>(null);
  const [status, setStatus] = useState(IDLE_STATUS);
  const visit = useVisit();
  const { busy, run } = useOperation(visit);

  const ask = useCallback(async (): Promise<{ status: string; release?: ReleaseInfo }> => {
    setResult(null);
    setStatus('正在检查更新…');
    const controller = new AbortController();
    const stop = () => controller.abort();
    const closing = visit.signal();
    closing.addEventListener('abort', stop);
    const timer = setTimeout(stop, RELEASE_CHECK_LIMIT_MS);
    try {
      const release = await checkConsoleRelease(version, build, controller.signal);
      // An answer that lost the race against the limit: the check still timed out.
      return controller.signal.aborted ? { status: TIMED_OUT } : { status: statusOf(release), release };
    } catch (failure) {
      return { status: controller.signal.aborted ? TIMED_OUT : failureText(failure) };
    } finally {
      clearTimeout(timer);
      closing.removeEventListener('abort', stop);
    }
  }, [visit, version, build]);

  const check = useCallback(
    () =>
      run(ask, (outcome) => {
        if (outcome.release) setResult(outcome.release);
        setStatus(outcome.status);
      }),
    [run, ask],
  );

  return { busy, result, status, check, setStatus };
}
