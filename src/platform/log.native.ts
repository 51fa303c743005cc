// The app's log is the console (the browser's console on web, logcat on Android).
import type { Log } from './log';
import { consoleLog } from './log_common';

export function createAdapter(): Log {
  return consoleLog;
}
