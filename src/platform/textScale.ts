// React Native scales every text by the phone's font size itself (`allowFontScaling`), so the type
// scale is drawn at its own sizes here.
export const textScale = 1;
