/*
 * Pins the German wording that the catalogue and two shared text helpers produce for given counts,
 * names and file extensions. Apart from the file types, the tables call those functions while the
 * cases are being collected, so each row already holds a finished string beside its expected text.
 * The cases gather where the wording changes: at the step from one to many, at zero, and at the
 * dot that groups thousands. They share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { selectionCounter } from '../../common/exportSelection';
import { pdfProgressText } from '../../common/pdfProgressText';
import { de } from './de';

describe('catalogue counts', () => {
  // Every count and size the window shows is written in German form, so "3000" and "3,000" never appear.
  it.each([
    [de.review.selectedCount(3000), '3.000 Nachrichten markiert'],
    [de.review.redactedCount(3000), '3.000 Nachrichten geschwärzt'],
    [de.review.ctxRedactMany(3000), '3.000 Nachrichten schwärzen'],
    [de.review.ctxUnredactMany(3000), 'Schwärzung aufheben (3.000)'],
    [de.review.hitPosition(1250, 3000), '1.250/3.000'],
    [de.review.galleryCount(1234), '1.234 Medien-Anhänge'],
    [de.card.mediaStatus(1999, 2000), '1.999 von 2.000 gefunden'],
    [de.table.copying(1000, 12000), 'Anhänge werden kopiert … (1.000 von 12.000)'],
    [de.saveProgress.copying(999, 1000), 'Anhänge werden kopiert … (999 von 1.000)'],
    [de.exportStep.summaryShort(1234567), '1.234.567 Nachrichten'],
    [de.exportStep.applyRedactions(3000), 'Geschwärzte Stellen unkenntlich machen (3.000 Nachrichten betroffen)'],
    [de.exportStep.writeVolumes(1000), 'In Teilen zu höchstens 1.000 MB schreiben'],
    [selectionCounter(2500, 3000, 1200), 'Auswahl: 2.500 von 3.000 Nachrichten, 1.200 Medien'],
    [pdfProgressText({ stage: 'stills', done: 1000, total: 1500 }), 'Videovorschaubilder 1.000 von 1.500'],
  ])('writes the count in German form: %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Mostly the edges of the plural rule: 1 takes the singular, 0 and 2 the plural. The last row
  // pins the German quotes around a file name.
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

  // The mismatch notices run on after `weil`, so this table pins just how a text starts. Their two
  // counts choose their forms separately, as the row with 0 and 2500 shows.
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
    // The dots are escaped so that `1\.200` matches the grouping dot and not just any character.
    expect(de.review.translateMismatch(1, 1200)).toMatch(/^1 Übersetzung wurde übernommen\. 1\.200 Zeilen wurden übersprungen/);
  });

  // Covers the three outcomes: a listed extension, an unlisted one written in capitals, and an
  // empty one.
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
