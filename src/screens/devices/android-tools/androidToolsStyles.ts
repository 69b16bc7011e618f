import { StyleSheet } from 'react-native';

import { space } from '../../../app/theme/index';

/** Where the Android tools sections place their parts: headings are titleLarge, captions caption and muted. */
export const toolStyles = StyleSheet.create({
  heading: { marginBottom: space[1.5] },
  caption: { marginBottom: space[3] },
  buttons: { gap: space[2.5], marginBottom: space[3.5] },
  resultBox: { maxHeight: 320, marginTop: space[1] },
});
