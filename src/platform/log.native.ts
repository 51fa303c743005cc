// Placeholder until the native adapter is written.
import { type Log, consoleLog } from './log';

export function createAdapter(): Log {
  return consoleLog;
}
