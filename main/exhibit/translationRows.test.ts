/*
 * Checks which messages get a spreadsheet row and how labels, redactions, media state and formats
 * shape its cells. A shared message list and an input builder with defaults feed
 * buildTranslationRows, so each test overrides just the fields it is about. The rows are compared
 * as plain objects and no workbook is written.
 */
import { describe, expect, it } from 'vitest';
import type { Message } from '../../common/types';
import { buildTranslationRows, type TranslationRowsInput } from './translationRows';

/**
 * The extra fields are spread last, so an explicit undefined also replaces a default; message 6
 * loses its sender and timestamp that way.
 */
const at = (nr: number, extra: Partial<Message>): Message => ({
  nr,
  timestampRaw: '12.01.23, 10:15:30',
  timestamp: '2023-01-12T10:15:30',
  type: 'text',
  text: '',
  sourceLine: nr,
  sender: 'Max Muster',
  ...extra,
});

/**
 * Message 5 has a caption, a resolved file and a translation, so its redaction has something to
 * hide in three places. Message 7 is left out of the default exportNrs and must get no row.
 */
const MESSAGES: Message[] = [
  at(1, { text: 'Hallo' }),
  at(2, { type: 'media', text: 'Urlaub', media: { filenameInExport: 'IMG-1.jpg', resolved: true, kind: 'image' } }),
  at(3, { type: 'media', media: { filenameInExport: 'VID-1.mp4', resolved: false, kind: 'video' } }),
  at(4, { type: 'media', media: { filenameInExport: '', resolved: false, kind: 'unknown' } }),
  at(5, { type: 'media', text: 'geheim', media: { filenameInExport: 'DOC.pdf', resolved: true, kind: 'document' } }),
  at(6, { type: 'system', text: 'Nachrichten sind verschlüsselt.', sender: undefined, timestamp: undefined }),
  at(7, { text: 'nicht exportiert' }),
];

const input = (over: Partial<TranslationRowsInput>): TranslationRowsInput => ({
  messages: MESSAGES,
  exportNrs: [1, 2, 3, 4, 5, 6],
  labels: { 'Max Muster': 'Antragsteller' },
  translations: { '1': 'Hello', '5': 'secret' },
  dateFormat: 'DD.MM.YYYY',
  timeFormat: 'HH:mm',
  mode: 'fill',
  redactions: new Set([5]),
  ...over,
});

describe('buildTranslationRows', () => {
  it('writes one row per exhibit message with date, label, text or media reference and translation', () => {
    const cell = { iso: '2023-01-12T10:15:30', numFmt: 'dd.mm.yyyy hh:mm' };
    // Rows 3 and 4 carry no mediaFile because their files are unresolved, and row 5 because it is
    // redacted, though its date stays. Row 6 has no parsed timestamp, so it shows the raw stamp
    // and has no dateCell.
    expect(buildTranslationRows(input({}))).toEqual([
      { nr: 1, date: '12.01.2023 10:15', sender: 'Antragsteller', original: 'Hallo', translation: 'Hello', dateCell: cell },
      { nr: 2, date: '12.01.2023 10:15', sender: 'Antragsteller', original: 'Urlaub', translation: '', mediaFile: 'IMG-1.jpg', dateCell: cell },
      { nr: 3, date: '12.01.2023 10:15', sender: 'Antragsteller', original: '[Video: VID-1.mp4, im Archiv nicht gefunden]', translation: '', dateCell: cell },
      { nr: 4, date: '12.01.2023 10:15', sender: 'Antragsteller', original: '[Medium ausgeschlossen]', translation: '', dateCell: cell },
      { nr: 5, date: '12.01.2023 10:15', sender: 'Antragsteller', original: '(geschwärzt)', translation: '(geschwärzt)', dateCell: cell },
      { nr: 6, date: '12.01.23, 10:15:30', sender: '', original: 'Nachrichten sind verschlüsselt.', translation: '' },
    ]);
  });

  it('gives the date cell the date format and the seconds that the text shows', () => {
    // The time text "10:15:30" has 8 characters, more than the 5 of "10:15", and that length is
    // what adds the seconds to numFmt.
    const rows = buildTranslationRows(input({ exportNrs: [1], dateFormat: 'YYYY-MM-DD', timeFormat: 'HH:mm:ss' }));
    expect(rows[0].dateCell).toEqual({ iso: '2023-01-12T10:15:30', numFmt: 'yyyy-mm-dd hh:mm:ss' });
  });

  it('puts the media reference before the caption when the text column is for reading', () => {
    const rows = buildTranslationRows(input({ mode: 'always', exportNrs: [2, 3], dateFormat: 'YYYY-MM-DD', timeFormat: 'HH:mm:ss', labels: {} }));
    expect(rows.map((r) => [r.date, r.sender, r.original])).toEqual([
      ['2023-01-12 10:15:30', 'Max Muster', '[Bild: IMG-1.jpg]\nUrlaub'],
      ['2023-01-12 10:15:30', 'Max Muster', '[Video: VID-1.mp4, im Archiv nicht gefunden]'],
    ]);
  });

  // Problems are looked up by export file name: the last case reports VID-1.mp4, so the caption of
  // IMG-1.jpg stays alone. In "fill" mode a captioned picture gets its reference back once its own
  // file has a problem.
  it.each<[string, 'fill' | 'always', Map<string, 'missing' | 'changed'>, string]>([
    [
      'names a picture missing from the case folder, before its caption',
      'fill',
      new Map([['IMG-1.jpg', 'missing']]),
      '[Bild: IMG-1.jpg, fehlt im Fallordner]\nUrlaub',
    ],
    ['names a picture whose checksum differs', 'always', new Map([['IMG-1.jpg', 'changed']]), '[Bild: IMG-1.jpg, Prüfsumme weicht vom Import ab]\nUrlaub'],
    ['leaves a caption alone while the picture is as imported', 'fill', new Map([['VID-1.mp4', 'missing']]), 'Urlaub'],
  ])('%s', (_, mode, mediaProblems, original) => {
    expect(buildTranslationRows(input({ mode, exportNrs: [2], mediaProblems }))[0].original).toBe(original);
  });
});
