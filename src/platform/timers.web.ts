import { type Timers, systemTimers } from './timers';

export function createAdapter(): Timers {
  return systemTimers;
}
