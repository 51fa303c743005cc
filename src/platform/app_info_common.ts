// What both app-info adapters, and the default, work out the same way.

/** Abbreviation from the JavaScript engine's own time-zone data. */
export function intlTimeZoneAbbreviation(date = new Date()): string {
  try {
    const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' }).formatToParts(date).find((p) => p.type === 'timeZoneName');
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
