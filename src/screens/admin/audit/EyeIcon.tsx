import { View } from 'react-native';

import { createStyles, radii } from '../../../app/theme/index';

export interface EyeIconProps {
  /** Drawn crossed out while the content is hidden. */
  crossed: boolean;
}

/** An eye: an almond outline with a pupil, and a diagonal stroke over it while crossed. */
export function EyeIcon({ crossed }: EyeIconProps) {
  const styles = useStyles();
  return (
    <View style={styles.box} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={styles.outline}>
        <View style={styles.pupil} />
      </View>
      {crossed ? <View testID="eye-stroke" style={styles.stroke} /> : null}
    </View>
  );
}

const SIZE = 28;

const useStyles = createStyles(({ colors }) => ({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  outline: {
    // A leaf with two round corners, turned so that its points face left and right.
    width: 16,
    height: 16,
    borderWidth: 2,
    borderColor: colors.forest,
    borderTopLeftRadius: 16,
    borderBottomRightRadius: 16,
    borderTopRightRadius: 2,
    borderBottomLeftRadius: 2,
    transform: [{ rotate: '45deg' }],
    alignItems: 'center',
    justifyContent: 'center',
  },
  pupil: { width: 6, height: 6, borderRadius: radii.pill, backgroundColor: colors.forest },
  stroke: {
    position: 'absolute',
    width: 30,
    height: 2,
    borderRadius: radii.pill,
    backgroundColor: colors.forest,
    transform: [{ rotate: '45deg' }],
  },
}));
