/** Facts about the running app and device. */
export interface AppInfo {
  /** The app's version name, as the platform reports it. */
  versionName(): string;
  /** The abbreviation of the device's current local time zone ("CET", "GMT+3"). */
  timeZoneAbbreviation(): string;
}

/** Abbreviation from the JavaScript engine's own time-zone data. */
export function intlTimeZoneAbbreviation(date = new Date()): string {
  try {
    const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
      .formatToParts(date)
      .find((p) => p.type === 'timeZoneName');
    if (part) return part.value;
  } catch {
    // Engines without time-zone data fall through to the offset.
  }
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  const minutes = abs % 60;
  return `GMT${sign}${Math.floor(abs / 60)}${minutes ? `:${String(minutes).padStart(2, '0')}` : ''}`;
}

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
