import type { DocumentTheme } from './documentTheme.types';

// Android has no page around the app.
export const documentTheme = {
  paint: (_scheme: 'light' | 'dark', _canvas: string) => undefined,
} satisfies DocumentTheme;
