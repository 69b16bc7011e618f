import type { ReactNode } from 'react';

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
  onRetry,
}: ListStatusProps) {
  return (
    <>
      {message !== null ? <ErrorBanner message={message} onRetry={onRetry} /> : null}
      {loading ? <LoadingBlock label={loadingLabel} /> : null}
      {!loading && count === 0 ? <EmptyState title={emptyTitle} body={emptyBody} action={emptyAction} /> : null}
    </>
  );
}
