/** The installed app's own version and a way out to the browser. */
export interface AppInfo {
  /** The version name, or null when the platform gives none. */
  version(): string | null;
  /** The build number as the platform gives it, or null. */
  build(): string | null;
  /** Opens an address outside the app; rejects when nothing can open it. */
  openUrl(url: string): Promise<void>;
}
