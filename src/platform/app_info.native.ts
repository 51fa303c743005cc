// Placeholder until the native adapter is written.
import { type AppInfo, StaticAppInfo } from './app_info';

export function createAdapter(): AppInfo {
  return new StaticAppInfo();
}
