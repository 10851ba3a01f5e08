/*
 * Runs the bridge handlers against a real case folder in a temporary directory, while a recording
 * shell and scripted dialogs take the place of the desktop. The folder is built once and shared,
 * whereas shell, dialogs and handlers are made anew before each test. Tests typically queue a
 * dialog answer, call a handler and compare its result with shell.calls and scripted.shown, so an
 * unwanted opening or dialog shows up too. The open case is module state that the handlers look up
 * for themselves, which is why it is committed before each test and reset at the end.
 */
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Message, Project } from '../../common/types';
import { createDialogService } from '../../platform/dialogs';
import { ScriptedDialogs } from '../../platform/testing/scriptedDialogs';
import { RecordingShell } from '../../platform/testing/recordingShell';
import { commitOpenedCase, resetCurrentCase } from '../case/workspace';
import { addOpenableTarget } from '../exhibit/openableTargets';
import { createBridgeHandlers } from './bridgeHandlers';
import { RUNNABLE_NOTE } from './caseMedia';

/**
 * The order counts: beforeAll writes the first five with plain content, so their extension alone
 * marks them runnable, and gives the last two telling first bytes. Rechnung.pdf.LNK counts by its
 * last extension, lowercased to lnk.
 */
const RUNNABLE = ['setup.exe', 'Rechnung.pdf.LNK', 'start.desktop', 'skript.sh', 'makro.vbs', 'umbenannt.jpg', 'ohne-endung'];
/**
 * What the case's messages name, which differs from what lies on disk: fehlt.jpg is listed but not
 * written, unbenannt.txt is written but not listed. A media file must pass both checks.
 */
const NAMED = ['bild.jpg', 'fehlt.jpg', 'leak.jpg', 'projekt.quorvel', ...RUNNABLE];
const mediaMessage = (name: string, i: number): Message => ({
  nr: i + 1,
  timestampRaw: '',
  type: 'media',
  text: '',
  sourceLine: i + 1,
  media: { filenameInExport: name, resolved: true, kind: 'document' },
});
const PROJECT: Project = { schemaVersion: 1, importLog: [], participants: [], messages: NAMED.map(mediaMessage), caseMeta: {}, filter: { mode: 'all' } };

let root: string;
let caseDir: string;
let shell: RecordingShell;
let scripted: ScriptedDialogs;
let handlers: ReturnType<typeof createBridgeHandlers>;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'bridge-handlers-'));
  caseDir = join(root, 'Fallordner_Probe');
  await mkdir(join(root, 'out'), { recursive: true });
  await mkdir(caseDir);
  await writeFile(join(caseDir, 'bild.jpg'), 'Bilddaten');
  await writeFile(join(root, 'geheim.txt'), 'ausserhalb');
  // Exists in the case folder, so a refusal has to come from the missing message and not from a
  // missing file.
  await writeFile(join(caseDir, 'unbenannt.txt'), 'nicht verzeichnet');
  // The name is listed and the link itself lies in the case folder; what rules it out is that its
  // real path leads outside.
  await symlink(join(root, 'geheim.txt'), join(caseDir, 'leak.jpg'));
  for (const name of RUNNABLE.slice(0, 5)) await writeFile(join(caseDir, name), 'x');
  // 0x4d 0x5a is "MZ": the extension jpg passes, and the first bytes give the program away.
  await writeFile(join(caseDir, 'umbenannt.jpg'), Buffer.from([0x4d, 0x5a, 0x90, 0x00]));
  // No extension to judge by, so the leading "#!" decides. The text is read but not run, since the
  // shell here just records.
  await writeFile(join(caseDir, 'ohne-endung'), '#!/bin/sh\nrm -rf ~\n');
});

afterAll(async () => {
  resetCurrentCase();
  await rm(root, { recursive: true, force: true });
});

beforeEach(() => {
  shell = new RecordingShell();
  scripted = new ScriptedDialogs();
  handlers = createBridgeHandlers({
    dialogs: createDialogService(scripted),
    shell,
    sendProgress: () => undefined,
    sendPdfProgress: () => undefined,
    refreshMenu: () => undefined,
    consumeLaunchOpenPath: () => undefined,
  });
  // Needed before each test, because one of them resets the case and would leave the following
  // ones without media.
  commitOpenedCase({ project: PROJECT, dir: caseDir, savedPath: join(caseDir, 'Probe.quorvel') });
});

describe('openPath', () => {
  // The address has to reach the shell exactly as given: the upper-case scheme is accepted and
  // passed on unchanged, while a leading space is enough for a refusal.
  it.each([
    ['https://quorvel.example/support', 'external', [{ action: 'openExternal', target: 'https://quorvel.example/support' }]],
    ['HTTPS://Quorvel.example/', 'external', [{ action: 'openExternal', target: 'HTTPS://Quorvel.example/' }]],
    ['http://quorvel.example/', 'external', []],
    ['javascript:alert(1)', 'external', []],
    ['file:///etc/passwd', 'external', []],
    [' https://quorvel.example/', 'external', []],
  ])('%s with mode %s', async (target, mode, calls) => {
    await handlers.openPath(target, mode as 'external');
    expect(shell.calls).toEqual(calls);
  });

  it('opens or reveals only what this run wrote', async () => {
    const written = join(root, 'out', 'Anlage K1.pdf');
    addOpenableTarget(written);
    await handlers.openPath(written, 'file');
    await handlers.openPath(written, 'folder');
    await handlers.openPath(join(root, 'out', 'sub', '..', 'Anlage K1.pdf'), 'file');
    // Being near a written file is not enough: geheim.txt exists but was not registered, out is
    // merely the parent folder of a registered file, and the bare file name fails because it is
    // not absolute.
    for (const other of [join(root, 'geheim.txt'), join(root, 'out'), 'Anlage K1.pdf', '']) {
      await handlers.openPath(other, 'file');
      await handlers.openPath(other, 'folder');
    }
    // In this mode the text must be an https address, so even a registered path adds no fourth
    // call.
    await handlers.openPath(written, 'external');
    expect(shell.calls).toEqual([
      { action: 'openPath', target: written },
      { action: 'showItemInFolder', target: written },
      { action: 'openPath', target: written },
    ]);
  });
});

describe('media of the open case', () => {
  // Slashes and backslashes both count as separators, so '/etc/bild.jpg' shrinks to bild.jpg and
  // is then looked up in the case folder.
  it.each([['bild.jpg'], ['sub/bild.jpg'], ['..\\..\\bild.jpg'], ['/etc/bild.jpg']])('openMedia(%s) opens bild.jpg in the case folder', async (name) => {
    expect(await handlers.openMedia(name)).toEqual({ ok: true });
    expect(shell.calls).toEqual([{ action: 'openPath', target: join(caseDir, 'bild.jpg') }]);
  });

  it.each(RUNNABLE)('openMedia(%s) shows the file that could run code in the file manager instead, saying why', async (name) => {
    expect(await handlers.openMedia(name)).toEqual({ ok: true, revealed: true, note: RUNNABLE_NOTE });
    expect(shell.calls).toEqual([{ action: 'showItemInFolder', target: join(caseDir, name) }]);
  });

  // %j prints the names as JSON, which keeps dots and blanks readable in the test titles.
  it.each([['..'], ['.'], [''], ['../'], ['/'], ['leak.jpg'], ['unbenannt.txt'], ['projekt.quorvel'], ['Probe.quorvel']])(
    'openMedia(%j) opens nothing and downloadMedia answers ok false without a dialog',
    async (name) => {
      await handlers.openMedia(name);
      expect(await handlers.downloadMedia(name)).toEqual({ ok: false, reason: 'no-file' });
      expect(shell.calls).toEqual([]);
      // The file is looked up before the dialog is asked for, so the user does not pick a place
      // for something that cannot be copied.
      expect(scripted.shown).toEqual([]);
    },
  );

  it('downloadMedia copies the file to the chosen place, named by default after its last component', async () => {
    const target = join(root, 'out', 'kopie.jpg');
    scripted.push(target);
    expect(await handlers.downloadMedia('sub/bild.jpg')).toEqual({ ok: true });
    expect(await readFile(target, 'utf8')).toBe('Bilddaten');
    expect(scripted.shown).toEqual([{ kind: 'save', title: 'Mediendatei speichern', defaultName: 'bild.jpg' }]);
  });

  // The word 'place' stands in for a path because this table is evaluated while tests are
  // collected, before beforeAll has set root.
  it.each([
    ['cancelled', null, { ok: false, canceled: true, reason: 'canceled' }],
    ['a missing media file', 'place', { ok: false, reason: 'no-file' }],
    ['a dialog that fails', new Error('kein Dialogprogramm'), { ok: false, reason: expect.any(String) }],
  ])('downloadMedia %s', async (_, answer, expected) => {
    // For the missing file this answer stays unused, as the handler returns before the dialog; the
    // next test gets a new ScriptedDialogs, so nothing carries over.
    scripted.push(answer === 'place' ? join(root, 'out', 'fehlt.jpg') : answer);
    expect(await handlers.downloadMedia(answer === 'place' ? 'fehlt.jpg' : 'bild.jpg')).toEqual(expected);
  });

  it('without a case nothing is opened or downloaded and the folder answers ok false', async () => {
    resetCurrentCase();
    await handlers.openMedia('bild.jpg');
    expect(await handlers.downloadMedia('bild.jpg')).toEqual({ ok: false, reason: 'no-file' });
    expect(await handlers.openProjectFolder()).toEqual({ ok: false, reason: 'no-project' });
    expect(shell.calls).toEqual([]);
    expect(scripted.shown).toEqual([]);
  });

  it('openProjectFolder opens the case folder', async () => {
    expect(await handlers.openProjectFolder()).toEqual({ ok: true });
    expect(shell.calls).toEqual([{ action: 'openPath', target: caseDir }]);
  });
});

describe('dialogs', () => {
  it('a second dialog request while one is open answers cancelled at once and shows nothing', async () => {
    // Assigned once the scripted dialog is shown, which the compiler cannot see, hence the
    // exclamation mark.
    let close!: (path: string) => void;
    scripted.push(() => new Promise((done) => (close = done)));
    // Not awaited here: the promise settles when close is called below, so awaiting it now would
    // hang the test.
    const first = handlers.chooseDirectory();
    expect(await handlers.chooseFile()).toEqual({ ok: false, canceled: true, reason: 'canceled' });
    expect(await handlers.openProject()).toEqual({ ok: false, canceled: true, reason: 'canceled' });
    // Needs a media file that exists, since a missing one would answer no-file before the busy
    // dialog is reached.
    expect(await handlers.downloadMedia('bild.jpg')).toEqual({ ok: false, canceled: true, reason: 'canceled' });
    close(root);
    expect(await first).toEqual({ ok: true, path: root });
    expect(scripted.shown.map((d) => d.title)).toEqual(['Arbeitsordner wählen']);
  });

  it('a folder dialog that fails answers as cancelled and is noted in the error log', async () => {
    const saved = process.env.QUORVEL_USER_DATA;
    process.env.QUORVEL_USER_DATA = join(root, 'benutzer');
    try {
      scripted.push(new Error('kein Dialogprogramm'));
      expect(await handlers.chooseDirectory()).toEqual({ ok: false, canceled: true, reason: 'canceled' });
      // The handler does not wait for the log entry, so the file is polled; until it exists, the
      // failed read counts as empty text.
      await expect.poll(() => readFile(join(root, 'benutzer', 'fehlerprotokoll.log'), 'utf8').catch(() => '')).toContain('Error: kein Dialogprogramm');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.QUORVEL_USER_DATA;
      else process.env.QUORVEL_USER_DATA = saved;
    }
  });

  it('chooseFile offers chat exports and chooseAndImport answers a cancel as such', async () => {
    expect(await handlers.chooseAndImport()).toEqual({ ok: false, canceled: true, reason: 'canceled' });
    expect(scripted.shown).toEqual([{ kind: 'open', title: 'WhatsApp-Export wählen', filters: [{ name: 'WhatsApp-Export', extensions: ['txt', 'zip'] }] }]);
  });
});

it('appInfo names the app and its release version', async () => {
  const { version } = JSON.parse(await readFile(join(__dirname, '..', '..', 'package.json'), 'utf8')) as { version: string };
  expect(await handlers.appInfo()).toEqual({ name: 'Quorvel', version });
});
