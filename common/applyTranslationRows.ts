// Matches a translator's worksheet rows to the case's messages: by number, and only where the original text
// is still the message's text, so a reordered or outdated worksheet cannot put a translation on the wrong message.
import { trim } from './text';
import type { TranslationRow } from './exportResults';
import type { Message } from './types';

export interface TranslationMatch {
  /** Message number written as text → translation, exactly as read. */
  translations: Record<string, string>;
  mismatches: number[];
  applied: number;
}

const WHITESPACE_RUNS = /[\t\n\v\f\r\p{Zs}\u2028\u2029\uFEFF]+/gu;

function normalise(text: string): string {
  return trim(text.replace(WHITESPACE_RUNS, ' '));
}

export function applyTranslationRows(rows: readonly TranslationRow[], messages: readonly Message[]): TranslationMatch {
  const byNr = new Map(messages.map((m) => [m.nr, m]));
  const match: TranslationMatch = { translations: {}, mismatches: [], applied: 0 };
  for (const row of rows) {
    const message = byNr.get(row.nr);
    if (!message || trim(row.translation) === '') continue;
    if (normalise(row.original) !== normalise(message.text)) {
      match.mismatches.push(row.nr);
      continue;
    }
    match.translations[String(row.nr)] = row.translation;
    match.applied++;
  }
  return match;
}
