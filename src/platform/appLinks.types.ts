/** The links that open the app on one of its pages. */
export interface AppLinks {
  /** Where a link's path goes: the app's scheme ("vivori:/") on the phone, the console's origin in a browser. */
  base(): string;
  /** The link the app was started with; null when none (a browser's address is read as the page's). */
  initial(): Promise<string | null>;
  /** Links that arrive while the app runs; returns the removal. */
  subscribe(listener: (url: string) => void): () => void;
}

/** The scheme the Android app registers, as app.config.ts names it. */
export const APP_LINK_SCHEME = 'vivori';
