// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OWNER_SILENT_COUNTERPART, type Message, type Project } from '../../common/types';
import { buildReportHtml, partsShowing, reportExportId, type ReportInput } from './buildReportHtml';
import { computeExportId } from './exportId';
import { styles } from './styles';

/**
 * Repeats two hex digits 32 times, which gives the 64 characters of a SHA-256 in hex.
 */
const SOURCE_SHA = 'ab'.repeat(32);
/**
 * Builds a message whose day and minute follow from its number: Nr. 3 is 13 January, 10:03. The
 * last digit alone counts, so Nr. 10 falls on 10 January, before Nr. 2; several expectations below
 * rest on that. `fields` is spread last and overrides any default.
 */
const at = (nr: number, fields: Partial<Message>): Message => ({
  nr,
  timestampRaw: `1${nr}.01.23, 10:0${nr % 10}`,
  type: 'text',
  text: `Nachricht ${nr}`,
  sourceLine: nr,
  timestamp: `2023-01-1${nr % 10}T10:0${nr % 10}:00`,
  ...fields,
});

/**
 * Serves as sender, participant and key of the label map at once. The quotes and the tag in it
 * make ordinary tests fail too if a name gets into the page unescaped.
 */
const EVA = 'Eva "<b>Böse</b>"';

/**
 * A function and not a constant, so that each test can change its own copy. The messages cover the
 * cases the report tells apart: no readable time (Nr. 1 and 11), no sender (1 and 2), an edited
 * and a deleted text, and five media (4, 6, 7, 8, 9), of which the last is unresolved and has no
 * file name.
 */
const project = (): Project => ({
  schemaVersion: 1,
  importLog: [
    {
      fileName: 'WhatsApp Chat mit <Eva>.zip',
      sizeBytes: 2048,
      sha256: SOURCE_SHA,
      importedAt: '2023-01-19T12:00:00+01:00',
      detectedFormat: 'android',
      parsedMessages: 10,
      unparsedLines: 1,
      mediaRefs: 5,
      mediaResolved: 4,
      mediaMissing: 1,
    },
  ],
  participants: [
    { exportName: 'Max', displayLabel: 'Max' },
    { exportName: EVA, displayLabel: EVA },
    { exportName: 'Carl', displayLabel: 'Carl' },
  ],
  messages: [
    { nr: 1, timestampRaw: '', type: 'unparsed', text: 'Vorspann', sourceLine: 1 },
    at(2, { type: 'system', text: 'Nachrichten sind Ende-zu-Ende-verschlüsselt.' }),
    at(3, { sender: 'Max', text: 'Zeile eins\nZeile zwei', edited: true }),
    at(4, {
      sender: EVA,
      type: 'media',
      text: 'Foto',
      media: { filenameInExport: 'IMG #1?%.jpg', resolved: true, kind: 'image', sha256: 'c'.repeat(64), sizeBytes: 5000 },
    }),
    at(5, { sender: EVA, text: '<script>alert("x")</script>' }),
    at(6, {
      sender: 'Max',
      type: 'media',
      text: '',
      media: { filenameInExport: 'VID 1.mp4', resolved: true, kind: 'video', sha256: 'd'.repeat(64), sizeBytes: 3 * 1024 * 1024 },
    }),
    at(7, {
      sender: 'Max',
      type: 'media',
      text: '',
      media: { filenameInExport: 'clip.mp4', resolved: true, kind: 'video', sha256: 'e'.repeat(64), sizeBytes: 10 },
    }),
    at(8, {
      sender: 'Carl',
      type: 'media',
      text: 'Sprachnachricht',
      media: { filenameInExport: 'AUD.opus', resolved: true, kind: 'audio', sha256: 'f'.repeat(64), sizeBytes: 700 },
    }),
    at(9, { sender: 'Carl', type: 'media', text: '', media: { filenameInExport: '', resolved: false, kind: 'unknown' } }),
    at(10, { sender: 'Max', type: 'deleted', text: '' }),
    { nr: 11, timestampRaw: '20.01.23, 09:00', type: 'text', text: 'ohne lesbare Zeit', sourceLine: 11, sender: EVA },
  ],
  caseMeta: {},
  filter: { mode: 'all' },
  translations: { '3': 'Line one\nLine two', '4': 'Photo', '5': '<i>hi</i>' },
  redactions: [],
});

const allNrs = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

/**
 * The defaults describe an exhibit of the whole chat. `fields` replaces top-level values whole, so
 * a test that passes `caseMeta` loses the designation and date given here unless it repeats them.
 * Only `VID 1.mp4` has a still, which leaves `clip.mp4` as the video without one.
 */
const input = (fields: Partial<ReportInput> = {}): ReportInput => ({
  project: project(),
  exportNrs: allNrs,
  exportMode: 'all',
  labels: { Max: 'Max', [EVA]: EVA, Carl: 'Carl' },
  caseMeta: { anlagenbezeichnung: 'Anlage K 7', erstelltAm: '2024-03-05', erstelltVon: 'RA Muster' },
  includeProtocol: true,
  appVersion: '1.0.2',
  videoThumbNames: new Set(['VID 1.mp4']),
  ...fields,
});

/**
 * Changes a fresh project before it goes into the input, so nothing leaks into the next test. The
 * return value of `change` is ignored, which allows the short callbacks that consist of one
 * assignment.
 */
const withProject = (change: (p: Project) => void, fields: Partial<ReportInput> = {}): ReportInput => {
  const p = project();
  change(p);
  return input({ project: p, ...fields });
};

/**
 * Parses the HTML as a browser would, so the tests compare what a reader sees. Text that was not
 * escaped would turn up as elements and be missing from the compared strings. Scripts in a
 * document made by DOMParser do not run.
 */
const render = (fields: Partial<ReportInput> = {}) => new DOMParser().parseFromString(buildReportHtml(input(fields)), 'text/html');
/**
 * Takes a complete input, for tests that change the project or need the same input again to
 * compute an identifier; `render` takes overrides only.
 */
const parse = (i: ReportInput) => new DOMParser().parseFromString(buildReportHtml(i), 'text/html');
const text = (el: Element | null | undefined) => el?.textContent ?? '';
const headings = (doc: Document, selector: string) => [...doc.querySelectorAll(`${selector} h1, ${selector} h2`)].map(text);

/**
 * Finds the table by the exact text of its heading. It gives undefined when the heading is missing
 * or something other than a table follows it directly, so a paragraph slipped in between would
 * make the tests see no table.
 */
function tableAfter(doc: Document, heading: string): HTMLTableElement | undefined {
  const h = [...doc.querySelectorAll('h2')].find((el) => el.textContent === heading);
  return h?.nextElementSibling instanceof HTMLTableElement ? h.nextElementSibling : undefined;
}
/**
 * Reads a two-column table as pairs of heading and value. A missing table gives an empty list and
 * no error, so an expectation that a row is absent also holds when the whole table is gone.
 */
const kv = (doc: Document, heading: string) =>
  [...(tableAfter(doc, heading)?.querySelectorAll('tr') ?? [])].map((tr) => [text(tr.querySelector('th')), text(tr.querySelector('td'))]);
const messageRows = (doc: Document) => [...doc.querySelectorAll('table.messages tbody tr')] as HTMLTableRowElement[];
/**
 * Looks a row up by the number printed in it, not by position, because omission rows shift the
 * positions. The result is asserted to exist: with a number that is not shown, the next access to
 * the row throws.
 */
const rowOf = (doc: Document, nr: number) => messageRows(doc).find((tr) => text(tr.querySelector('td.nr')) === String(nr))!;
/**
 * Takes only direct children of the section, so the index table and paragraphs nested deeper stay
 * out. The class name in front shows whether a medium got a picture plate or only a note.
 */
const plateEntries = (doc: Document) => [...doc.querySelectorAll('.anlagen > figure, .anlagen > p')].map((el) => `${el.className}: ${text(el)}`);

// One test below freezes the date. Restoring it here and not at the end of that test also covers
// the case that one of its assertions fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('the document frame and its sections', () => {
  it('is a German UTF-8 page with the style sheet and the sections in order', () => {
    const doc = render({ mediaPlateSize: 'lg' });
    expect(doc.documentElement.lang).toBe('de');
    expect(doc.querySelector('meta[charset]')?.getAttribute('charset')).toBe('utf-8');
    expect(doc.querySelectorAll('style')).toHaveLength(1);
    expect(text(doc.querySelector('style')).trim()).toBe(styles().trim());
    expect(doc.body.classList.contains('plate-lg')).toBe(true);
    // Compares all children of the body, so an additional or misplaced section fails here and not
    // only a missing one.
    expect([...doc.body.children].map((el) => el.className)).toEqual(['cover', 'chat', 'anlagen', 'protocol']);
    expect(headings(doc, '.cover')).toEqual(['Anlage K 7', 'Falldaten', 'Quellenangaben', 'Umfang', 'Hinweise zur Aufbereitung']);
    expect(text(doc.querySelector('.chat h2'))).toBe('Nachrichtenverlauf');
    expect(text(doc.querySelector('.anlagen h2'))).toBe('Anlagenverzeichnis Medien');
    expect(text(doc.querySelector('.protocol h2'))).toBe('Verarbeitungsprotokoll');
  });

  // The first row pins the defaults: without size and orientation the page is `plate-sm portrait`.
  it.each([
    [undefined, undefined, 'plate-sm portrait'],
    ['md', 'landscape', 'plate-md landscape'],
  ] as const)('plate size %s and orientation %s give the body classes %s', (size, orientation, cls) => {
    expect(render({ mediaPlateSize: size, orientation }).body.className).toBe(cls);
  });

  it('places the bundled fonts before the style sheet', () => {
    const faces = '@font-face { font-family: \'Noto Sans\'; src: url("file:///fonts/a.woff2"); }';
    // The content of a style element is raw text in HTML, where entities are not decoded. Font
    // rules whose quotes had been escaped would therefore not match this string and would not work
    // as CSS either.
    expect(text(render({ fontFaces: faces }).querySelector('style')).startsWith(faces)).toBe(true);
  });
});

describe('cover', () => {
  it('shows case data, source data and scope', () => {
    const doc = render({
      caseMeta: {
        anlagenbezeichnung: ' Anlage K 7 ',
        aktenzeichen: '1 O 23/24',
        kurzbezeichnung: 'Müller ./. Meier',
        erstelltVon: 'RA Muster',
        erstelltAm: '2024-03-05',
      },
      self: 'Max',
      labels: { Max: 'Antragsteller', [EVA]: EVA, Carl: 'Carl' },
    });
    // `querySelector` returns the first match in document order, so this is the last row of the
    // first table on the cover, the Export-Kennung. The value is used in the table comparison
    // below; its form is checked separately after that.
    const id = text(doc.querySelector('.cover table.kv tr:last-child td'));
    expect(text(doc.querySelector('.cover h1'))).toBe('Anlage K 7');
    expect(text(doc.querySelector('.cover p.rubrum'))).toBe('Müller ./. Meier');
    expect(kv(doc, 'Falldaten')).toEqual([
      ['Aktenzeichen', '1 O 23/24'],
      ['Fallbezeichnung', 'Müller ./. Meier'],
      ['Erstellt von', 'RA Muster'],
      ['Datum der Erstellung', '05.03.2024'],
      ['Export-Kennung', id],
    ]);
    expect(id).toMatch(/^QVL-[0-9A-F]{8}$/);
    expect(kv(doc, 'Quellenangaben')).toEqual([
      ['Datei', 'WhatsApp Chat mit <Eva>.zip'],
      ['Formatvariante', 'Android'],
      ['Importzeitpunkt', '19.01.2023, 12:00:00 Uhr (UTC+01:00)'],
      ['SHA-256 der Originaldatei', SOURCE_SHA],
    ]);
    expect(doc.querySelector('.cover .mono')?.textContent).toBe(SOURCE_SHA);
    // The period runs from the first to the last exported message with a readable time, in chat
    // order and not by date. Nr. 1 and 11 have none, so Nr. 2 (12 January) and Nr. 10 (10 January)
    // are its ends, and the later date stands first. The five media include Nr. 9, whose file is
    // not in the export.
    expect(kv(doc, 'Umfang')).toEqual([
      ['Ausgewählte Nachrichten', '11 von 11'],
      ['Nummernbereich', 'Nr. 1–11 von 11'],
      ['Zeitraum', '12.01.2023 bis 10.01.2023'],
      ['Enthaltene Medien', '5'],
      ['Auswahlart', 'Gesamter Chat'],
      ['Chatteilnehmer', '3'],
      ['Empfänger', 'Antragsteller'],
    ]);
  });

  it('leaves out absent case fields and the rubrum', () => {
    // An empty Aktenzeichen counts like an absent one: neither it nor the missing name and case
    // title leaves a row behind.
    const doc = render({ caseMeta: { anlagenbezeichnung: 'Anlage K 7', erstelltAm: '2024-03-05', aktenzeichen: '' } });
    expect(doc.querySelector('.rubrum')).toBeNull();
    expect(kv(doc, 'Falldaten').map(([k]) => k)).toEqual(['Datum der Erstellung', 'Export-Kennung']);
  });

  // A date that can't be read, such as `gestern`, is shown as it was entered. A missing or empty
  // one is replaced by the current day, which appears with a four-digit year although these rows
  // ask for `DD.MM.YY`.
  it.each([
    ['DD.MM.YY', '2024-03-05', '05.03.24'],
    ['YYYY-MM-DD', '2024-03-05', '2024-03-05'],
    ['DD.MM.YYYY', 'gestern', 'gestern'],
    ['DD.MM.YY', undefined, '09.08.2025'],
    ['DD.MM.YY', '', '09.08.2025'],
  ])('with %s the creation date %j shows %s', (dateFormat, erstelltAm, shown) => {
    // Only `Date` is replaced, so real timers keep running. The month counts from zero, so 7 is
    // August, and noon local time keeps the day clear of midnight.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 7, 9, 12, 0));
    const doc = render({ dateFormat, caseMeta: { anlagenbezeichnung: 'Anlage K 7', erstelltAm } });
    expect(kv(doc, 'Falldaten')).toContainEqual(['Datum der Erstellung', shown]);
  });

  // The fallback is for display only. Three blanks and no designation at all look the same on
  // paper, yet their identifiers differ, because the identifier is computed from the value as
  // stored.
  it('names blank designations "Anlage" but keeps the stored value in the identifier', () => {
    const blank = render({ caseMeta: { anlagenbezeichnung: '   ' } });
    const absent = render({ caseMeta: {} });
    expect(text(blank.querySelector('h1'))).toBe('Anlage');
    expect([...blank.querySelectorAll('.anlagen tbody tr td:first-child')].map(text)).toEqual(['Anlage.1', 'Anlage.2', 'Anlage.3', 'Anlage.4', 'Anlage.5']);
    expect(text(blank.querySelector('.ref'))).toBe('→ Anlagenverz. Anlage.1');
    const idOf = (doc: Document) => kv(doc, 'Falldaten').find(([k]) => k === 'Export-Kennung')![1];
    expect(idOf(blank)).not.toBe(idOf(absent));
  });

  // With nothing selected, the number range and the period have no ends and their rows disappear,
  // while the counts stay as zeros. The participants come from the project and not from the
  // selection, hence still 3. The message table keeps its head, but the media section is dropped
  // whole.
  it('describes an exhibit without messages', () => {
    const doc = render({ exportNrs: [], exportMode: 'selection' });
    expect(kv(doc, 'Umfang')).toEqual([
      ['Ausgewählte Nachrichten', '0 von 11'],
      ['Enthaltene Medien', '0'],
      ['Auswahlart', 'Nur markierte Nachrichten'],
      ['Chatteilnehmer', '3'],
    ]);
    expect(messageRows(doc)).toHaveLength(0);
    expect([...doc.querySelectorAll('table.messages thead th')].map(text)).toEqual(['Nr.', 'Datum, Uhrzeit', 'Absender', 'Inhalt']);
    expect(doc.querySelector('.anlagen')).toBeNull();
  });

  // Nr. 1 and 11 are the outer messages of this selection but have no readable time, so the period
  // shrinks to Nr. 3 and 5, that is 13 to 15 January. When only those two are exported, the row is
  // left out.
  it('takes the period from the first and last exported message with a time', () => {
    const doc = render({ exportNrs: [1, 3, 5, 11], exportMode: 'filtered' });
    expect(kv(doc, 'Umfang')).toContainEqual(['Zeitraum', '13.01.2023 bis 15.01.2023']);
    expect(kv(doc, 'Umfang')).toContainEqual(['Auswahlart', 'Aktuelles Filterergebnis']);
    expect(kv(render({ exportNrs: [1, 11] }), 'Umfang').map(([k]) => k)).not.toContain('Zeitraum');
  });

  // The silent counterpart is a marker for the own side and no participant's name, so it must not
  // be printed as a recipient; it behaves here like no own side at all.
  it.each([
    ['no own side', undefined],
    ['the silent counterpart', OWNER_SILENT_COUNTERPART],
  ])('with %s there is no recipient row', (_what, self) => {
    expect(kv(render({ self }), 'Umfang').map(([k]) => k)).not.toContain('Empfänger');
  });

  // One changed label is enough to list everyone, including those whose label equals their name.
  // Without any difference the table and its heading are left out, as the last line checks.
  it('lists every participant once one of them is relabelled', () => {
    const relabelled = render({ labels: { Max: 'Antragsteller', [EVA]: EVA, Carl: 'Carl' } });
    const rows = [...(tableAfter(relabelled, 'Bezeichnung der Beteiligten')?.rows ?? [])].map((tr) => [...tr.cells].map(text));
    expect(rows).toEqual([
      ['In Originaldatei', 'Neue Zuordnung'],
      ['Max', 'Antragsteller'],
      [EVA, EVA],
      ['Carl', 'Carl'],
    ]);
    expect(headings(render(), '.cover')).not.toContain('Bezeichnung der Beteiligten');
  });

  // The signature line needs both switches: `bilingual` alone gives the translation block without
  // it, and `translatorSignature` alone gives neither.
  it('shows the translation block and the signature line only for a bilingual exhibit', () => {
    const meta = { anlagenbezeichnung: 'A', translator: 'Dr. Übersetzer', translationDate: '2024-04-01' };
    const bilingual = render({ bilingual: true, translatorSignature: true, caseMeta: meta });
    expect(kv(bilingual, 'Übersetzung')).toEqual([
      ['Übersetzung durch', 'Dr. Übersetzer'],
      ['Datum der Übersetzung', '01.04.2024'],
    ]);
    expect(text(bilingual.querySelector('.signature .signature__caption'))).toBe('Ort, Datum, Unterschrift der Übersetzerin / des Übersetzers');
    expect(bilingual.querySelector('.signature .signature__line')).not.toBeNull();
    expect(render({ bilingual: true, caseMeta: meta }).querySelector('.signature')).toBeNull();
    const signatureAlone = render({ translatorSignature: true, caseMeta: meta });
    expect(headings(signatureAlone, '.cover')).not.toContain('Übersetzung');
    expect(signatureAlone.querySelector('.signature')).toBeNull();
  });

  it('ends with the notes box', () => {
    const doc = render();
    const box = doc.querySelector('.cover')!.lastElementChild!;
    expect(box.className).toBe('hinweis');
    expect(text(box.querySelector('h2'))).toBe('Hinweise zur Aufbereitung');
    // Exactly one paragraph is expected, since this input has neither redactions nor control
    // characters. An applied redaction adds a second one, which the redaction tests look for.
    expect([...box.querySelectorAll('p')].map(text)).toEqual([
      'Dieses Dokument ist eine technische Aufbereitung eines WhatsApp-Chat-Exports; Inhalte wurden weder verändert noch ergänzt. Die ausgewiesenen SHA-256-Prüfsummen sichern die Integrität der Dateien ab dem Zeitpunkt des Imports. Die Zeitangaben entsprechen den Geräteeinstellungen zum Exportzeitpunkt.',
    ]);
  });
});

describe('message table', () => {
  // Pins the row classes together with the cell texts. A message without sender shows a dash, one
  // without a readable time its raw stamp, even an empty one as in Nr. 1. The texts of
  // neighbouring elements run together in `textContent`, so in Nr. 4 the caption `Foto` directly
  // follows the reference. Only `VID 1.mp4` has a still; `clip.mp4` is named in brackets instead.
  it('writes one row per message with stamp, label and content', () => {
    const doc = render({ labels: { Max: 'Antragsteller', [EVA]: 'Antragsgegnerin', Carl: 'Carl' } });
    const cells = messageRows(doc).map((tr) => [tr.className, ...[...tr.cells].map(text)]);
    expect(cells).toEqual([
      ['msg', '1', '', '—', 'Vorspann'],
      ['msg', '2', '12.01.2023, 10:02', '—', 'Nachrichten sind Ende-zu-Ende-verschlüsselt.'],
      ['msg senderchange', '3', '13.01.2023, 10:03', 'Antragsteller', 'Zeile eins\nZeile zwei (bearbeitet)'],
      ['msg senderchange', '4', '14.01.2023, 10:04', 'Antragsgegnerin', ' → Anlagenverz. Anlage K 7.1Foto'],
      ['msg', '5', '15.01.2023, 10:05', 'Antragsgegnerin', '<script>alert("x")</script>'],
      ['msg senderchange', '6', '16.01.2023, 10:06', 'Antragsteller', ' → Anlagenverz. Anlage K 7.2'],
      ['msg', '7', '17.01.2023, 10:07', 'Antragsteller', '[Medien-Anhang: clip.mp4] → Anlagenverz. Anlage K 7.3'],
      ['msg senderchange', '8', '18.01.2023, 10:08', 'Carl', '[Medien-Anhang: AUD.opus] → Anlagenverz. Anlage K 7.4Sprachnachricht'],
      ['msg', '9', '19.01.2023, 10:09', 'Carl', '[Medien-Anhang: nicht im Export enthalten] → Anlagenverz. Anlage K 7.5'],
      ['msg senderchange', '10', '10.01.2023, 10:00', 'Antragsteller', '(gelöschte Nachricht)'],
      ['msg senderchange', '11', '20.01.23, 09:00', 'Antragsgegnerin', 'ohne lesbare Zeit'],
    ]);
    // The file name has to be encoded for the URL: a bare `#` or `?` would end the path there, and
    // a bare `%` would start an escape. The name `IMG #1?%.jpg` thus becomes
    // `IMG%20%231%3F%25.jpg`.
    expect(rowOf(doc, 4).querySelector('td.content img.thumb')?.getAttribute('src')).toBe('IMG%20%231%3F%25.jpg');
    expect(rowOf(doc, 6).querySelector('td.content .thumbwrap img.thumb')?.getAttribute('src')).toBe('VID%201.mp4.thumb.jpg');
  });

  it.each([
    ['HH:mm:ss', 'YYYY-MM-DD', '2023-01-13, 10:03:00'],
    ['HH:mm', 'DD.MM.YY', '13.01.23, 10:03'],
  ])('stamps follow the time format %s and date format %s', (timeFormat, dateFormat, stamp) => {
    expect(text(rowOf(render({ timeFormat, dateFormat }), 3).querySelector('td.time'))).toBe(stamp);
  });

  // A gap is announced only between two exported messages. For 3, 4, 9 it covers 5 to 8, while the
  // missing 1 and 2 at the start and 10 and 11 at the end get no row. A gap of one message names a
  // single number and no range.
  it.each<[number[], boolean, string[]]>([
    [[3, 4, 9], false, ['— Nachrichten Nr. 5–8 nicht enthalten —']],
    [[3, 5], false, ['— Nachrichten Nr. 4 nicht enthalten —']],
    [[10, 11], false, []],
    [[2, 4, 6, 7], true, ['— Nachrichten Nr. 3 nicht enthalten —', '— Nachrichten Nr. 5 nicht enthalten —']],
  ])('numbers %j give the omission rows %j', (exportNrs, bilingual, omissions) => {
    const doc = render({ exportNrs, exportMode: 'selection', bilingual });
    const rows = messageRows(doc);
    expect(rows.filter((tr) => tr.className === 'omission').map(text)).toEqual(omissions);
    for (const tr of rows.filter((r) => r.className === 'omission')) {
      expect(tr.cells).toHaveLength(1);
      // The omission row has one cell that must span the whole table: four columns, or five with
      // the translation column. A wrong span would leave it short or widen the table.
      expect(tr.cells[0].colSpan).toBe(bilingual ? 5 : 4);
      // The row stands directly before the message that follows the gap, so two omission rows in
      // succession would fail here.
      expect(tr.nextElementSibling?.classList.contains('msg')).toBe(true);
    }
    expect(rows[0].className).not.toBe('omission');
    expect(rows[rows.length - 1].className).not.toBe('omission');
  });

  // Rows are marked as own only when the layout is `dialog` and `self` names the sender. Max wrote
  // Nr. 3, 6, 7 and 10. A layout name that is not known is treated like the list.
  it.each<[string, Partial<ReportInput>, number[]]>([
    ['dialog layout with the own side', { layout: 'dialog', self: 'Max' }, [3, 6, 7, 10]],
    ['list layout', { layout: 'list', self: 'Max' }, []],
    ['unknown layout', { layout: 'bubbles', self: 'Max' }, []],
    ['dialog layout with the silent counterpart', { layout: 'dialog', self: OWNER_SILENT_COUNTERPART }, []],
    ['dialog layout without own side', { layout: 'dialog' }, []],
  ])('%s marks the own rows %j', (_name, fields, owners) => {
    const doc = render(fields);
    expect(
      messageRows(doc)
        .filter((tr) => tr.classList.contains('owner'))
        .map((tr) => Number(text(tr.cells[0]))),
    ).toEqual(owners);
  });

  // The comparison is with the previous exported row, not with the previous message of the chat.
  // Nr. 11 follows Nr. 5 here, both from the same sender, and is no change; in the full chat it
  // follows Nr. 10 from Max and is one. A first row without sender is no change either.
  it('marks a sender change after a message without sender', () => {
    const doc = render({ exportNrs: [2, 3, 5, 11], exportMode: 'selection' });
    const rows = messageRows(doc).filter((tr) => tr.classList.contains('msg'));
    expect(rows.map((tr) => tr.className)).toEqual(['msg', 'msg senderchange', 'msg senderchange', 'msg']);
  });

  // Nr. 6 has no translation and still gets its cell, an empty one, so that the columns stay
  // aligned. The translation of Nr. 5 contains a tag that must arrive as text.
  it('adds the translation column for a bilingual exhibit', () => {
    const doc = render({ bilingual: true, exportNrs: [3, 4, 5, 6], exportMode: 'selection' });
    expect([...doc.querySelectorAll('table.messages thead th')].map(text)).toEqual(['Nr.', 'Datum, Uhrzeit', 'Absender', 'Inhalt', 'Übersetzung']);
    expect(messageRows(doc).map((tr) => text(tr.querySelector('td.translation')))).toEqual(['Line one\nLine two', 'Photo', '<i>hi</i>', '']);
    expect(doc.querySelector('td.translation i')).toBeNull();
    expect(render().querySelector('td.translation')).toBeNull();
  });
});

describe('redactions', () => {
  // Redacts Nr. 4, an image with caption and translation, and Nr. 50, which the chat does not
  // have. The second must not be counted anywhere: the expected number stays 1.
  const redacted = (fields: Partial<ReportInput> = {}) => withProject((p) => (p.redactions = [4, 50]), { bilingual: true, ...fields });

  // A redacted message must not give itself away in another place, so the picture, caption,
  // reference, translation, file name, size and checksum are each checked. Its item number, the
  // type `Bild` and its number in the chat remain visible, which keeps the numbering of the other
  // media unchanged.
  it('black out the message everywhere it appears', () => {
    const doc = parse(redacted());
    const row = rowOf(doc, 4);
    expect(text(row.querySelector('td.content'))).toBe('▬▬▬ (geschwärzt)');
    expect(row.querySelector('td.content .redacted')).not.toBeNull();
    expect(row.querySelector('img, .ref, .caption')).toBeNull();
    expect(text(row.querySelector('td.translation'))).toBe('(geschwärzt)');
    const indexRow = [...doc.querySelectorAll('.anlagen tbody tr')][0];
    expect([...indexRow.querySelectorAll('td')].map(text)).toEqual(['Anlage K 7.1', 'geschwärzt', 'Bild', '—', '—', '4']);
    expect(indexRow.querySelector('.redacted')).not.toBeNull();
    expect(plateEntries(doc)[0]).toBe('plate-note: Anlage K 7.1 · geschwärzt — Inhalt nicht dargestellt.');
    expect(doc.querySelectorAll('img[src^="IMG"]')).toHaveLength(0);
    expect(kv(doc, 'Umfang')[0]).toEqual(['Ausgewählte Nachrichten', '11 von 11 (davon geschwärzt: 1)']);
    expect(text(doc.querySelectorAll('.hinweis p')[1])).toContain('(1 Stelle)');
    expect(kv(doc, 'Verarbeitungsprotokoll')).toContainEqual(['Geschwärzte Nachrichten', '1']);
  });

  // Redacting Nr. 4 gives another identifier. Switching redactions off, or redacting only a number
  // outside the exhibit, must give the same one as no redaction at all, because the resulting
  // document is the same.
  it('change the identifier only when applied inside the exhibit', () => {
    const idOf = (i: ReportInput) => kv(parse(i), 'Falldaten').find(([k]) => k === 'Export-Kennung')![1];
    const plain = idOf(input({ bilingual: true }));
    expect(idOf(redacted())).not.toBe(plain);
    expect(idOf(redacted({ applyRedactions: false }))).toBe(plain);
    expect(idOf(withProject((p) => (p.redactions = [50]), { bilingual: true }))).toBe(plain);
  });

  // The project still holds its redactions here; only the exhibit ignores them. Even the protocol
  // says 0, since it counts what was applied and not what is stored.
  it('leave no trace when not applied', () => {
    const doc = parse(redacted({ applyRedactions: false }));
    expect(doc.querySelector('.redacted')).toBeNull();
    expect(kv(doc, 'Umfang')[0]).toEqual(['Ausgewählte Nachrichten', '11 von 11']);
    expect(doc.querySelectorAll('.hinweis p')).toHaveLength(1);
    expect(kv(doc, 'Verarbeitungsprotokoll')).toContainEqual(['Geschwärzte Nachrichten', '0']);
  });
});

describe('media index and plates', () => {
  // Item numbers count the media in chat order, including Nr. 9, which has no file. Sizes use
  // steps of 1024 and a decimal comma: 5000 bytes divided by 1024 are 4.88 and appear as `4,9 KB`,
  // while sizes below 1024 stay in bytes.
  it('lists every media message with its item number', () => {
    const doc = render();
    expect([...doc.querySelectorAll('.anlagen table thead th')].map(text)).toEqual(['Anlagen-Nr.', 'Dateiname', 'Typ', 'Größe', 'SHA-256', 'in Nr.']);
    expect([...doc.querySelectorAll('.anlagen tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map(text))).toEqual([
      ['Anlage K 7.1', 'IMG #1?%.jpg', 'Bild', '4,9 KB', 'c'.repeat(64), '4'],
      ['Anlage K 7.2', 'VID 1.mp4', 'Video', '3,0 MB', 'd'.repeat(64), '6'],
      ['Anlage K 7.3', 'clip.mp4', 'Video', '10 B', 'e'.repeat(64), '7'],
      ['Anlage K 7.4', 'AUD.opus', 'Audio', '700 B', 'f'.repeat(64), '8'],
      ['Anlage K 7.5', 'nicht im Export enthalten', 'unbekannt', '', '', '9'],
    ]);
    // The checksum font is used for real checksums only: the fifth item has none, so four cells
    // are found for five rows.
    expect([...doc.querySelectorAll('.anlagen tbody td.mono')].map(text)).toEqual(['c', 'd', 'e', 'f'].map((c) => c.repeat(64)));
  });

  // Only images and videos with a still can be printed. The other existing files get a note that
  // they are handed in separately, and a file that was not in the export gets a note that makes no
  // such promise.
  it('follows the index with one plate or note per media message', () => {
    const doc = render();
    expect(plateEntries(doc)).toEqual([
      'plate: Anlage K 7.1 · IMG #1?%.jpg (Nachricht Nr. 4)',
      'plate: Anlage K 7.2 · VID 1.mp4 (Videovorschaubild, Nachricht Nr. 6)',
      'plate-note: Anlage K 7.3 · clip.mp4 — Datei wird gesondert auf Datenträger vorgelegt.',
      'plate-note: Anlage K 7.4 · AUD.opus — Datei wird gesondert auf Datenträger vorgelegt.',
      'plate-note: Anlage K 7.5 · nicht im Export enthalten.',
    ]);
    const [image, video] = [...doc.querySelectorAll('figure.plate')];
    expect(image.querySelector('img')?.getAttribute('src')).toBe('IMG%20%231%3F%25.jpg');
    expect(image.querySelector('img')?.getAttribute('alt')).toBe('Anlage K 7.1');
    expect(text(image.querySelector('figcaption'))).toBe('Anlage K 7.1 · IMG #1?%.jpg (Nachricht Nr. 4)');
    const still = video.querySelector('.thumbwrap > img');
    expect(still?.getAttribute('src')).toBe('VID%201.mp4.thumb.jpg');
    expect(still?.getAttribute('alt')).toBe('Anlage K 7.2');
    // The class `thumb` belongs to the small pictures in the message table; the same still used as
    // a plate must go without it.
    expect(still?.hasAttribute('class')).toBe(false);
    expect(video.querySelector('.thumbwrap > .playicon')?.getAttribute('aria-hidden')).toBe('true');
  });

  // Covers three different reasons: changed since the import, not found in the archive, missing
  // from the folder. `messages[6]` is Nr. 7, as the list counts from zero. The first and third
  // reason come from `mediaProblems`, keyed by file name. Although Nr. 4 and 8 still have a
  // recorded size and checksum, neither may be printed, because they would vouch for a file that
  // is not there in that form. `VID 1.mp4` stays intact for comparison.
  it('names why a medium is absent instead of showing it or a checksum that looks verified', () => {
    const doc = parse(
      withProject((p) => (p.messages[6].media = { filenameInExport: 'clip.mp4', resolved: false, kind: 'video' }), {
        mediaProblems: new Map([
          ['IMG #1?%.jpg', 'changed'],
          ['AUD.opus', 'missing'],
        ]),
      }),
    );
    expect([...doc.querySelectorAll('.anlagen tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map(text))).toEqual([
      ['Anlage K 7.1', 'IMG #1?%.jpg', 'Bild', '', 'Prüfsumme weicht vom Import ab', '4'],
      ['Anlage K 7.2', 'VID 1.mp4', 'Video', '3,0 MB', 'd'.repeat(64), '6'],
      ['Anlage K 7.3', 'clip.mp4', 'Video', '', 'im Archiv nicht gefunden', '7'],
      ['Anlage K 7.4', 'AUD.opus', 'Audio', '', 'Datei fehlt im Fallordner', '8'],
      ['Anlage K 7.5', 'nicht im Export enthalten', 'unbekannt', '', '', '9'],
    ]);
    // Set as text, not in the checksum's font, which breaks a word anywhere.
    expect([...doc.querySelectorAll('.anlagen tbody td.mono')].map(text)).toEqual(['d'.repeat(64)]);
    expect([4, 7, 8].map((nr) => text(rowOf(doc, nr).querySelector('.medienref')))).toEqual([
      '[Medien-Anhang: IMG #1?%.jpg, Prüfsumme weicht vom Import ab]',
      '[Medien-Anhang: clip.mp4, im Archiv nicht gefunden]',
      '[Medien-Anhang: AUD.opus, fehlt im Fallordner]',
    ]);
    expect(doc.querySelectorAll('img[src^="IMG"]')).toHaveLength(0);
    expect(plateEntries(doc)).toEqual([
      'plate-note: Anlage K 7.1 · IMG #1?%.jpg — Prüfsumme weicht vom Import ab.',
      'plate: Anlage K 7.2 · VID 1.mp4 (Videovorschaubild, Nachricht Nr. 6)',
      'plate-note: Anlage K 7.3 · clip.mp4 — im Archiv nicht gefunden.',
      'plate-note: Anlage K 7.4 · AUD.opus — fehlt im Fallordner.',
      'plate-note: Anlage K 7.5 · nicht im Export enthalten.',
    ]);
  });

  // The switch affects the pictures and notes only; the index still lists all five media.
  it('has no plates when they are switched off', () => {
    const doc = render({ mediaPlates: false });
    expect(plateEntries(doc)).toEqual([]);
    expect(doc.querySelectorAll('.anlagen tbody tr')).toHaveLength(5);
  });

  // Item numbers belong to the exhibit and not to the chat: Nr. 7 is item 3 when everything is
  // exported and item 1 here.
  it('counts media of messages outside the exhibit out, and renumbers', () => {
    const doc = render({ exportNrs: [7, 8], exportMode: 'selection' });
    expect([...doc.querySelectorAll('.anlagen tbody tr td:first-child')].map(text)).toEqual(['Anlage K 7.1', 'Anlage K 7.2']);
    expect(kv(doc, 'Umfang')).toContainEqual(['Enthaltene Medien', '2']);
  });
});

describe('protocol', () => {
  it('records the import and carries the same identifier as the cover', () => {
    const doc = render();
    const id = kv(doc, 'Falldaten').find(([k]) => k === 'Export-Kennung')![1];
    // The counts are taken from the import record, not from a new count of the messages. The
    // record's 10 parsed messages and 1 unparsed line make up the 11 entries of the project.
    expect(kv(doc, 'Verarbeitungsprotokoll')).toEqual([
      ['Datei', 'WhatsApp Chat mit <Eva>.zip'],
      ['Größe', '2,0 KB'],
      ['SHA-256', SOURCE_SHA],
      ['Importzeitpunkt', '19.01.2023, 12:00:00 Uhr (UTC+01:00)'],
      ['Formatvariante', 'Android'],
      ['Eingelesene Nachrichten', '10'],
      ['Nicht zugeordnete Zeilen', '1'],
      ['Medienreferenzen', '4 aufgelöst, 1 fehlend'],
      ['Geschwärzte Nachrichten', '0'],
      ['Auswahlart', 'Gesamter Chat'],
      ['Export-Kennung', id],
      ['Software', 'Quorvel 1.0.2'],
    ]);
    const i = input();
    // Computes the identifier again from its ingredients, so the printed value is compared with
    // more than itself. `reportExportId` must agree with it without the document being built.
    expect(id).toBe(computeExportId({ sourceSha256: SOURCE_SHA, mode: 'all', nrs: allNrs, labels: i.labels, caseMeta: i.caseMeta }));
    expect(reportExportId(i)).toBe(id);
  });

  it('is left out on request', () => {
    expect(render({ includeProtocol: false }).querySelector('.protocol')).toBeNull();
  });

  it('writes the counts and sizes of a long chat in German form on the cover and in the protocol', () => {
    // All numbers are large enough to need the thousands separator. The size lies at the rounding
    // edge: 21,286,093 bytes divided by 1,048,576 are about 20.3 and appear as `20,3 MB`.
    const long = withProject(
      (p) => {
        p.messages = Array.from({ length: 3000 }, (_, i) => at(i + 1, { sender: 'Max' }));
        // Copies the record and replaces single counts; `mediaMissing` stays 1, which gives the
        // expected `1.499 aufgelöst, 1 fehlend`.
        p.importLog[0] = { ...p.importLog[0], sizeBytes: 21_286_093, parsedMessages: 3000, unparsedLines: 1200, mediaRefs: 1500, mediaResolved: 1499 };
        p.redactions = Array.from({ length: 1000 }, (_, i) => i + 1);
      },
      { exportNrs: Array.from({ length: 3000 }, (_, i) => i + 1) },
    );
    const doc = parse(long);
    expect(kv(doc, 'Umfang')).toContainEqual(['Ausgewählte Nachrichten', '3.000 von 3.000 (davon geschwärzt: 1.000)']);
    expect(kv(doc, 'Verarbeitungsprotokoll')).toEqual(
      expect.arrayContaining([
        ['Größe', '20,3 MB'],
        ['Eingelesene Nachrichten', '3.000'],
        ['Nicht zugeordnete Zeilen', '1.200'],
        ['Medienreferenzen', '1.499 aufgelöst, 1 fehlend'],
        ['Geschwärzte Nachrichten', '1.000'],
      ]),
    );
  });

  // Without an import there is no source checksum to go into the identifier. It is still computed
  // from the remaining values, so the exhibit keeps one on the cover.
  it('and the source data are left out for a case without import record', () => {
    const i = withProject((p) => (p.importLog = []));
    const doc = parse(i);
    expect(doc.querySelector('.protocol')).toBeNull();
    expect(headings(doc, '.cover')).not.toContain('Quellenangaben');
    expect(kv(doc, 'Falldaten')).toContainEqual(['Export-Kennung', computeExportId({ mode: 'all', nrs: allNrs, labels: i.labels, caseMeta: i.caseMeta })]);
  });
});

describe('hostile text', () => {
  it('stays text wherever it enters the document', () => {
    // Combines a tag, both kinds of quotes and a ready-made entity. The entity shows whether `&`
    // itself is escaped: if it were not, `&amp;` would come back from the parser as a plain `&`
    // and the comparisons would fail.
    const evil = `<img src=x onerror="alert('1')">&amp;`;
    const i = withProject(
      (p) => {
        p.importLog[0].fileName = evil;
        p.messages[3].media!.filenameInExport = `a"><script>x</script>.jpg`;
        p.messages[3].text = evil;
      },
      {
        labels: { Max: evil, [EVA]: EVA, Carl: 'Carl' },
        caseMeta: { anlagenbezeichnung: `K "7" <b>`, aktenzeichen: `1 & 2 <3> "4" '5'`, kurzbezeichnung: evil, erstelltVon: evil },
        appVersion: '<b>1</b>',
        self: 'Max',
        bilingual: true,
      },
    );
    const doc = parse(i);
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    // The `b` would come from the sender's name, the designation or the version, the `i` from the
    // translation of Nr. 5 and the `img` from the labels, the caption and the case data. A single
    // place without escaping is enough to fail.
    expect(doc.querySelectorAll('b, i, img[onerror]')).toHaveLength(0);
    expect(text(doc.querySelector('h1'))).toBe('K "7" <b>');
    // Stops after three rows because the creation date is not set here: the next row would show
    // the current day.
    expect(kv(doc, 'Falldaten').slice(0, 3)).toEqual([
      ['Aktenzeichen', `1 & 2 <3> "4" '5'`],
      ['Fallbezeichnung', evil],
      ['Erstellt von', evil],
    ]);
    expect(kv(doc, 'Umfang')).toContainEqual(['Empfänger', evil]);
    expect(text(rowOf(doc, 3).querySelector('td.sender'))).toBe(evil);
    expect(text(rowOf(doc, 4).querySelector('.caption'))).toBe(evil);
    expect(text(rowOf(doc, 5).querySelector('td.sender'))).toBe(EVA);
    // In the address the name is encoded, in the index it is shown as text. Both come from the
    // same file name and need different treatment, since escaping for HTML does not make a valid
    // URL.
    expect(rowOf(doc, 4).querySelector('img.thumb')?.getAttribute('src')).toBe(encodeURIComponent(`a"><script>x</script>.jpg`));
    expect(text(doc.querySelector('.anlagen tbody td:nth-child(2)'))).toBe(`a"><script>x</script>.jpg`);
    expect(kv(doc, 'Verarbeitungsprotokoll')).toContainEqual(['Software', 'Quorvel <b>1</b>']);
  });

  it('stays text where numbers stand, should a number be markup after all', () => {
    const evil = '<iframe src="file:///etc/passwd"></iframe><img src="http://127.0.0.1:9/x">';
    const i = withProject(
      (p) => {
        const log = p.importLog[0] as unknown as Record<string, unknown>;
        // The casts get round the number types, which do not exist at run time. Formatting code
        // that passes a value on as a number without escaping it would let the markup through.
        for (const field of ['parsedMessages', 'unparsedLines', 'mediaResolved', 'mediaMissing', 'sizeBytes']) log[field] = evil;
        (p.messages[3] as unknown as Record<string, unknown>).nr = evil;
        (p.messages[3].media as unknown as Record<string, unknown>).sizeBytes = evil;
      },
      { exportNrs: [1, 2, 3, evil as unknown as number, 5], mediaPlates: true },
    );
    const doc = parse(i);
    expect(doc.querySelectorAll('iframe, img[src^="http"]')).toHaveLength(0);
    expect(text(doc.querySelector('.protocol'))).toContain(evil);
    expect(text(doc.querySelector('table.messages'))).toContain(evil);
    expect(text(doc.querySelector('.anlagen'))).toContain(evil);
  });

  // U+202E reverses the reading direction, so `0001` could be read as `1000` on paper. The marks
  // stand exactly where the characters were and add up per kind: RLO occurs once in the text of
  // Nr. 3 and once in the sender of Nr. 5, hence `2× in Nr. 3, 5`.
  it('shows direction controls and control characters as marked names in place, and lists them on the cover and in the protocol', () => {
    const i = withProject((p) => {
      p.messages[2].text = 'Ich zahle \u202E0001\u202C Euro';
      p.messages[4].text = 'Null\u0000 und Glocke\u0007';
      p.messages[4].sender = `${EVA}\u202E`;
    });
    const doc = parse(i);
    expect(text(rowOf(doc, 3).querySelector('td.content'))).toBe('Ich zahle [RLO]0001[PDF] Euro (bearbeitet)');
    // Each character gets its own element, so a reader can tell a mark from brackets someone typed
    // into the message.
    expect(rowOf(doc, 3).querySelectorAll('td.content .ctl')).toHaveLength(2);
    expect(text(rowOf(doc, 5).querySelector('td.content'))).toBe('Null[NUL] und Glocke[U+0007]');
    for (const hidden of ['\u0000', '\u0007', '\u202C', '\u202E']) expect(doc.body.textContent).not.toContain(hidden);
    expect(text(doc.querySelector('.hinweis'))).toContain('[RLO]');
    expect(kv(doc, 'Verarbeitungsprotokoll')).toContainEqual([
      'Sichtbar gemachte Steuerzeichen',
      '[RLO] 2× in Nr. 3, 5; [PDF] 1× in Nr. 3; [NUL] 1× in Nr. 5; [U+0007] 1× in Nr. 5',
    ]);
  });

  // These rows depend on optional fields of the import record. The default record has none of
  // them, and the full protocol compared further up shows that no rows appear then.
  it('names in the protocol how the chat text was read, and says nothing of controls where there are none', () => {
    const doc = parse(
      withProject((p) => {
        p.importLog[0].chatEncoding = 'windows-1252';
        p.importLog[0].chatEntryName = 'neu/_chat.txt';
        p.importLog[0].renamedEntries = [{ entryName: 'alt/_chat.txt', savedAs: '_chat (2).txt' }];
      }),
    );
    expect(kv(doc, 'Verarbeitungsprotokoll')).toEqual(
      expect.arrayContaining([
        ['Zeichenkodierung des Chattexts', 'Windows-1252 (die Datei war kein gültiges UTF-8)'],
        ['Chattext im Archiv', 'neu/_chat.txt'],
        ['Umbenannte Archiveinträge (gleicher Dateiname)', 'alt/_chat.txt → _chat (2).txt'],
      ]),
    );
    expect(kv(doc, 'Verarbeitungsprotokoll').map(([k]) => k)).not.toContain('Sichtbar gemachte Steuerzeichen');
    expect(text(doc.querySelector('.hinweis'))).not.toContain('[RLO]');
  });

  // Every plain object inherits `constructor`, so a bare lookup in the empty label map would
  // return a function for this sender. Only the map's own entries may count; without one, the name
  // from the export is shown.
  it('does not take an inherited object member for a label', () => {
    const i = withProject(
      (p) => {
        p.participants.push({ exportName: 'constructor', displayLabel: 'constructor' });
        p.messages[2].sender = 'constructor';
      },
      { labels: {} },
    );
    const doc = parse(i);
    expect(text(rowOf(doc, 3).querySelector('td.sender'))).toBe('constructor');
  });
});

describe('parts showing given messages', () => {
  // Three runs of messages, then the end in two parts, the second holding the plates of Nr. 40 to 90.
  const parts = {
    ranges: [[1, 30], [32, 62], [63, 90], undefined, undefined],
    plateRanges: [undefined, undefined, undefined, undefined, [40, 90]],
  } as const;
  // Both ends of a range belong to it: 62 and 63 fall into neighbouring parts. Nr. 31 lies in the
  // gap between two ranges and appears nowhere. With plates, a message can be shown twice: Nr. 45
  // lies in the run 32 to 62 (part 1) and in the plates 40 to 90 (part 4), while Nr. 3 comes
  // before the plates and has part 0 alone. Part 3 has no range of either kind and is not expected
  // in any row.
  it.each([
    [[3], false, [0]],
    [[31], false, []],
    [[62, 63], false, [1, 2]],
    [[90], true, [2, 4]],
    [[3], true, [0]],
    [[45], true, [1, 4]],
    [[], true, []],
  ])('messages %j, plates %s: parts %j', (nrs, andPlates, shown) => {
    // The constant's arrays are read-only, so they are copied for the call. Spreading the result
    // into an array makes its order count as well: parts are expected in ascending order and
    // without duplicates.
    expect([...partsShowing({ ranges: [...parts.ranges], plateRanges: [...parts.plateRanges] }, nrs, andPlates)]).toEqual(shown);
  });
});
