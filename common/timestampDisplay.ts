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

function timeOf(p: IsoParts, timeFormat: string): string {
  return timeFormat === 'HH:mm:ss' ? `${p.hour}:${p.minute}:${p.second}` : `${p.hour}:${p.minute}`;
}

/** A value that is not a full timestamp (a date alone, any other text) comes back unchanged. */
export function formatIsoDate(value: string, dateFormat: string): string {
  const p = splitIso(value);
  return p ? dateOf(p, dateFormat) : value;
}

export function formatIsoTime(value: string, timeFormat: string): string {
  const p = splitIso(value);
  return p ? timeOf(p, timeFormat) : value;
}

export function formatIsoDateTime(value: string, dateFormat: string, timeFormat: string): string {
  const p = splitIso(value);
  return p ? `${dateOf(p, dateFormat)}, ${timeOf(p, timeFormat)}` : value;
}

/** A message's stamp for display: the export's own text when the stamp could not be read. */
export function formatStamp(message: Pick<Message, 'timestamp' | 'timestampRaw'>, dateFormat: string, timeFormat: string): string {
  return message.timestamp === undefined ? message.timestampRaw : formatIsoDateTime(message.timestamp, dateFormat, timeFormat);
}
