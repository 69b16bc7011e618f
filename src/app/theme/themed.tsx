// The colours of the light or dark theme reach every drawing through one context: the kit and the
// screens read them with `useTheme()` or make their styles with `createStyles`.
import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { colors, localColors } from './colors';
import { darkColors, darkLocalColors } from './darkColors';

export type ColorScheme = 'light' | 'dark';

export interface Palette {
  scheme: ColorScheme;
  colors: Readonly<Record<keyof typeof colors, string>>;
  localColors: Readonly<Record<keyof typeof localColors, string>>;
}

export const palettes: Readonly<Record<ColorScheme, Palette>> = {
  light: { scheme: 'light', colors, localColors },
  dark: { scheme: 'dark', colors: darkColors, localColors: darkLocalColors },
};

const ThemeContext = createContext<Palette>(palettes.light);

export function ThemeProvider({ scheme, children }: { scheme: ColorScheme; children: ReactNode }) {
  return <ThemeContext.Provider value={palettes[scheme]}>{children}</ThemeContext.Provider>;
}

/** The palette of the theme the app is drawn in now. */
export function useTheme(): Palette {
  return useContext(ThemeContext);
}

/**
 * Styles that take their colours from the theme: `const useStyles = createStyles(({ colors }) => ({ … }))`
 * at module level, then `const styles = useStyles()` in each component. Each theme's sheet is made once.
 */
export function createStyles<T extends StyleSheet.NamedStyles<T>>(make: (palette: Palette) => T): () => T {
  const made = new Map<ColorScheme, T>();
  return function useStyles(): T {
    const palette = useTheme();
    let styles = made.get(palette.scheme);
    if (styles === undefined) {
      styles = StyleSheet.create(make(palette));
      made.set(palette.scheme, styles);
    }
    return styles;
  };
}
