export type RemoteConfigValue = boolean | number | string;
export type RemoteConfigDefaults = Record<string, RemoteConfigValue>;

/** An obtained Remote Config client. */
export interface RemoteConfigHandle {
  setDefaults(defaults: RemoteConfigDefaults): Promise<void>;
  /** Fetches the remote values unless the cached ones are younger than the expiration. */
  fetch(cacheExpirationSeconds: number): Promise<void>;
  activate(): Promise<boolean>;
  /** The activated value, else the installed default, else false. */
  getBoolean(key: string): boolean;
  /** The activated value, else the installed default, else 0. */
  getNumber(key: string): number;
}

/** The Remote Config service: obtaining the client fails when the service is unavailable. */
export interface RemoteConfigClient {
  obtain(): Promise<RemoteConfigHandle>;
}
