// Placeholder until the native adapter is written.
import { type Linking, defaultLinking } from './linking';

export function createAdapter(): Linking {
  return defaultLinking;
}
