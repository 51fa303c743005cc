/** Persistent key-value store for small secrets ("client_id", "fcm_token"). */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
