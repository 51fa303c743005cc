// A fixed app version and time zone, for tests.
import type { AppInfo } from './app_info';

export class StaticAppInfo implements AppInfo {
  constructor(
    public version = '1.0.0',
    public timeZone = 'UTC',
  ) {}
  versionName(): string {
    return this.version;
  }
  timeZoneAbbreviation(): string {
    return this.timeZone;
  }
}
