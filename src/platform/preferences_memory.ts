// Preferences that last as long as the process: Node, tests, and a page whose storage is blocked.
import type { Preferences } from './preferences';

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
