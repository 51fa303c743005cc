// Placeholder until the native adapter is written.
import { type RemoteConfigClient, defaultRemoteConfigClient } from './remote_config';

export function createAdapter(): RemoteConfigClient {
  return defaultRemoteConfigClient;
}
