/*
 * Runs worksheet rows against one fixed list of six messages and compares the whole match record,
 * so translations, mismatches and the applied count are checked together. Text messages and
 * pictures, with and without caption, cover the different originals a row may hold. Several tests
 * repeat a number, because rows are judged one by one and a failing row does not undo an earlier
 * one.
 */
import { describe, expect, it } from 'vitest';
import { applyTranslationRows } from './applyTranslationRows';
import type { Message } from './types';

const message = (nr: number, text: string): Message => ({ nr, timestampRaw: '', type: 'text', text, sourceLine: nr });
const picture = (nr: number, text: string): Message => ({
  ...message(nr, text),
  type: 'media',
  media: { filenameInExport: `IMG-${nr}.jpg`, resolved: true, kind: 'image' },
});
const MESSAGES = [message(1, 'Hallo  Welt\nwie geht es?'), message(2, ''), message(3, 'Termin'), message(4, 'Gut'), picture(5, ''), picture(6, 'Fleck')];

describe('applyTranslationRows', () => {
  it('matches a media row by the reference the worksheet shows for it, or by its caption', () => {
    const match = applyTranslationRows(
      [
        { nr: 5, original: '[Bild: IMG-5.jpg]', translation: 'Picture' },
        { nr: 6, original: 'Fleck', translation: 'Stain' },
        { nr: 6, original: '[Bild: IMG-6.jpg]', translation: 'Stain' },
      ],
      MESSAGES,
    );
    // The caption row for 6 is applied first; the row with the bare reference then fails, since
    // message 6 has a caption. So 6 stands in both lists, and only two of the three rows count as
    // applied.
    expect(match).toEqual({ translations: { '5': 'Picture', '6': 'Stain' }, mismatches: [6], applied: 2 });
  });

  // The reason after the file name is part of the compared text. The second row for 5 gives a
  // reason that is not accepted, so it is a mismatch and "Picture" from the first row stays.
  it('matches a media row written while its file was missing or changed, but no reason the worksheet never gives', () => {
    const match = applyTranslationRows(
      [
        { nr: 5, original: '[Bild: IMG-5.jpg, fehlt im Fallordner]', translation: 'Picture' },
        { nr: 6, original: '[Bild: IMG-6.jpg, Prüfsumme weicht vom Import ab]\nFleck', translation: 'Stain' },
        { nr: 5, original: '[Bild: IMG-5.jpg, geschwärzt]', translation: 'Black' },
      ],
      MESSAGES,
    );
    expect(match).toEqual({ translations: { '5': 'Picture', '6': 'Stain' }, mismatches: [5], applied: 2 });
  });

  it('applies rows whose original still matches up to white space, counts mismatches and ignores the rest', () => {
    // Row 1 and its message both normalise to "Hallo Welt wie geht es?", while the translation
    // keeps its outer blanks. Row 3 is skipped for its blank translation before any comparison,
    // and 99 and 0 name no message, so none of these three is a mismatch.
    const match = applyTranslationRows(
      [
        { nr: 1, original: ' Hallo Welt wie\u00a0geht\tes? ', translation: ' Hello world ' },
        { nr: 2, original: '[Bild: IMG-1.jpg]', translation: 'Picture' },
        { nr: 3, original: 'Termin', translation: '  ' },
        { nr: 4, original: '(geschwärzt)', translation: '(geschwärzt)' },
        { nr: 99, original: 'weg', translation: 'gone' },
        { nr: 0, original: '', translation: 'zero' },
      ],
      MESSAGES,
    );
    // Row 4 is a redacted message left as written, which is no mismatch.
    expect(match).toEqual({ translations: { '1': ' Hello world ' }, mismatches: [2], applied: 1 });
  });

  it('lets the later of two rows with the same number win, counting both', () => {
    const match = applyTranslationRows(
      [
        { nr: 3, original: 'Termin', translation: 'Date' },
        { nr: 3, original: 'Termin', translation: 'Appointment' },
      ],
      MESSAGES,
    );
    // `applied` counts rows, not messages, so it can exceed the number of translations: here two
    // rows for one entry.
    expect(match).toEqual({ translations: { '3': 'Appointment' }, mismatches: [], applied: 2 });
  });
});
