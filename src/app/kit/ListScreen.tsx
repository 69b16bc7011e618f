import type { ReactElement, ReactNode } from 'react';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { createStyles, space } from '../theme/index';
import { contentColumn, gutter, tabBarRoom } from './layout';
import { useTileColumns } from './useTileColumns';

// Stands in the empty half of a last row of tiles.
const FILLER: unique symbol = Symbol('filler');
const FILLER_KEY = '\u0000filler';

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
  /** How many screens of items stay drawn around the visible ones (FlatList's windowSize). */
  windowSize?: number;
  /** Room below the last item, for a page that floats more than the tab bar over its foot. */
  bottomRoom?: number;
}

/** A page that is one pull-to-refresh list under its header. */
export function ListScreen<T>({
  items,
  keyOf,
  renderItem,
  header,
  refreshing,
  onRefresh,
  children,
  tiles = false,
  windowSize,
  bottomRoom = tabBarRoom,
}: ListScreenProps<T>) {
  const styles = useStyles();
  const tileColumns = useTileColumns();
  const columns = tiles ? tileColumns : 1;
  const renderCell = useCallback<ListRenderItem<T | typeof FILLER>>(
    ({ item, index, separators }) => (
      <View style={styles.cell}>{item === FILLER ? null : renderItem({ item, index, separators })}</View>
    ),
    [renderItem, styles],
  );
  // An odd last tile keeps its half of the row: an empty cell stands beside it.
  const cells = useMemo<(T | typeof FILLER)[]>(
    () => (items.length % 2 === 1 ? [...items, FILLER] : [...items]),
    [items],
  );
  const keyOfCell = useCallback(
    (item: T | typeof FILLER, index: number) => (item === FILLER ? FILLER_KEY : keyOf(item, index)),
    [keyOf],
  );
  const contentStyle = StyleSheet.flatten([styles.content, { paddingBottom: bottomRoom }]);
  const list = {
    ListHeaderComponent: header,
    refreshing,
    onRefresh,
    contentContainerStyle: contentStyle,
    showsVerticalScrollIndicator: false,
    keyboardShouldPersistTaps: 'handled',
    windowSize,
  } as const;
  return (
    // The list spans the window, so it scrolls wherever the pointer is; its content keeps to the column.
    <View style={styles.page}>
      {columns > 1 ? (
        // A list cannot change its column count in place: a new count makes a new list.
        <FlatList
          key="tiles"
          numColumns={2}
          columnWrapperStyle={styles.row}
          data={cells}
          keyExtractor={keyOfCell}
          renderItem={renderCell}
          {...list}
        />
      ) : (
        <FlatList key="rows" data={items} keyExtractor={keyOf} renderItem={renderItem} {...list} />
      )}
      {children}
    </View>
  );
}

const useStyles = createStyles(({ colors }) => ({
  page: { flex: 1, backgroundColor: colors.canvas },
  content: { ...contentColumn, paddingTop: space[2] },
  // Two tiles keep the page's side margins outside and one margin between them.
  row: { paddingHorizontal: gutter / 2 },
  cell: { flex: 1, marginHorizontal: -gutter / 2 },
}));
