// Placeholder until the web adapter is written.
import { type Log, consoleLog } from './log';

export function createAdapter(): Log {
  return consoleLog;
}
