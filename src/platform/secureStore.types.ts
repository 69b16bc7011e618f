/** Key-value storage readable only while the phone is unlocked and only on this phone. */
export interface SecureStore {
  /**
   * How long what it keeps lasts: 'device', in the system's keystore until it is deleted; 'tab', in
   * a browser tab's session storage, gone when the tab closes.
   */
  readonly lifetime: 'device' | 'tab';
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
