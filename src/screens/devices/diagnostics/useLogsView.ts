import { useCallback, useMemo, useState } from 'react';

import { useLiveRefresh } from '../../../app/hooks';
import type { LogEntry } from '../../../control';
import { filterLogs, type LevelFilter } from './logFilter';
import type { Diagnostics } from './useDiagnostics';

/** How often a followed log is asked for again. */
export const FOLLOW_MS = 5000;

export interface LogsView {
  level: LevelFilter;
  setLevel(level: LevelFilter): void;
  search: string;
  setSearch(text: string): void;
  /** "持续刷新": the log is asked for again every few seconds, and what is new goes under it. */
  follow: boolean;
  setFollow(on: boolean): void;
  /** The entries the level and the text let through, in the order they came. */
  shown: LogEntry[];
  total: number;
}

/**
 * What the logs view shows of the log, and its following: one request every few seconds while
 * the screen is shown and the app in front, never two at a time. A request that fails ends the
 * following, and its failure shows in the banner.
 */
export function useLogsView(screen: Pick<Diagnostics, 'logs' | 'followLogs'>, canRead: boolean): LogsView {
  const [level, setLevel] = useState<LevelFilter>('all');
  const [search, setSearch] = useState('');
  const [follow, setFollow] = useState(false);
  const { logs, followLogs } = screen;

  const askAgain = useCallback(async () => {
    if ((await followLogs()) === 'failed') setFollow(false);
  }, [followLogs]);
  useLiveRefresh(askAgain, !follow || !canRead, FOLLOW_MS);

  const entries = logs?.entries;
  const shown = useMemo(() => filterLogs(entries ?? [], level, search), [entries, level, search]);
  return { level, setLevel, search, setSearch, follow, setFollow, shown, total: entries?.length ?? 0 };
}
