import type { ReactNode } from 'react';

import type { FailureKind } from '../../core/errors';

import { EmptyState } from './EmptyState';
import { ErrorBanner } from './ErrorBanner';
import { LoadingBlock } from './LoadingBlock';

export interface ListStatusProps {
  loading: boolean;
  /** Said while the first load runs. */
  loadingLabel: string;
  /** How many items the list holds: none once loaded shows the empty state. */
  count: number;
  emptyTitle: string;
  emptyBody: string;
  emptyAction?: ReactNode;
  /** The last load's failure, with a way to try again. */
  message?: string | null;
  /** The failure's kind: it decides what the banner offers. */
  failureKind?: FailureKind | null;
  onRetry?: () => void;
}

/** What a list page says above its items: the last failure, that it is loading, or that it is empty. */
export function ListStatus({
  loading,
  loadingLabel,
  count,
  emptyTitle,
  emptyBody,
  emptyAction,
  message = null,
  failureKind = null,
  onRetry,
}: ListStatusProps) {
  return (
    <>
      {message !== null ? <ErrorBanner message={message} kind={failureKind} onRetry={onRetry} /> : null}
      {loading ? <LoadingBlock label={loadingLabel} /> : null}
      {!loading && count === 0 ? <EmptyState title={emptyTitle} body={emptyBody} action={emptyAction} /> : null}
    </>
  );
}
