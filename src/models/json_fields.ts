// Typed reads of decoded JSON values for the catalogue records. A value of the wrong type fails
// with a TypeError naming the record field, so a bad answer or row is reported where it was read
// instead of surfacing later as a broken screen.

export type JsonMap = Record<string, unknown>;

export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

function fail(field: string, expected: string, value: unknown): never {
  throw new TypeError(`${field}: expected ${expected}, got ${describeJson(value)}`);
}

/** Absent (missing or null) stays null. */
export function optString(field: string, value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(field, 'a string', value);
  return value;
}

// The records' integers are 64-bit. A JSON number or a bigint from the database beyond that
// range is no 64-bit integer at all, so it fails like any value of the wrong type.
const INT64_MIN = -(2 ** 63);
const INT64_END = 2 ** 63;

/** A 64-bit integer as a number: beyond 2^53 the nearest one, which is what counts need. */
function int64(field: string, value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'bigint') {
    if (value < BigInt(INT64_MIN) || value >= BigInt(INT64_END)) {
      throw new TypeError(`${field}: expected a 64-bit integer, got ${value}`);
    }
    return Number(value);
  }
  if (typeof value !== 'number') fail(field, 'an integer', value);
  if (!Number.isInteger(value)) throw new TypeError(`${field}: expected an integer, got ${value}`);
  if (value < INT64_MIN || value >= INT64_END) throw new TypeError(`${field}: expected a 64-bit integer, got ${value}`);
  return value;
}

/** A count (views, likes): only shown, so one beyond 2^53 reads as the nearest number. */
export function optCount(field: string, value: unknown): number | null {
  return int64(field, value);
}

/**
 * An id, which must stay exact: a record is found, stored and deleted by it. One beyond 2^53
 * is refused here, when the record is made, so a record that was stored always reads back.
 */
export function optId(field: string, value: unknown): number | null {
  const id = int64(field, value);
  if (id !== null && !Number.isSafeInteger(id)) {
    throw new TypeError(`${field}: ${String(value)} is beyond the ids kept exactly (2^53)`);
  }
  return id;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireMap(field: string, value: unknown): JsonMap {
  if (!isJsonMap(value)) fail(field, 'an object', value);
  return value;
}

export function optMap(field: string, value: unknown): JsonMap | null {
  if (value === undefined || value === null) return null;
  return requireMap(field, value);
}

export function requireList(field: string, value: unknown): unknown[] {
  if (!Array.isArray(value)) fail(field, 'a list', value);
  return value;
}

export function optList(field: string, value: unknown): unknown[] | null {
  if (value === undefined || value === null) return null;
  return requireList(field, value);
}

// ISO 8601 calendar date, optionally with a time ("T" or a space), fraction and offset.
const ISO_DATE_TIME = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Parses an ISO 8601 date-time. `new Date(text)` also accepts engine-specific forms
 * ("May 20, 2015"), so the text is matched first and every part range-checked.
 * A time without an offset is local time, a bare date midnight local time.
 */
export function optIsoDateTime(field: string, value: unknown): Date | null {
  const text = optString(field, value);
  if (text === null) return null;
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) throw new TypeError(`${field}: not an ISO 8601 date-time: ${JSON.stringify(text)}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const maxDay = month === 2 ? (leap ? 29 : 28) : daysInMonth;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > maxDay ||
    hour > 24 ||
    minute > 59 ||
    second > 59 ||
    (hour === 24 && (minute > 0 || second > 0 || ms > 0))
  ) {
    throw new TypeError(`${field}: not an ISO 8601 date-time: ${JSON.stringify(text)}`);
  }
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1, hour, minute, second, ms);
    date.setFullYear(year, month - 1, day);
    if (hour === 24) date.setHours(24);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (oh > 23 || om > 59) throw new TypeError(`${field}: not an ISO 8601 date-time: ${JSON.stringify(text)}`);
      offsetMinutes = sign * (oh * 60 + om);
    }
    date = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
    date.setUTCFullYear(year, month - 1, day);
    if (hour === 24) date.setUTCHours(24);
    date = new Date(date.getTime() - offsetMinutes * 60_000);
  }
  if (Number.isNaN(date.getTime())) throw new TypeError(`${field}: not an ISO 8601 date-time: ${JSON.stringify(text)}`);
  return date;
}

// Java-style string hash, kept in 32 bits.
export function hashString(text: string | null): number {
  if (text === null) return 0;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export function hashInt(value: number | null): number {
  if (value === null) return 0;
  // Ids fit in 53 bits: fold the high part into the low one.
  const high = Math.floor(value / 0x100000000);
  return (value ^ high) | 0;
}

export function combineHashes(a: number, b: number): number {
  return (Math.imul(a, 31) + b) | 0;
}

/** SoundCloud serves a 100px "-large.jpg" by default; the screens want the 300px one. */
export function artworkSize(url: string | null): string | null {
  return url === null ? null : url.replace(/large\.jpg$/, 't300x300.jpg');
}
