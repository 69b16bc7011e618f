/** The page around the app on the web: its colour scheme and its own canvas. */
export interface DocumentTheme {
  /**
   * Sets the browser's colour scheme (form controls, scroll bars) and the page's background to
   * the app's, so that nothing of another colour shows around or under it.
   */
  paint(scheme: 'light' | 'dark', canvas: string): void;
}
