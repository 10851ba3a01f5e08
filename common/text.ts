// Character sets and text rules shared by the chat import and both sides' displays.
// The sets are regular-expression class bodies (written with \u escapes) so every matcher builds on the same members.

/**
 * Direction and format marks that phones put around names and at the start of system notes: zero-width space,
 * left-to-right and right-to-left mark, Arabic letter mark, the embeddings and overrides U+202A–U+202E, the
 * isolates U+2066–U+2069, and the byte-order mark (zero-width no-break space).
 */
export const BIDI_CLASS = '\\u200B\\u200E\\u200F\\u061C\\u202A-\\u202E\\u2066-\\u2069\\uFEFF';

/** Spaces that phones write where an ordinary space is meant (before AM/PM, inside names): no-break, figure, thin and narrow no-break space. */
export const FORMAT_SPACES = '\\u00A0\\u2007\\u2009\\u202F';

/**
 * Whitespace, spelt out rather than taken from \s so it cannot drift with the engine's Unicode version.
 * No-break and narrow spaces are members, so trimming and the head grammar treat them like a space.
 */
export const WHITESPACE = '\\u0009-\\u000D\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';

/** The four characters that end a line wherever a rule speaks of a run without a line break: LF, CR, line and paragraph separator. */
export const LINE_BREAKS = '\\n\\r\\u2028\\u2029';

const BIDI_ALL = new RegExp(`[${BIDI_CLASS}]`, 'g');
const BIDI_ANY = new RegExp(`[${BIDI_CLASS}]`);
const FORMAT_SPACE_ALL = new RegExp(`[${FORMAT_SPACES}]`, 'g');
const FORMAT_SPACE_ANY = new RegExp(`[${FORMAT_SPACES}]`);
const MARK_OR_FORMAT_SPACE = new RegExp(`[${BIDI_CLASS}${FORMAT_SPACES}]`);
const WHITESPACE_RUNS = new RegExp(`[${WHITESPACE}]+`);

// The parser runs these on every message. Searching a whole text is fastest as a pattern, but trimming by
// a pattern anchored at the end would be tried from every position, so the ends are tested code by code.
// A test keeps the code tests and the sets above equal; the codes are those of the sets, named there.
export function isBidiCode(c: number): boolean {
  return c === 0x200b || c === 0x200e || c === 0x200f || c === 0x061c || (c >= 0x202a && c <= 0x202e) || (c >= 0x2066 && c <= 0x2069) || c === 0xfeff;
}

export function isWhitespaceCode(c: number): boolean {
  // Space, and tab through carriage return.
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

/**
 * Whether `part` stands in `text` at `at`: `startsWith` by hand, which for the few characters of a name
 * or a date is several times cheaper than the built-in with a position, in loops run once per message.
 */
export function standsAt(text: string, part: string, at: number): boolean {
  for (let i = 0; i < part.length; i++) if (text.charCodeAt(at + i) !== part.charCodeAt(i)) return false;
  return true;
}

/** Removes whitespace of the set above from both ends. */
export function trim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhitespaceCode(text.charCodeAt(start))) start++;
  while (end > start && isWhitespaceCode(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** The words of a text: trimmed, then split at runs of whitespace; an empty or blank text has none. */
export function words(text: string): string[] {
  const trimmed = trim(text);
  return trimmed === '' ? [] : trimmed.split(WHITESPACE_RUNS);
}

/** Whether cleaning could change the text anywhere but at its ends: a direction mark or a format space. */
export function hasMarksOrFormatSpaces(text: string): boolean {
  return MARK_OR_FORMAT_SPACE.test(text);
}

export function stripBidi(text: string): string {
  return BIDI_ANY.test(text) ? text.replace(BIDI_ALL, '') : text;
}

export function hasLeadingBidiMark(text: string): boolean {
  return text.length > 0 && isBidiCode(text.charCodeAt(0));
}

export function cleanSpaces(text: string): string {
  return FORMAT_SPACE_ANY.test(text) ? text.replace(FORMAT_SPACE_ALL, ' ') : text;
}

/** A name as it is compared and stored: marks removed, format spaces made ordinary, trimmed. */
export function cleanName(text: string): string {
  return trim(cleanSpaces(stripBidi(text)));
}

/**
 * Invisible marks that phones write into an export (direction marks, zero-width space, word joiner, byte-order
 * mark). They carry no content, but left in a printed text they split words for search and copying.
 */
export const EXPORT_MARKS = '\\u200B\\u200E\\u200F\\u061C\\u2060\\uFEFF';
const EXPORT_MARK_ALL = new RegExp(`[${EXPORT_MARKS}]`, 'g');

export function stripExportMarks(text: string): string {
  EXPORT_MARK_ALL.lastIndex = 0;
  return EXPORT_MARK_ALL.test(text) ? text.replace(EXPORT_MARK_ALL, '') : text;
}

// Hebrew, Arabic, Syriac, Thaana, N'Ko and the other right-to-left blocks, with their presentation forms.
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]|\uD802[\uDC00-\uDFFF]|\uD803[\uDC00-\uDE7F]|\uD83A[\uDC00-\uDD5F]/;

/** Whether a text holds a letter of a right-to-left script. */
export function hasRtlLetter(text: string): boolean {
  return RTL_LETTER.test(text);
}
