// Placeholder until the web adapter is written.
import { type RemoteConfigClient, defaultRemoteConfigClient } from './remote_config';

export function createAdapter(): RemoteConfigClient {
  return defaultRemoteConfigClient;
}
