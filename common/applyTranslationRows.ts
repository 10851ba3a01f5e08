// Matches a translator's worksheet rows to the case's messages: by number, and only where the original text
// is still the message's text, so a reordered or outdated worksheet cannot put a translation on the wrong message.
import { trim, words } from './text';
import type { TranslationRow } from './exportResults';
import type { Message } from './types';
import { REDACTED_CELL, sheetOriginals } from './worksheetTexts';

export interface TranslationMatch {
  /** Message number written as text → translation, exactly as read. */
  translations: Record<string, string>;
  mismatches: number[];
  applied: number;
}

/** Every run of white space one blank, the ends trimmed: a line break typed as a blank still matches. */
function normalise(text: string): string {
  return words(text).join(' ');
}

export function applyTranslationRows(rows: readonly TranslationRow[], messages: readonly Message[]): TranslationMatch {
  const byNr = new Map(messages.map((m) => [m.nr, m]));
  const match: TranslationMatch = { translations: {}, mismatches: [], applied: 0 };
  for (const row of rows) {
    const message = byNr.get(row.nr);
    if (!message || trim(row.translation) === '') continue;
    // A redacted row still holding the placeholder on both sides was left alone, as it should be.
    if (trim(row.original) === REDACTED_CELL && trim(row.translation) === REDACTED_CELL) continue;
    const original = normalise(row.original);
    if (!sheetOriginals(message).some((shown) => normalise(shown) === original)) {
      match.mismatches.push(row.nr);
      continue;
    }
    match.translations[String(row.nr)] = row.translation;
    match.applied++;
  }
  return match;
}
