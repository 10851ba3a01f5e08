/*
 * Drives the import and participant confirmation end to end on real files in a temporary folder,
 * with dialogs scripted and, for the last group, small file systems mounted. Sources are built as
 * ZIP or text files, run through `runImport`, and judged by the returned result, the current case,
 * the files on disk and the error log. The current case, the settings and the environment variable
 * are shared process state, so the case is reset before each test and the working folder must be
 * put back by whoever changes it. The purge of older workspaces runs on after an import has
 * answered, so tests that look at the folder tree wait for it first.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImportResult, ParticipantsResult } from '../../common/importResults';
import { createDialogService } from '../../platform/dialogs';
import { ScriptedDialogs } from '../../platform/testing/scriptedDialogs';
import { serializeProject } from '../case/projectFile';
import { saveSettings } from '../case/settingsStore';
import { commitOpenedCase, currentCase, replaceCurrentProject, resetCurrentCase } from '../case/workspace';
import { tempBase } from '../case/workspaceBase';
import { AUTOSAVE_FILE } from '../case/workspaceFolders';
import { logError } from '../app/errorLog';
import { runConfirmParticipants } from './confirmParticipants';
import { NotWhatsAppError } from './diagnosis';
import { PARSER_VERSION } from './parseChat';
import { chooseAndImport, chooseExportFile, runImport } from './runImport';
import { NOT_A_ZIP, ZIP_DIRECTORY_DAMAGED } from './zip';
import { writeZip, type ZipEntrySpec } from './zipWriter';
import { smallDisk } from '../../platform/testing/smallDisk';

const projectOf = (result: ImportResult | ParticipantsResult) => (result.ok ? result.project : undefined);

/**
 * The left-to-right mark stands before a head as well as before a note's text in the sample chat,
 * and the parser has to read past it in both places.
 */
const LRM = '\u200e';
const sha = (bytes: string | Buffer) => createHash('sha256').update(bytes).digest('hex');
/**
 * Not a real picture, just 2048 bytes of repeated text: the import is checked on length and
 * checksum, not on image content.
 */
const photo = Buffer.alloc(2048, 'jpeg');

/**
 * Six lines make five messages, as the last line has no head and continues the fifth, even though
 * its colon could look like the end of a sender's name. Messages two to four carry the three media
 * references: two with a file name and one left out, so without a name.
 */
const CHAT = [
  '[12.01.23, 10:15:32] Max: Hallo Probe',
  `${LRM}[12.01.23, 10:16:01] Probe: ${LRM}<Anhang: 00000002-PHOTO-2023-01-12-10-16-01.jpg>`,
  `${LRM}[12.01.23, 10:17:00] Max: ${LRM}<Anhang: 00000003-PHOTO-2023-01-12-10-17-00.jpg>`,
  '[12.01.23, 10:18:00] Max: <Medien ausgeschlossen>',
  '[13.01.23, 09:00:00] Probe: Bis morgen,',
  'dann reden wir: in Ruhe',
].join('\n');

let root: string;
let sources: string;
/**
 * A log that does not exist yet reads as empty text, so a first reading works before anything was
 * logged.
 */
const logText = () => readFile(join(root, 'data', 'fehlerprotokoll.log'), 'utf8').catch(() => '');
/** The log once every entry asked for so far has landed: entries land in order, so a marker's landing shows it. */
async function settledLog(): Promise<string> {
  await logError('test', 'Marke');
  return logText();
}
/** The scopes of the entries logged between two settled readings, the closing marker left out. */
const scopesBetween = (before: string, after: string) =>
  [...after.slice(before.length).matchAll(/· (\S+)\n(.*)\n/g)].map((m) => `${m[1]}: ${m[2]}`).slice(0, -1);

// The data folder is set in the environment before the settings are saved, so that they land below
// the test's root. The working folder goes there too, which lets `strayFiles` see everything by
// walking one tree.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'quorvel-import-'));
  sources = join(root, 'quellen');
  await mkdir(sources);
  process.env.QUORVEL_USER_DATA = join(root, 'data');
  await saveSettings({ workingDir: join(root, 'arbeit') });
});
afterAll(async () => {
  delete process.env.QUORVEL_USER_DATA;
  await rm(root, { recursive: true, force: true });
});
// Forgets the open case but not its files: workspace folders of earlier tests stay on disk until a
// later import purges them.
beforeEach(() => resetCurrentCase());

async function zipSource(name: string, entries: ZipEntrySpec[]): Promise<string> {
  const path = join(sources, name);
  await writeZip(path, entries);
  return path;
}

/**
 * One entry for each way a file can meet the chat: a bare folder, the chat text, a photo found
 * despite its subfolder, a photo missed for its letter case and a file no message names. With the
 * left-out reference this gives 1 resolved and 2 missing.
 */
const chatZip = (name = 'WhatsApp Chat mit Probe.zip') =>
  zipSource(name, [
    { name: 'media/', method: 'store' },
    { name: '_chat.txt', data: Buffer.from(CHAT) },
    { name: 'media/00000002-PHOTO-2023-01-12-10-16-01.jpg', data: photo },
    // The reference's letter case differs: it must stay unresolved.
    { name: '00000003-photo-2023-01-12-10-17-00.jpg', data: photo },
    { name: 'notes.txt', data: Buffer.from('Notiz') },
  ]);

/**
 * Every file below the test's root must be a source, the settings or log, or a file directly inside one
 * workspace folder: nothing an import writes may land anywhere else.
 */
async function strayFiles(): Promise<string[]> {
  const all = await readdir(root, { recursive: true, withFileTypes: true });
  // Backslashes are turned into slashes here and in the paths below, so that one pattern fits
  // every platform. It accepts `<base>/123/name` and `<base>/123/chat/name`; a file one level
  // deeper, or in a folder not named by digits alone, is reported.
  const base = relative(root, tempBase()).split(sep).join('/');
  return all
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((path) => !path.startsWith('quellen/') && !path.startsWith('data/') && !new RegExp(`^${base}/\\d+/(chat/)?[^/]+$`).test(path));
}

describe('runImport', () => {
  it('imports an archive into a new workspace folder and makes it the current case', async () => {
    const source = await chatZip();
    const refreshMenu = vi.fn();
    // Starts as a settled promise so that awaiting it is harmless if the callback never comes. The
    // import hands out the running purge instead of waiting for it.
    let purge: Promise<void> = Promise.resolve();
    // The folder has to exist before the import, so that the purge meets it and has the chance to
    // delete it wrongly.
    await mkdir(join(tempBase(), 'alt'), { recursive: true });

    const result = await runImport(source, { refreshMenu, onPurged: (p) => (purge = p) });

    expect(result.ok).toBe(true);
    const project = projectOf(result)!;
    // `fileName`, `sizeBytes` and `sha256` describe the archive as it was chosen, while the fields
    // beginning with `chat` describe the text entry inside it. The media counts must add up: 3
    // references are 1 resolved plus 2 missing.
    expect(project.importLog).toEqual([
      {
        fileName: 'WhatsApp Chat mit Probe.zip',
        sizeBytes: (await readFile(source)).length,
        sha256: sha(await readFile(source)),
        importedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/),
        detectedFormat: 'ios',
        parsedMessages: 5,
        unparsedLines: 0,
        mediaRefs: 3,
        mediaResolved: 1,
        mediaMissing: 2,
        chatFileName: '_chat.txt',
        chatSha256: sha(Buffer.from(CHAT)),
        chatSizeBytes: Buffer.byteLength(CHAT),
        parserVersion: PARSER_VERSION,
        chatEncoding: 'utf-8',
        detectedLanguage: 'de',
        dayFirst: true,
        chatEntryName: '_chat.txt',
      },
    ]);
    // The list runs parallel to the messages, so plain texts give `undefined`. Only the resolved
    // reference gains a checksum and size; the one with the wrong letter case keeps its name but
    // gets neither, and the left-out one has an empty name.
    expect(project.messages.map((m) => m.media)).toEqual([
      undefined,
      { filenameInExport: '00000002-PHOTO-2023-01-12-10-16-01.jpg', resolved: true, kind: 'image', sha256: sha(photo), sizeBytes: photo.length },
      { filenameInExport: '00000003-PHOTO-2023-01-12-10-17-00.jpg', resolved: false, kind: 'image' },
      { filenameInExport: '', resolved: false, kind: 'unknown' },
      undefined,
    ]);
    expect(project.participants).toEqual([
      { exportName: 'Max', displayLabel: 'Max' },
      { exportName: 'Probe', displayLabel: 'Probe' },
    ]);
    expect(project.caseMeta).toEqual({});
    expect(project.filter).toEqual({ mode: 'all' });

    const state = currentCase();
    // Compared by identity: the answer and the current case must share one project object, not two
    // equal ones.
    expect(state.project).toBe(project);
    // The base path is escaped before it goes into the pattern, since it may hold characters with
    // a meaning there, such as a dot or a Windows backslash. The workspace's own name must be
    // digits only.
    expect(state.workspace).toMatch(new RegExp(`^${tempBase().replace(/[\\^$.*+?()[\]{}|]/g, '\\$&')}[/\\\\]\\d+$`));
    expect(state.dir).toBe(join(state.workspace!, 'chat'));
    expect(state.chatPath).toBe(join(state.dir!, '_chat.txt'));
    expect(state.sourceName).toBe('WhatsApp Chat mit Probe.zip');
    expect(state.savedPath).toBeUndefined();
    // The autosave already lies in the workspace when the import answers, one level above the
    // chat's files, and holds exactly what serializing the returned project gives.
    expect(await readFile(join(state.workspace!, AUTOSAVE_FILE), 'utf8')).toBe(serializeProject(project));
    // Files land flat in the chat folder: the photo loses its `media/` prefix, and the entry for
    // the folder itself leaves nothing behind.
    expect((await readdir(state.dir!)).sort()).toEqual(
      ['00000002-PHOTO-2023-01-12-10-16-01.jpg', '00000003-photo-2023-01-12-10-17-00.jpg', '_chat.txt', 'notes.txt'].sort(),
    );
    expect(refreshMenu).toHaveBeenCalledOnce();
    // Until the purge has ended, older workspaces may still be listed and the comparison below
    // would depend on timing.
    await purge;
    // A folder of the user's in the base is no workspace and stays.
    expect((await readdir(tempBase())).sort()).toEqual(['alt', relative(tempBase(), state.workspace!)].sort());
  });

  it('imports a chat text with every media reference missing, its copy being the chat text', async () => {
    const source = join(sources, 'chat.txt');
    // The byte order mark and the closing CRLF are there to show that the copy is made byte for
    // byte: any tidying would change the text read back and the checksum.
    await writeFile(source, `\ufeff${CHAT}\r\n`);
    const result = await runImport(source);
    const bytes = await readFile(source);
    // Here the source is itself the chat text, so both checksums and both file names agree.
    // Without an archive there are no files to match, and all 3 references count as missing.
    expect(projectOf(result)?.importLog[0]).toMatchObject({
      fileName: 'chat.txt',
      sha256: sha(bytes),
      mediaRefs: 3,
      mediaResolved: 0,
      mediaMissing: 3,
      chatFileName: 'chat.txt',
      chatSha256: sha(bytes),
      chatSizeBytes: bytes.length,
    });
    expect(projectOf(result)?.messages.every((m) => !m.media?.resolved)).toBe(true);
    expect(await readFile(currentCase().chatPath!, 'utf8')).toBe(`\ufeff${CHAT}\r\n`);
  });

  it('writes hostile archive names by base name inside the new folder, skipping those that name no file', async () => {
    // Seven entries end as four files. Names are cut at slashes and backslashes alike, so the
    // Windows path leaves `evil.exe`, while `..`, `x/.` and the empty name leave nothing that
    // could name a file.
    const source = await zipSource('feindlich.zip', [
      { name: '../../_chat.txt', data: Buffer.from(CHAT) },
      { name: '/etc/00000002-PHOTO-2023-01-12-10-16-01.jpg', data: photo },
      { name: 'C:\\Users\\x\\..\\evil.exe', data: Buffer.from('MZ') },
      { name: '..', data: Buffer.from('a') },
      { name: 'x/.', data: Buffer.from('b') },
      { name: '', data: Buffer.from('c') },
      { name: AUTOSAVE_FILE, data: Buffer.from('Beweis') },
    ]);
    let purge: Promise<void> = Promise.resolve();
    const result = await runImport(source, { onPurged: (p) => (purge = p) });
    // The photo is resolved although its entry name was an absolute path, because the match uses
    // the base name.
    expect(projectOf(result)?.importLog[0].mediaResolved).toBe(1);
    // The chat's own "project.quorvel" is neither overwritten nor hidden by the autosave.
    expect((await readdir(currentCase().dir!)).sort()).toEqual(['00000002-PHOTO-2023-01-12-10-16-01.jpg', '_chat.txt', 'evil.exe', AUTOSAVE_FILE].sort());
    expect(await readFile(join(currentCase().dir!, AUTOSAVE_FILE), 'utf8')).toBe('Beweis');
    // The older workspace folders must be gone before the whole tree is walked, or the walk meets them vanishing.
    await purge;
    expect(await strayFiles()).toEqual([]);
  });

  const pdf = Buffer.from('%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\n');
  // Each row holds a label, a function that builds the source and the expected answer. The
  // building must wait until the test runs: `sources` is assigned in `beforeAll`, after this table
  // has been evaluated. In the diagnoses letters become X, digits 0 and some signs an asterisk, so
  // `%PDF-1.4` gives `*XXX-0.0` and none of the text is repeated.
  const refusals: [string, () => Promise<string>, ImportResult][] = [
    [
      'an archive without a chat text',
      () => zipSource('bilder.zip', [{ name: 'IMG-1.jpg', data: photo }]),
      { ok: false, reason: 'not-whatsapp', diagnosis: [] },
    ],
    [
      'a chat text without a message head',
      () => zipSource('notiz.zip', [{ name: 'Notiz.txt', data: Buffer.from('Einkauf am 12.01.: Milch\nBrot') }]),
      { ok: false, reason: 'not-whatsapp', diagnosis: ['XXXXXXX XX 00.00.: XXXXX', 'XXXX'] },
    ],
    [
      'a PDF renamed .txt',
      async () => {
        await writeFile(join(sources, 'Anlage.txt'), pdf);
        return join(sources, 'Anlage.txt');
      },
      { ok: false, reason: 'not-whatsapp', diagnosis: ['*XXX-0.0', '0 0 XXX', '** /XXXX /XXXXXXX **', 'XXXXXX', ''] },
    ],
    [
      'a truncated archive',
      async () => {
        const path = await chatZip('abgeschnitten.zip');
        // A ZIP keeps its directory at the end, so the first 300 bytes still begin like an archive
        // but have lost it. That is why a damaged directory is expected here and not the "no ZIP"
        // answer.
        await writeFile(path, (await readFile(path)).subarray(0, 300));
        return path;
      },
      { ok: false, reason: 'read-error', message: ZIP_DIRECTORY_DAMAGED, detail: expect.stringMatching(/^Error: .*central directory/) },
    ],
    [
      'a damaged central directory',
      async () => {
        const path = await chatZip('beschaedigt.zip');
        const bytes = await readFile(path);
        // The end record is 22 bytes long when the archive has no comment, and the directory's
        // offset stands 16 bytes into it, thus 6 bytes before the end of the file. Writing zero at
        // that offset wipes the signature of the first directory entry and leaves the rest intact.
        bytes.writeUInt32LE(0, bytes.readUInt32LE(bytes.length - 6));
        await writeFile(path, bytes);
        return path;
      },
      { ok: false, reason: 'read-error', message: ZIP_DIRECTORY_DAMAGED, detail: expect.stringMatching(/^Error: .*central directory/) },
    ],
    [
      'a random file renamed .zip',
      async () => {
        // The same bytes as in the `.txt` row, but under the name of an archive: the answer is now
        // a read error with its own message, not a diagnosis.
        await writeFile(join(sources, 'Bericht.zip'), pdf);
        return join(sources, 'Bericht.zip');
      },
      { ok: false, reason: 'read-error', message: NOT_A_ZIP, detail: `ArchiveError: ${NOT_A_ZIP}` },
    ],
    [
      'an encrypted archive',
      async () => {
        const path = await chatZip('verschluesselt.zip');
        const bytes = await readFile(path);
        const folder = bytes.readUInt32LE(bytes.length - 6);
        // A directory entry has 46 fixed bytes followed by its name, whose length stands at offset
        // 28. The first entry is `media/` with 6 characters, so the chat's entry begins 52 bytes
        // after the directory does.
        const chat = folder + 46 + bytes.readUInt16LE(folder + 28);
        // Bit 0 of the flags at offset 8 marks an entry as encrypted. Setting it is enough; the
        // data itself stays readable.
        bytes.writeUInt16LE(bytes.readUInt16LE(chat + 8) | 1, chat + 8);
        await writeFile(path, bytes);
        return path;
      },
      {
        ok: false,
        reason: 'read-error',
        message: expect.stringMatching(/^Das ZIP-Archiv ist mit einem Passwort verschlüsselt/),
        detail: expect.stringMatching(/^ArchiveError: /),
      },
    ],
    ['a file that is gone', async () => join(sources, 'fehlt.zip'), { ok: false, reason: 'read-error', detail: expect.stringMatching(/^Error: ENOENT/) }],
  ];

  it('keeps every file of entries that share a base name and records which chat text was read', async () => {
    // Two pairs of entries share a base name. In each pair the entry that comes first in the
    // archive keeps the plain name and the later one gets " (2)" before its extension.
    const source = await zipSource('Doppelt.zip', [
      { name: 'neu/_chat.txt', data: Buffer.from(CHAT) },
      { name: 'alt/_chat.txt', data: Buffer.from('[01.01.20, 10:00:00] Max: alt') },
      { name: 'a/00000002-PHOTO-2023-01-12-10-16-01.jpg', data: photo },
      { name: 'b/00000002-PHOTO-2023-01-12-10-16-01.jpg', data: Buffer.from('anderes Bild') },
    ]);
    let purge: Promise<void> = Promise.resolve();
    const result = await runImport(source, { onPurged: (p) => (purge = p) });
    await purge;
    // Besides failing with a clear message, this narrows the type, so the lines below can use
    // `result.project` directly.
    if (!result.ok) throw new Error('import failed');
    expect(result.project.importLog[0]).toMatchObject({
      chatEntryName: 'neu/_chat.txt',
      renamedEntries: [
        { entryName: 'alt/_chat.txt', savedAs: '_chat (2).txt' },
        { entryName: 'b/00000002-PHOTO-2023-01-12-10-16-01.jpg', savedAs: '00000002-PHOTO-2023-01-12-10-16-01 (2).jpg' },
      ],
    });
    // The second picture has other bytes, so the checksum shows that the reference was matched
    // with the first file and not with the renamed one.
    expect(result.project.messages[1].media).toMatchObject({ resolved: true, sha256: sha(photo) });
    expect((await readdir(currentCase().dir!)).sort()).toEqual(
      ['00000002-PHOTO-2023-01-12-10-16-01 (2).jpg', '00000002-PHOTO-2023-01-12-10-16-01.jpg', '_chat (2).txt', '_chat.txt'].sort(),
    );
  });

  it.each(refusals)('refuses %s and leaves the open case and its files untouched', async (_label, make, expected) => {
    let purge: Promise<void> = Promise.resolve();
    const opened = await runImport(await chatZip(), { onPurged: (p) => (purge = p) });
    // The first import's purge has to end before the snapshot, or a folder vanishing late could be
    // blamed on the refused import.
    await purge;
    const before = currentCase();
    // Pairs each name with its checksum, so a file that was added, removed, renamed or rewritten
    // shows up as a difference.
    const files = async () => Promise.all((await readdir(before.dir!)).sort().map(async (n) => [n, sha(await readFile(join(before.dir!, n)))]));
    const filesBefore = await files();

    const result = await runImport(await make());

    expect(result).toEqual(expected);
    // Identity again: a refusal must not even replace the case state by an equal copy.
    expect(currentCase()).toBe(before);
    expect(currentCase().project).toBe(projectOf(opened));
    expect(await files()).toEqual(filesBefore);
    expect(await strayFiles()).toEqual([]);
  });

  it('logs read errors under "import" but not refusals', async () => {
    const before = await settledLog();
    await runImport(join(sources, 'nirgends.zip'));
    await runImport(await zipSource('leer.zip', [{ name: 'a.jpg', data: photo }]));
    // Two imports fail but one entry is expected. The missing file comes back from `importInto`
    // with its error and is logged, whereas an archive without a chat text is answered without
    // one.
    expect(scopesBetween(before, await settledLog())).toEqual([expect.stringMatching(/^import: Error: ENOENT/)]);
  });

  it('runs overlapping imports one after the other, so neither loses its folder to the other purge', async () => {
    const [a, b] = [await chatZip('a.zip'), await chatZip('b.zip')];
    const purges: Promise<void>[] = [];
    // Both calls are made before either has finished, and the queue keeps their order, so `b.zip`
    // is the current case at the end.
    const [first, second] = await Promise.all([runImport(a, { onPurged: (p) => purges.push(p) }), runImport(b, { onPurged: (p) => purges.push(p) })]);
    await Promise.all(purges);
    expect([first.ok, second.ok]).toEqual([true, true]);
    expect(currentCase().sourceName).toBe('b.zip');
    expect((await readdir(currentCase().dir!)).sort()).toContain('00000002-PHOTO-2023-01-12-10-16-01.jpg');
    // Only names made of digits count as workspaces, which leaves the user's folder from the first
    // test out. The first import's folder is gone by then, purged once the second case was
    // adopted.
    await expect.poll(async () => (await readdir(tempBase())).filter((name) => /^\d+$/.test(name))).toEqual([relative(tempBase(), currentCase().workspace!)]);
  });
});

describe('choosing the export', () => {
  // An empty selection has no first path, so `pickExport` yields `undefined` for it just as it
  // does for a cancelled dialog.
  it.each([
    [['/a/chat.zip'], { ok: true, path: '/a/chat.zip' }],
    [null, { ok: false, canceled: true, reason: 'canceled' }],
    [[], { ok: false, canceled: true, reason: 'canceled' }],
  ])('a dialog answering %j gives %j', async (answer, expected) => {
    const native = new ScriptedDialogs([answer]);
    expect(await chooseExportFile(createDialogService(native))).toEqual(expected);
    expect(native.shown).toEqual([{ kind: 'open', title: 'WhatsApp-Export wählen', filters: [{ name: 'WhatsApp-Export', extensions: ['txt', 'zip'] }] }]);
  });

  it('logs a failing dialog: choosing counts as canceled, choose-and-import answers a read error', async () => {
    const broken = () => createDialogService(new ScriptedDialogs([new Error('zenity fehlt')]));
    const before = await settledLog();
    expect(await chooseExportFile(broken())).toEqual({ ok: false, canceled: true, reason: 'canceled' });
    expect(await chooseAndImport(broken())).toEqual({ ok: false, reason: 'read-error', detail: 'Error: zenity fehlt' });
    // One entry for each of the two calls: each function catches the dialog's error itself, and
    // neither gets as far as starting an import.
    expect(scopesBetween(before, await settledLog())).toEqual(['import: Error: zenity fehlt', 'import: Error: zenity fehlt']);
  });

  it('answers a canceled choose-and-import as canceled and imports a chosen file', async () => {
    expect(await chooseAndImport(createDialogService(new ScriptedDialogs([null])))).toEqual({ ok: false, canceled: true, reason: 'canceled' });
    const chosen = await chooseAndImport(createDialogService(new ScriptedDialogs([await chatZip('gewaehlt.zip')])));
    expect(chosen.ok).toBe(true);
    expect(currentCase().sourceName).toBe('gewaehlt.zip');
  });
});

describe('runConfirmParticipants', () => {
  it('parses the chat again with the kept names, keeping each number media record and pruning the sender filter', async () => {
    const imported = projectOf(await runImport(await chatZip()))!;
    // The filter names the very sender who is dropped next, and the case data is filled in, so the
    // test can tell what is pruned from what must survive.
    replaceCurrentProject({ ...imported, filter: { mode: 'filtered', senders: ['Probe'] }, caseMeta: { owner: 'Max' } });

    const result = await runConfirmParticipants(['Max']);

    expect(result.ok).toBe(true);
    const project = projectOf(result)!;
    expect(project.participants).toEqual([{ exportName: 'Max', displayLabel: 'Max' }]);
    // The filter keeps its mode when its last sender goes; it does not fall back to showing all
    // messages.
    expect(project.filter).toEqual({ mode: 'filtered', senders: [] });
    expect(project.caseMeta).toEqual({ owner: 'Max' });
    expect(project.importLog).toBe(imported.importLog);
    // Stable numbers are what lets the second parse take over the media records of the first: the
    // files are not matched again, and the checksum comes from the earlier message with the same
    // number.
    expect(project.messages.map((m) => m.nr)).toEqual(imported.messages.map((m) => m.nr));
    // Probe is no author any more: the photo's line now reads as a note without sender, its checksum kept.
    expect(project.messages[1].sender).toBeUndefined();
    expect(project.messages[1].media).toEqual(imported.messages[1].media);
    expect(project.messages[1].media?.sha256).toBe(sha(photo));
    expect(currentCase().project).toBe(project);
    expect(await readFile(join(currentCase().workspace!, AUTOSAVE_FILE), 'utf8')).toBe(serializeProject(project));
  });

  it.each<[string, unknown]>([
    ['a text', 'Max'],
    ['nothing', undefined],
  ])('takes %s from the page in place of the list as an empty list', async (_label, keep) => {
    await runImport(await chatZip());
    // The cast hides from the compiler what can happen at run time, when the page sends something
    // other than a list. An empty list drops nobody, so both participants remain.
    const result = await runConfirmParticipants(keep as string[]);
    expect(result.ok).toBe(true);
    expect(projectOf(result)?.participants.map((p) => p.exportName)).toEqual(['Max', 'Probe']);
  });

  it('answers "no-project" without a case or for a case opened from a case file', async () => {
    expect(await runConfirmParticipants(['Max'])).toEqual({ ok: false, reason: 'no-project' });
    const imported = projectOf(await runImport(await chatZip()))!;
    // The project is the same as before, but the case is committed without a chat path or
    // workspace, so there is no chat text to parse again.
    commitOpenedCase({ project: imported, dir: sources, savedPath: join(sources, 'x.quorvel') });
    expect(await runConfirmParticipants(['Max'])).toEqual({ ok: false, reason: 'no-project' });
  });

  it('answers the failure when the chat text is gone, without logging it and without changing the case', async () => {
    await runImport(await chatZip());
    const before = currentCase();
    const log = await settledLog();
    // Removes the copy in the workspace, not the imported archive: confirming participants reads
    // the copy.
    await unlink(before.chatPath!);
    const result = await runConfirmParticipants(['Max']);
    // The reason carries the error's text itself, unlike an import, which answers `read-error` and
    // puts the text into `detail`.
    expect(result).toEqual({ ok: false, reason: expect.stringMatching(/^ENOENT/) });
    expect(currentCase()).toBe(before);
    expect(scopesBetween(log, await settledLog())).toEqual([]);
  });
});

describe('NotWhatsAppError', () => {
  it('carries the message the user is shown', () => {
    expect(new NotWhatsAppError()).toMatchObject({
      name: 'NotWhatsAppError',
      message: 'Die Datei scheint kein WhatsApp-Export zu sein. Erwartet wird eine Chat-Textdatei (z. B. _chat.txt oder „WhatsApp Chat …txt“) im Archiv.',
    });
  });
});

describe('a working folder that cannot take the import', () => {
  // A read-only mount stops root too, whom a folder's mode does not.
  it.for([
    ['on a full disk', 'size=256k', 'kein Platz mehr frei'],
    ['read-only', 'ro,size=256k', 'kann nicht geschrieben werden'],
  ])('%s: says so, not that the export is damaged, and leaves nothing of the import behind', async ([name, options, text], context) => {
    const disk = join(root, name.replaceAll(' ', '-'));
    await mkdir(disk);
    // Mounting needs rights and a platform that not every machine offers, so the test is skipped
    // there. `it.for` passes the context that `skip` needs as a second argument.
    if (!smallDisk(disk, options)) return context.skip('Hier lässt sich kein eigenes Dateisystem einhängen.');
    try {
      await saveSettings({ workingDir: disk });
      // A chat text is copied as it is, without a size to check first: the disk fills during the copy.
      const big = join(sources, 'lang.txt');
      // Each repeated line has 33 bytes, so 20,000 of them make about 660,000 bytes, more than
      // twice what the 256k disk can hold.
      await writeFile(big, `${CHAT}\n${'[13.01.23, 09:00:00] Probe: lang\n'.repeat(20_000)}`);
      const result = await runImport(big);
      expect(result).toMatchObject({ ok: false, reason: 'read-error', message: expect.stringContaining(text) });
      // The message must name the working folder in force now, on the small disk, so that the user
      // knows which setting to change.
      expect(result).toMatchObject({ message: expect.stringContaining(tempBase()) });
      // The base folder itself may stay, but no workspace and no half-written copy inside it.
      expect((await readdir(disk, { recursive: true })).filter((entry) => entry !== 'quorvel')).toEqual([]);
    } finally {
      // Unmounting comes in `finally` because a disk left mounted would stop `afterAll` from
      // removing the root. The settings go back to the ordinary working folder for whatever runs
      // next.
      execFileSync('umount', [disk]);
      await saveSettings({ workingDir: join(root, 'arbeit') });
    }
  });
});
