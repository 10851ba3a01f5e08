import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Edits, Progress, Project } from '../../common/types';
import { ScriptedDialogs, createDialogService } from '../../platform/dialogs';
import { applyEdits } from './applyEdits';
import { parseProject, serializeProject } from './projectFile';
import { saveSettings } from './settingsStore';
import { adoptImportedCase, autosave, currentCase, markWorksheetExported, replaceCurrentProject } from './workspace';
import { copyJobs, purgeTempWorkspace, tempBase, uniqueDir } from './workspaceFiles';
import { openProjectFromPath, runOpenProject, runSaveProjectAs } from './workspaceJobs';

let root: string;
const logText = () => readFile(join(root, 'data', 'fehlerprotokoll.log'), 'utf8').catch(() => '');

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'quorvel-ws-'));
  process.env.QUORVEL_USER_DATA = join(root, 'data');
  await saveSettings({ workingDir: join(root, 'arbeit') });
});
afterAll(async () => {
  delete process.env.QUORVEL_USER_DATA;
  await rm(root, { recursive: true, force: true });
});

function project(): Project {
  return {
    schemaVersion: 1,
    importLog: [],
    participants: [
      { exportName: 'Max', displayLabel: 'Max' },
      { exportName: 'Probe', displayLabel: 'Probe' },
    ],
    messages: [{ nr: 1, timestampRaw: '12.01.23, 10:15', type: 'text', text: 'Hallo', sourceLine: 1, sender: 'Max' }],
    caseMeta: {},
    filter: { mode: 'all' },
  };
}

const edits: Edits = {
  caseMeta: { owner: 'Max' },
  labels: { Max: 'Mandant' },
  filter: { mode: 'selection', selectedNrs: [1] },
  translations: {},
  redactions: [],
};

describe('workspace folders', () => {
  it.each([
    ['blank', '  \u00a0 ', join(tmpdir(), 'quorvel')],
    ['set', '/srv/akten', join('/srv/akten', 'quorvel')],
  ])('the base with a %s working folder', async (_, workingDir, expected) => {
    await saveSettings({ workingDir });
    expect(tempBase()).toBe(expected);
    await saveSettings({ workingDir: join(root, 'arbeit') });
  });

  it('purges everything in the base except the spared folder, and nothing beside the base', async () => {
    const base = tempBase();
    await mkdir(join(base, '1', 'tief'), { recursive: true });
    await mkdir(join(base, '2'), { recursive: true });
    await writeFile(join(base, '1', 'tief', 'a.jpg'), 'x');
    await writeFile(join(base, 'lose.txt'), 'x');
    await writeFile(join(root, 'arbeit', 'nachbar.txt'), 'bleibt');
    await purgeTempWorkspace(join(base, '2'));
    expect(await readdir(base)).toEqual(['2']);
    await purgeTempWorkspace();
    expect(await readdir(base)).toEqual([]);
    expect(await readFile(join(root, 'arbeit', 'nachbar.txt'), 'utf8')).toBe('bleibt');
  });

  it('purges a missing base without complaint', async () => {
    await saveSettings({ workingDir: join(root, 'gibt-es-nicht') });
    await expect(purgeTempWorkspace()).resolves.toBeUndefined();
    await saveSettings({ workingDir: join(root, 'arbeit') });
  });

  it('counts files and folders as taken names', async () => {
    const parent = join(root, 'eltern');
    await mkdir(parent);
    expect(await uniqueDir(parent, 'Fallordner_X')).toBe(join(parent, 'Fallordner_X'));
    await writeFile(join(parent, 'Fallordner_X'), '');
    await mkdir(join(parent, 'Fallordner_X (2)'));
    expect(await uniqueDir(parent, 'Fallordner_X')).toBe(join(parent, 'Fallordner_X (3)'));
  });

  it.each([
    [0, [0]],
    [3, [0, 1, 2, 3]],
    [250, [0, ...Array.from({ length: 125 }, (_, i) => 2 * (i + 1))]],
  ])('copying %i files reports progress at 0, every step and the end', async (count, dones) => {
    const from = join(root, `von-${count}`);
    const to = join(root, `nach-${count}`);
    await mkdir(from);
    await mkdir(to);
    const jobs = await Promise.all(
      Array.from({ length: count }, async (_, i) => {
        await writeFile(join(from, `f${i}`), String(i));
        return { from: join(from, `f${i}`), to: join(to, `f${i}`) };
      }),
    );
    const seen: Progress[] = [];
    await copyJobs(jobs, (p) => seen.push(p));
    expect(seen).toEqual(dones.map((done) => ({ done, total: count })));
    expect((await readdir(to)).length).toBe(count);
  });
});

describe('the open case through import, save and open', () => {
  const native = new ScriptedDialogs();
  const dialogs = createDialogService(native);
  let workspace: string;
  let firstCaseFile: string;
  const parent = () => join(root, 'akten');

  it('starts without a case, and a save then answers no-project without a dialog', async () => {
    expect(currentCase()).toEqual({ worksheetExportedUnsaved: false });
    await expect(runSaveProjectAs(edits, { dialogs })).resolves.toEqual({ ok: false, reason: 'no-project' });
    expect(native.shown).toEqual([]);
  });

  it('adopts an import: folder, chat text and source name set, autosaved, other workspaces purged', async () => {
    const base = tempBase();
    workspace = join(base, '1700000000000');
    await mkdir(join(workspace, 'unterordner'), { recursive: true });
    await mkdir(join(base, '1600000000000'), { recursive: true });
    const files = { '_chat.txt': 'chat', 'IMG-1.jpg': 'bild', 'report.html': 'r', 'thumbs-helper.html': 't', 'VID-1.mp4.thumb.jpg': 's', 'alt.quorvel': '{}' };
    for (const [name, text] of Object.entries(files)) await writeFile(join(workspace, name), text);

    const { purge } = await adoptImportedCase({
      project: project(),
      dir: workspace,
      chatPath: join(workspace, '_chat.txt'),
      sourceName: 'WhatsApp Chat mit Probe.zip',
    });
    await purge;
    expect(currentCase()).toEqual({
      project: project(),
      dir: workspace,
      chatPath: join(workspace, '_chat.txt'),
      sourceName: 'WhatsApp Chat mit Probe.zip',
      worksheetExportedUnsaved: false,
    });
    expect(parseProject(await readFile(join(workspace, 'project.quorvel'), 'utf8'))).toEqual(project());
    expect(await readdir(base)).toEqual(['1700000000000']);
  });

  it('sets the worksheet flag for a case never saved', () => {
    markWorksheetExported();
    expect(currentCase().worksheetExportedUnsaved).toBe(true);
  });

  it('leaves the case as it was when the folder dialog is cancelled', async () => {
    const before = currentCase();
    native.push(null);
    await expect(runSaveProjectAs(edits, { dialogs })).resolves.toEqual({ ok: false, canceled: true, reason: 'canceled' });
    expect(native.shown.at(-1)).toEqual({ kind: 'open', title: 'Speicherort für den Fallordner wählen', directory: true, createFolders: true });
    expect(currentCase()).toBe(before);
  });

  it('answers an open request as cancelled at once while the save folder dialog is shown', async () => {
    let close!: (path: string | null) => void;
    native.push(() => new Promise((resolve) => (close = resolve)));
    const saving = runSaveProjectAs(edits, { dialogs });
    const shownBefore = native.shown.length;
    await expect(runOpenProject({ dialogs })).resolves.toEqual({ ok: false, canceled: true, reason: 'canceled' });
    expect(native.shown.length).toBe(shownBefore);
    close(null);
    await expect(saving).resolves.toMatchObject({ canceled: true });
  });

  it('saves nothing when the case changed while the folder dialog was shown, and keeps the newer case', async () => {
    const newer = { ...currentCase().project!, participants: [{ exportName: 'Max', displayLabel: 'Max' }] };
    const parentDir = join(root, 'wechsel');
    await mkdir(parentDir);
    native.push(async () => {
      replaceCurrentProject(newer);
      return parentDir;
    });
    const result = await runSaveProjectAs(edits, { dialogs });
    expect(result).toEqual({ ok: false, reason: 'Der Fall wurde gewechselt, während der Speicherort gewählt wurde. Bitte speichern Sie erneut.' });
    expect(currentCase().project).toBe(newer);
    expect(currentCase().savedPath).toBeUndefined();
    expect(await readdir(parentDir)).toEqual([]);
    replaceCurrentProject(project());
  });

  it('saves a case folder of the workspace files with the edited case file, then takes it as the open case', async () => {
    await mkdir(parent());
    native.push(parent());
    const progress: Progress[] = [];
    const result = await runSaveProjectAs(edits, { dialogs, onProgress: (p) => progress.push(p) });
    const folder = join(parent(), 'Fallordner_WhatsApp Chat mit Probe');
    firstCaseFile = join(folder, 'WhatsApp Chat mit Probe.quorvel');
    expect(result).toEqual({ ok: true, path: firstCaseFile });
    expect((await readdir(folder)).sort()).toEqual(['IMG-1.jpg', 'WhatsApp Chat mit Probe.quorvel', '_chat.txt']);
    expect(progress).toEqual([
      { done: 0, total: 2 },
      { done: 1, total: 2 },
      { done: 2, total: 2 },
    ]);
    const edited = applyEdits(project(), edits);
    expect(await readFile(firstCaseFile, 'utf8')).toBe(serializeProject(edited));
    expect(currentCase()).toEqual({
      project: edited,
      dir: folder,
      chatPath: join(workspace, '_chat.txt'),
      sourceName: 'WhatsApp Chat mit Probe.zip',
      savedPath: firstCaseFile,
      worksheetExportedUnsaved: false,
    });
  });

  it('saves the same case again beside the first as "(2)", and the worksheet flag stays off once saved', async () => {
    native.push(parent());
    const result = await runSaveProjectAs(edits, { dialogs });
    expect(result).toEqual({ ok: true, path: join(parent(), 'Fallordner_WhatsApp Chat mit Probe (2)', 'WhatsApp Chat mit Probe.quorvel') });
    markWorksheetExported();
    expect(currentCase().worksheetExportedUnsaved).toBe(false);
  });

  it('answers a failed save with its message, logs it and keeps the case', async () => {
    const before = currentCase();
    await writeFile(join(root, 'keine-mappe'), '');
    native.push(join(root, 'keine-mappe'));
    const result = await runSaveProjectAs(edits, { dialogs });
    expect(result).toMatchObject({ ok: false, reason: expect.stringMatching(/ENOTDIR/) });
    expect(currentCase()).toBe(before);
    await expect.poll(logText).toMatch(/· save-project\n\w*Error: ENOTDIR/);
  });

  it.each([
    ['a file that is no case file', 'kaputt.quorvel', '{"schemaVersion": 1', 'Die Projektdatei ist beschädigt oder kein gültiges Quorvel-Projekt.'],
    [
      'a file of a newer version',
      'neu.quorvel',
      '{"schemaVersion": 2}',
      'Diese Falldatei wurde mit einer neueren Version von Quorvel erstellt. Bitte aktualisieren Sie Quorvel, um sie zu öffnen.',
    ],
    ['a missing file', 'fehlt.quorvel', undefined, /ENOENT/],
  ])('keeps the open case when opening %s fails, and logs it', async (_, name, text, reason) => {
    const before = currentCase();
    if (text !== undefined) await writeFile(join(root, name), text);
    let refreshed = 0;
    const result = await openProjectFromPath(join(root, name), { refreshMenu: () => refreshed++ });
    expect(result).toEqual({ ok: false, reason: typeof reason === 'string' ? reason : expect.stringMatching(reason) });
    expect(currentCase()).toBe(before);
    expect(refreshed).toBe(0);
    await expect.poll(logText).toContain(`· open-project\nError: ${result.ok ? '' : result.reason}`);
  });

  it('opens a case file through the dialog: its folder becomes the case folder, chat text and source name are gone', async () => {
    native.push(firstCaseFile);
    let refreshed = 0;
    const result = await runOpenProject({ dialogs, refreshMenu: () => refreshed++ });
    expect(native.shown.at(-1)).toEqual({ kind: 'open', title: 'Projekt öffnen', filters: [{ name: 'Quorvel-Projekt', extensions: ['quorvel'] }] });
    expect(result).toEqual({ ok: true, project: applyEdits(project(), edits) });
    expect(refreshed).toBe(1);
    expect(currentCase()).toEqual({
      project: applyEdits(project(), edits),
      dir: join(parent(), 'Fallordner_WhatsApp Chat mit Probe'),
      savedPath: firstCaseFile,
      worksheetExportedUnsaved: false,
    });
  });

  it('answers a cancelled open dialog as cancelled', async () => {
    const before = currentCase();
    native.push(null);
    await expect(runOpenProject({ dialogs })).resolves.toEqual({ ok: false, canceled: true, reason: 'canceled' });
    expect(currentCase()).toBe(before);
  });

  it('re-saves an opened case from its folder into a new one and leaves the old folder as it was', async () => {
    const oldFolder = join(parent(), 'Fallordner_WhatsApp Chat mit Probe');
    replaceCurrentProject({ ...currentCase().project!, caseMeta: { owner: 'Probe' } });
    await autosave(currentCase().project!);
    const before = (await readdir(oldFolder)).sort();
    expect(before).toContain('project.quorvel');

    native.push(parent());
    // Without a source name the chat is named after the participant who is not the owner.
    const result = await runSaveProjectAs({ ...edits, caseMeta: { owner: 'Probe' } }, { dialogs });
    const folder = join(parent(), 'Fallordner_WhatsApp Chat mit Max');
    expect(result).toEqual({ ok: true, path: join(folder, 'WhatsApp Chat mit Max.quorvel') });
    expect((await readdir(folder)).sort()).toEqual(['IMG-1.jpg', 'WhatsApp Chat mit Max.quorvel', '_chat.txt']);
    expect((await readdir(oldFolder)).sort()).toEqual(before);
    expect(currentCase().dir).toBe(folder);
  });
});

describe("saving a chat whose own files carry the names of the export job's files", () => {
  it("copies those media files into the case folder and leaves out only the job's leftovers", async () => {
    const dir = join(tempBase(), '1800000000000');
    await mkdir(dir, { recursive: true });
    const files = { '_chat.txt': 'chat', 'report.html': 'beweis', 'VID-2.mp4.thumb.jpg': 'bild', 'thumbs-helper.html': 'rest' };
    for (const [name, text] of Object.entries(files)) await writeFile(join(dir, name), text);
    const withMedia = project();
    withMedia.messages = ['report.html', 'VID-2.mp4.thumb.jpg'].map((file, i) => ({
      nr: i + 1,
      timestampRaw: '12.01.23, 10:15',
      type: 'media',
      text: '',
      sourceLine: i + 1,
      sender: 'Max',
      media: { filenameInExport: file, resolved: true, kind: file.endsWith('.jpg') ? 'image' : 'document', sha256: 'c'.repeat(64), sizeBytes: 6 },
    }));
    await (await adoptImportedCase({ project: withMedia, dir, chatPath: join(dir, '_chat.txt'), sourceName: 'WhatsApp Chat mit Probe.zip' })).purge;

    const parentDir = join(root, 'akten-medien');
    await mkdir(parentDir);
    const native = new ScriptedDialogs([parentDir]);
    const result = await runSaveProjectAs(edits, { dialogs: createDialogService(native) });
    const folder = join(parentDir, 'Fallordner_WhatsApp Chat mit Probe');
    expect(result).toEqual({ ok: true, path: join(folder, 'WhatsApp Chat mit Probe.quorvel') });
    expect((await readdir(folder)).sort()).toEqual(['VID-2.mp4.thumb.jpg', 'WhatsApp Chat mit Probe.quorvel', '_chat.txt', 'report.html']);
    expect(await readFile(join(folder, 'report.html'), 'utf8')).toBe('beweis');
  });
});
