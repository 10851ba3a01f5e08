// Literal, case-insensitive matching of the search text: what the search compares and what the screen marks.
// Direction and format marks are skipped on both sides, so a mark inside a word never hides it; the query is
// text, never a pattern.
import type { ReactNode } from 'react';
import { BIDI_CLASS, isBidiCode, stripBidi, trim } from '../../common/text';

/** A text as it is compared, and for each compared code unit where it stands in the shown text. */
export interface Folded {
  text: string;
  /** Absent when compared and shown places are the same. */
  places?: Int32Array;
}

// A pattern scans a long text many times faster than a loop over its characters.
const BIDI_ANY = new RegExp(`[${BIDI_CLASS}]`);

/** The text with its marks skipped and lower-cased, remembering where each compared character came from. */
export function foldText(shown: string): Folded {
  if (!BIDI_ANY.test(shown)) {
    const lower = shown.toLowerCase();
    if (lower.length === shown.length) return { text: lower };
  }
  // Slow path: marks to skip, or a character whose lower case is longer (İ → i̇).
  let text = '';
  const places: number[] = [];
  for (let i = 0; i < shown.length; ) {
    const cp = shown.codePointAt(i)!;
    const width = cp > 0xffff ? 2 : 1;
    if (!isBidiCode(cp)) {
      const lower = String.fromCodePoint(cp).toLowerCase();
      text += lower;
      for (let k = 0; k < lower.length; k++) places.push(i);
    }
    i += width;
  }
  return { text, places: Int32Array.from(places) };
}

export function foldQuery(query: string): string {
  return trim(stripBidi(query)).toLowerCase();
}

// The two halves of a UTF-16 surrogate pair, which stand for one character beyond U+FFFF together.
const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/** The shown places [start, end) of every occurrence of the folded query, from the left and without overlap. */
export function findRanges(shown: string, foldedQuery: string, folded: Folded = foldText(shown)): [number, number][] {
  const ranges: [number, number][] = [];
  if (!foldedQuery) return ranges;
  const { text, places } = folded;
  const at = (k: number) => (k >= text.length ? shown.length : places ? places[k] : k);
  for (let k = text.indexOf(foldedQuery); k >= 0; k = text.indexOf(foldedQuery, k + foldedQuery.length)) {
    let start = at(k);
    let end = at(k + foldedQuery.length);
    // Never split a surrogate pair, and never give a match no width.
    if (start > 0 && isLow(shown.charCodeAt(start)) && isHigh(shown.charCodeAt(start - 1))) start--;
    if (end < shown.length && isLow(shown.charCodeAt(end)) && isHigh(shown.charCodeAt(end - 1))) end++;
    if (end <= start) end = Math.min(shown.length, start + (isHigh(shown.charCodeAt(start)) ? 2 : 1));
    ranges.push([start, end]);
  }
  return ranges;
}

/** The text with every occurrence of the query marked; unchanged when the query is blank or absent. */
export function highlight(text: string, query: string): ReactNode {
  const q = foldQuery(query);
  if (!q || !text) return text;
  const ranges = findRanges(text, q);
  if (ranges.length === 0) return text;
  const parts: ReactNode[] = [];
  let last = 0;
  for (const [start, end] of ranges) {
    if (start > last) parts.push(text.slice(last, start));
    parts.push(
      <mark key={start} className="hit-mark">
        {text.slice(start, end)}
      </mark>,
    );
    last = end;
  }
  if (last < text.length) parts.push(text.slice(last));
  return parts;
}
