// Secure storage in memory: the default outside the app, and what tests read.
import type { SecureStorage } from './secure_storage';

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
