// Android keystore-backed storage.
import * as SecureStore from 'expo-secure-store';
import type { SecureStorage } from './secure_storage';

export function createAdapter(): SecureStorage {
  return {
    // A key with nothing stored gives null, which is how the interface's read reports a missing
    // value.
    read: (key) => SecureStore.getItemAsync(key),
    write: (key, value) => SecureStore.setItemAsync(key, value),
    delete: (key) => SecureStore.deleteItemAsync(key),
  };
}
