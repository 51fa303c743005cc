// The browser has no keystore: the web app keeps its small secrets in the page's localStorage.
import type { SecureStorage } from './secure_storage';
import { MemorySecureStorage } from './secure_storage_memory';

class LocalStorageSecureStorage implements SecureStorage {
  constructor(private readonly storage: Storage) {}
  async read(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }
  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }
  async delete(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

export function createAdapter(): SecureStorage {
  try {
    // Reading the property throws where storage is blocked (sandboxed frames, some privacy modes).
    const storage = globalThis.localStorage;
    if (storage) return new LocalStorageSecureStorage(storage);
  } catch {
    // Falls through to a store that lasts as long as the page.
  }
  return new MemorySecureStorage();
}
