// Reads a head's written date and time into local wall time, YYYY-MM-DDTHH:mm:ss.
import { isWhitespaceCode, standsAt, trim } from '../../common/text';
import { type DayPeriod, dayPeriodOfWord, hourIn } from './dayPeriods';
import type { HeadSpan } from './headGrammar';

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

/** One or two digits mean 2000 plus their value; three or four are the year as written (123, 0023). */
function yearOf(value: number, digits: number): number | undefined {
  if (digits < 1 || digits > 4) return undefined;
  return digits <= 2 ? 2000 + value : value;
}

export function normalizeYear(piece: string): number | undefined {
  return DIGITS.test(piece) ? yearOf(Number(piece), piece.length) : undefined;
}

export function normalizeAmPm(ampm: string | undefined): 'AM' | 'PM' | undefined {
  if (ampm === undefined) return undefined;
  const letters = ampm.replace(/[^apm]/gi, '').toUpperCase();
  return letters === 'AM' || letters === 'PM' ? letters : undefined;
}

/** The half of the day a marker names, written as letters ("p. m.") or as a word ("in the morning"). */
export function dayPeriod(ampm: string | undefined): DayPeriod | undefined {
  if (ampm === undefined) return undefined;
  return normalizeAmPm(ampm) ?? dayPeriodOfWord(trim(ampm));
}

const TWO_DIGITS = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'));
const two = (n: number) => TWO_DIGITS[n];

const DASH = 0x2d; // -
const SLASH = 0x2f; // /
const DOT = 0x2e; // .
const COLON = 0x3a; // :
const ZERO = 0x30; // 0
const NINE = 0x39; // 9

// Every message's stamp is read, so the pieces are found by scanning rather than by splitting into
// new strings. Pieces that are not all digits make the stamp unreadable in every step, so they end the scan.
const DATE_VALUES = [0, 0, 0];
const DATE_LENGTHS = [0, 0, 0];

/** Fills DATE_VALUES/DATE_LENGTHS with the three non-empty trimmed pieces; false unless there are three of digits. */
function scanDate(text: string): boolean {
  let count = 0;
  let start = 0;
  const end = text.length;
  while (start <= end) {
    let stop = start;
    while (stop < end) {
      const c = text.charCodeAt(stop);
      if (c === DASH || c === SLASH || c === DOT) break;
      stop++;
    }
    let from = start;
    let to = stop;
    while (from < to && isWhitespaceCode(text.charCodeAt(from))) from++;
    while (to > from && isWhitespaceCode(text.charCodeAt(to - 1))) to--;
    if (to > from) {
      if (count === 3) return false;
      let value = 0;
      for (let i = from; i < to; i++) {
        const c = text.charCodeAt(i);
        if (c < ZERO || c > NINE) return false;
        value = value * 10 + (c - ZERO);
      }
      DATE_VALUES[count] = value;
      DATE_LENGTHS[count] = to - from;
      count++;
    }
    start = stop + 1;
  }
  return count === 3;
}

const TIME_VALUES = [0, 0, 0];

/** Hour, minute and optional second of the text from `start` to `end`, split at ":" and "."; each piece must be digits. */
function scanTime(text: string, start: number, end: number): boolean {
  let count = 0;
  let value = 0;
  let digits = 0;
  for (let i = start; i <= end; i++) {
    const c = i === end ? COLON : text.charCodeAt(i);
    if (c === COLON || c === DOT) {
      if (digits === 0 || count === 3) return false;
      TIME_VALUES[count++] = value;
      value = 0;
      digits = 0;
    } else if (c >= ZERO && c <= NINE) {
      value = value * 10 + (c - ZERO);
      digits++;
    } else {
      return false;
    }
  }
  if (count < 2) return false;
  if (count === 2) TIME_VALUES[2] = 0;
  return true;
}

// Consecutive messages mostly share their date, so the last date read is remembered.
const lastDate: { dateRaw: string; dayFirst: boolean; prefix: string | undefined } = { dateRaw: '', dayFirst: true, prefix: undefined };

export function parseTimestamp(dateRaw: string, timeRaw: string, ampm?: string, dayFirst = true): string | undefined {
  const prefix = datePrefix(dateRaw, dayFirst);
  if (prefix === undefined) return undefined;
  const time = trim(timeRaw);
  if (!scanTime(time, 0, time.length)) return undefined;
  return withTime(prefix, dayPeriod(ampm));
}

/**
 * The timestamp of a head, read where it stands in the text. The head grammar lets a time hold only
 * digits and separators and a marker only a or p, an optional ".", whitespace and m, so the marker is
 * AM or PM by its first letter; the rest is `parseTimestamp`, without cutting the pieces out first.
 */
export function headTimestamp(text: string, head: HeadSpan, dayFirst: boolean): string | undefined {
  const { dateStart, dateEnd } = head;
  const known = lastDate.dateRaw;
  const sameDate = dayFirst === lastDate.dayFirst && known.length === dateEnd - dateStart && standsAt(text, known, dateStart);
  const prefix = sameDate ? lastDate.prefix : datePrefix(text.slice(dateStart, dateEnd), dayFirst);
  if (prefix === undefined) return undefined;
  if (!scanTime(text, head.timeStart, head.timeEnd)) return undefined;
  if (head.ampmStart === -1) return withTime(prefix, undefined);
  return withTime(prefix, markerAt(text, head.ampmStart, head.ampmEnd));
}

/** A marker of letters (at most "p. m.") is AM or PM by its first letter; a longer one is a word. */
function markerAt(text: string, start: number, end: number): DayPeriod | undefined {
  // Setting 0x20 folds an ASCII capital to its small letter: 0x61 is "a", 0x70 is "p".
  const first = text.charCodeAt(start) | 0x20;
  if (end - start <= 5 && (first === 0x61 || first === 0x70)) return first === 0x61 ? 'AM' : 'PM';
  return dayPeriodOfWord(text.slice(start, end));
}

/** "YYYY-MM-DDT" of a written date, remembered for the next call. */
function datePrefix(dateRaw: string, dayFirst: boolean): string | undefined {
  if (dateRaw !== lastDate.dateRaw || dayFirst !== lastDate.dayFirst) {
    lastDate.dateRaw = dateRaw;
    lastDate.dayFirst = dayFirst;
    lastDate.prefix = readDate(dateRaw, dayFirst);
  }
  return lastDate.prefix;
}

/** The timestamp from a date prefix and the time just scanned into TIME_VALUES. */
function withTime(prefix: string, marker: DayPeriod | undefined): string | undefined {
  const hour = hourIn(marker, TIME_VALUES[0]);
  const minute = TIME_VALUES[1];
  const second = TIME_VALUES[2];

  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return prefix + timeOfDay(hour, minute, second);
}

/** "YYYY-MM-DDT" of a written date, or nothing when it is no valid date. */
function readDate(dateRaw: string, dayFirst: boolean): string | undefined {
  if (!scanDate(dateRaw)) return undefined;
  const y = DATE_LENGTHS[0] === 4 ? 0 : DATE_LENGTHS[1] === 4 ? 1 : 2;
  const a = DATE_VALUES[y === 0 ? 1 : 0];
  const b = DATE_VALUES[y === 2 ? 1 : 2];

  const dayIsFirst = a > 12 || (b <= 12 && dayFirst);
  const day = dayIsFirst ? a : b;
  const month = dayIsFirst ? b : a;

  const year = yearOf(DATE_VALUES[y], DATE_LENGTHS[y]);
  if (year === undefined) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return dayPrefix(year, month, day);
}

// A chat has few distinct days and at most 86,400 distinct times, so both halves of a timestamp are
// made once and shared: a million messages then hold a million small joins, not a million new texts.
const DAY_PREFIXES = new Map<number, string>();
const MAX_DAY_PREFIXES = 100_000;
const TIMES_OF_DAY: string[] = new Array<string>(24 * 3600).fill('');

function dayPrefix(year: number, month: number, day: number): string {
  const key = year * 10000 + month * 100 + day;
  let prefix = DAY_PREFIXES.get(key);
  if (prefix === undefined) {
    if (DAY_PREFIXES.size >= MAX_DAY_PREFIXES) DAY_PREFIXES.clear();
    prefix = `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}T`;
    DAY_PREFIXES.set(key, prefix);
  }
  return prefix;
}

function timeOfDay(hour: number, minute: number, second: number): string {
  const key = hour * 3600 + minute * 60 + second;
  if (TIMES_OF_DAY[key] === '') TIMES_OF_DAY[key] = `${two(hour)}:${two(minute)}:${two(second)}`;
  return TIMES_OF_DAY[key];
}
