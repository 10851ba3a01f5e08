// Recognises the stamp that opens every message line of an export, in both the iPhone layout
// ("[12.01.23, 10:15:32] Name: …") and the Android layout ("12/01/2023, 10:15 - Name: …").
import { BIDI_CLASS, isBidiCode, isWhitespaceCode, WHITESPACE } from '../../common/text';
import { DAY_PERIOD_FIRST, DAY_PERIOD_PATTERN } from './dayPeriods';

export interface MessageHead {
  matched: string;
  dateRaw: string;
  timeRaw: string;
  ampm?: string;
  rest: string;
}

const WS = `[${WHITESPACE}]`;
const SEP = '[-/.]';

// Ordinary backtracking semantics are part of the contract: in "10:15 Amt: Hallo" the attempt to read "Am"
// as a 12-hour marker fails on the missing whitespace after it and the head ends after the time instead.
// Marks may follow the "[" too (a byte-order mark there opens some exports), some phones write a word for
// the half of the day ("in the morning"), and some put two spaces before the dash.
export const HEAD = new RegExp(
  `^[${BIDI_CLASS}]*` +
    '\\[?' +
    `[${BIDI_CLASS}]*` +
    `([0-9]{1,4}${SEP}${WS}?[0-9]{1,4}${SEP}${WS}?[0-9]{1,4})` +
    '[,.]?' +
    `${WS}+` +
    '([0-9]{1,2}[:.][0-9]{1,2}(?:[:.][0-9]{1,2})?)' +
    `(?:${WS}?([ap]\\.?${WS}?m\\.?|(?=[${DAY_PERIOD_FIRST}])(?:${DAY_PERIOD_PATTERN})))?` +
    '\\]?' +
    `(?:${WS}{0,2}[-\\u2013\\u2014]|:)?` +
    WS,
  'i',
);

/** Where the parts of a head lie in its line, as offsets; the marker's are -1 when the time has none. */
export interface HeadSpan {
  dateStart: number;
  dateEnd: number;
  timeStart: number;
  timeEnd: number;
  ampmStart: number;
  ampmEnd: number;
  end: number;
}

export function newHeadSpan(): HeadSpan {
  return { dateStart: 0, dateEnd: 0, timeStart: 0, timeEnd: 0, ampmStart: -1, ampmEnd: -1, end: 0 };
}

// HEAD read by hand, strictly within one line of a longer text. The parser matches the pattern in place
// in the whole chat, which spares cutting out every line, but there a match may run on across a line break
// (which is whitespace to the pattern); such a line is read here instead, and so is every line given alone.
// It is the same grammar, not an approximation: each run in HEAD is followed by something its own
// characters can never be, so a run that is cut short can never let the rest match, and the only place
// where backtracking changes the outcome is the 12-hour marker, which is tried first and dropped when the
// head cannot end after it. A test compares this reader with HEAD over many generated lines.
//
// `code` reads the line's characters and nothing beyond its end.
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isDateSeparator = (c: number) => c === 0x2d || c === 0x2f || c === 0x2e;
const isTimeSeparator = (c: number) => c === 0x3a || c === 0x2e;
const isDash = (c: number) => c === 0x2d || c === 0x2013 || c === 0x2014;
/** The character at `i` of a line ending at `end`, or -1 past it. */
const code = (text: string, i: number, end: number) => (i < end ? text.charCodeAt(i) : -1);

/** The end of the digit run at `i` when it has 1 to `max` digits, else -1. */
function digitsEnd(text: string, i: number, end: number, max: number): number {
  let j = i;
  while (isDigit(code(text, j, end))) j++;
  return j > i && j - i <= max ? j : -1;
}

/** The end of a date group (digits) after a separator and an optional whitespace character, or -1. */
function nextDateGroup(text: string, i: number, end: number): number {
  if (!isDateSeparator(code(text, i, end))) return -1;
  i++;
  if (isWhitespaceCode(code(text, i, end))) i++;
  return digitsEnd(text, i, end, 4);
}

/** The end of the head when it closes at `i`: optional "]", optional dash or colon, one whitespace; or -1. */
function closingEnd(text: string, i: number, end: number): number {
  if (code(text, i, end) === 0x5d) i++;
  const c = code(text, i, end);
  if (isWhitespaceCode(c)) {
    if (isDash(code(text, i + 1, end)) && isWhitespaceCode(code(text, i + 2, end))) return i + 3;
    if (isWhitespaceCode(code(text, i + 1, end)) && isDash(code(text, i + 2, end)) && isWhitespaceCode(code(text, i + 3, end))) return i + 4;
    return i + 1;
  }
  if (isDash(c) || c === 0x3a) return isWhitespaceCode(code(text, i + 1, end)) ? i + 2 : -1;
  return -1;
}

const DAY_PERIOD_AT = new RegExp(`(?:${DAY_PERIOD_PATTERN})`, 'iy');

/** The end of the 12-hour marker that begins at `i` ("PM", "p. m.", "in the morning", …), or -1. */
function markerEnd(text: string, i: number, end: number): number {
  const letters = letterMarkerEnd(text, i, end);
  if (letters !== -1) return letters;
  DAY_PERIOD_AT.lastIndex = i;
  return DAY_PERIOD_AT.test(text) && DAY_PERIOD_AT.lastIndex <= end ? DAY_PERIOD_AT.lastIndex : -1;
}

/** The end of a marker of the letters a or p and m with optional points and a space between, or -1. */
function letterMarkerEnd(text: string, i: number, end: number): number {
  const first = code(text, i, end) | 0x20;
  if (first !== 0x61 && first !== 0x70) return -1;
  i++;
  if (code(text, i, end) === 0x2e) i++;
  if (isWhitespaceCode(code(text, i, end))) i++;
  if ((code(text, i, end) | 0x20) !== 0x6d) return -1;
  i++;
  return code(text, i, end) === 0x2e ? i + 1 : i;
}

/**
 * Fills `span` with the head at the start of the line that spans `start` to `end` of the text (offsets
 * into the text); false, leaving `span` as it was, when the line has none.
 */
export function scanHead(text: string, start: number, end: number, span: HeadSpan): boolean {
  let i = start;
  while (isBidiCode(code(text, i, end))) i++;
  if (code(text, i, end) === 0x5b) i++;
  while (isBidiCode(code(text, i, end))) i++;
  const dateStart = i;
  i = digitsEnd(text, i, end, 4);
  if (i !== -1) i = nextDateGroup(text, i, end);
  if (i !== -1) i = nextDateGroup(text, i, end);
  if (i === -1) return false;
  const dateEnd = i;
  const afterDate = code(text, i, end);
  if (afterDate === 0x2c || afterDate === 0x2e) i++;
  if (!isWhitespaceCode(code(text, i, end))) return false;
  while (isWhitespaceCode(code(text, i, end))) i++;
  const timeStart = i;
  i = digitsEnd(text, i, end, 2);
  if (i === -1 || !isTimeSeparator(code(text, i, end))) return false;
  i = digitsEnd(text, i + 1, end, 2);
  if (i === -1) return false;
  if (isTimeSeparator(code(text, i, end)) && isDigit(code(text, i + 1, end))) {
    i = digitsEnd(text, i + 1, end, 2);
    if (i === -1) return false;
  }
  const timeEnd = i;

  const ampmStart = isWhitespaceCode(code(text, i, end)) ? i + 1 : i;
  const ampmEnd = markerEnd(text, ampmStart, end);
  let headEnd = ampmEnd === -1 ? -1 : closingEnd(text, ampmEnd, end);
  const marker = headEnd !== -1;
  if (!marker) headEnd = closingEnd(text, timeEnd, end);
  if (headEnd === -1) return false;

  span.dateStart = dateStart;
  span.dateEnd = dateEnd;
  span.timeStart = timeStart;
  span.timeEnd = timeEnd;
  span.ampmStart = marker ? ampmStart : -1;
  span.ampmEnd = marker ? ampmEnd : -1;
  span.end = headEnd;
  return true;
}

const scratch = newHeadSpan();

// Only to learn whether and where a head ends, on every line of a chat, the pattern itself is several
// times faster than the reader above. It is matched in place in the whole text; a match that runs past
// the line's end may have used the line break as its whitespace, so that line is read again on its own.
// A match that ends within the line read nothing beyond it, so it is the line's own match.
const HEAD_IN_PLACE = new RegExp(HEAD.source.slice(1), 'iy');

/** Where the head of the line from `start` to `end` of the text ends, or -1 when the line has none. */
export function headEnd(text: string, start: number, end: number): number {
  HEAD_IN_PLACE.lastIndex = start;
  if (!HEAD_IN_PLACE.test(text)) return -1;
  if (HEAD_IN_PLACE.lastIndex <= end) return HEAD_IN_PLACE.lastIndex;
  return scanHead(text, start, end, scratch) ? scratch.end : -1;
}

/**
 * Fills `span` with the head of the line from `start` to `end` of the text, as `scanHead` does, but through
 * the pattern, which is faster. The offsets follow from the groups' lengths, because what stands between
 * the groups is fixed once the line matched: marks and "[" before the date, "," or "." and whitespace
 * before the time, and before the marker one whitespace character, which the pattern takes when it is there.
 */
export function readHead(text: string, start: number, end: number, span: HeadSpan): boolean {
  HEAD_IN_PLACE.lastIndex = start;
  const m = HEAD_IN_PLACE.exec(text);
  if (m === null) return false;
  if (HEAD_IN_PLACE.lastIndex > end) return scanHead(text, start, end, span);
  let i = start;
  while (isBidiCode(text.charCodeAt(i))) i++;
  if (text.charCodeAt(i) === 0x5b) i++;
  while (isBidiCode(text.charCodeAt(i))) i++;
  span.dateStart = i;
  i += m[1].length;
  span.dateEnd = i;
  const afterDate = text.charCodeAt(i);
  if (afterDate === 0x2c || afterDate === 0x2e) i++;
  while (isWhitespaceCode(text.charCodeAt(i))) i++;
  span.timeStart = i;
  i += m[2].length;
  span.timeEnd = i;
  const marker = m[3];
  if (marker === undefined) {
    span.ampmStart = -1;
    span.ampmEnd = -1;
  } else {
    if (isWhitespaceCode(text.charCodeAt(i))) i++;
    span.ampmStart = i;
    span.ampmEnd = i + marker.length;
  }
  span.end = HEAD_IN_PLACE.lastIndex;
  return true;
}

/** The length of the head at the start of the line, or -1 when the line has none. */
export function headLength(line: string): number {
  return headEnd(line, 0, line.length);
}

export function matchHead(line: string): MessageHead | undefined {
  if (!scanHead(line, 0, line.length, scratch)) return undefined;
  const head: MessageHead = {
    matched: line.slice(0, scratch.end),
    dateRaw: line.slice(scratch.dateStart, scratch.dateEnd),
    timeRaw: line.slice(scratch.timeStart, scratch.timeEnd),
    rest: line.slice(scratch.end),
  };
  if (scratch.ampmStart !== -1) head.ampm = line.slice(scratch.ampmStart, scratch.ampmEnd);
  return head;
}

/**
 * Where the lines of a text lie: line k runs from starts[k] to ends[k], its break excluded. Breaks are
 * CR LF, lone CR and lone LF; empty lines at the very end are dropped, others kept. Offsets rather than
 * line strings, so that a chat of a million lines does not hold a million strings while it is parsed.
 */
export interface LineBounds {
  count: number;
  starts: Int32Array<ArrayBuffer>;
  ends: Int32Array<ArrayBuffer>;
}

export function lineBounds(text: string): LineBounds {
  let starts = new Int32Array(1024);
  let ends = new Int32Array(1024);
  let count = 0;
  let lf = text.indexOf('\n');
  let cr = text.indexOf('\r');
  let start = 0;
  for (;;) {
    if (lf !== -1 && lf < start) lf = text.indexOf('\n', start);
    if (cr !== -1 && cr < start) cr = text.indexOf('\r', start);
    const end = lf === -1 ? (cr === -1 ? text.length : cr) : cr === -1 ? lf : Math.min(lf, cr);
    if (count === starts.length) {
      starts = grow(starts);
      ends = grow(ends);
    }
    starts[count] = start;
    ends[count] = end;
    count++;
    if (end === text.length) break;
    start = end === cr && text.charCodeAt(end + 1) === 0x0a ? end + 2 : end + 1;
  }
  while (count > 0 && starts[count - 1] === ends[count - 1]) count--;
  return { count, starts, ends };
}

function grow(list: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> {
  const larger = new Int32Array(list.length * 2);
  larger.set(list);
  return larger;
}

/** The lines themselves, as `lineBounds` finds them. */
export function splitLines(text: string): string[] {
  const { count, starts, ends } = lineBounds(text);
  const lines = new Array<string>(count);
  for (let k = 0; k < count; k++) lines[k] = text.slice(starts[k], ends[k]);
  return lines;
}
