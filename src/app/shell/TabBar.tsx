/*
 * Draws one pressable per entry of a fixed tab list and marks the one the parent names as
 * selected. Pressing only reports the tab's id; the highlight moves when the parent passes a new
 * `selected`.
 */
import { Pressable, View } from 'react-native';

import type { Tab } from './route';
import { columnMaxWidth, gutter, Text } from '../kit';
import { createStyles, radii, space } from '../theme/index';

/**
 * Drawn in this order, from left to right in a left-to-right layout.
 */
const TABS: readonly { id: Tab; label: string; glyph: string }[] = [
  { id: 'devices', label: '设备', glyph: '⌁' },
  { id: 'settings', label: '设置', glyph: '◇' },
];

export interface TabBarProps {
  selected: Tab;
  /**
   * Runs on every press, including one on the tab already selected.
   */
  onSelect: (tab: Tab) => void;
}

/** The floating bar of the two top-level tabs. */
export function TabBar({ selected, onSelect }: TabBarProps) {
  const styles = useStyles();
  // `box-none` lets presses beside the bar reach the page beneath, while the tabs still take their
  // own.
  return (
    // The bar floats over the page's bottom, as wide as the page's content column.
    <View style={styles.dock} pointerEvents="box-none">
      <View style={styles.bar} accessibilityRole="tablist">
        {TABS.map((tab) => {
          const isSelected = tab.id === selected;
          const tint = isSelected ? styles.selectedTint : styles.idleTint;
          return (
            <Pressable
              key={tab.id}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              aria-selected={isSelected}
              onPress={() => onSelect(tab.id)}
              style={[styles.tab, isSelected && styles.selected]}
            >
              <Text variant="headingSmall" style={tint}>
                {tab.glyph}
              </Text>
              <Text variant="titleSmall" style={tint}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The dock is inset by one gutter on each side and the bar fills it up to `maxWidth`. Subtracting
 * two gutters there keeps the bar in line with the content on wide windows too: with a column of
 * 600 and a gutter of 20, it would stop at 560.
 */
const useStyles = createStyles(({ colors, localColors }) => ({
  dock: { position: 'absolute', left: gutter, right: gutter, bottom: space[3], alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: columnMaxWidth - 2 * gutter,
    flexDirection: 'row',
    gap: space[1.5],
    padding: space[1.5],
    borderRadius: radii.pill,
    backgroundColor: localColors.tabBar,
    boxShadow: `0px 8px 24px ${localColors.deepShadow}`,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
    minHeight: 48,
    borderRadius: radii.pill,
  },
  selected: { backgroundColor: colors.lime },
  selectedTint: { color: localColors.onLime },
  idleTint: { color: localColors.idleOnDark },
}));
