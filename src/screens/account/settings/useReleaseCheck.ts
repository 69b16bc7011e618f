import { useCallback, useEffect, useRef, useState } from 'react';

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
  result: ReleaseInfo | null;
  status: string;
  check(): Promise<void>;
  /** For outcomes that belong in the status line but not to a check, such as a failed download link. */
  setStatus(status: string): void;
}

/**
 * One release check at a time, each under a signal that its 20 s limit or the card going away
 * raises. The running check is the guard: a check that is no longer it changes nothing.
 */
export function useReleaseCheck(version: string, build: number | null): ReleaseCheck {
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<ReleaseInfo | null>(null);
  const [status, setStatus] = useState(IDLE_STATUS);
  const running = useRef<AbortController | null>(null);

  useEffect(
    () => () => {
      running.current?.abort();
      running.current = null;
    },
    [],
  );

  const check = useCallback(async () => {
    if (running.current) {
      return;
    }
    const controller = new AbortController();
    running.current = controller;
    setBusy(true);
    setResult(null);
    setStatus('正在检查更新…');
    const timer = setTimeout(() => controller.abort(), RELEASE_CHECK_LIMIT_MS);
    try {
      const release = await checkConsoleRelease(version, build, controller.signal);
      if (running.current !== controller) {
        return;
      }
      if (controller.signal.aborted) {
        // The answer lost the race against the limit: the check still timed out.
        setStatus('检查超时，请稍后重试。');
        return;
      }
      setResult(release);
      setStatus(statusOf(release));
    } catch (failure) {
      if (running.current === controller) {
        setStatus(controller.signal.aborted ? '检查超时，请稍后重试。' : failureText(failure));
      }
    } finally {
      clearTimeout(timer);
      if (running.current === controller) {
        running.current = null;
        setBusy(false);
      }
    }
  }, [version, build]);

  return { busy, result, status, check, setStatus };
}
