/*
 * Tests the spreadsheet in both directions against real files in a temporary folder. One group
 * writes rows with writeWorksheet and inspects the result through ExcelJS; another builds foreign
 * or broken workbooks and feeds them to readWorksheet. The last group runs the whole loop:
 * messages become rows, the rows a workbook, a simulated translator fills it, and the rows read
 * back are matched to the messages again.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyTranslationRows } from '../../common/applyTranslationRows';
import type { Message } from '../../common/types';
import { buildTranslationRows, type TableRow } from './translationRows';
import { cellText, readWorksheet, writeWorksheet } from './worksheet';

let dir: string;
// A fresh folder for each test lets the tests compare the complete directory listing, which would
// show a leftover partial file.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quorvel-sheet-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * The numbers skip 3, so a row's position cannot pass for its number. Two rows share IMG-0001.jpg,
 * and PTT-0002.opus is left out of the linkable set, so its row must stay unlinked. The line
 * break, umlauts and typographic quotes must survive the round trip.
 */
const ROWS: TableRow[] = [
  { nr: 1, date: '12.01.2023 10:15', sender: 'Antragsteller', original: 'Hallo\nzweite Zeile', translation: '' },
  { nr: 2, date: '12.01.2023 10:16', sender: 'Antragsgegner', original: '[Bild: IMG-0001.jpg]', translation: 'Bild', mediaFile: 'IMG-0001.jpg' },
  { nr: 4, date: '12.01.2023 10:17', sender: 'Antragsgegner', original: 'Noch einmal', translation: 'Once more', mediaFile: 'IMG-0001.jpg' },
  { nr: 5, date: '12.01.23', sender: '', original: '[Audio: PTT-0002.opus]', translation: 'Ä ö ü ß „x“', mediaFile: 'PTT-0002.opus' },
];

/**
 * Returns the first sheet, which is "Chat" in a written workbook because the "Info" sheet is added
 * after it.
 */
async function openSheet(path: string) {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(path);
  return workbook.worksheets[0];
}

async function workbookBytes(sheetName: string, header: string[]): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.addWorksheet(sheetName).addRow(header);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/**
 * The sheet is deliberately not called "Chat", so reading these files goes through the fallback to
 * the first sheet.
 */
async function writeSheet(build: (sheet: ExcelJS.Worksheet) => void): Promise<string> {
  const workbook = new ExcelJS.Workbook();
  build(workbook.addWorksheet('Tabelle1'));
  const path = join(dir, 'bearbeitet.xlsx');
  await workbook.xlsx.writeFile(path);
  return path;
}

describe('writeWorksheet', () => {
  it('writes a workbook that reads back with the same rows', async () => {
    const path = join(dir, 'tabelle.xlsx');
    await writeWorksheet(ROWS, true, path, new Set(['IMG-0001.jpg']));
    // Date and sender are not read back. The "Original" cell of a linked row holds an object with
    // text and hyperlink, from which cellText takes the text again.
    expect(await readWorksheet(path)).toEqual(ROWS.map((r) => ({ nr: r.nr, original: r.original, translation: r.translation })));
    expect(await readdir(dir)).toEqual(['tabelle.xlsx']);
  });

  it('lays out the sheet "Chat" with bold headers, the column widths, top-aligned wrapped cells and links to copied files', async () => {
    const path = join(dir, 'tabelle.xlsx');
    await writeWorksheet(ROWS, true, path, new Set(['IMG-0001.jpg']));
    const sheet = await openSheet(path);
    expect(sheet.name).toBe('Chat');
    // ExcelJS numbers row values from 1, so slot 0 is empty and is cut off before the comparison.
    expect((sheet.getRow(1).values as unknown[]).slice(1)).toEqual(['Nr', 'Datum', 'Absender', 'Original', 'Übersetzung']);
    expect([1, 2, 3, 4, 5].map((c) => sheet.getColumn(c).width)).toEqual([8, 20, 22, 60, 60]);
    expect(sheet.getCell('A1').font?.bold).toBe(true);
    for (const ref of ['A1', 'E1', 'A2', 'D2', 'E5']) expect(sheet.getCell(ref).alignment).toMatchObject({ vertical: 'top', wrapText: true });
    expect(sheet.getCell('A3').value).toBe(2);
    // Sheet row 1 is the header, so D3 and D4 belong to the second and third entry of ROWS, both
    // naming the same copied file.
    for (const ref of ['D3', 'D4']) {
      expect(sheet.getCell(ref).value).toMatchObject({ hyperlink: 'IMG-0001.jpg' });
      expect(sheet.getCell(ref).font).toMatchObject({ underline: true, color: { argb: 'FF0B6E99' } });
    }
    expect(sheet.getCell('D5').value).toBe('[Audio: PTT-0002.opus]');
  });

  // Unescaped, "#" and "?" would end the path, "%" would start an escape and "C:" would read as a
  // scheme or drive. The lone surrogate has no UTF-8 form and becomes U+FFFD, whose bytes are EF
  // BF BD.
  it.each([
    ['Foto 1.png', 'Foto%201.png'],
    ['Probe #1 ?50%.jpg', 'Probe%20%231%20%3F50%25.jpg'],
    ['C:bild.jpg', 'C%3Abild.jpg'],
    ['kaputt\uD800.jpg', 'kaputt%EF%BF%BD.jpg'],
  ])('links %j as a relative target that names only that file', async (name, target) => {
    const path = join(dir, 'tabelle.xlsx');
    await writeWorksheet([{ nr: 1, date: '', sender: '', original: `[Bild: ${name}]`, translation: '', mediaFile: name }], false, path, new Set([name]));
    expect((await openSheet(path)).getCell('D2').value).toMatchObject({ hyperlink: target });
  });

  it('leaves out the translation column and every link when asked', async () => {
    const path = join(dir, 'tabelle.xlsx');
    // Without the fourth argument the linkable set is empty, so D3 holds a plain string although
    // its row names a media file.
    await writeWorksheet(ROWS, false, path);
    const sheet = await openSheet(path);
    expect(sheet.columnCount).toBe(4);
    expect(sheet.getCell('D3').value).toBe('[Bild: IMG-0001.jpg]');
    expect(sheet.getCell('E3').value).toBeNull();
  });

  it('leaves nothing at the target when the folder cannot be written', async () => {
    await expect(writeWorksheet(ROWS, true, join(dir, 'fehlt', 'tabelle.xlsx'))).rejects.toThrow();
    expect(await readdir(dir)).toEqual([]);
  });
});

describe('readWorksheet', () => {
  // The number cells cover the ways readNr decides: "drei" is no decimal and drops its row, an
  // empty cell reads as 0 and keeps it, and " 1e1 " is trimmed and gives 10. The blank row adds
  // nothing because eachRow passes over rows without values.
  it('finds the columns by their trimmed header in any letter case and order, and skips unreadable numbers', async () => {
    const path = await writeSheet((sheet) => {
      sheet.addRow(['ÜBERSETZUNG', ' Original ', ' NR ', 'Notiz']);
      sheet.addRow(['Hello', 'Hallo', 3]);
      sheet.addRow(['x', 'y', 'drei']);
      sheet.addRow(['leer', 'Nr fehlt', null, 'etwas']);
      sheet.addRow([{ richText: [{ text: 'Fett' }, { text: ' und normal' }] }, true, ' 1e1 ']);
      sheet.addRow([]);
      sheet.addRow([42, 'Zahl', '-2.5']);
    });
    expect(await readWorksheet(path)).toEqual([
      { nr: 3, original: 'Hallo', translation: 'Hello' },
      { nr: 0, original: 'Nr fehlt', translation: 'leer' },
      { nr: 10, original: 'true', translation: 'Fett und normal' },
      { nr: -2.5, original: 'Zahl', translation: '42' },
    ]);
  });

  // Both headers become "übersetzung" when lower-cased, so the second overwrites the first in the
  // column map. The absent "Original" column gives an empty text, not an error.
  it('takes the later of two columns with the same name', async () => {
    const path = await writeSheet((sheet) => {
      sheet.addRow(['Nr', 'Übersetzung', 'übersetzung']);
      sheet.addRow([1, 'alt', 'neu']);
    });
    expect(await readWorksheet(path)).toEqual([{ nr: 1, original: '', translation: 'neu' }]);
  });

  it('reads a worksheet without an "Übersetzung" header with empty translations', async () => {
    const path = await writeSheet((sheet) => {
      sheet.addRow(['Nr', 'Original']);
      sheet.addRow([7, 'Text', 'Übersetzt']);
    });
    expect(await readWorksheet(path)).toEqual([{ nr: 7, original: 'Text', translation: '' }]);
  });

  it('prefers the sheet "Chat" to an earlier one', async () => {
    const workbook = new ExcelJS.Workbook();
    workbook.addWorksheet('Notizen').addRow(['Nr', 'Übersetzung']).commit();
    const chat = workbook.addWorksheet('Chat');
    chat.addRow(['Nr', 'Original', 'Übersetzung']);
    chat.addRow([2, 'Hi', 'Hi there']);
    const path = join(dir, 'zwei-blaetter.xlsx');
    await workbook.xlsx.writeFile(path);
    expect(await readWorksheet(path)).toEqual([{ nr: 2, original: 'Hi', translation: 'Hi there' }]);
  });

  // The 300 bytes keep the ZIP signature but lose the directory at the end of the archive, so the
  // file passes the first check and fails on loading. The last two cases differ in the sheet name
  // alone: without "Nr", a sheet called "Chat" gives no-nr-column and another one no-chat-sheet.
  it.each([
    ['text that is no workbook', async (path: string) => writeFile(path, 'kein Arbeitsblatt'), 'not-xlsx'],
    ['a workbook cut short', async (path: string) => writeFile(path, (await workbookBytes('Chat', ['Nr'])).subarray(0, 300)), 'damaged'],
    ['a sheet "Chat" without "Nr"', async (path: string) => writeFile(path, await workbookBytes('Chat', ['Nummer', 'Original'])), 'no-nr-column'],
    ['another workbook without "Nr"', async (path: string) => writeFile(path, await workbookBytes('Tabelle1', ['Name', 'Betrag'])), 'no-chat-sheet'],
  ])('names the problem of %s', async (_, write, problem) => {
    const path = join(dir, 'gewählt.xlsx');
    await write(path);
    await expect(readWorksheet(path)).rejects.toMatchObject({ name: 'WorksheetError', problem });
  });

  // The file is read outside the try block that reports "damaged", so the ENOENT error reaches the
  // caller unchanged.
  it('lets a file system failure keep its code', async () => {
    await expect(readWorksheet(join(dir, 'fehlt.xlsx'))).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('cellText', () => {
  it.each<[string, ExcelJS.CellValue, string]>([
    ['no value', null, ''],
    ['a text', 'Hallo', 'Hallo'],
    ['a number', 12.5, '12.5'],
    ['a truth value', false, 'false'],
    ['rich text', { richText: [{ text: 'a' }, { text: 'b' }] }, 'ab'],
    ['a hyperlink', { text: 'IMG.jpg', hyperlink: 'IMG.jpg' }, 'IMG.jpg'],
    ['a formula', { formula: '1+1', result: 2 }, '2'],
  ])('gives the text of %s', (_, value, text) => {
    expect(cellText(value)).toBe(text);
  });
});

describe('the app’s own worksheet', () => {
  // The number becomes the last digit of the seconds, so it must stay below 10 for a valid
  // timestamp.
  const picture = (nr: number, text: string, file: string): Message => ({
    nr,
    timestampRaw: '24.12.26, 17:30:04',
    timestamp: `2026-12-24T17:30:0${nr}`,
    type: 'media',
    text,
    sourceLine: nr,
    sender: 'Lena',
    media: { filenameInExport: file, resolved: true, kind: file.endsWith('.opus') ? 'audio' : 'image' },
  });
  const text = (nr: number, body: string): Message => ({ ...picture(nr, body, ''), type: 'text', media: undefined });
  // Message 5 is redacted in the round trip below. Message 6 begins with an invisible
  // left-to-right mark, which must not keep its row from matching.
  const MESSAGES: Message[] = [
    text(1, 'Guten Abend,\nhier ist Lena.'),
    picture(2, '', 'IMG-0001.jpg'),
    picture(3, 'Der Fleck', 'IMG-0002.jpg'),
    picture(4, '', 'PTT-0003.opus'),
    text(5, 'geheim'),
    text(6, '\u200eVerpasster Sprachanruf'),
  ];
  const INFO = {
    appVersion: '1.2.3',
    exhibitName: 'Anlage K 7',
    exportId: 'QVL-1234ABCD',
    sourceFileName: 'Chat.zip',
    sourceSha256: 'ab'.repeat(32),
    createdAt: '2026-12-24T17:30:04+01:00',
  };

  it('reads back untouched with every translation filled: every row applies, media rows included, none skipped', async () => {
    const rows = buildTranslationRows({
      messages: MESSAGES,
      exportNrs: MESSAGES.map((m) => m.nr),
      labels: {},
      translations: {},
      dateFormat: 'DD.MM.YYYY',
      timeFormat: 'auto',
      mode: 'fill',
      redactions: new Set([5]),
    });
    const path = join(dir, 'runde.xlsx');
    await writeWorksheet(rows, true, path, new Set(['IMG-0001.jpg', 'IMG-0002.jpg']), INFO);

    // The translator fills every empty translation cell and touches nothing else.
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(path);
    // Row 1 is the header. The redacted row already has text in its translation cell, so it is not
    // filled; message 1 sits in sheet row 2 and gets "Übersetzung 2".
    workbook.worksheets[0].eachRow((row, index) => {
      if (index > 1 && cellText(row.getCell(5).value) === '') row.getCell(5).value = `Übersetzung ${index}`;
    });
    await workbook.xlsx.writeFile(path);

    const match = applyTranslationRows(await readWorksheet(path), MESSAGES);
    expect(match.mismatches).toEqual([]);
    // Six messages less the redacted one leave five translations, which is why key 5 is absent.
    expect(match.applied).toBe(5);
    expect(Object.keys(match.translations)).toEqual(['1', '2', '3', '4', '6']);
  });

  it('freezes and filters its header, holds real dates and names its exhibit in its properties and on an Info sheet', async () => {
    const path = join(dir, 'info.xlsx');
    const rows = buildTranslationRows({
      messages: MESSAGES.slice(0, 2),
      exportNrs: [1, 2],
      labels: {},
      translations: {},
      dateFormat: 'DD.MM.YYYY',
      timeFormat: 'auto',
      mode: 'fill',
      redactions: new Set(),
    });
    await writeWorksheet(rows, true, path, new Set(), INFO);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(path);
    expect(workbook.creator).toBe('Quorvel 1.2.3');
    expect(workbook.subject).toContain('QVL-1234ABCD');
    expect(workbook.description).toContain('ab'.repeat(32));
    const [sheet, info] = workbook.worksheets;
    expect(sheet.name).toBe('Chat');
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
    expect(sheet.autoFilter).toBeTruthy();
    const date = sheet.getRow(2).getCell(2);
    // Month 11 is December, and second 1 comes from message number 1. The wall time is stored as
    // if it were UTC, so the expected value does not depend on the time zone of the machine.
    expect(date.value).toEqual(new Date(Date.UTC(2026, 11, 24, 17, 30, 1)));
    expect(date.numFmt).toBe('dd.mm.yyyy hh:mm:ss');
    expect(info.name).toBe('Info');
    // Rows and cells are numbered from 1 here too: flatMap drops the empty slot, and indexes 1 and
    // 2 are the key and value columns.
    const lines = info.getSheetValues().flatMap((row) => (Array.isArray(row) ? [[row[1], row[2]]] : []));
    expect(lines).toEqual(
      expect.arrayContaining([
        ['Export-Kennung', 'QVL-1234ABCD'],
        ['SHA-256 der Originaldatei', 'ab'.repeat(32)],
        ['Erstellt am', '24.12.2026, 17:30:04 Uhr (UTC+01:00)'],
        ['Erstellt mit', 'Quorvel 1.2.3'],
      ]),
    );
  });
});
