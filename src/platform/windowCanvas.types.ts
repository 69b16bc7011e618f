/** What lies around and behind the app: the web page, Android's root view. */
export interface WindowCanvas {
  /**
   * Gives it the app's colour scheme (on the web: form controls, scroll bars) and canvas, so that
   * nothing of another colour shows around or behind the app.
   */
  paint(scheme: 'light' | 'dark', canvas: string): void;
}
