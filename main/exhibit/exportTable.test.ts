/*
 * Runs the table export and the translation import against real files in temporary folders, with
 * scripted answers in place of native dialogs. The open case is state shared by the whole module,
 * so each test starts from a freshly written and adopted case with its own target folder. The
 * export tests then check the answer, the files on disk, the workbook's links and the marks left
 * on the case.
 */
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TableExportRequest } from '../../common/exportResults';
import { defaultSettings } from '../../common/settings';
import type { Progress } from '../../common/types';
import { createDialogService } from '../../platform/dialogs';
import { ScriptedDialogs } from '../../platform/testing/scriptedDialogs';
import { saveSettings } from '../case/settingsStore';
import { adoptImportedCase, commitOpenedCase, currentCase, resetCurrentCase } from '../case/workspace';
import { tempBase } from '../case/workspaceBase';
import { exportTableAsked } from '../shell/exportDialogs';
import { exportTable } from './exportTable';
import { CHAT_FILE, CHAT_TEXT, exportEdits, exportProject, writeCaseFiles } from './fixtures/exportCase';
import { importTranslations } from './importTranslations';
import { openableTargets } from './openableTargets';
import { readWorksheet, writeWorksheet } from './worksheet';

let root: string;
let caseDir: string;
let parent: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'quorvel-table-'));
  process.env.QUORVEL_USER_DATA = join(root, 'userdata');
  await saveSettings({ ...defaultSettings(), workingDir: root });
});
afterAll(async () => {
  // The case is dropped before the folders go, so no open case is left pointing at deleted files.
  resetCurrentCase();
  await rm(root, { recursive: true, force: true });
});

/**
 * Counts up across the tests, so folder names such as ziel-1 and ziel-2 do not repeat;
 * mkdir(parent) has no recursive flag and would fail on a folder that exists.
 */
let run = 0;
beforeEach(async () => {
  caseDir = join(tempBase(), String(++run));
  parent = join(root, `ziel-${run}`);
  await mkdir(caseDir, { recursive: true });
  await mkdir(parent);
  await writeCaseFiles(caseDir);
  // The purge of the other workspace folders must end before the next test makes its own folder there.
  const { purge } = await adoptImportedCase({
    project: exportProject(),
    dir: caseDir,
    chatPath: join(caseDir, 'chat.txt'),
    sourceName: 'WhatsApp Chat mit Erika Beispiel.zip',
  });
  await purge;
});

/**
 * With no attachment kind wanted the export is a single workbook; one wanted kind turns it into a
 * folder with the files beside the workbook. The tests switch between the two by the first
 * argument.
 */
const request = (attachments: Partial<TableExportRequest['attachments']> = {}, includeTranslationColumn = true): TableExportRequest => ({
  edits: exportEdits({ translations: { '1': 'Hello' } }),
  includeTranslationColumn,
  attachments: { image: false, video: false, audio: false, document: false, ...attachments },
});

/**
 * The answers stand in the order of the dialogs, so a test that exports twice passes two; null
 * stands for a cancelled dialog. The native side is returned too, because its shown list tells
 * which dialogs came up and with what options.
 */
function scripted(...answers: (string | null)[]) {
  const native = new ScriptedDialogs(answers);
  return { native, dialogs: createDialogService(native) };
}

/**
 * Reads the workbook back and maps the message number (column 1) to the link target (column 4).
 * ExcelJS gives a linked cell's value as an object with a hyperlink member and plain text as a
 * string, so rows without a link drop out and a workbook without links gives {}.
 */
async function links(path: string): Promise<Record<number, string>> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(path);
  const found: Record<number, string> = {};
  workbook.worksheets[0].eachRow((row) => {
    const value = row.getCell(4).value;
    if (value && typeof value === 'object' && 'hyperlink' in value) found[Number(row.getCell(1).value)] = value.hyperlink;
  });
  return found;
}

describe('exportTable', () => {
  it('answers ok false without a dialog when no case is open', async () => {
    resetCurrentCase();
    // The scripted path would let an export go through, so the empty list of shown dialogs proves
    // that the check for an open case comes first.
    const { native, dialogs } = scripted(join(parent, 'x.xlsx'));
    expect(await exportTableAsked(request(), dialogs)).toEqual({ ok: false, reason: 'no-project' });
    expect(native.shown).toEqual([]);
  });

  it('writes a single workbook without links and marks a translation worksheet of an unsaved case', async () => {
    const filePath = join(parent, 'tabelle.xlsx');
    const { native, dialogs } = scripted(filePath);
    expect(await exportTableAsked(request({}), dialogs)).toEqual({ ok: true, filePath });
    expect(native.shown[0]).toEqual({
      kind: 'save',
      title: 'Als Tabelle exportieren',
      defaultName: 'quorvel-tabelle.xlsx',
      filters: [{ name: 'Excel', extensions: ['xlsx'] }],
    });
    const rows = await readWorksheet(filePath);
    expect(rows.map((r) => r.nr)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(rows[0]).toEqual({ nr: 1, original: 'Hallo & willkommen <b>', translation: 'Hello' });
    expect(rows[5]).toEqual({ nr: 6, original: '(geschwärzt)', translation: '(geschwärzt)' });
    expect(await links(filePath)).toEqual({});
    expect(openableTargets.has(filePath)).toBe(true);
    expect(currentCase().worksheetExportedUnsaved).toBe(true);
    expect(currentCase().project?.caseMeta).toEqual({});
  });

  // Each row breaks one of the two conditions for the flag: the first drops the translation
  // column, the second gives the case a saved path.
  it.each([
    ['without a translation column', false, undefined],
    ['from a saved case', true, 'Fall.quorvel'],
  ])('leaves the unsaved-worksheet flag alone %s', async (_, column, saved) => {
    if (saved) commitOpenedCase({ project: exportProject(), dir: caseDir, savedPath: join(caseDir, saved) });
    const { dialogs } = scripted(join(parent, 'tabelle.xlsx'));
    // The export must succeed here, since a failed one could leave the flag false too and the test
    // would prove nothing.
    expect((await exportTableAsked(request({}, column), dialogs)).ok).toBe(true);
    expect(currentCase().worksheetExportedUnsaved).toBe(false);
  });

  it('answers cancelled when the dialog is cancelled', async () => {
    // The two rounds cover the two dialogs: a save dialog for the single workbook, a folder dialog
    // once an attachment kind is wanted.
    for (const attachments of [{}, { image: true }]) {
      const { dialogs } = scripted(null);
      expect(await exportTableAsked(request(attachments), dialogs)).toEqual({ ok: false, canceled: true, reason: 'canceled' });
    }
  });

  it('copies each wanted, unredacted file once into a new folder, links every row that refers to it and reports progress', async () => {
    const { native, dialogs } = scripted(parent, parent);
    const progress: Progress[] = [];
    const result = await exportTableAsked(request({ video: true }), dialogs, (p) => progress.push(p));
    const outDir = join(parent, 'Tabelle_WhatsApp Chat mit Erika Beispiel');
    const filePath = join(outDir, 'WhatsApp Chat mit Erika Beispiel.xlsx');
    expect(result).toEqual({ ok: true, filePath, outDir });
    expect(native.shown[0]).toEqual({ kind: 'open', title: 'Speicherort für den Tabellen-Ordner wählen', directory: true, createFolders: true });
    expect((await readdir(outDir)).sort()).toEqual(['WhatsApp Chat mit Erika Beispiel.xlsx', 'black.webm', 'clip-h264.mp4']);
    // Messages 3 and 4 share one clip, which is copied once but linked twice, so the progress
    // below counts two files for three linked rows.
    expect(await links(filePath)).toEqual({ 3: 'clip-h264.mp4', 4: 'clip-h264.mp4', 5: 'black.webm' });
    expect(progress).toEqual([
      { done: 0, total: 2 },
      { done: 1, total: 2 },
      { done: 2, total: 2 },
    ]);
    expect(openableTargets.has(filePath) && openableTargets.has(outDir)).toBe(true);

    // The first export's folder still stands in parent, so this one gets the suffix " (2)" instead
    // of writing into it.
    const again = await exportTableAsked(request({ image: true }), dialogs);
    expect(again).toMatchObject({ ok: true, outDir: `${outDir} (2)` });
    expect((await readdir(`${outDir} (2)`)).sort()).toEqual(['Foto 1.png', 'WhatsApp Chat mit Erika Beispiel.xlsx']);
    // The link target is a percent-encoded address, while the file on disk keeps its space.
    expect(await links(join(`${outDir} (2)`, 'WhatsApp Chat mit Erika Beispiel.xlsx'))).toEqual({ 2: 'Foto%201.png' });
  });

  it('neither copies nor links a media name that is a link to a file outside the case folder', async () => {
    await writeFile(join(root, 'passwd'), 'root:x:0:0');
    // The real file must go first, as symlink fails on a name that exists. An ordinary read of
    // black.webm would then follow the link out of the case folder; row 5 has to lose its link
    // while rows 3 and 4 keep theirs.
    await rm(join(caseDir, 'black.webm'));
    await symlink(join(root, 'passwd'), join(caseDir, 'black.webm'));
    const { dialogs } = scripted(parent);
    const result = await exportTableAsked(request({ video: true }), dialogs);
    expect(result).toMatchObject({ ok: true });
    const outDir = join(parent, 'Tabelle_WhatsApp Chat mit Erika Beispiel');
    expect((await readdir(outDir)).sort()).toEqual(['WhatsApp Chat mit Erika Beispiel.xlsx', 'clip-h264.mp4']);
    expect(await links(join(outDir, 'WhatsApp Chat mit Erika Beispiel.xlsx'))).toEqual({ 3: 'clip-h264.mp4', 4: 'clip-h264.mp4' });
  });

  it('neither copies nor links a file that is missing from the case folder, and warns of it beside the success', async () => {
    await rm(join(caseDir, 'black.webm'));
    const { dialogs } = scripted(parent);
    const outDir = join(parent, 'Tabelle_WhatsApp Chat mit Erika Beispiel');
    const filePath = join(outDir, 'WhatsApp Chat mit Erika Beispiel.xlsx');
    expect(await exportTableAsked(request({ video: true }), dialogs)).toEqual({
      ok: true,
      filePath,
      outDir,
      warnings: ['Mediendatei „black.webm“: Datei fehlt im Fallordner.'],
    });
    expect((await readdir(outDir)).sort()).toEqual(['WhatsApp Chat mit Erika Beispiel.xlsx', 'clip-h264.mp4']);
    expect(await links(filePath)).toEqual({ 3: 'clip-h264.mp4', 4: 'clip-h264.mp4' });
    // Exactly one entry is expected: an export that ends with a warning is still recorded, with
    // its identifier.
    expect(currentCase().project?.exhibits).toEqual([
      expect.objectContaining({ kind: 'xlsx', fileName: 'WhatsApp Chat mit Erika Beispiel.xlsx', exportId: expect.stringMatching(/^QVL-/) }),
    ]);
  });

  it('writes no workbook from a case whose chat text was changed', async () => {
    await writeFile(join(caseDir, CHAT_FILE), CHAT_TEXT.replace('Bis morgen', 'Bis übermorgen'));
    const filePath = join(parent, 'tabelle.xlsx');
    // Called directly, exportTable takes filePath as its target with no dialog in between. The
    // reason names two findings: the changed text file, and message 8, whose stored text no longer
    // matches it.
    expect(await exportTable(request({}), filePath)).toEqual({
      ok: false,
      reason:
        'Die Tabelle wurde nicht erzeugt, weil der Fall nicht mehr mit dem Import übereinstimmt: Der Chattext „_chat.txt“ wurde nach dem Import geändert. Nachricht Nr. 8 weicht vom Chattext ab (Text).',
      refused: true,
    });
    // Not even a partial workbook may be left in the target folder after a refusal.
    expect(await readdir(parent)).toEqual([]);
  });

  it('counts a folder in place of a media file as missing: it is warned of and neither copied nor linked', async () => {
    await rm(join(caseDir, 'black.webm'));
    await mkdir(join(caseDir, 'black.webm'));
    // With an attachment kind wanted, the second argument is the parent folder, not the workbook's
    // path. A mere existence check would take the folder black.webm for the file, so the entry's
    // type has to count too.
    const result = await exportTable(request({ video: true }), parent);
    expect(result).toMatchObject({ ok: true, warnings: ['Mediendatei „black.webm“: Datei fehlt im Fallordner.'] });
    const outDir = join(parent, 'Tabelle_WhatsApp Chat mit Erika Beispiel');
    expect((await readdir(outDir)).sort()).toEqual(['WhatsApp Chat mit Erika Beispiel.xlsx', 'clip-h264.mp4']);
  });
});

describe('importTranslations', () => {
  it('reads the chosen worksheet and names its file', async () => {
    const path = join(parent, 'übersetzt.xlsx');
    await writeWorksheet([{ nr: 1, date: '', sender: '', original: 'Hallo', translation: 'Hello' }], true, path);
    const { native, dialogs } = scripted(path);
    expect(await importTranslations(dialogs)).toEqual({ ok: true, rows: [{ nr: 1, original: 'Hallo', translation: 'Hello' }], fileName: 'übersetzt.xlsx' });
    expect(native.shown[0]).toEqual({ kind: 'open', title: 'Übersetzung einlesen', filters: [{ name: 'Excel', extensions: ['xlsx'] }] });
  });

  it('answers cancelled, or why the chosen file gave no rows', async () => {
    expect(await importTranslations(scripted(null).dialogs)).toEqual({ ok: false, canceled: true, reason: 'canceled' });
    // A file that can be read but holds no workbook gives not-xlsx whatever its extension; a path
    // with nothing behind it gives read-error. Both answers name the file without its folder,
    // while a cancelled dialog has no file to name.
    const path = join(parent, 'kaputt.xlsx');
    await writeFile(path, 'kein Arbeitsblatt');
    expect(await importTranslations(scripted(path).dialogs)).toEqual({ ok: false, reason: 'not-xlsx', fileName: 'kaputt.xlsx' });
    expect(await importTranslations(scripted(join(parent, 'weg.xlsx')).dialogs)).toEqual({ ok: false, reason: 'read-error', fileName: 'weg.xlsx' });
  });
});
