/** Facts about the running app and device. */
export interface AppInfo {
  /** The app's version name, as the platform reports it. */
  versionName(): string;
  /** The abbreviation of the device's current local time zone ("CET", "GMT+3"). */
  timeZoneAbbreviation(): string;
}
