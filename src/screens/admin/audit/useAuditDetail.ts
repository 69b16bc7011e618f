import { useCallback, useEffect, useRef, useState } from 'react';

import { useWhenInactive } from '../../../app/hooks';
import { failureKind, type FailureKind } from '../../../core/errors';
import { errorMessage } from '../../../core/format';
import { screenCapture } from '../../../platform/screenCapture';
import type { ApiClient } from '../../../server/apiClient';
import type { AuditDetail } from '../../../server/records';
import type { RevealedContent } from './auditFields';
import { hiddenPage, revealedContent } from './auditPage';

/** Revealed content is under its own key, so hiding it never lifts another view's block. */
export const AUDIT_CAPTURE_KEY = 'audit-details';
export const REVEAL_MS = 30000;
const SECOND_MS = 1000;

const ignore = () => {};
const NOTHING_SHOWN = { message: '', kind: null };

export interface AuditDetailState {
  /** The last page, always in its hidden form. */
  page: AuditDetail | null;
  /** The revealed content, or null; nothing else holds it. */
  revealed: RevealedContent | null;
  /** Whole seconds until the revealed content hides itself; null while nothing is revealed. */
  secondsLeft: number | null;
  /** Empty when there is nothing to report. */
  message: string;
  /** The kind of the failure the message tells of, when it has one. */
  failureKind: FailureKind | null;
  loading: boolean;
  /** Reveals the page last asked for. */
  reveal(): void;
  hide(): void;
  firstPage(): void;
  nextPage(): void;
}

/**
 * One audit entry's pages and the timed reveal of their content. A generation counter orders
 * everything: every hide and the close move it, and a load whose generation has moved gives up at
 * its next step, so only the newest load changes what is shown.
 */
export function useAuditDetail(api: ApiClient, id: number | string): AuditDetailState {
  const [page, setPage] = useState<AuditDetail | null>(null);
  const [revealed, setRevealed] = useState<RevealedContent | null>(null);
  const [secondsLeft, setSecondsLeft] = useState<number | null>(null);
  // The text and its kind change together.
  const [shown, setShown] = useState<{ message: string; kind: FailureKind | null }>(NOTHING_SHOWN);
  const [loading, setLoading] = useState(false);
  const generation = useRef(0);
  const currentAfter = useRef(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only draws the countdown; the hide timer alone decides when the content goes.
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopHideTimer = useCallback(() => {
    if (hideTimer.current !== null) {
      clearTimeout(hideTimer.current);
      hideTimer.current = null;
    }
    if (countdown.current !== null) {
      clearInterval(countdown.current);
      countdown.current = null;
    }
  }, []);

  const hide = useCallback(() => {
    generation.current += 1;
    setRevealed(null);
    setSecondsLeft(null);
    setLoading(false);
    stopHideTimer();
  }, [stopHideTimer]);

  const load = useCallback(
    async (reveal: boolean, after: number) => {
      hide();
      const own = generation.current;
      const current = () => generation.current === own;
      currentAfter.current = after;
      setLoading(true);
      setShown(NOTHING_SHOWN);
      try {
        // Nothing secret is asked for until the platform has confirmed the block.
        if (reveal) await screenCapture.prevent(AUDIT_CAPTURE_KEY);
        if (!current()) return;
        const reply = await api.auditDetail(id, reveal, after);
        if (!current()) return;
        setPage(hiddenPage(reply));
        if (reveal) {
          setRevealed(revealedContent(reply));
          hideTimer.current = setTimeout(hide, REVEAL_MS);
          const hidesAt = Date.now() + REVEAL_MS;
          const tick = () => setSecondsLeft(Math.max(0, Math.ceil((hidesAt - Date.now()) / SECOND_MS)));
          tick();
          countdown.current = setInterval(tick, SECOND_MS);
        }
      } catch (failure) {
        if (current()) setShown({ message: errorMessage(failure), kind: failureKind(failure) });
      } finally {
        if (current()) setLoading(false);
      }
    },
    [api, id, hide],
  );

  // Capture comes back whenever nothing is revealed and no load (a reveal's included) is running.
  useEffect(() => {
    if (revealed === null && !loading) screenCapture.allow(AUDIT_CAPTURE_KEY).catch(ignore);
  }, [revealed, loading]);

  useWhenInactive(hide);

  useEffect(() => {
    const opening = setTimeout(() => void load(false, 0), 0);
    return () => {
      clearTimeout(opening);
      generation.current += 1;
      stopHideTimer();
      screenCapture.allow(AUDIT_CAPTURE_KEY).catch(ignore);
    };
  }, [load, stopHideTimer]);

  const nextAfter = page?.next_after;
  return {
    page,
    revealed,
    secondsLeft,
    message: shown.message,
    failureKind: shown.kind,
    loading,
    reveal: useCallback(() => void load(true, currentAfter.current), [load]),
    hide,
    firstPage: useCallback(() => void load(false, 0), [load]),
    nextPage: useCallback(() => {
      if (typeof nextAfter === 'number') void load(false, nextAfter);
    }, [load, nextAfter]),
  };
}
