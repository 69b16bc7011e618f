import type { ReactElement, ReactNode } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { tabBarRoom } from './layout';
import { Screen } from './Screen';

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
}

/** A page that is one pull-to-refresh list under its header. */
export function ListScreen<T>({ items, keyOf, renderItem, header, refreshing, onRefresh, children }: ListScreenProps<T>) {
  return (
    <Screen scroll={false}>
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      />
      {children}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 8, paddingBottom: tabBarRoom },
});
