import type { ReactElement, ReactNode } from 'react';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { colors } from '../theme';
import { contentColumn, gutter, tabBarRoom } from './layout';
import { useTileColumns } from './useTileColumns';

export interface ListScreenProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: ListRenderItem<T>;
  /** Scrolls with the list: the page header, banners, the loading block, the empty state. */
  header: ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  /** Drawn over the list, such as its sheets. */
  children?: ReactNode;
  /** Tiles that may sit two abreast on a wide window. */
  tiles?: boolean;
}

/** A page that is one pull-to-refresh list under its header. */
export function ListScreen<T>({ items, keyOf, renderItem, header, refreshing, onRefresh, children, tiles = false }: ListScreenProps<T>) {
  const tileColumns = useTileColumns();
  const columns = tiles ? tileColumns : 1;
  const renderCell = useCallback<ListRenderItem<T>>((info) => <View style={styles.cell}>{renderItem(info)}</View>, [renderItem]);
  return (
    // The list spans the window, so it scrolls wherever the pointer is; its content keeps to the column.
    <View style={styles.page}>
      <FlatList
        // A list cannot change its column count in place: a new count makes a new list.
        key={columns}
        numColumns={columns}
        columnWrapperStyle={columns > 1 ? styles.row : undefined}
        data={items}
        keyExtractor={keyOf}
        renderItem={columns > 1 ? renderCell : renderItem}
        ListHeaderComponent={header}
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas },
  content: { ...contentColumn, paddingTop: 8, paddingBottom: tabBarRoom },
  // Two tiles keep the page's side margins outside and one margin between them.
  row: { paddingHorizontal: gutter / 2 },
  cell: { flex: 1, marginHorizontal: -gutter / 2 },
});
