// Message heads in the layouts the common grammar does not read: digits of other scripts and marks inside the
// date (Arabic iPhones: "[١٨‏/٣‏/٢٠٢٢، ٢:٥٦:٠٠ م]"), the time before the date (Vietnamese: "[14:56:01, 18/3/2022]"),
// other calendars ("18/3/2565 BE", "3/18/R4"), words between date and time ("12/07/2017 à 22:35",
// "13.6.2018 klo 21.25.15") and the heads of older Android versions ("19:23, 28 Aug 2013 - ", "18 Mar 12:14 - ",
// "Mar 5, 8:11 PM - "). A chat is read with these only when the common grammar finds few heads in it.
import { isBidiCode, stripBidi, trim } from '../../common/text';
import { type DayPeriod, DAY_PERIOD_PATTERN, dayPeriodOfWord } from './dayPeriods';
import type { NoteLanguage } from './exportNotes';
import { normalizeAmPm, parseTimestamp } from './timestamp';

export type Calendar = 'buddhist' | 'japanese';

/** A head read in one of these layouts, with its date and time brought into the common written form. */
export interface ForeignHead {
  /** Where the rest of the line (author and text) begins, as an offset into the text. */
  end: number;
  /** Date, ", ", time and marker as written, without marks: the message's raw stamp. */
  raw: string;
  /** The date as "a/b/yyyy" in ASCII digits with the year in the common calendar; empty when no year is written. */
  date: string;
  /** The month was written as a name, so the order of day and month is known. */
  named: boolean;
  /** The time as "h:m" or "h:m:s" in ASCII digits. */
  time: string;
  period?: DayPeriod;
  bracket: boolean;
  dash: boolean;
  calendar?: Calendar;
  /** The language the layout itself tells (Arabic digits, Finnish "klo"), when it tells one. */
  language?: NoteLanguage;
}

// Where each script's digit zero stands; every script's digits run from there to nine.
const DIGIT_ZEROS = [
  0x660, 0x6f0, 0x7c0, 0x966, 0x9e6, 0xa66, 0xae6, 0xb66, 0xbe6, 0xc66, 0xce6, 0xd66, 0xde6, 0xe50, 0xed0, 0xf20, 0x1040, 0x17e0, 0x1810, 0xff10,
];
const SCRIPT_LANGUAGES: Readonly<Record<number, NoteLanguage>> = { 1632: 'ar', 1776: 'fa', 2406: 'hi', 3664: 'th' };

function digitZero(c: number): number {
  for (const zero of DIGIT_ZEROS) if (c >= zero && c <= zero + 9) return zero;
  return -1;
}

/** The most a head can take of its line; the normalised copy looks no further. */
const HEAD_WINDOW = 80;

/**
 * The start of a line with marks left out, digits of every script as ASCII digits, the Arabic comma as a
 * comma and format spaces as spaces; `at[i]` is where character i stands in the text.
 */
function normalised(text: string, start: number, end: number): { line: string; at: number[]; zeros: Set<number> } {
  let line = '';
  const at: number[] = [];
  const zeros = new Set<number>();
  for (let i = start; i < end && line.length < HEAD_WINDOW; i++) {
    const c = text.charCodeAt(i);
    if (isBidiCode(c)) continue;
    let out = text[i];
    const zero = c >= 0x660 ? digitZero(c) : -1;
    if (zero !== -1) {
      out = String.fromCharCode(0x30 + c - zero);
      zeros.add(zero);
    } else if (c === 0x60c) out = ',';
    else if (c === 0xa0 || c === 0x202f || c === 0x2007 || c === 0x2009) out = ' ';
    line += out;
    at.push(i);
  }
  at.push(line.length === 0 ? start : at[at.length - 1] + 1);
  return { line, at, zeros };
}

const MONTHS: Readonly<Record<string, number>> = {};
for (const [month, names] of [
  [1, 'jan january januar jänner'],
  [2, 'feb february februar'],
  [3, 'mar march mär märz mrz'],
  [4, 'apr april'],
  [5, 'may mai'],
  [6, 'jun june juni'],
  [7, 'jul july juli'],
  [8, 'aug august'],
  [9, 'sep sept september'],
  [10, 'oct october okt oktober'],
  [11, 'nov november'],
  [12, 'dec december dez dezember'],
] as const) {
  for (const name of names.split(' ')) (MONTHS as Record<string, number>)[name] = month;
}
const MONTH = `(?:${Object.keys(MONTHS)
  .sort((a, b) => b.length - a.length)
  .join('|')})`;

const ERA = '[MTSHR]';
const PIECE = `${ERA}?\\d{1,4}`;
const SEP = '(?:\\s?[-/.,]\\s?|\\s)';
const NUMERIC_DATE = `(?<date>(?<p1>${PIECE})${SEP}(?<p2>${PIECE})${SEP}(?<p3>${PIECE})(?<be>\\s?(?:BE|B\\.E\\.|พ\\.ศ\\.))?)`;
const NAMED_DATE =
  `(?<date>(?:(?<day>\\d{1,2})\\.?\\s(?<month>${MONTH})\\.?(?:\\s(?<year>\\d{4}))?` +
  `|(?<month2>${MONTH})\\.?\\s(?<day2>\\d{1,2})(?:,?\\s(?<year2>\\d{4}))?))`;
const YEARLESS_DATE = '(?<date>(?<q1>\\d{1,2})[\\s/.](?<q2>\\d{1,2}))';
const TIME = '(?<time>\\d{1,2}[:.]\\d{1,2}(?:[:.]\\d{1,2})?)';
const AFTER_TIME = `(?:\\s?(?<after>[ap]\\.?\\s?m\\.?|${DAY_PERIOD_PATTERN}|ص|م|SA|CH|ق\\.ظ\\.?|ب\\.ظ\\.?|π\\.μ\\.|μ\\.μ\\.|ÖÖ|ÖS|午前|午後))?`;
const BEFORE_TIME = '(?:(?<before>午前|午後|上午|下午|오전|오후)\\s?)?';
const BETWEEN = '(?:[,.]?\\s+(?<word>à|klo|kl\\.|um|at|a las|alle|в|o|saat|-|–)\\s+|[,.]?\\s+)';
const CLOSE = '\\]?(?<close>\\s{0,2}[-–—]|:|;)?\\s';

// Tried in order; the first that reads the line gives its head.
const LAYOUTS = [
  new RegExp(`^\\[?${NUMERIC_DATE}${BETWEEN}${BEFORE_TIME}${TIME}${AFTER_TIME}${CLOSE}`, 'id'),
  new RegExp(`^\\[?${NAMED_DATE},?\\s+${BEFORE_TIME}${TIME}${AFTER_TIME}${CLOSE}`, 'id'),
  new RegExp(`^\\[?${BEFORE_TIME}${TIME}${AFTER_TIME},?\\s${NUMERIC_DATE}${CLOSE}`, 'id'),
  new RegExp(`^\\[?${BEFORE_TIME}${TIME}${AFTER_TIME},?\\s${NAMED_DATE}${CLOSE}`, 'id'),
  new RegExp(`^${BEFORE_TIME}${TIME}${AFTER_TIME},?\\s${YEARLESS_DATE}${CLOSE}`, 'id'),
];

const PERIODS: Readonly<Record<string, DayPeriod>> = {
  ص: 'AM',
  م: 'PM',
  sa: 'AM',
  ch: 'PM',
  'ق.ظ': 'AM',
  'ق.ظ.': 'AM',
  'ب.ظ': 'PM',
  'ب.ظ.': 'PM',
  'π.μ.': 'AM',
  'μ.μ.': 'PM',
  öö: 'AM',
  ös: 'PM',
  午前: 'AM',
  上午: 'AM',
  오전: 'AM',
  午後: 'PM',
  下午: 'PM',
  오후: 'PM',
};

function periodOf(marker: string | undefined): DayPeriod | undefined {
  if (marker === undefined) return undefined;
  return normalizeAmPm(marker) ?? PERIODS[marker.toLowerCase()] ?? dayPeriodOfWord(marker);
}

const ERA_STARTS: Readonly<Record<string, number>> = { R: 2018, H: 1988, S: 1925, T: 1911, M: 1867 };
/** The Thai solar calendar counts from 543 years before the common era. */
const BUDDHIST_OFFSET = 543;
const FIRST_BUDDHIST_YEAR = 2400;

interface Year {
  value: number;
  calendar?: Calendar;
}

/** A year piece in the common calendar: an era year ("R4") from its era's start, a Buddhist year less 543. */
function yearOf(piece: string, buddhist: boolean): Year {
  const era = ERA_STARTS[piece[0].toUpperCase()];
  if (era !== undefined) return { value: era + Number(piece.slice(1)), calendar: 'japanese' };
  const value = Number(piece);
  if (piece.length === 4 && (buddhist || value >= FIRST_BUDDHIST_YEAR)) return { value: value - BUDDHIST_OFFSET, calendar: 'buddhist' };
  return { value: piece.length <= 2 ? 2000 + value : value };
}

/** The numeric date in the common written form, its year found as the common grammar finds it. */
function numericDate(pieces: string[], buddhist: boolean): { date: string; calendar?: Calendar } {
  let y = pieces.findIndex((p) => /^[MTSHR]/i.test(p));
  if (y === -1) y = pieces.findIndex((p) => p.length === 4);
  if (y === -1) y = 2;
  const year = yearOf(pieces[y], buddhist);
  const [a, b] = pieces.filter((_, i) => i !== y);
  if (/[^0-9]/.test(a + b)) return { date: '' };
  const date = `${a}/${b}/${String(year.value).padStart(4, '0')}`;
  return year.calendar ? { date, calendar: year.calendar } : { date };
}

/** Reads the head at the start of the line from `start` to `end` of the text, or nothing when it has none. */
export function readForeignHead(text: string, start: number, end: number): ForeignHead | undefined {
  const { line, at, zeros } = normalised(text, start, end);
  for (const layout of LAYOUTS) {
    const m = layout.exec(line);
    if (m === null) continue;
    const g = m.groups!;
    const spans = m.indices!.groups!;
    const written = (name: string) => {
      const span = spans[name];
      return span ? trim(stripBidi(text.slice(at[span[0]], at[span[1] - 1] + 1))) : '';
    };
    const marker = g.after ?? g.before;
    const head: ForeignHead = {
      end: at[m[0].length],
      raw: `${written('date')}, ${g.before ? `${written('before')} ` : ''}${written('time')}${g.after ? ` ${written('after')}` : ''}`,
      date: '',
      named: false,
      time: g.time.replace(/\./g, ':'),
      bracket: line.startsWith('['),
      dash: g.close !== undefined && /[-–—]/.test(g.close),
    };
    const period = periodOf(marker);
    if (period !== undefined) head.period = period;
    if (g.p1 !== undefined) {
      const { date, calendar } = numericDate([g.p1, g.p2, g.p3], g.be !== undefined);
      head.date = date;
      if (calendar) head.calendar = calendar;
    } else if (g.month !== undefined || g.month2 !== undefined) {
      const month = MONTHS[(g.month ?? g.month2).toLowerCase()];
      const year = g.year ?? g.year2;
      head.named = true;
      if (year !== undefined) head.date = `${g.day ?? g.day2}/${month}/${year}`;
    }
    const language = languageOf(zeros, head, g.word, marker);
    if (language) head.language = language;
    return head;
  }
  return undefined;
}

function languageOf(zeros: Set<number>, head: ForeignHead, word: string | undefined, marker: string | undefined): NoteLanguage | undefined {
  for (const zero of zeros) if (SCRIPT_LANGUAGES[zero]) return SCRIPT_LANGUAGES[zero];
  if (marker === 'ص' || marker === 'م') return 'ar';
  if (head.calendar === 'buddhist') return 'th';
  if (head.calendar === 'japanese' || marker === '午前' || marker === '午後') return 'ja';
  if (word === 'klo') return 'fi';
  if (word === 'à') return 'fr';
  return undefined;
}

const MARKER_OF: Readonly<Record<DayPeriod, string>> = { AM: 'AM', PM: 'PM', NIGHT: 'at night' };

/** The head's timestamp, its date read in the chat's day order unless the month was named. */
export function foreignTimestamp(head: ForeignHead, dayFirst: boolean): string | undefined {
  if (head.date === '') return undefined;
  return parseTimestamp(head.date, head.time, head.period && MARKER_OF[head.period], head.named || dayFirst);
}
