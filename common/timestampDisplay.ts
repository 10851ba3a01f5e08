// Display of stored timestamps (YYYY-MM-DDTHH:mm:ss, local wall time) in the user's chosen formats.
import type { Message } from './types';
import { trim } from './text';

export interface IsoParts {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

const ISO = /^([0-9]{4})-([0-9]{2})-([0-9]{2})T([0-9]{2}):([0-9]{2}):([0-9]{2})$/;

export function splitIso(value: string): IsoParts | undefined {
  const m = ISO.exec(trim(value));
  if (!m) return undefined;
  return { year: m[1], month: m[2], day: m[3], hour: m[4], minute: m[5], second: m[6] };
}

function dateOf(p: IsoParts, dateFormat: string): string {
  if (dateFormat === 'YYYY-MM-DD') return `${p.year}-${p.month}-${p.day}`;
  if (dateFormat === 'DD.MM.YY') return `${p.day}.${p.month}.${p.year.slice(-2)}`;
  // Settings always hold one of the three formats; anything else falls back to the German default.
  return `${p.day}.${p.month}.${p.year}`;
}

// A time with seconds in the export's own stamp ("18:40:12", "6:40:12 PM"); phones that write minutes only
// leave the stored seconds at zero, which the display must not pass off as precise.
const RAW_SECONDS = /\d:\d\d:\d\d/;

function timeOf(p: IsoParts, timeFormat: string, raw: string | undefined): string {
  const seconds = timeFormat === 'HH:mm:ss' || (timeFormat === 'auto' && (raw === undefined || RAW_SECONDS.test(raw)));
  return seconds ? `${p.hour}:${p.minute}:${p.second}` : `${p.hour}:${p.minute}`;
}

/** A value that is not a full timestamp (a date alone, any other text) comes back unchanged. */
export function formatIsoDate(value: string, dateFormat: string): string {
  const p = splitIso(value);
  return p ? dateOf(p, dateFormat) : value;
}

/** `raw`, the export's own stamp, tells the format "auto" whether the source has seconds. */
export function formatIsoTime(value: string, timeFormat: string, raw?: string): string {
  const p = splitIso(value);
  return p ? timeOf(p, timeFormat, raw) : value;
}

export function formatIsoDateTime(value: string, dateFormat: string, timeFormat: string, raw?: string): string {
  const p = splitIso(value);
  return p ? `${dateOf(p, dateFormat)}, ${timeOf(p, timeFormat, raw)}` : value;
}

/** A message's stamp for display: the export's own text when the stamp could not be read. */
export function formatStamp(message: Pick<Message, 'timestamp' | 'timestampRaw'>, dateFormat: string, timeFormat: string): string {
  return message.timestamp === undefined ? message.timestampRaw : formatIsoDateTime(message.timestamp, dateFormat, timeFormat, message.timestampRaw);
}

const MOMENT = /^([0-9]{4})-([0-9]{2})-([0-9]{2})T([0-9]{2}):([0-9]{2}):([0-9]{2})(?:\.[0-9]+)?(Z|[+-][0-9]{2}:[0-9]{2})$/;

/**
 * A recorded moment with its offset (such as an import time, "2026-12-24T17:30:04+01:00") in German form:
 * "24.12.2026, 17:30:04 Uhr (UTC+01:00)", the wall time as recorded. Any other text comes back unchanged.
 */
export function formatMoment(value: string): string {
  const m = MOMENT.exec(value);
  if (!m) return value;
  const zone = m[7] === 'Z' ? 'UTC' : `UTC${m[7]}`;
  return `${m[3]}.${m[2]}.${m[1]}, ${m[4]}:${m[5]}:${m[6]} Uhr (${zone})`;
}
