/** The installed app's own version and a way out to the browser. */
export interface AppInfo {
  /**
   * Whether a newer build reaches this app as an installer to download: true for the installed
   * app, false for the web build, which the server hands out with each page.
   */
  readonly updatesByInstaller: boolean;
  /** The version name, or null when the platform gives none. */
  version(): string | null;
  /** The build number as the platform gives it, or null. */
  build(): string | null;
  /** Opens an address outside the app; rejects when nothing can open it. */
  openUrl(url: string): Promise<void>;
}
