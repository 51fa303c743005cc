// Placeholder until the web adapter is written.
import { type Linking, defaultLinking } from './linking';

export function createAdapter(): Linking {
  return defaultLinking;
}
