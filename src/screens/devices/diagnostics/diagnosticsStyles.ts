import { StyleSheet } from 'react-native';

import { colors, faces, fonts } from '../../../app/theme/index';

/** The text styles every card of the diagnostics screen shares. */
export const text = StyleSheet.create({
  heading: { ...faces.semibold, fontSize: 17, lineHeight: 23, color: colors.ink, marginBottom: 6 },
  line: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colors.ink, marginTop: 4 },
  caption: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 18, color: colors.muted, marginVertical: 6 },
  mono: { fontFamily: fonts.mono, fontSize: 12, lineHeight: 18, color: colors.ink },
});

export const layout = StyleSheet.create({
  buttons: { gap: 10, marginTop: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 6 },
  scrollBox: { maxHeight: 320, marginVertical: 8 },
});
