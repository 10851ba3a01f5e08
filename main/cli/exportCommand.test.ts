/*
 * Runs the `export` command from its arguments to the finished files and checks exit codes,
 * messages, PDFs, workbooks and what is left on disk. Most tests call the command in this process
 * through `cli` on one zip made in `beforeAll`; the tests for signals start a real child process
 * instead. The external tools `pdftotext`, `pdfinfo` and `qpdf` read the PDFs back. The last group
 * skips the command and feeds parsed options to `editsFromOptions` and `buildRequest`. Environment
 * variables are shared by the whole process, so a test that changes them affects later runs.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { execFileSync, spawn } from 'node:child_process';
import { link, mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultSettings } from '../../common/settings';
import type { Project } from '../../common/types';
import { CASE_FILES, exportProject, writeCaseFiles } from '../exhibit/fixtures/exportCase';
import { writeZip } from '../import/zipWriter';
import { buildRequest, editsFromOptions } from './exportEdits';
import { parseExportArgs } from './exportOptions';
import { runCli } from './main';

/**
 * Resolved from the location of this module, so the fixtures are found whatever folder the tests
 * are started in.
 */
const FIXTURES = new URL('../exhibit/fixtures/', import.meta.url).pathname;

/**
 * Four messages on two days, the second with the only attachment. Tests below depend on these
 * numbers: 4 is the highest valid message number, and the first time ends in :30 so that it shows
 * whether seconds are printed.
 */
const CHAT = [
  '[12.01.23, 10:15:30] Max Muster: Hallo Erika',
  '[12.01.23, 10:16:02] Erika Beispiel: \u200e<Anhang: clip-h264.mp4>',
  '[12.01.23, 10:17:00] Max Muster: Wie geht es?',
  '[13.01.23, 08:00:00] Erika Beispiel: Gut, danke',
  '',
].join('\n');

/**
 * These three are filled in `beforeAll`, but vitest builds the tables of `it.each` earlier. Tables
 * therefore hold placeholders or functions instead of these paths.
 */
let root: string;
let zip: string;
let out: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'quorvel-cli-export-'));
  // Set before the first run, since the command runs in this process and reads the same
  // environment. The child process started further down inherits it as well.
  process.env.QUORVEL_USER_DATA = join(root, 'userdata');
  out = join(root, 'out');
  await mkdir(out);
  zip = join(root, 'WhatsApp Chat mit Erika Beispiel.zip');
  await writeZip(zip, [
    { name: '_chat.txt', data: Buffer.from(CHAT) },
    { name: 'clip-h264.mp4', data: await readFile(join(FIXTURES, 'clip-h264.mp4')) },
  ]);
  // A readable text file without a single chat line, for the refusals of a file that is no chat
  // and of one that is no workbook.
  await writeFile(join(root, 'notiz.txt'), 'Einkaufsliste\nMilch\n');
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Adds the subcommand and returns both channels apart, because paths and identifiers belong on
 * standard output and messages on the error channel.
 */
async function cli(...args: string[]) {
  let stdout = '';
  let stderr = '';
  const code = await runCli(['export', ...args], { out: (t) => (stdout += t), err: (t) => (stderr += t) });
  return { code, stdout, stderr };
}

/**
 * Keeps the line breaks, unlike a folded text, as a later test picks out message rows by the start
 * of their lines.
 */
const pdfText = (path: string) => execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' });

describe('export on the command line', () => {
  it('writes the exhibit and the table folder and prints their paths and the export identifier', async () => {
    const pdf = join(out, 'Anlage K 7.pdf');
    const xlsx = join(out, 'tabelle.xlsx');
    const run = await cli(
      zip,
      '--out',
      pdf,
      '--xlsx',
      xlsx,
      '--attachments',
      'video',
      '--anlage',
      'Anlage K 7',
      '--label',
      'Max Muster=Antragsteller',
      '--json',
    );
    expect(run).toMatchObject({ code: 0, stderr: '' });
    const printed = JSON.parse(run.stdout);
    // With `--attachments` the path given to `--xlsx` only settles where the folder goes.
    // `out/tabelle.xlsx` leads to a folder in `out` named after the chat, and the workbook in it
    // takes the chat's name too, not `tabelle`.
    const outDir = join(out, 'Tabelle_WhatsApp Chat mit Erika Beispiel');
    expect(printed).toEqual({ pdf, xlsx: join(outDir, 'WhatsApp Chat mit Erika Beispiel.xlsx'), outDir, exportId: expect.stringMatching(/^QVL-[0-9A-F]{8}$/) });
    const text = pdfText(pdf);
    expect(text).toContain(printed.exportId);
    expect(text).toContain('Antragsteller');
    expect(text).toMatch(/Seite 1 von \d+/);
    expect(text).toContain('Anlage K 7.1 · clip-h264.mp4 (Videovorschaubild, Nachricht Nr. 2)');
    // The folder must hold the workbook and the requested video and nothing else.
    expect((await readdir(outDir)).sort()).toEqual(['WhatsApp Chat mit Erika Beispiel.xlsx', 'clip-h264.mp4']);
  }, 60_000);

  it('gives the same identifier for the same choices and a different one for another selection', async () => {
    const ids = [];
    // `1-3` stands for messages 1, 2 and 3, while `1,3` leaves out message 2. The repeated choice
    // also writes to the same file name, so the second run has to replace the first workbook.
    for (const select of ['1-3', '1-3', '1,3']) {
      const run = await cli(zip, '--xlsx', join(out, `ids-${select}.xlsx`), '--select', select);
      expect(run.code).toBe(0);
      ids.push(/Export-Kennung: (QVL-[0-9A-F]{8})/.exec(run.stdout)![1]);
    }
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  // Goes the whole way round: export an empty worksheet, fill it in as a translator would, and
  // read it back for the exhibit.
  it('reads a filled translation worksheet back into a bilingual exhibit', async () => {
    const sheet = join(out, 'übersetzung.xlsx');
    expect((await cli(zip, '--xlsx', sheet, '--translation-column')).code).toBe(0);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(sheet);
    // Row 1 holds the headings, so message n is in row n + 1: E2 belongs to message 1 and E4 to
    // message 3. E3, the row of the video, stays empty, and the import must count 2 translations
    // rather than 3.
    workbook.worksheets[0].getCell('E2').value = 'Hello Erika';
    workbook.worksheets[0].getCell('E4').value = 'Howdy';
    await workbook.xlsx.writeFile(sheet);
    const pdf = join(out, 'zweisprachig.pdf');
    const run = await cli(zip, '--out', pdf, '--translations', sheet, '--bilingual', '--translator', 'Dr. Übersetzer');
    expect(run.code).toBe(0);
    expect(run.stderr).toContain('2 Übersetzungen übernommen');
    const text = pdfText(pdf);
    for (const part of ['Übersetzung durch', 'Dr. Übersetzer', 'Hello Erika', 'Howdy']) expect(text).toContain(part);
  }, 60_000);

  it('shows the seconds the export wrote by default, and minutes when told', async () => {
    const stamps = async (...args: string[]) => {
      // The number of arguments keeps the two PDFs apart: `zeit-0.pdf` for the default and
      // `zeit-2.pdf` for the run with an option and its value.
      const pdf = join(out, `zeit-${args.length}.pdf`);
      expect(await cli(zip, '--out', pdf, ...args)).toMatchObject({ code: 0 });
      return pdfText(pdf);
    };
    expect(await stamps()).toContain('10:15:30');
    const minutes = await stamps('--time-format', 'HH:mm');
    expect(minutes).toContain('10:15');
    // Needed beside the check before it, because "10:15" is also found inside "10:15:30".
    expect(minutes).not.toContain('10:15:30');
  }, 60_000);

  // `ZIP`, `PDF` and `NOTE` stand for paths that are not known yet when the table is built. Code 2
  // is expected where the arguments can't be carried out, a missing target folder included; code 1
  // where an input file is missing or is not of the expected kind.
  it.each([
    [[], 2, 'Bitte geben Sie den Chat-Export'],
    [['ZIP'], 2, '„--out“ die PDF-Datei'],
    [['ZIP', '--out', 'PDF', '--select', '3,x'], 2, '„--select“: „3,x“ ist keine gültige Liste'],
    [['ZIP', '--out', 'PDF', '--from', '2023-02-30'], 2, '„--from“: „2023-02-30“ ist kein gültiges Datum'],
    [['ZIP', '--out', 'PDF', '--plates', 'xl'], 2, 'Möglich: sm, md, lg, none'],
    [['ZIP', '--out', 'PDF', '--time-format', 'hh:mm'], 2, 'Möglich: auto, HH:mm, HH:mm:ss'],
    [['ZIP', '--out', 'PDF', '--volume-size', '0,5'], 2, '„--volume-size“: „0,5“ ist keine ganze Zahl von Megabytes (Beispiel: 100).'],
    [['ZIP', '--xlsx', 'tabelle.xlsx', '--volume-size', '100'], 2, '„--volume-size“ gilt nur zusammen mit „--out“.'],
    [['ZIP', '--xlsx', 'tabelle.xlsx', '--attachments', 'image,foto'], 2, '„--attachments“: „foto“ ist nicht erlaubt. Möglich: image, video, audio, document.'],
    [['ZIP', '--out', 'PDF', '--lable', 'x'], 2, 'Unbekannte Option „--lable“'],
    [['ZIP', '--out', 'PDF', '--label', 'Max Muster=Erika Beispiel'], 2, 'Die Bezeichnung „Erika Beispiel“ entspricht dem Namen eines anderen Beteiligten.'],
    [['ZIP', '--out', 'PDF', '--label', 'Max Muster=Partei', '--label', 'Erika Beispiel=partei '], 2, 'Die Bezeichnung „Partei“ ist mehrfach vergeben.'],
    [['ZIP', '--out', 'PDF', '--label', 'Max Muster= '], 2, 'Für „Max Muster“ ist keine Bezeichnung vergeben.'],
    [['ZIP', '--out', 'PDF', '--owner', 'Niemand'], 2, '„Niemand“ ist kein Beteiligter dieses Chats. Beteiligte: „Max Muster“, „Erika Beispiel“.'],
    [['ZIP', '--out', 'PDF', '--redact', '99'], 2, 'Nachricht Nr. 99 gibt es in diesem Chat nicht (vorhanden: Nr. 1–4)'],
    [['ZIP', '--out', 'PDF', '--bilingual'], 2, '„--bilingual“ braucht Übersetzungen'],
    [['ZIP', '--out', join('fehlt', 'a.pdf')], 2, 'Den Ordner'],
    [['fehlt.zip', '--out', 'PDF'], 1, 'wurde nicht gefunden'],
    [['NOTE', '--out', 'PDF'], 1, 'WhatsApp'],
    [['ZIP', '--out', 'PDF', '--translations', 'NOTE'], 1, 'ist keine Excel-Arbeitsmappe (.xlsx)'],
  ])(
    'refuses %j with exit code %i and a German message',
    async (args, code, message) => {
      const pdf = join(out, 'abgelehnt.pdf');
      // A name starting with `fehlt` is placed below `root`, where nothing of that name exists,
      // which covers both the missing zip and the missing target folder. All other arguments are
      // passed on as they are.
      const resolved = args.map((a) =>
        a === 'ZIP' ? zip : a === 'PDF' ? pdf : a === 'NOTE' ? join(root, 'notiz.txt') : a.startsWith('fehlt') ? join(root, a) : a,
      );
      const run = await cli(...resolved);
      expect(run.code).toBe(code);
      expect(run.stderr).toContain(message);
      // A refused run must leave standard output empty, so that a script reading it doesn't take a
      // message for a path.
      expect(run.stdout).toBe('');
      expect(await readdir(out)).not.toContain('abgelehnt.pdf');
    },
    30_000,
  );

  it('leaves a case folder as it was apart from the exhibit recorded in its case file', async () => {
    const caseDir = join(root, 'Fallordner');
    await mkdir(caseDir);
    await writeCaseFiles(caseDir);
    const project = exportProject();
    // Stored in the case file, not given as an option; finding it in the PDF shows that an export
    // from a case uses the case's own labels.
    project.participants[0].displayLabel = 'Mandant';
    project.caseMeta = { anlagenbezeichnung: 'Anlage B 2' };
    await writeFile(join(caseDir, 'Fall.quorvel'), JSON.stringify(project));
    const pdf = join(out, 'aus-fall.pdf');
    const result = await cli(join(caseDir, 'Fall.quorvel'), '--out', pdf);
    expect(result).toMatchObject({ code: 0, stderr: '' });
    expect(pdfText(pdf)).toContain('Mandant');
    // Compares the complete listing, so a temporary file or an unpacked copy left in the case
    // folder would fail here.
    expect((await readdir(caseDir)).sort()).toEqual([...CASE_FILES, 'Fall.quorvel'].sort());
    const saved = JSON.parse(await readFile(join(caseDir, 'Fall.quorvel'), 'utf8'));
    // Exactly one entry, whose identifier equals the printed one. That ties the PDF in the user's
    // hands to the case file.
    expect(saved.exhibits).toEqual([
      expect.objectContaining({ kind: 'pdf', fileName: 'aus-fall.pdf', exportId: /Export-Kennung: (\S+)/.exec(result.stdout)![1] }),
    ]);
    // The export completes the case data for its own use, for example with a date. None of that
    // may be saved into the case.
    expect(saved.caseMeta).toEqual({ anlagenbezeichnung: 'Anlage B 2' });
  }, 60_000);

  // The PDF of the case is aimed at directly, through a linked folder and through a second name.
  // Comparing path strings would catch only the first of these.
  it('refuses to write over a file of the case, by any name, and targets of another type', async () => {
    const caseDir = join(root, 'Beweise');
    await mkdir(caseDir);
    await writeCaseFiles(caseDir);
    // A chat often carries a PDF of its own, which an exhibit of that name would replace.
    await writeFile(join(caseDir, 'Vertrag.pdf'), '%PDF-1.4 Beweis');
    const project = exportProject();
    // Continues the numbering of the fixture, so the added message is a regular last one and its
    // attachment counts as a file of the case.
    const nr = project.messages.length + 1;
    project.messages.push({
      nr,
      timestampRaw: '',
      type: 'media',
      text: '',
      sourceLine: nr,
      media: { filenameInExport: 'Vertrag.pdf', resolved: true, kind: 'document' },
    });
    const caseFile = join(caseDir, 'Fall.quorvel');
    await writeFile(caseFile, JSON.stringify(project));
    // Through this link the same PDF has a different path, which becomes equal only once the link
    // is resolved.
    await symlink(caseDir, join(root, 'Verknüpfung'));
    // A hard link has no target to resolve: `Zweitname.pdf` is a full name of the same file in
    // another folder. Only the identity of the file on disk gives it away.
    await link(join(caseDir, 'Vertrag.pdf'), join(out, 'Zweitname.pdf'));
    // Reads the bytes of every case file, once before and once after the attempts. A refusal that
    // had already emptied or rewritten a file would show as a difference.
    const contents = async () => Promise.all([...CASE_FILES, 'Vertrag.pdf', 'Fall.quorvel'].map((name) => readFile(join(caseDir, name))));
    const original = await contents();
    const refusal = '„Vertrag.pdf“ ist eine Datei des Falls (Chattext, Medium oder Falldatei) und wird nicht überschrieben.';
    // The first two targets already fail on their ending, before it matters whose files they are.
    // The exit code is left open beyond not being 0, since the message is what tells the cases
    // apart.
    for (const [option, target, message] of [
      ['--out', join(caseDir, CASE_FILES[0]), 'Der Dateiname muss auf „.pdf“ enden'],
      ['--xlsx', caseFile, 'Der Dateiname muss auf „.xlsx“ enden'],
      ['--out', join(caseDir, 'Vertrag.pdf'), refusal],
      ['--out', join(root, 'Verknüpfung', 'Vertrag.pdf'), refusal],
      ['--out', join(out, 'Zweitname.pdf'), refusal],
    ]) {
      const run = await cli(caseFile, option, target);
      expect(run.code).not.toBe(0);
      expect(run.stderr).toContain(message);
    }
    expect(await contents()).toEqual(original);
  }, 60_000);
});

describe('a long chat on the command line', () => {
  /** A chat long enough to be printed in two rounds of parts on every printer; written once. */
  let written: Promise<string> | undefined;
  // Keeps the promise rather than the path, so that a second caller waits for the same write
  // instead of starting another. It is a function because `root` has no value yet when the group
  // is set up.
  const longChat = () => (written ??= writeLongChat());
  const writeLongChat = async () => {
    const path = join(root, 'WhatsApp Chat mit Lang.txt');
    // Counts minutes from 1 March. For i = 1500 the day is 1 + 1 = 2, the hour 25 % 24 = 1 and the
    // minute 0, giving "02.03.24, 01:00". The last index, 11999, falls on 9 March, so the day
    // stays within the month.
    const time = (i: number) =>
      `${String(1 + Math.floor(i / 1440)).padStart(2, '0')}.03.24, ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
    const lines = Array.from({ length: 12_000 }, (_, i) => `[${time(i)}:00] ${i % 2 ? 'Erika' : 'Max Muster'}: Nachricht ${i} zum Vertrag und zur Zahlung`);
    await writeFile(path, `${lines.join('\n')}\n`);
    return path;
  };

  it('is written in numbered volumes with --volume-size, each a valid PDF with the same Export-Kennung, holding every message once', async () => {
    const folder = join(root, 'teile');
    await mkdir(folder);
    // The list layout starts each message with its number and date on one line, which the row
    // pattern below depends on. A volume size of 1 MB forces a chat of this length into several
    // files.
    const result = await cli(await longChat(), '--out', join(folder, 'Anlage K 1.pdf'), '--anlage', 'Anlage K 1', '--layout', 'list', '--volume-size', '1');
    expect(result).toMatchObject({ code: 0, stderr: '' });
    const exportId = /^Export-Kennung: (QVL-\S+)$/m.exec(result.stdout)![1];
    // How many volumes there are depends on the rendered size, so the count is taken from the
    // output and everything else is checked against it.
    const listed = [...result.stdout.matchAll(/^PDF-Anlage, Teil (\d+) von (\d+): (.+)$/gm)];
    const count = listed.length;
    expect(count).toBeGreaterThan(1);
    // The parts must be listed in order from 1, each with the same total, and under file names
    // that repeat both numbers.
    expect(listed.map((line) => [Number(line[1]), Number(line[2]), line[3]])).toEqual(
      listed.map((_, i) => [i + 1, count, join(folder, `Anlage K 1 – Teil ${i + 1} von ${count}.pdf`)]),
    );
    expect((await readdir(folder)).length).toBe(count);
    const rows: number[] = [];
    for (const [i, line] of listed.entries()) {
      const path = line[3];
      // `execFileSync` throws on any exit code other than 0, so a damaged volume fails the test
      // without an `expect`.
      execFileSync('qpdf', ['--check', path], { stdio: 'ignore' });
      expect((await stat(path)).size).toBeLessThanOrEqual(1_000_000);
      // Only the first page is read: each volume must show its part number and the identifier
      // there, as it may be handed on alone.
      const sheet = execFileSync('pdftotext', ['-enc', 'UTF-8', '-l', '1', path, '-'], { encoding: 'utf8' });
      expect(sheet).toContain(`Anlage K 1 – Teil ${i + 1} von ${count}`);
      expect(sheet).toContain(exportId);
      expect(execFileSync('pdfinfo', [path], { encoding: 'utf8' })).toMatch(new RegExp(`Subject:\\s+Export-Kennung ${exportId}`));
      // Picks the message number from lines such as "17 01.03.2024,". The year is printed with
      // four digits although the chat has two, so the sent text can't be mistaken for a row.
      rows.push(...[...pdfText(path).matchAll(/^(\d+) \d{2}\.\d{2}\.2024,/gm)].map((m) => Number(m[1])));
    }
    // Comparing the joined list with 1 to 12,000 catches a message lost, doubled or put out of
    // order where one volume ends and the next begins.
    expect(rows).toEqual(Array.from({ length: 12_000 }, (_, i) => i + 1));
  }, 120_000);

  // The expected codes follow the shell's rule of 128 plus the signal number: SIGINT is 2 and
  // gives 130, SIGTERM is 15 and gives 143.
  it.runIf(process.platform === 'linux').each([
    // A terminal sends Ctrl+C to the whole process group, so qpdf gets it as well.
    ['Ctrl+C', 'SIGINT', 130],
    ['SIGTERM', 'SIGTERM', 143],
  ] as const)(
    'is stopped on %s while it prints: the job is cancelled, says so in German and leaves no PDF, no temporary folder and no browser profile',
    async (_label, signal, code) => {
      const target = join(root, `abgebrochen-${signal}`, 'Anlage.pdf');
      await mkdir(join(target, '..'));
      // Handed to the child as `TMPDIR`, so that its temporary files appear here alone. That lets
      // the test see when printing has begun and later prove that nothing stayed behind.
      const temp = mkdtempSync(join(tmpdir(), 'quorvel-signal-'));
      // `detached` makes the child the leader of a process group of its own. A signal to that
      // group then reaches the child and the programs it started, but not the test runner.
      const child = spawn(process.execPath, ['--import', 'tsx', 'main/cli/main.ts', 'export', await longChat(), '--out', target], {
        env: { ...process.env, TMPDIR: temp },
        stdio: ['ignore', 'ignore', 'pipe'],
        detached: true,
      });
      let err = '';
      child.stderr.on('data', (chunk) => (err += chunk));
      // Listens before the signal is sent, so the exit can't be missed. The value would be null if
      // the signal itself had killed the process; a number shows that the program handled it and
      // ended on its own.
      const ended = new Promise<number | null>((done) => child.on('exit', (exit) => done(exit)));
      // Stopped once the first part is printed, while the printer is busy with the others.
      const printed = () => readdirSync(temp).some((name) => name.startsWith('job-') && readdirSync(join(temp, name)).some((f) => f.startsWith('part-')));
      // Checks every 5 ms because the signal has to arrive while further parts are still being
      // printed. With a long interval the export might already be finished.
      await vi.waitFor(() => expect(printed()).toBe(true), { timeout: 60_000, interval: 5 });
      // The minus sign addresses the whole group, as a terminal does on Ctrl+C. SIGTERM goes to
      // the child alone, which must then stop its own helpers.
      if (signal === 'SIGINT') process.kill(-child.pid!, signal);
      else child.kill(signal);
      expect(await ended).toBe(code);
      expect(err).toBe('Abgebrochen. Es wurde keine PDF-Anlage geschrieben.\n');
      // The folder of the target existed before the run and must be empty after it, without a PDF
      // begun or finished.
      expect(await readdir(join(target, '..'))).toEqual([]);
      // The TypeScript runner of the test keeps its cache there too.
      expect((await readdir(temp)).filter((name) => !name.startsWith('tsx-'))).toEqual([]);
    },
    90_000,
  );
});

describe('a browser named in QUORVEL_CHROMIUM that cannot print', () => {
  // The browser is given as a function, since `root` is still unset when the table is built. The
  // three rows cover a path that does not exist, a file that can't be executed and a program that
  // runs but is no browser.
  it.each([
    ['a missing file', () => join(root, 'gibt-es-nicht'), 'nennt „'],
    ['a file that is no program', () => '/etc/passwd', 'kein ausführbares Programm'],
    ['another program', () => '/bin/false', 'ist kein Chromium-Browser'],
  ])('is refused in German before anything is unpacked: %s', async (_, browser, message) => {
    // The run's temporary folder of its own: other tests beside this one make theirs in the shared one.
    const temp = mkdtempSync(join(tmpdir(), 'quorvel-eigenes-tmp-'));
    const tempBefore = process.env.TMPDIR;
    // Read by the run in this same process. It is removed again in `finally`, so that a failed
    // check doesn't leave later exports with an unusable browser.
    process.env.QUORVEL_CHROMIUM = browser();
    process.env.TMPDIR = temp;
    try {
      const run = await cli(zip, '--out', join(out, 'kein-browser.pdf'));
      expect(run.code).toBe(1);
      expect(run.stderr).toContain(message);
    } finally {
      delete process.env.QUORVEL_CHROMIUM;
      process.env.TMPDIR = tempBefore;
    }
    // An empty folder shows that the browser was tested first: had the zip been unpacked before
    // that, the run would have used this folder.
    expect(readdirSync(temp)).toEqual([]);
  });
});

describe('the edits built from the options', () => {
  // The smallest case these tests need: three text messages, all sent by A. B takes part without
  // having written, which shows that labels come from the list of participants and not from the
  // senders.
  const project: Project = {
    schemaVersion: 1,
    importLog: [],
    participants: [
      { exportName: 'A', displayLabel: 'A' },
      { exportName: 'B', displayLabel: 'B' },
    ],
    messages: [1, 2, 3].map((nr) => ({ nr, timestampRaw: '', type: 'text', text: 'x', sourceLine: nr, sender: 'A' })),
    caseMeta: {},
    filter: { mode: 'all' },
  };
  // Three defaults with recognisable values, so a test can tell which came from the settings and
  // which from an option.
  const settings = { ...defaultSettings(), defaults: { anlagenbezeichnung: 'Anlage AST', erstelltVon: 'RAin Muster', stil: 'akte' as const } };
  // The file names only satisfy the option parser, as the project is passed in directly. The fixed
  // day, 5 January 2024 because months count from 0, makes the creation date predictable.
  const edits = (...args: string[]) => editsFromOptions(project, parseExportArgs(['chat.zip', '--out', 'a.pdf', ...args]), settings, {}, new Date(2024, 0, 5));

  // Without a choice everything is taken; a date or a sender makes it `filtered`; `--select` makes
  // it `selection` even with a date beside it. The list `3,1-2` is expanded and sorted to 1, 2, 3.
  it.each([
    [[], { mode: 'all', selectedNrs: [] }],
    [['--from', '2023-01-01'], { mode: 'filtered', from: '2023-01-01', selectedNrs: [] }],
    [['--sender', 'B'], { mode: 'filtered', senders: ['B'], selectedNrs: [] }],
    [['--select', '3,1-2', '--to', '2023-01-01'], { mode: 'selection', to: '2023-01-01', selectedNrs: [1, 2, 3] }],
  ])('with %j chooses the filter %j', (args, filter) => {
    expect(edits(...args).filter).toEqual(filter);
  });

  it("takes a case file's stored selection unless the options choose one", () => {
    // The stored selection also names a sender. With `--select 1` that sender must disappear too:
    // options replace the stored filter as a whole and are not merged into it.
    const saved = { ...project, filter: { mode: 'selection', selectedNrs: [2, 3], senders: ['A'] } };
    const from = (...args: string[]) => editsFromOptions(saved, parseExportArgs(['fall.quorvel', '--out', 'a.pdf', ...args]), settings, {}, new Date()).filter;
    expect(from()).toEqual({ mode: 'selection', selectedNrs: [2, 3], senders: ['A'] });
    expect(from('--select', '1')).toEqual({ mode: 'selection', selectedNrs: [1] });
  });

  it('starts the case data from the exhibit defaults, lets options override them and labels every participant', () => {
    // The default exhibit name gives way to `--anlage`, while style and author stay as set. B got
    // no `--label` and still appears under its present label, so the result covers every
    // participant.
    expect(edits('--anlage', 'Anlage K 7', '--aktenzeichen', '3 O 12/23', '--owner', 'B', '--label', 'A=Kläger')).toEqual({
      caseMeta: { stil: 'akte', anlagenbezeichnung: 'Anlage K 7', erstelltAm: '2024-01-05', erstelltVon: 'RAin Muster', aktenzeichen: '3 O 12/23', owner: 'B' },
      labels: { A: 'Kläger', B: 'B' },
      filter: { mode: 'all', selectedNrs: [] },
      translations: {},
      redactions: [],
    });
  });

  it('shows redactions unless told not to, and leaves plates out for many media as the export screen does', () => {
    // The two switches affect only their own fields: plates remain on in the request although the
    // video stills are off.
    const options = parseExportArgs(['chat.zip', '--out', 'a.pdf', '--redact', '2', '--no-redactions', '--no-video-stills']);
    const request = buildRequest(project, editsFromOptions(project, options, settings, {}, new Date()), options);
    expect(request).toMatchObject({
      applyRedactions: false,
      mediaPlates: true,
      videoThumbs: false,
      layout: 'dialog',
      orientation: 'portrait',
      includeProtocol: true,
    });
    // 31 pictures are enough to turn the plates off; the project above, which has no media, keeps
    // them.
    const many: Project = {
      ...project,
      messages: Array.from({ length: 31 }, (_, i) => ({
        ...project.messages[0],
        nr: i + 1,
        type: 'media' as const,
        media: { filenameInExport: `${i}.jpg`, resolved: true, kind: 'image' as const },
      })),
    };
    // No switch is given here, so plates and video stills are off because of the number of media
    // alone.
    const plain = parseExportArgs(['chat.zip', '--out', 'a.pdf']);
    expect(buildRequest(many, editsFromOptions(many, plain, settings, {}, new Date()), plain)).toMatchObject({ mediaPlates: false, videoThumbs: false });
  });
});
