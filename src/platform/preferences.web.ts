// The browser keeps preferences where it keeps the app's other small values: the page's localStorage.
import type { Preferences } from './preferences';
import { createAdapter as localStorageAdapter } from './secure_storage.web';

export function createAdapter(): Preferences {
  return localStorageAdapter();
}
