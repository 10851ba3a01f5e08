// Recognises the stamp that opens every message line of an export, in both the iPhone layout
// ("[12.01.23, 10:15:32] Name: …") and the Android layout ("12/01/2023, 10:15 - Name: …").
import { BIDI_CLASS, WHITESPACE } from '../../common/text';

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
export const HEAD = new RegExp(
  `^[${BIDI_CLASS}]*` +
    '\\[?' +
    `([0-9]{1,4}${SEP}${WS}?[0-9]{1,4}${SEP}${WS}?[0-9]{1,4})` +
    '[,.]?' +
    `${WS}+` +
    '([0-9]{1,2}[:.][0-9]{1,2}(?:[:.][0-9]{1,2})?)' +
    `(?:${WS}?([ap]\\.?${WS}?m\\.?))?` +
    '\\]?' +
    `(?:${WS}?[-\\u2013\\u2014]|:)?` +
    WS,
  'i',
);

// The same pattern, used only to learn where a head ends: a test that moves lastIndex allocates nothing,
// which matters on the first pass over every line of a long chat.
const HEAD_END = new RegExp(HEAD.source, 'gi');

/** The length of the head at the start of the line, or -1 when the line has none. */
export function headLength(line: string): number {
  HEAD_END.lastIndex = 0;
  return HEAD_END.test(line) ? HEAD_END.lastIndex : -1;
}

export function matchHead(line: string): MessageHead | undefined {
  const m = HEAD.exec(line);
  if (!m) return undefined;
  const head: MessageHead = { matched: m[0], dateRaw: m[1], timeRaw: m[2], rest: line.slice(m[0].length) };
  if (m[3] !== undefined) head.ampm = m[3];
  return head;
}

/** Lines at CR LF, lone CR and lone LF; empty lines at the very end are dropped, others kept. */
export function splitLines(text: string): string[] {
  const lines = text.split(/\r\n|\r|\n/);
  let end = lines.length;
  while (end > 0 && lines[end - 1] === '') end--;
  lines.length = end;
  return lines;
}
