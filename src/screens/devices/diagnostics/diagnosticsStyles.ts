import { StyleSheet } from 'react-native';

import { space } from '../../../app/theme/index';

/** The layout every card of the diagnostics screen shares; its text is drawn by CardText. */
export const layout = StyleSheet.create({
  buttons: { gap: space[2.5], marginTop: space[2] },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginVertical: space[1.5] },
  scrollBox: { maxHeight: 320, marginVertical: space[2] },
});
