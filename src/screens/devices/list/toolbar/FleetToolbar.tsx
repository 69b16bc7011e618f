import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { ChoiceChips, gutter, Text, type ChoiceOption } from '../../../../app/kit';
import { colors, inputTextStyle, localColors, radii, space } from '../../../../app/theme/index';
import type { DeviceSort, StatusFilter } from './deviceFilter';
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
  query: DeviceQueryState;
  /** Beside the search field: the action that starts or ends picking devices. */
  action?: ReactNode;
}

/** The search field, the status chips with their counts and the order of the device list. */
export function FleetToolbar({ query, action }: FleetToolbarProps) {
  const statuses = STATUS_LABELS.map(([id, label]) => ({ id, label: `${label} ${String(query.counts[id])}` }));
  return (
    <View style={styles.toolbar}>
      <View style={styles.searchRow}>
        <View style={styles.search}>
          <TextInput
            accessibilityLabel="搜索设备"
            placeholder="搜索设备"
            placeholderTextColor={localColors.placeholder}
            selectionColor={colors.forest}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            returnKeyType="search"
            value={query.search}
            onChangeText={query.setSearch}
            style={styles.input}
          />
          {query.search !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="清除搜索"
              hitSlop={8}
              onPress={() => query.setSearch('')}
              style={styles.clear}
            >
              <Text variant="heading" weight="medium" tone="muted">
                ×
              </Text>
            </Pressable>
          ) : null}
        </View>
        {action}
      </View>
      <ChoiceChips label="状态" options={statuses} value={query.status} onChange={query.setStatus} />
      <View style={styles.sortRow}>
        <Text variant="label" tone="muted" style={styles.sortLabel}>
          排序
        </Text>
        <View style={styles.sortChips}>
          <ChoiceChips label="排序" options={SORTS} value={query.sort} onChange={query.setSort} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: { marginHorizontal: gutter, marginBottom: space[1] },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: space[2.5], marginBottom: space[3] },
  search: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minHeight: 46,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.pill,
    paddingLeft: space[4.5],
    paddingRight: space[11],
    ...inputTextStyle('bodyLarge'),
    color: colors.ink,
  },
  clear: { position: 'absolute', right: 8, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  sortRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space[2.5] },
  sortLabel: { marginTop: space[2.5] },
  sortChips: { flex: 1 },
});
