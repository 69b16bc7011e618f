// In-memory stand-in for expo-secure-store: keeps items in a map and records each call's options.
export interface SecureStoreCall {
  operation: 'get' | 'set' | 'delete';
  key: string;
  options: unknown;
}

export const memorySecureStore = {
  items: new Map<string, string>(),
  calls: [] as SecureStoreCall[],
  /** When set, the next call fails with it, as a locked or reset keystore would. */
  nextFailure: null as Error | null,
  reset(): void {
    this.items.clear();
    this.calls.length = 0;
    this.nextFailure = null;
  },
};

function failIfAsked(): void {
  const failure = memorySecureStore.nextFailure;
  if (failure) {
    memorySecureStore.nextFailure = null;
    throw failure;
  }
}

export const expoSecureStoreMock = {
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  async getItemAsync(key: string, options?: unknown): Promise<string | null> {
    memorySecureStore.calls.push({ operation: 'get', key, options });
    failIfAsked();
    return memorySecureStore.items.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string, options?: unknown): Promise<void> {
    memorySecureStore.calls.push({ operation: 'set', key, options });
    failIfAsked();
    memorySecureStore.items.set(key, value);
  },
  async deleteItemAsync(key: string, options?: unknown): Promise<void> {
    memorySecureStore.calls.push({ operation: 'delete', key, options });
    failIfAsked();
    memorySecureStore.items.delete(key);
  },
};
