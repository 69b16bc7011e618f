import { StyleSheet } from 'react-native';

import { colors, faces, fonts } from '../../../app/theme/index';

/** The looks the Android tools sections share. */
export const toolStyles = StyleSheet.create({
  heading: { ...faces.semibold, fontSize: 17, lineHeight: 23, color: colors.ink, marginBottom: 6 },
  caption: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 18, color: colors.muted, marginBottom: 12 },
  buttons: { gap: 10, marginBottom: 14 },
  resultBox: { maxHeight: 320, marginTop: 4 },
});
