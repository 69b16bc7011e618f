import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ChoiceChips, columnMaxWidth, gutter, Text, type ChoiceOption } from '../../../../app/kit';
import { space } from '../../../../app/theme/index';
import type { DeviceSort, StatusFilter } from './deviceFilter';
import { PlatformChips } from './PlatformChips';
import { SearchField } from './SearchField';
import type { DeviceQueryState } from './useDeviceQuery';

const SORTS: readonly ChoiceOption<DeviceSort>[] = [
  { id: 'server', label: '默认' },
  { id: 'name', label: '名称' },
  { id: 'status', label: '在线优先' },
  { id: 'heartbeat', label: '最近心跳' },
];

const STATUS_LABELS: readonly [StatusFilter, string][] = [
  ['all', '全部'],
  ['online', '在线'],
  ['offline', '离线'],
  ['disabled', '已停用'],
];

export interface FleetToolbarProps {
  /** The list under it reads what the query shows; the toolbar only sets it and shows the counts. */
  query: Pick<
    DeviceQueryState,
    | 'search'
    | 'setSearch'
    | 'status'
    | 'setStatus'
    | 'sort'
    | 'setSort'
    | 'counts'
    | 'platform'
    | 'setPlatform'
    | 'platformCounts'
    | 'platforms'
  >;
  /** Beside the search field: the action that starts or ends picking devices. */
  action?: ReactNode;
}

/**
 * On a phone each row of chips is one line that scrolls sideways, so the cards start high on the
 * screen; on a wider window the rows wrap.
 */
function ChipRow({ narrow, children }: { narrow: boolean; children: ReactNode }) {
  if (!narrow) return <View style={styles.sortRow}>{children}</View>;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bleed}
      contentContainerStyle={styles.scrolledRow}
    >
      {children}
    </ScrollView>
  );
}

/** The search field, the status chips with their counts and the order of the device list. */
export function FleetToolbar({ query, action }: FleetToolbarProps) {
  const statuses = STATUS_LABELS.map(([id, label]) => ({ id, label: `${label} ${String(query.counts[id])}` }));
  const narrow = useWindowDimensions().width < columnMaxWidth;
  return (
    <View style={styles.toolbar}>
      <View style={styles.searchRow}>
        <SearchField value={query.search} onChange={query.setSearch} />
        {action !== undefined && action !== null ? <View style={styles.action}>{action}</View> : null}
      </View>
      {/* The platform chips come beside the status chips: on a phone in the same sideways row. */}
      {narrow ? (
        <ChipRow narrow>
          <ChoiceChips label="状态" options={statuses} value={query.status} onChange={query.setStatus} />
          <PlatformChips query={query} />
        </ChipRow>
      ) : (
        <View style={styles.filterRow}>
          <ChoiceChips label="状态" options={statuses} value={query.status} onChange={query.setStatus} />
          <View style={styles.filterGroup}>
            <PlatformChips query={query} />
          </View>
        </View>
      )}
      <ChipRow narrow={narrow}>
        <Text variant="label" tone="muted" style={styles.sortLabel}>
          排序
        </Text>
        <View style={narrow ? undefined : styles.sortChips}>
          <ChoiceChips label="排序" options={SORTS} value={query.sort} onChange={query.setSort} />
        </View>
      </ChipRow>
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: { marginHorizontal: gutter, marginBottom: space[1] },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: space[2.5], marginBottom: space[3] },
  action: { flexShrink: 0 },
  filterRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space[5] },
  // A row of chips wider than the column wraps within it.
  filterGroup: { flexShrink: 1, maxWidth: '100%' },
  sortRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space[2.5] },
  sortLabel: { marginTop: space[2.5] },
  sortChips: { flex: 1 },
  // The scrolled rows run to the window's edges, so a chip cut off there shows that more follow. A
  // scroller cuts off what reaches past it: it starts a little higher, with the chips where they
  // were, so that their touch areas above them are not cut off.
  bleed: { marginHorizontal: -gutter, marginTop: -space[1.5], flexGrow: 0 },
  scrolledRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space[2.5],
    paddingHorizontal: gutter,
    paddingTop: space[1.5],
  },
});
