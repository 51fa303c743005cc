// The app's log is the console (the browser's console on web, logcat on Android).
import { type Log, consoleLog } from './log';

export function createAdapter(): Log {
  return consoleLog;
}
