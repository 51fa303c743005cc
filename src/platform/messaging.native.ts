// Placeholder until the native adapter is written.
import { type Messaging, defaultMessaging } from './messaging';

export function createAdapter(): Messaging {
  return defaultMessaging;
}
