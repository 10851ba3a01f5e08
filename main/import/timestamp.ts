// Reads a head's written date and time into local wall time, YYYY-MM-DDTHH:mm:ss.
import { trim } from '../../common/text';

const DATE_SEPARATORS = /[-/.]/;
const TIME_SEPARATORS = /[:.]/;
const DIGITS = /^[0-9]+$/;

/** A piece of ASCII digits as a number; anything else is no number. */
export function readInt(piece: string): number | undefined {
  return DIGITS.test(piece) ? Number(piece) : undefined;
}

/** Index of the year among three date pieces: the first of exactly four characters, else the third. */
export function yearIndex(pieces: readonly string[]): number {
  const i = pieces.findIndex((p) => [...p].length === 4);
  return i === -1 ? 2 : i;
}

export function normalizeYear(piece: string): number | undefined {
  if (!/^[0-9]{1,4}$/.test(piece)) return undefined;
  const value = Number(piece);
  return piece.length <= 2 ? 2000 + value : value;
}

export function normalizeAmPm(ampm: string | undefined): 'AM' | 'PM' | undefined {
  if (ampm === undefined) return undefined;
  const letters = ampm.replace(/[^apm]/gi, '').toUpperCase();
  return letters === 'AM' || letters === 'PM' ? letters : undefined;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function parseTimestamp(dateRaw: string, timeRaw: string, ampm?: string, dayFirst = true): string | undefined {
  const pieces = trim(dateRaw)
    .split(DATE_SEPARATORS)
    .map(trim)
    .filter((p) => p !== '');
  if (pieces.length !== 3) return undefined;
  const y = yearIndex(pieces);
  const [a, b] = pieces.filter((_, i) => i !== y).map(readInt);
  if (a === undefined || b === undefined) return undefined;

  let day: number;
  let month: number;
  if (a > 12) [day, month] = [a, b];
  else if (b > 12) [day, month] = [b, a];
  else [day, month] = dayFirst ? [a, b] : [b, a];

  const year = normalizeYear(pieces[y]);
  if (year === undefined) return undefined;

  const time = trim(timeRaw).split(TIME_SEPARATORS);
  if (time.length < 2 || time.length > 3) return undefined;
  let hour = readInt(time[0]);
  const minute = readInt(time[1]);
  const second = time.length === 3 ? readInt(time[2]) : 0;
  if (hour === undefined || minute === undefined || second === undefined) return undefined;

  const marker = normalizeAmPm(ampm);
  if (marker === 'AM' && hour === 12) hour = 0;
  else if (marker === 'PM' && hour !== 12) hour += 12;

  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:${pad(second)}`;
}
