/*
 * Hands out the one shared systemTimers object on each call.
 */
import type { Timers } from './timers';
import { systemTimers } from './timers_common';

export function createAdapter(): Timers {
  return systemTimers;
}
