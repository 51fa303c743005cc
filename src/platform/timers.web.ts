// Placeholder until the web adapter is written.
import { type Timers, systemTimers } from './timers';

export function createAdapter(): Timers {
  return systemTimers;
}
