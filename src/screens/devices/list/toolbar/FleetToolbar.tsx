import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ChoiceChips, gutter, type ChoiceOption } from '../../../../app/kit';
import { colors, fonts, localColors, radii } from '../../../../app/theme/index';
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
              <Text style={styles.clearGlyph}>×</Text>
            </Pressable>
          ) : null}
        </View>
        {action}
      </View>
      <ChoiceChips label="状态" options={statuses} value={query.status} onChange={query.setStatus} />
      <View style={styles.sortRow}>
        <Text style={styles.sortLabel}>排序</Text>
        <View style={styles.sortChips}>
          <ChoiceChips label="排序" options={SORTS} value={query.sort} onChange={query.setSort} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: { marginHorizontal: gutter, marginBottom: 4 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  search: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minHeight: 46,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.pill,
    paddingLeft: 18,
    paddingRight: 44,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.ink,
  },
  clear: { position: 'absolute', right: 8, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  clearGlyph: { fontFamily: fonts.medium, fontSize: 20, color: colors.muted },
  sortRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  sortLabel: { fontFamily: fonts.medium, fontSize: 13, color: colors.muted, marginTop: 10 },
  sortChips: { flex: 1 },
});
