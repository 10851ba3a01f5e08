// Character sets and text rules shared by the chat import and both sides' displays.
// The sets are regular-expression class bodies (written with \u escapes) so every matcher builds on the same members.

/** Direction and format marks that phones put around names and at the start of system notes. */
export const BIDI_CLASS = '\\u200B\\u200E\\u200F\\u061C\\u202A-\\u202E\\u2066-\\u2069\\uFEFF';

/** Spaces that phones write where an ordinary space is meant (before AM/PM, inside names). */
export const FORMAT_SPACES = '\\u00A0\\u2007\\u2009\\u202F';

/**
 * Whitespace, spelt out rather than taken from \s so it cannot drift with the engine's Unicode version.
 * No-break and narrow spaces are members, so trimming and the head grammar treat them like a space.
 */
export const WHITESPACE = '\\u0009-\\u000D\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';

/** The four characters that end a line wherever a rule speaks of a run without a line break. */
export const LINE_BREAKS = '\\n\\r\\u2028\\u2029';

const BIDI_ALL = new RegExp(`[${BIDI_CLASS}]`, 'g');
const BIDI_LEADING = new RegExp(`^[${BIDI_CLASS}]`);
const FORMAT_SPACE_ALL = new RegExp(`[${FORMAT_SPACES}]`, 'g');
const EDGES = new RegExp(`^[${WHITESPACE}]+|[${WHITESPACE}]+$`, 'g');
const WHITESPACE_ONE = new RegExp(`^[${WHITESPACE}]$`);
const WHITESPACE_RUNS = new RegExp(`[${WHITESPACE}]+`);

/** Removes whitespace of the set above from both ends. */
export function trim(text: string): string {
  return text.replace(EDGES, '');
}

export function isWhitespace(char: string): boolean {
  return WHITESPACE_ONE.test(char);
}

/** The words of a text: trimmed, then split at runs of whitespace; an empty or blank text has none. */
export function words(text: string): string[] {
  const trimmed = trim(text);
  return trimmed === '' ? [] : trimmed.split(WHITESPACE_RUNS);
}

export function stripBidi(text: string): string {
  return text.replace(BIDI_ALL, '');
}

export function hasLeadingBidiMark(text: string): boolean {
  return BIDI_LEADING.test(text);
}

export function cleanSpaces(text: string): string {
  return text.replace(FORMAT_SPACE_ALL, ' ');
}

/** A name as it is compared and stored: marks removed, format spaces made ordinary, trimmed. */
export function cleanName(text: string): string {
  return trim(cleanSpaces(stripBidi(text)));
}
