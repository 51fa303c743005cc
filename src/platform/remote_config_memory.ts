// Remote configuration without the service: switched off (the default: every key keeps its
// default), or answered from memory in tests.
import type { RemoteConfigClient, RemoteConfigDefaults, RemoteConfigHandle, RemoteConfigValue } from './remote_config';

/** Used when no Remote Config service is configured: the app keeps its defaults. */
export const disabledRemoteConfigClient: RemoteConfigClient = {
  obtain: () => Promise.reject(new Error('Remote Config is not configured')),
};

export const defaultRemoteConfigClient: RemoteConfigClient = disabledRemoteConfigClient;

function asBoolean(value: RemoteConfigValue | undefined): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return ['1', 'true', 't', 'yes', 'y', 'on'].includes(value.toLowerCase());
  return false;
}

function asNumber(value: RemoteConfigValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

type Step = 'obtain' | 'setDefaults' | 'fetch' | 'activate';

/**
 * In-memory Remote Config for tests: `remote` holds the server's values, which become
 * visible after fetch and activate; `failAt` makes one step fail.
 */
export class MemoryRemoteConfig implements RemoteConfigClient, RemoteConfigHandle {
  remote: RemoteConfigDefaults = {};
  failAt: Step | null = null;
  defaults: RemoteConfigDefaults = {};
  fetched: RemoteConfigDefaults | null = null;
  active: RemoteConfigDefaults = {};
  readonly calls: string[] = [];

  constructor(remote: RemoteConfigDefaults = {}) {
    this.remote = remote;
  }

  private step(name: Step, detail = ''): void {
    this.calls.push(detail ? `${name} ${detail}` : name);
    if (this.failAt === name) throw new Error(`${name} failed`);
  }

  async obtain(): Promise<RemoteConfigHandle> {
    this.step('obtain');
    return this;
  }
  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this.step('setDefaults');
    this.defaults = { ...defaults };
  }
  async fetch(cacheExpirationSeconds: number): Promise<void> {
    this.step('fetch', String(cacheExpirationSeconds));
    this.fetched = { ...this.remote };
  }
  async activate(): Promise<boolean> {
    this.step('activate');
    if (!this.fetched) return false;
    this.active = this.fetched;
    this.fetched = null;
    return true;
  }
  private value(key: string): RemoteConfigValue | undefined {
    return key in this.active ? this.active[key] : this.defaults[key];
  }
  getBoolean(key: string): boolean {
    return asBoolean(this.value(key));
  }
  getNumber(key: string): number {
    return asNumber(this.value(key));
  }
}
