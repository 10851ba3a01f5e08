import { describe, expect, it } from 'vitest';
import { de } from './de';

describe('catalogue counts', () => {
  it('groups digits only where the entry says so', () => {
    expect(de.review.galleryCount(1234)).toBe('1.234 Medien-Anhänge');
    expect(de.review.selectedCount(1234)).toBe('1234 Nachrichten markiert');
    expect(de.exportStep.summaryShort(1234567)).toBe('1.234.567 Nachrichten');
  });

  it.each([
    [de.review.selectedCount(1), '1 Nachricht markiert'],
    [de.review.redactedCount(2), '2 Nachrichten geschwärzt'],
    [de.review.galleryCount(1), '1 Medien-Anhang'],
    [de.review.galleryKind('file', 1), 'Datei (1)'],
    [de.review.galleryKind('image', 2000), 'Bilder (2.000)'],
    [de.review.translateApplied(1), '1 Übersetzung wurde übernommen.'],
    [de.exportStep.applyRedactions(1), 'Geschwärzte Stellen unkenntlich machen (1 Nachricht betroffen)'],
    [de.exportStep.summaryShort(0), '0 Nachrichten'],
    [de.openConfirm.detail('a.quorvel'), 'Möchten Sie den Fall „a.quorvel“ öffnen? Der aktuell geöffnete Fall wird dabei geschlossen.'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    [de.review.translateApplied(1), '1 Übersetzung wurde übernommen.'],
    [de.review.translateApplied(1234), '1.234 Übersetzungen wurden übernommen.'],
    [de.review.translateMismatch(1, 1), '1 Übersetzung wurde übernommen. 1 Zeile wurde übersprungen, weil'],
    [de.review.translateMismatch(0, 2500), '0 Übersetzungen wurden übernommen. 2.500 Zeilen wurden übersprungen, weil'],
  ])('writes the translation notice "%s"', (actual, start) => {
    expect(actual.startsWith(start)).toBe(true);
  });

  it('writes mismatch notices in singular and plural', () => {
    expect(de.review.translateMismatch(3, 1)).toBe(
      '3 Übersetzungen wurden übernommen. 1 Zeile wurde übersprungen, weil der Originaltext nicht mehr zur Nachricht passt (die Nummerierung darf in der Tabelle nicht verändert werden).',
    );
    expect(de.review.translateMismatch(1, 1200)).toMatch(/^1 Übersetzung wurde übernommen\. 1\.200 Zeilen wurden übersprungen/);
  });

  it.each([
    ['pdf', 'PDF-Dokument'],
    ['docx', 'Word-Dokument'],
    ['7z', 'Archiv'],
    ['heic', 'HEIC-Datei'],
    ['', 'Datei'],
  ])('file type of "%s"', (ext, name) => {
    expect(de.review.fileType(ext)).toBe(name);
  });
});
