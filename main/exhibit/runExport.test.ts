/*
 * Runs whole exports against real case folders, with real stills and prints, and reads the PDFs
 * back with pdftotext, pdfinfo and pdffonts. The export works on the one case that is open in the
 * process, so before each test a fresh case folder, case file and workspace are made and committed
 * as the current case. Tests that start at the save dialog go through exportPdfAsked with scripted
 * answers; the others hand runExport its target directly. Besides the PDF, they check what the job
 * leaves behind in the case folder, the workspace, the case file and the error log.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ExportRequest, PdfProgress } from '../../common/exportResults';
import { createDialogService } from '../../platform/dialogs';
import { ScriptedDialogs, type ScriptedAnswer } from '../../platform/testing/scriptedDialogs';
import { serializeProject } from '../case/projectFile';
import { commitOpenedCase, currentCase, resetCurrentCase } from '../case/workspace';
import { AUTOSAVE_FILE, createWorkspace, LOCK_FILE, MARKER_FILE } from '../case/workspaceFolders';
import { logError } from '../app/errorLog';
import { exportPdfAsked } from '../shell/exportDialogs';
import { CASE_FILES, CHAT_FILE, CHAT_TEXT, EXPORT_OPTIONS, exportEdits, exportProject, writeCaseFiles } from './fixtures/exportCase';
import { openableTargets } from './openableTargets';
import { CASE_CHANGED, footerTemplate, headerText, proposedPdfName, reportInputFor, runExport, shortDate } from './runExport';
import { reportExportId } from './buildReportHtml';

let root: string;
let caseDir: string;
let outDir: string;
let workspace: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'quorvel-export-'));
  // Sends the app's user data, the error log among it, into the temporary folder. The tests read
  // the log back from there, and it is shared by the whole run.
  process.env.QUORVEL_USER_DATA = join(root, 'userdata');
  outDir = join(root, 'out');
  await mkdir(outDir);
});
afterAll(async () => {
  resetCurrentCase();
  await rm(root, { recursive: true, force: true });
});

let run = 0;
let caseFile: string;
beforeEach(async () => {
  // The counter gives each test its own case folder and also goes into several PDF names, because
  // the output folder is shared by all tests and a leftover target could make a later check pass
  // or fail wrongly.
  caseDir = join(root, `case-${++run}`);
  await mkdir(caseDir);
  await writeCaseFiles(caseDir);
  // The case file stands apart, so the folder listings below show only what the job adds.
  caseFile = join(root, `Fall-${run}.quorvel`);
  await writeFile(caseFile, serializeProject(exportProject()));
  workspace = await createWorkspace();
  // Replaces whatever case the previous test left open, including none at all after a reset.
  commitOpenedCase({ project: exportProject(), dir: caseDir, savedPath: caseFile, workspace });
});

/**
 * The case folder's names and its own modification time, which any file made and removed again in it changes:
 * an export must leave it exactly as it was.
 */
async function folderState(dir: string) {
  return { names: (await readdir(dir)).sort(), mtime: (await stat(dir)).mtimeMs };
}

/** Only the workspace's own files stay: every job folder is gone. */
const workspaceLeft = async () => (await readdir(workspace)).sort();
/**
 * Sorted like the listing it is compared with, since toEqual also compares the order.
 */
const WORKSPACE_FILES = [AUTOSAVE_FILE, LOCK_FILE, MARKER_FILE].sort();

/**
 * The overrides come last and replace whole fields: a test that passes its own edits must build
 * them from exportEdits() to keep the rest.
 */
const request = (over: Partial<ExportRequest> = {}): ExportRequest => ({
  edits: exportEdits(),
  ...EXPORT_OPTIONS,
  ...over,
});

/**
 * The real dialog service on top of scripted native dialogs. An answer is a path, null for a
 * cancelled dialog, an error to fail with, or a function that runs while the dialog is open;
 * native.shown records the dialogs for the checks.
 */
function scripted(...answers: ScriptedAnswer[]) {
  const native = new ScriptedDialogs(answers);
  return { native, dialogs: createDialogService(native) };
}

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const pdfText = (path: string) => execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' });
const pdfPages = (path: string) => Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [path], { encoding: 'utf8' }))![1]);

describe('runExport', () => {
  // A path is scripted although no dialog may ask for it, so the empty list of shown dialogs is
  // what proves the early answer.
  it('answers "no-project" without a dialog when no case is open', async () => {
    resetCurrentCase();
    const { native, dialogs } = scripted(join(outDir, 'x.pdf'));
    expect(await exportPdfAsked(request(), dialogs)).toEqual({ ok: false, reason: 'no-project' });
    expect(native.shown).toEqual([]);
  });

  it('changes nothing when the save dialog is cancelled', async () => {
    const before = currentCase().project;
    const { native, dialogs } = scripted(null);
    expect(await exportPdfAsked(request(), dialogs)).toEqual({ ok: false, canceled: true, reason: 'canceled' });
    expect(native.shown).toEqual([
      { kind: 'save', title: 'PDF-Anlage speichern', defaultName: 'Anlage K 7.pdf', filters: [{ name: 'PDF', extensions: ['pdf'] }] },
    ]);
    // Compares identity, not content: a cancelled dialog must not even put an equal copy of the
    // project in place, so the request's edits are not adopted.
    expect(currentCase().project).toBe(before);
    expect((await readdir(caseDir)).sort()).toEqual([...CASE_FILES].sort());
  });

  it('leaves a case alone that was opened while the save dialog was shown', async () => {
    const otherDir = join(root, `other-${run}`);
    await mkdir(otherDir);
    const other = { ...exportProject(), caseMeta: { anlagenbezeichnung: 'Anderer Fall' } };
    // The answer opens the second case before it returns the path, so the target is chosen when
    // the current case is no longer the one the request came from. Adopting the edits now would
    // write them into the wrong case, hence the check that the other project is still the same
    // object.
    const { dialogs } = scripted(async () => {
      commitOpenedCase({ project: other, dir: otherDir, savedPath: join(otherDir, 'Anderer.quorvel') });
      return join(outDir, 'gewechselt.pdf');
    });
    expect(await exportPdfAsked(request(), dialogs)).toEqual({ ok: false, reason: CASE_CHANGED });
    expect(currentCase().project).toBe(other);
    expect(await readdir(otherDir)).toEqual([]);
    expect(await readdir(outDir)).not.toContain('gewechselt.pdf');
    // The target was chosen, so the refusal is a failure of the job like any later one.
    await expect.poll(async () => readFile(join(root, 'userdata', 'fehlerprotokoll.log'), 'utf8').catch(() => '')).toContain(CASE_CHANGED);
  });

  it('answers a dialog that fails with its message and keeps it out of the error log, since no target was chosen', async () => {
    const { dialogs } = scripted(new Error('zenity fehlt'));
    expect(await exportPdfAsked(request(), dialogs)).toEqual({ ok: false, reason: 'zenity fehlt' });
    // Entries are appended in the order they are made: once a later one is in the file, an earlier one would be too.
    await logError('probe', new Error('danach'));
    const log = await readFile(join(root, 'userdata', 'fehlerprotokoll.log'), 'utf8');
    expect(log).toContain('Error: danach');
    expect(log).not.toContain('zenity fehlt');
  });

  // Blank or absent designations fall back to "Anlage". Otherwise the outer blanks go first, then
  // each unsuitable character becomes one underscore: the slash, the colon and both quotes in the
  // fourth row, the tab, the line break and the null character in the last.
  it.each([
    ['Anlage K 7', 'Anlage K 7.pdf'],
    ['   ', 'Anlage.pdf'],
    [undefined, 'Anlage.pdf'],
    [' Anlage B/3: "Chat" ', 'Anlage B_3_ _Chat_.pdf'],
    ['Anlage\tK\n7\u0000', 'Anlage_K_7_.pdf'],
  ])('proposes a file-safe name for the designation %j', (anlagenbezeichnung, name) => {
    expect(proposedPdfName({ anlagenbezeichnung })).toBe(name);
  });

  it('writes the exhibit with header, footer, cover and stills from a read-only case folder, which it leaves as it was', async () => {
    const outPath = join(outDir, 'Anlage K 7.pdf');
    // A fixed clock for the footer date; month 2 is March, printed as 5.3.2024.
    const now = new Date(2024, 2, 5, 9, 30);
    // Without write permission, an ordinary user's process cannot add or remove anything in the
    // folder. The state is taken only after this and compared before the permission returns, so it
    // covers the export alone.
    await chmod(caseDir, 0o555);
    const before = await folderState(caseDir);
    const progress: PdfProgress[] = [];
    expect(await runExport(request(), outPath, { now: () => now, onProgress: (p) => progress.push(p) })).toEqual({ ok: true, outPath });
    // The case folder's check, the two unredacted videos one after the other, then the print.
    expect(progress).toEqual([
      { stage: 'check' },
      { stage: 'stills', done: 0, total: 2 },
      { stage: 'stills', done: 1, total: 2 },
      { stage: 'stills', done: 2, total: 2 },
      { stage: 'print', done: 0, total: 1 },
      { stage: 'print', done: 1, total: 1 },
    ]);
    expect(await folderState(caseDir)).toEqual(before);
    // Deleting the files in the folder at the end of the run needs the write permission back.
    await chmod(caseDir, 0o755);

    const text = pdfText(outPath);
    const pages = pdfPages(outPath);
    expect(pages).toBeGreaterThan(2);
    expect(text).toContain('Anlage K 7 — Muster ./. Beispiel');
    expect(text).toContain('5.3.2024 · erstellt mit Quorvel');
    expect(text).toContain(`Seite 1 von ${pages}`);
    expect(text).toContain(`Seite ${pages} von ${pages}`);
    // The last of these texts must appear with its literal "<b>" and "&", which shows that message
    // text was printed as text and not taken as markup.
    for (const row of ['Aktenzeichen', '3 O 12/23', 'Fallbezeichnung', 'Datum der Erstellung', '01.02.2023', 'Hallo & willkommen <b>'])
      expect(text).toContain(row);
    // The identifier is worked out again from the case as it stands after the export, so neither
    // the adopted edits nor the new exhibit record may change it.
    expect(text).toContain(reportExportId(reportInputFor(currentCase().project!, request())));
    // Item numbers count every exported message with a medium, shown or not: the redacted one
    // keeps 7.5, so the file that was not found is 7.6. Leaving redacted media out of the count
    // would shift all later numbers.
    expect(text).toMatch(/Anlage K 7\.2 · clip-h264\.mp4 \(Videovorschaubild, Nachricht Nr\. 3\)/);
    expect(text).toContain('Anlage K 7.4 · black.webm — Datei wird gesondert auf Datenträger vorgelegt.');
    expect(text).toContain('Anlage K 7.5 · geschwärzt — Inhalt nicht dargestellt.');
    expect(text).toContain('Anlage K 7.6 · fehlt.opus — im Archiv nicht gefunden.');
    // The sentence may wrap on the page, so runs of white space are folded into one blank before
    // the search.
    expect(text.replace(/\s+/g, ' ')).toContain('Vor Erstellung geprüft: Chattext und 3 von 3 Mediendateien unverändert');

    const exportId = reportExportId(reportInputFor(currentCase().project!, request()));
    const info = execFileSync('pdfinfo', [outPath], { encoding: 'utf8' });
    expect(info).toMatch(/^Title: +Anlage K 7 – WhatsApp Chat mit Erika Beispiel$/m);
    expect(info).toMatch(new RegExp(`^Subject: +Export-Kennung ${exportId}; SHA-256 der Originaldatei ${'b'.repeat(64)}$`, 'm'));
    expect(info).toMatch(/^Creator: +Quorvel \d+\.\d+\.\d+/m);
    // The edits here name no maker, so the author property must be absent rather than empty; a
    // later test sets one.
    expect(info).not.toMatch(/^Author:/m);
    // Still searchable text in embedded fonts after the properties were written.
    expect(
      execFileSync('pdffonts', [outPath], { encoding: 'utf8' })
        .split('\n')
        .slice(2)
        .filter(Boolean)
        .every((line) => / yes +yes /.test(line)),
    ).toBe(true);
    // The checksum is taken from the file on disk, so the record must describe the final bytes,
    // after the document properties were written. Only the form of the creation time is checked.
    const record = { kind: 'pdf', fileName: 'Anlage K 7.pdf', sha256: sha(await readFile(outPath)), exportId, createdAt: expect.stringMatching(/^\d{4}-/) };
    expect(JSON.parse(await readFile(caseFile, 'utf8')).exhibits).toEqual([record]);
    // The saved case file takes the exhibit record but not the request's edits. Those reach the
    // open case and the autosave, as the checks below show, and stay out of the file until the
    // user saves.
    expect(JSON.parse(await readFile(caseFile, 'utf8')).caseMeta).toEqual({});
    expect(currentCase().project?.exhibits).toEqual([record]);

    expect(openableTargets.has(outPath)).toBe(true);
    expect(currentCase().project?.caseMeta.aktenzeichen).toBe('3 O 12/23');
    expect(currentCase().project?.redactions).toEqual([6]);
    const autosaved = JSON.parse(await readFile(join(workspace, AUTOSAVE_FILE), 'utf8'));
    expect(autosaved.participants[0].displayLabel).toBe('Antragsteller');
    expect(await workspaceLeft()).toEqual(WORKSPACE_FILES);
  }, 60_000);

  // Each row names a text the PDF must contain and one it must not. Message 6 is redacted in the
  // edits, so its video gets a still only when redactions are off; without plates, a video appears
  // as its placeholder.
  it.each([
    [
      'a redacted video gets a still when redactions are not applied',
      { applyRedactions: false },
      'clip-vp9.webm (Videovorschaubild, Nachricht Nr. 6)',
      'geschwärzt',
    ],
    ['no plates means no stills, whatever the still option says', { mediaPlates: false }, '[Medien-Anhang: clip-h264.mp4]', 'Videovorschaubild'],
  ])(
    '%s',
    async (_, over, present, absent) => {
      const outPath = join(outDir, `variante-${run}.pdf`);
      expect(await runExport(request(over), outPath)).toEqual({ ok: true, outPath });
      const text = pdfText(outPath);
      expect(text).toContain(present);
      expect(text).not.toContain(absent);
      expect((await readdir(caseDir)).sort()).toEqual([...CASE_FILES].sort());
      expect(await workspaceLeft()).toEqual(WORKSPACE_FILES);
    },
    60_000,
  );

  it('prints a long exhibit in parts while the stills are made, the parts with videos showing their stills', async () => {
    // Past one part's length, with a video in the first run and one in the second.
    const filler = Array.from({ length: 1_600 }, (_, i) => `13.01.23, 09:00 - Max Muster: Nachtrag ${i + 1}`);
    // The filler follows the fixture's chat directly, so that text has to end with a line break,
    // or the first addition would run into its last message.
    const chat = `${CHAT_TEXT}${filler.join('\n')}\n13.01.23, 09:01 - Erika Beispiel: clip-vp9.webm (Datei angehängt)\n`;
    // File and project are built from the same text; if only one of them changed, the check before
    // the export would refuse the exhibit.
    await writeCaseFiles(caseDir, chat);
    commitOpenedCase({ project: exportProject(chat), dir: caseDir, savedPath: caseFile, workspace });
    const outPath = join(outDir, 'Lang.pdf');
    const progress: PdfProgress[] = [];
    expect(await runExport(request(), outPath, { onProgress: (p) => progress.push(p) })).toEqual({ ok: true, outPath });
    const stages = progress.map((p) => p.stage);
    // Stills and printing overlap, yet progress is reported in sequence. Had no print stage been
    // reported, indexOf would give -1 and the check would fail.
    expect(stages.lastIndexOf('stills')).toBeLessThan(stages.indexOf('print'));
    // Two runs of about 800 messages, the media index and plates with the second.
    expect(progress.at(-1)).toEqual({ stage: 'print', done: 2, total: 2 });

    const text = pdfText(outPath);
    expect(text).toContain('clip-h264.mp4 (Videovorschaubild, Nachricht Nr. 3)');
    // The last message is number 1609: 8 from the fixture's chat, 1600 additions and itself.
    expect(text).toContain('clip-vp9.webm (Videovorschaubild, Nachricht Nr. 1609)');
    // The placeholder would show that a part was printed without waiting for its still.
    expect(text).not.toMatch(/\[Medien-Anhang: clip-(h264|vp9)/);
    expect(text).toContain('Nachtrag 1600');
    const pages = pdfPages(outPath);
    // The page count runs through the joined parts instead of starting again with each.
    expect(text).toContain(`Seite ${pages} von ${pages}`);
    expect(await workspaceLeft()).toEqual(WORKSPACE_FILES);
  }, 60_000);

  it.each([
    [
      'a changed video gets no still, the other one does',
      'clip-h264.mp4',
      { ok: true },
      ['clip-h264.mp4, Prüfsumme weicht vom Import ab', 'clip-vp9.webm (Videovorschaubild'],
    ],
    ['a changed chat text refuses the exhibit and leaves no job folder behind', CHAT_FILE, { ok: false, refused: true }, []],
  ])(
    '%s',
    async (_, changed, result, printed) => {
      // One added byte is enough to change the checksum. The file is handled as bytes, because
      // reading a video as text would alter far more of it.
      await writeFile(join(caseDir, changed), Buffer.concat([await readFile(join(caseDir, changed)), Buffer.from('\n')]));
      const outPath = join(outDir, `geaendert-${run}.pdf`);
      // Redactions are off so that both videos qualify for a still, and the missing one can only
      // be due to the changed file. The answer is matched in part, since it may carry further
      // fields.
      expect(await runExport(request({ applyRedactions: false }), outPath)).toMatchObject(result);
      // A row without expected texts stands for a refused export, which must not leave a target
      // either.
      if (printed.length > 0) {
        const text = pdfText(outPath).replace(/\s+/g, ' ');
        for (const part of printed) expect(text).toContain(part);
        expect(text).not.toContain('clip-h264.mp4 (Videovorschaubild');
      } else expect(existsSync(outPath)).toBe(false);
      expect(await workspaceLeft()).toEqual(WORKSPACE_FILES);
    },
    60_000,
  );

  it('prints landscape pages when the request asks for them', async () => {
    const outPath = join(outDir, `quer-${run}.pdf`);
    expect(await runExport(request({ orientation: 'landscape', mediaPlates: false }), outPath)).toEqual({ ok: true, outPath });
    expect(execFileSync('pdfinfo', [outPath], { encoding: 'utf8' })).toMatch(/Page size:\s+841\.9\d* x 595\.9\d* pts \(A4\)/);
  }, 60_000);

  it('names the exhibit\'s maker from "Erstellt von" as the PDF\'s author', async () => {
    const outPath = join(outDir, `autor-${run}.pdf`);
    const edits = exportEdits();
    // Copies the fixture's details and adds the maker, so the designation and the other fields
    // stay as in the other tests.
    const caseMeta = { ...edits.caseMeta, erstelltVon: 'RAin Dr. Erika Beispiel' };
    expect(await runExport(request({ edits: { ...edits, caseMeta }, mediaPlates: false }), outPath)).toEqual({ ok: true, outPath });
    expect(execFileSync('pdfinfo', [outPath], { encoding: 'utf8' })).toMatch(/^Author: +RAin Dr\. Erika Beispiel$/m);
  }, 60_000);

  it('never touches files of the case that carry the names of its temporary files, nor lets them stand in for a still', async () => {
    // Files of the case under names the job uses for its own work, holding text that the loops
    // below compare afterwards. The .thumb.jpg is no picture, so it could not serve as the still
    // of its video.
    const own = { 'report.html': 'Beweis 1', 'thumbs-helper.html': 'Beweis 2', 'clip-h264.mp4.thumb.jpg': 'Beweis 3', 'project.quorvel': 'Beweis 4' };
    for (const [name, text] of Object.entries(own)) await writeFile(join(caseDir, name), text);
    const outPath = join(outDir, `eigene-namen-${run}.pdf`);
    expect(await runExport(request(), outPath)).toEqual({ ok: true, outPath });
    expect(pdfText(outPath)).toMatch(/clip-h264\.mp4 \(Videovorschaubild/);
    for (const [name, text] of Object.entries(own)) expect(await readFile(join(caseDir, name), 'utf8')).toBe(text);
    expect((await readdir(caseDir)).sort()).toEqual([...CASE_FILES, ...Object.keys(own)].sort());
  }, 60_000);

  it('answers the failure, logs it and still removes every temporary file when the PDF cannot be written', async () => {
    // The parent folder does not exist, so the job fails only when it writes the finished PDF, at
    // a point where it has temporary files to remove.
    const result = await runExport(request(), join(outDir, 'fehlt', 'Anlage.pdf'));
    expect(result.ok).toBe(false);
    expect(result.ok === false && result.reason).toMatch(/ENOENT/);
    // The edits stay adopted in the open case although the export failed.
    expect(currentCase().project?.caseMeta.anlagenbezeichnung).toBe('Anlage K 7');
    expect((await readdir(caseDir)).sort()).toEqual([...CASE_FILES].sort());
    expect(await workspaceLeft()).toEqual(WORKSPACE_FILES);
    // Polled because the log entry may reach the file after the answer; until the file exists, it
    // reads as empty.
    await expect.poll(async () => readFile(join(root, 'userdata', 'fehlerprotokoll.log'), 'utf8').catch(() => '')).toContain('export-pdf');
  }, 60_000);

  it('answers a cancelled print as cancelled, writes no target, logs nothing and removes every temporary file', async () => {
    const controller = new AbortController();
    const target = join(outDir, 'Abgebrochen.pdf');
    // Aborts at the first print report, after the check and the stills, so the job already has
    // files of its own to clear away.
    const onProgress = (p: PdfProgress) => {
      if (p.stage === 'print') controller.abort(new Error('abgebrochen'));
    };
    expect(await runExport(request(), target, { onProgress, signal: controller.signal })).toMatchObject({ ok: false, canceled: true });
    expect(existsSync(target)).toBe(false);
    expect((await readdir(caseDir)).sort()).toEqual([...CASE_FILES].sort());
    expect(await workspaceLeft()).toEqual(WORKSPACE_FILES);
  }, 60_000);
});

describe('page templates', () => {
  // A blank short name drops the dash along with it. The result is already escaped, because it
  // goes into the header template as markup.
  it.each([
    [{ anlagenbezeichnung: '   ' }, 'Anlage'],
    [{ anlagenbezeichnung: ' Anlage K 7 ', kurzbezeichnung: 'Muster ./. Beispiel' }, 'Anlage K 7 — Muster ./. Beispiel'],
    [{ anlagenbezeichnung: 'A<1>', kurzbezeichnung: 'M & "B"' }, 'A&lt;1&gt; — M &amp; &quot;B&quot;'],
    [{ kurzbezeichnung: ' ' }, 'Anlage'],
  ])('heads the pages of %j with %j', (caseMeta, text) => {
    expect(headerText(caseMeta)).toBe(text);
  });

  it('writes the footer date without leading zeros and the page fields', () => {
    // Month 0 is January; unlike the padded dates of the document, the footer writes 7.1.2024.
    expect(shortDate(new Date(2024, 0, 7))).toBe('7.1.2024');
    expect(footerTemplate('7.1.2024')).toContain('7.1.2024 · erstellt mit Quorvel');
    // The printer fills these spans by their class names, so the names must stand exactly like
    // this.
    expect(footerTemplate('7.1.2024')).toMatch(/Seite <span class="pageNumber"><\/span> von <span class="totalPages"><\/span>/);
  });
});
