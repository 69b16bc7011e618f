/*
 * Loads the audit list for the workspace or one device and shows it as cards under a header that
 * also carries the loading, empty and failure states. The open entry is a piece of local state,
 * not a navigation step: a card sets its id, and the detail screen then replaces the list until
 * its back action clears it. Since the loaded list lives in this component, it survives that
 * switch.
 */
import { useCallback, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import { useLoad, useVisit } from '../../../app/hooks';
import { ListScreen, ListStatus, PageHeader } from '../../../app/kit';
import type { AuditScreenProps } from '../../../app/shell/screenProps';
import type { AuditEntry } from '../../../server/records';
import { AuditDetailScreen } from './AuditDetailScreen';
import { AuditEntryCard } from './AuditEntryCard';
import { entrySummary } from './auditText';

/**
 * The workspace caption spells out 100, so the two must change together.
 */
const LIMIT = 100;

/**
 * The prefixes keep the two kinds of key apart: an entry without an id at index 1 gets index:1,
 * while id 1 gets id:1.
 */
const keyOfEntry = (entry: AuditEntry, index: number) =>
  entry.id === null ? `index:${String(index)}` : `id:${String(entry.id)}`;

/** The latest audit entries of the workspace or of one device; an entry opens in place. */
export function AuditScreen({ api, deviceId, onBack }: AuditScreenProps) {
  const load = useCallback(() => api.audit(deviceId, LIMIT), [api, deviceId]);
  const visit = useVisit();
  const list = useLoad(visit, load, []);
  const { reload } = list;
  const pullReload = useCallback(() => void reload('pull'), [reload]);
  const [selected, setSelected] = useState<number | string | null>(null);
  const count = list.value.length;

  // Depends on count because the last flag does: when a list of 3 grows to 4, the card at index 2
  // has to gain its line.
  const renderEntry = useCallback<ListRenderItem<AuditEntry>>(
    ({ item, index }) => <AuditEntryCard entry={item} last={index === count - 1} onOpen={setSelected} />,
    [count],
  );

  // The list keeps its entries while an entry is open, so coming back asks for nothing.
  if (selected !== null) {
    // Reached after all the hooks have run, so their order stays the same whether an entry is open
    // or not.
    const shown = list.value.find((entry) => entry.id === selected);
    return (
      <AuditDetailScreen
        api={api}
        id={selected}
        summary={shown ? entrySummary(shown) : undefined}
        onBack={() => setSelected(null)}
      />
    );
  }

  const header = (
    <>
      <PageHeader
        title={deviceId ? '设备审计' : '审计日志'}
        caption={deviceId ? `仅显示 ${deviceId}` : '最近 100 次远程操作'}
        onBack={onBack}
      />
      <ListStatus
        loading={list.loading}
        loadingLabel="正在读取审计日志…"
        count={count}
        emptyTitle="暂无审计记录"
        emptyBody="exec、ubus 与 PTY 会话会在下发前留痕。"
        message={list.message}
        failureKind={list.failureKind}
        onRetry={() => void reload('full')}
      />
    </>
  );

  return (
    <ListScreen
      items={list.value}
      keyOf={keyOfEntry}
      renderItem={renderEntry}
      header={header}
      refreshing={list.refreshing}
      onRefresh={pullReload}
    />
  );
}
