// Placeholder until the native adapter is written.
import { type Lifecycle, defaultLifecycle } from './lifecycle';

export function createAdapter(): Lifecycle {
  return defaultLifecycle;
}
