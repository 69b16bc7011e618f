import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { ActionCard, blockGap, gutter } from '../../../app/kit';
import { space } from '../../../app/theme/index';
import type { ActionCardSpec, CardPress } from './deviceActions';

export interface DeviceActionGridProps {
  cards: ActionCardSpec[];
  onPress: (press: CardPress) => void;
}

const GAP = space[2.5];

// Two tiles a row on a phone; wider windows take more, so the grid never becomes a long column.
function columnsFor(width: number): number {
  if (width >= 1100) return 5;
  if (width >= 820) return 4;
  if (width >= 560) return 3;
  return 2;
}

export function DeviceActionGrid({ cards, onPress }: DeviceActionGridProps) {
  const { width } = useWindowDimensions();
  const columns = columnsFor(width);
  const basis: `${number}%` = `${100 / columns}%`;
  return (
    <View style={styles.grid}>
      {cards.map((card) => (
        <View key={card.code} style={[styles.cell, { width: basis }]}>
          <ActionCard
            code={card.code}
            title={card.title}
            caption={card.caption}
            disabled={card.disabled}
            disabledCaption={card.disabledCaption}
            onPress={() => onPress(card.press)}
            style={styles.card}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: gutter - GAP / 2,
    marginBottom: blockGap,
  },
  cell: { padding: GAP / 2 },
  card: { flexGrow: 1 },
});
