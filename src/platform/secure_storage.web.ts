// Placeholder until the web adapter is written.
import { type SecureStorage, MemorySecureStorage } from './secure_storage';

export function createAdapter(): SecureStorage {
  return new MemorySecureStorage();
}
