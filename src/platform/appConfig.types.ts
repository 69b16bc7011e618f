/** Build-time values of the app. */
export interface AppConfig {
  /** The https site that publishes the app's installer and its release manifest. */
  releaseSite(): string;
  /** The server address the login screen offers. */
  defaultServer(): string;
}
