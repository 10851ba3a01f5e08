/*
 * Runs the host's case handling against real folders below one temporary root: first the workspace
 * folders, their purge and file copying, then a case on its way through import, save and open. The
 * tests of the second group share the single open case held by the workspace module and must run
 * in order, since each starts from what the one before left: the import sets `workspace`, the
 * first save sets `firstCaseFile`, and the open test needs both. Dialogs are scripted: a test
 * pushes the answer first, runs the job, then looks at what was shown, at the case and at the
 * disk.
 */
import { spawn } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readFile, readdir, rm, stat, symlink, utimes, writeFile } from 'node:fs/promises';
import { hostname, tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Edits, Progress, Project } from '../../common/types';
import { createDialogService } from '../../platform/dialogs';
import { ScriptedDialogs } from '../../platform/testing/scriptedDialogs';
import { applyEdits } from './applyEdits';
import { parseProject, serializeProject } from './projectFile';
import { saveSettings } from './settingsStore';
import { adoptImportedCase, autosave, commitOpenedCase, currentCase, markWorksheetExported, replaceCurrentProject, resetCurrentCase } from './workspace';
import { copyJobs, pathExists, uniqueDir } from './workspaceFiles';
import { tempBase } from './workspaceBase';
import { AUTOSAVE_FILE, createWorkspace, holdWorkspace, LOCK_FILE, MARKER_FILE, purgeWorkspaces, releaseWorkspace } from './workspaceFolders';
import { userCacheDir } from '../../platform/paths';
import { openProjectFromPath, runOpenProject, runSaveProject, runSaveProjectAs, SAVE_ELSEWHERE } from './workspaceJobs';

let root: string;
/**
 * A log that does not exist yet reads as empty text, so a poll can start before the first entry is
 * written.
 */
const logText = () => readFile(join(root, 'data', 'fehlerprotokoll.log'), 'utf8').catch(() => '');

// The environment variable has to be set before `saveSettings`, which asks for the user data
// folder anew on each call. The working folder then moves the workspace base below `root`, so that
// the purges here work on the test's own folders.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'quorvel-ws-'));
  process.env.QUORVEL_USER_DATA = join(root, 'data');
  await saveSettings({ workingDir: join(root, 'arbeit') });
});
afterAll(async () => {
  // Deleted rather than set to undefined, because Node turns an assigned undefined into the text
  // "undefined".
  delete process.env.QUORVEL_USER_DATA;
  await rm(root, { recursive: true, force: true });
});

/** The number of a process that has ended. */
function deadPid(): Promise<number> {
  // Node runs an empty script and ends at once. Waiting for "exit" matters: before it the number
  // would still belong to a live process, and a lock made with it would count as held.
  const child = spawn(process.execPath, ['-e', '']);
  return new Promise((done) => child.on('exit', () => done(child.pid!)));
}

/**
 * Builds a new object on each call, so a test can change its copy, as the media test does with
 * `messages`, and others can still compare with an untouched one.
 */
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

/**
 * Differs from `project()` in owner, label and filter, so a save that skipped the edits would show
 * in the file. With Max as owner, Probe is the other participant.
 */
const edits: Edits = {
  caseMeta: { owner: 'Max' },
  labels: { Max: 'Mandant' },
  filter: { mode: 'selection', selectedNrs: [1] },
  translations: {},
  redactions: [],
};

describe('workspace folders', () => {
  // Spaces and a no-break space alone count as blank and lead to the user's cache folder. A real
  // path gets a subfolder of its own, so workspaces never lie directly beside the user's files
  // there.
  it.each([
    ['blank', '  \u00a0 ', userCacheDir()],
    ['set', '/srv/akten', join('/srv/akten', 'quorvel')],
  ])('the base with a %s working folder', async (_, workingDir, expected) => {
    // One field is enough: normalising fills the others with defaults. The new value is in the
    // cache as soon as the save returns, so `tempBase()` follows at once.
    await saveSettings({ workingDir });
    expect(tempBase()).toBe(expected);
    // Settings are shared by the whole module, so the folder below `root` is put back for the
    // tests that follow.
    await saveSettings({ workingDir: join(root, 'arbeit') });
  });

  // Expected fate of each folder: "1" (dead holder, no autosave) goes; "2" (dead holder, autosave)
  // stays and is offered; "3" (live holder) stays without being offered; "4" (a link) and the
  // user's case folder stay. Of the unfinished ones, 5 and 8 go, 6 and 7 stay.
  it("purges only workspaces that nobody holds, keeps unsaved work to offer, and never touches the user's folders", async () => {
    const base = tempBase();
    const mine = await createWorkspace();
    // The lock names the host as well as the process, since a process number means something only
    // on its own machine.
    const lock = (pid: number) => JSON.stringify({ pid, host: hostname() });
    // Lays out a complete workspace as another copy of the app would have it: lock, marker, a
    // media file and, if wanted, an autosave.
    const other = async (name: string, pid: number, autosaved: boolean) => {
      const folder = join(base, name);
      await mkdir(join(folder, 'chat'), { recursive: true });
      await writeFile(join(folder, LOCK_FILE), lock(pid));
      await writeFile(join(folder, MARKER_FILE), JSON.stringify({ app: 'Quorvel', createdAt: '2026-01-01T00:00:00Z' }));
      await writeFile(join(folder, 'chat', 'a.jpg'), 'x');
      if (autosaved) await writeFile(join(folder, AUTOSAVE_FILE), serializeProject(project()));
      return folder;
    };
    const dead = await deadPid();
    await other('1', dead, false);
    const orphan = await other('2', dead, true);
    // The test runner's parent process stands for another running copy of the app.
    const running = await other('3', process.ppid, true);
    // Lies in the base like a workspace but has neither marker nor lock, so the purge must take it
    // for the user's own.
    await mkdir(join(base, 'Fallordner_Meins'));
    await writeFile(join(base, 'Fallordner_Meins', 'Fall.quorvel'), '{}');
    await mkdir(join(root, 'fremd'));
    await writeFile(join(root, 'fremd', 'bleibt.txt'), 'x');
    // The link has a name like a workspace's but leads outside the base. Neither the link nor the
    // file behind it may go.
    await symlink(join(root, 'fremd'), join(base, '4'));
    // Workspaces a copy was still making: one it died making goes, one being made now stays.
    const unfinished = async (name: string, pid?: number, age = 0) => {
      const folder = join(base, name);
      await mkdir(folder);
      if (pid !== undefined) await writeFile(join(folder, LOCK_FILE), lock(pid));
      const then = new Date(Date.now() - age);
      // Set last, because writing the lock into the folder would move its modification time back
      // to now.
      await utimes(folder, then, then);
    };
    await unfinished('.5.aaaaaaaaaaaa.new', dead);
    await unfinished('.6.bbbbbbbbbbbb.new', process.ppid);
    // This one and the next have no lock, so age alone separates them: one just made may still be
    // waiting for its lock, one 120,000 ms (two minutes) old is given up.
    await unfinished('.7.cccccccccccc.new');
    await unfinished('.8.dddddddddddd.new', undefined, 120_000);

    const orphans = await purgeWorkspaces();
    // "3" has an autosave too, but its holder is alive; offering it would hand out work that is
    // open elsewhere.
    expect(orphans.map((o) => o.folder)).toEqual([orphan]);
    // The name of `mine` is taken from its path, as `createWorkspace` chooses it. Both lists are
    // sorted because `readdir` promises no order.
    expect((await readdir(base)).sort()).toEqual(
      ['.6.bbbbbbbbbbbb.new', '.7.cccccccccccc.new', '2', '3', '4', 'Fallordner_Meins', relative(base, mine)].sort(),
    );
    expect(await readdir(join(running, 'chat'))).toEqual(['a.jpg']);
    expect(await readdir(join(root, 'fremd'))).toEqual(['bleibt.txt']);
    // `createWorkspace` hands the folder over held once, so this release is the last one and
    // removes it.
    await releaseWorkspace(mine);
    expect(await pathExists(mine)).toBe(false);
    await rm(base, { recursive: true, force: true });
  });

  // Left out on Windows, where the permission bits checked here do not exist.
  it.runIf(process.platform !== 'win32')('keeps the base, its workspaces and the autosave to this user alone', async () => {
    const folder = await createWorkspace();
    // With the base gone, the next `createWorkspace` has to make it anew, and the modes below are
    // those of the rebuilt base.
    await rm(tempBase(), { recursive: true, force: true }).catch(() => undefined);
    const again = await createWorkspace();
    // A second hold, for the test itself: the first passes to the case with the commit below.
    // Without it, the reset further down would already let the folder be removed.
    holdWorkspace(again);
    // `autosave` writes into the open case's workspace and does nothing without one, so a case has
    // to be open first.
    commitOpenedCase({ project: project(), dir: root, savedPath: join(root, 'x.quorvel'), workspace: again });
    await autosave(project());
    // The mask drops the file type bits that `stat` reports along with the permissions.
    const mode = async (path: string) => (await stat(path)).mode & 0o777;
    expect([await mode(tempBase()), await mode(again), await mode(join(again, AUTOSAVE_FILE)), await mode(join(again, MARKER_FILE))]).toEqual([
      0o700, 0o700, 0o600, 0o600,
    ]);
    // Lets go of the case's hold without waiting. The test's own release after it is the last one,
    // and awaiting that makes the check for the missing folder reliable.
    resetCurrentCase();
    await releaseWorkspace(again);
    await releaseWorkspace(folder);
    expect(await pathExists(again)).toBe(false);
  });

  it.runIf(process.platform !== 'win32').each([
    ['a link', async (base: string) => symlink(join(root, 'ziel'), base), 'ist eine Verknüpfung'],
    ['writable by others', async (base: string) => chmod(base, 0o777), 'darf auch von anderen Benutzern beschrieben werden'],
  ])('refuses a base that is %s, and purges nothing there', async (_, plant, message) => {
    // The message length serves as a distinct folder name, 20 and 50 characters here, so the two
    // runs do not meet in one base.
    await saveSettings({ workingDir: join(root, `gepflanzt-${message.length}`) });
    const base = tempBase();
    // A folder with a marker behind the link: a purge that followed the link would find something
    // that looks like a workspace.
    await mkdir(join(root, 'ziel', '5'), { recursive: true });
    await writeFile(join(root, 'ziel', '5', MARKER_FILE), JSON.stringify({ app: 'Quorvel', createdAt: '' }));
    await mkdir(dirname(base), { recursive: true });
    // `chmod` needs an existing base, while `symlink` fails on one, so it is made for the second
    // case alone.
    if (message.includes('beschrieben')) await mkdir(base);
    await plant(base);
    await expect(createWorkspace()).rejects.toThrow(message);
    // Creating a workspace throws on such a base, but the purge answers with an empty list, so an
    // import that starts it is not disturbed.
    expect(await purgeWorkspaces()).toEqual([]);
    expect(await readdir(join(root, 'ziel', '5'))).toEqual([MARKER_FILE]);
    await saveSettings({ workingDir: join(root, 'arbeit') });
  });

  it('counts files and folders as taken names', async () => {
    const parent = join(root, 'eltern');
    await mkdir(parent);
    expect(await uniqueDir(parent, 'Fallordner_X')).toBe(join(parent, 'Fallordner_X'));
    // Writing a file at this path works only because `uniqueDir` names a folder without making it.
    // The file then blocks the plain name and the folder below blocks "(2)", which leaves "(3)".
    await writeFile(join(parent, 'Fallordner_X'), '');
    await mkdir(join(parent, 'Fallordner_X (2)'));
    expect(await uniqueDir(parent, 'Fallordner_X')).toBe(join(parent, 'Fallordner_X (3)'));
  });

  // Small jobs report each file: 3 files give 0, 1, 2, 3. With 250 files the step is 2, so 0, 2, 4
  // up to 250 make 126 reports. No files still give the one report at 0.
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
  // `shown` keeps growing through this group, so later tests look at its last entry or compare its
  // length before and after.
  const native = new ScriptedDialogs();
  const dialogs = createDialogService(native);
  let workspace: string;
  let firstCaseFile: string;
  // A function because the body of `describe` runs before `beforeAll` has set `root`.
  const parent = () => join(root, 'akten');

  it('starts without a case, and a save then answers no-project without a dialog', async () => {
    // Holds because the earlier test that opened a case ended with `resetCurrentCase`.
    expect(currentCase()).toEqual({ worksheetExportedUnsaved: false });
    await expect(runSaveProjectAs(edits, { dialogs })).resolves.toEqual({ ok: false, reason: 'no-project' });
    expect(native.shown).toEqual([]);
  });

  it('adopts an import: folder, chat text and source name set, autosaved into its workspace', async () => {
    workspace = await createWorkspace();
    const chat = join(workspace, 'chat');
    await mkdir(join(chat, 'unterordner'), { recursive: true });
    // Chosen for the save test further down: `_chat.txt` and `IMG-1.jpg` go into the case folder,
    // while the export job's files, the old case file and the subfolder stay behind.
    const files = { '_chat.txt': 'chat', 'IMG-1.jpg': 'bild', 'report.html': 'r', 'thumbs-helper.html': 't', 'VID-1.mp4.thumb.jpg': 's', 'alt.quorvel': '{}' };
    for (const [name, text] of Object.entries(files)) await writeFile(join(chat, name), text);

    const { purge } = await adoptImportedCase({
      project: project(),
      dir: chat,
      chatPath: join(chat, '_chat.txt'),
      sourceName: 'WhatsApp Chat mit Probe.zip',
      workspace,
    });
    // The import itself does not wait for the purge; the test does, so that it cannot run into the
    // following tests.
    await purge;
    expect(currentCase()).toEqual({
      project: project(),
      dir: chat,
      chatPath: join(chat, '_chat.txt'),
      sourceName: 'WhatsApp Chat mit Probe.zip',
      workspace,
      worksheetExportedUnsaved: false,
    });
    // The autosave is awaited inside the adoption, so the file is there without polling.
    expect(parseProject(await readFile(join(workspace, 'project.quorvel'), 'utf8'))).toEqual(project());
    // `chat` is the case's media folder, and the autosave belongs one level above it, in the
    // workspace.
    expect(await pathExists(join(chat, 'project.quorvel'))).toBe(false);
  });

  it('sets the worksheet flag for a case never saved', () => {
    // The flag stays on through the cancelled and refused saves below, until the first successful
    // save resets it.
    markWorksheetExported();
    expect(currentCase().worksheetExportedUnsaved).toBe(true);
  });

  it('leaves the case as it was when the folder dialog is cancelled', async () => {
    const before = currentCase();
    native.push(null);
    await expect(runSaveProjectAs(edits, { dialogs })).resolves.toEqual({ ok: false, canceled: true, reason: 'canceled' });
    expect(native.shown.at(-1)).toEqual({ kind: 'open', title: 'Speicherort für den Fallordner wählen', directory: true, createFolders: true });
    // Compared by identity: a transition builds a new frozen object, so the same object means that
    // none has run.
    expect(currentCase()).toBe(before);
  });

  it('answers an open request as cancelled at once while the save folder dialog is shown', async () => {
    let close!: (path: string | null) => void;
    // The answer stays pending and its resolver goes into `close`, which keeps the save waiting at
    // its folder dialog while the open request comes in.
    native.push(() => new Promise((resolve) => (close = resolve)));
    const saving = runSaveProjectAs(edits, { dialogs });
    const shownBefore = native.shown.length;
    await expect(runOpenProject({ dialogs })).resolves.toEqual({ ok: false, canceled: true, reason: 'canceled' });
    expect(native.shown.length).toBe(shownBefore);
    // Ends the waiting save; otherwise it would stay pending into the next tests.
    close(null);
    await expect(saving).resolves.toMatchObject({ canceled: true });
  });

  it('saves nothing when the case changed while the folder dialog was shown, and keeps the newer case', async () => {
    const newer = { ...currentCase().project!, participants: [{ exportName: 'Max', displayLabel: 'Max' }] };
    const parentDir = join(root, 'wechsel');
    await mkdir(parentDir);
    // The scripted answer swaps the project before it returns the folder, so the change falls
    // exactly into the time the dialog is shown.
    native.push(async () => {
      replaceCurrentProject(newer);
      return parentDir;
    });
    const result = await runSaveProjectAs(edits, { dialogs });
    expect(result).toEqual({ ok: false, reason: 'Der Fall wurde gewechselt, während der Speicherort gewählt wurde. Bitte speichern Sie erneut.' });
    expect(currentCase().project).toBe(newer);
    expect(currentCase().savedPath).toBeUndefined();
    expect(await readdir(parentDir)).toEqual([]);
    // Puts the usual project back, because the next test expects the saved file to equal
    // `project()` with the edits applied.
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
    // The total of 2 covers the chat text and the image; writing the case file is not counted.
    expect(progress).toEqual([
      { done: 0, total: 2 },
      { done: 1, total: 2 },
      { done: 2, total: 2 },
    ]);
    const edited = applyEdits(project(), edits);
    expect(await readFile(firstCaseFile, 'utf8')).toBe(serializeProject(edited));
    // Folder and project are now the saved ones, yet `chatPath` still points into the workspace: a
    // save keeps the imported chat text for parsing it again.
    expect(currentCase()).toEqual({
      project: edited,
      dir: folder,
      chatPath: join(workspace, 'chat', '_chat.txt'),
      sourceName: 'WhatsApp Chat mit Probe.zip',
      savedPath: firstCaseFile,
      workspace,
      worksheetExportedUnsaved: false,
    });
    expect((await readdir(parent())).filter((name) => name.startsWith('.'))).toEqual([]);
  });

  it('saves the same case again beside the first as "(2)", and the worksheet flag stays off once saved', async () => {
    native.push(parent());
    const result = await runSaveProjectAs(edits, { dialogs });
    // The number goes to the folder alone; the case file inside keeps its plain name.
    expect(result).toEqual({ ok: true, path: join(parent(), 'Fallordner_WhatsApp Chat mit Probe (2)', 'WhatsApp Chat mit Probe.quorvel') });
    // Has no effect here, because the case has had a saved path since the first save.
    markWorksheetExported();
    expect(currentCase().worksheetExportedUnsaved).toBe(false);
  });

  it('answers a failed save with its message, logs it and keeps the case', async () => {
    const before = currentCase();
    // A plain file stands where a folder is expected, so the system answers ENOTDIR. The page gets
    // a readable sentence, the log the raw error.
    await writeFile(join(root, 'keine-mappe'), '');
    native.push(join(root, 'keine-mappe'));
    const result = await runSaveProjectAs(edits, { dialogs });
    expect(result).toEqual({ ok: false, reason: 'Der gewählte Speicherort ist kein Ordner.' });
    expect(currentCase()).toBe(before);
    await expect.poll(logText).toMatch(/· save-project\n\w*Error: ENOTDIR/);
  });

  it.each([
    [
      'a file that is no case file',
      'kaputt.quorvel',
      '{"schemaVersion": 1',
      'Die Falldatei ist beschädigt oder keine gültige Quorvel-Falldatei.',
      'CaseFileError: case file corrupt',
    ],
    [
      'a file of a newer version',
      'neu.quorvel',
      '{"schemaVersion": 2}',
      'Diese Falldatei wurde mit einer neueren Version von Quorvel erstellt. Bitte aktualisieren Sie Quorvel, um sie zu öffnen.',
      'CaseFileError: case file newer-version',
    ],
    ['a missing file', 'fehlt.quorvel', undefined, /ENOENT/, 'Error: ENOENT'],
  ])('keeps the open case when opening %s fails, and logs it', async (_, name, text, reason, logged) => {
    const before = currentCase();
    // The missing file has no text and is therefore never written.
    if (text !== undefined) await writeFile(join(root, name), text);
    let refreshed = 0;
    const result = await openProjectFromPath(join(root, name), { refreshMenu: () => refreshed++ });
    // Fixed sentences are compared whole; the system's message for a missing file is matched by
    // its code only, as its wording goes beyond that.
    expect(result).toEqual({ ok: false, reason: typeof reason === 'string' ? reason : expect.stringMatching(reason) });
    expect(currentCase()).toBe(before);
    expect(refreshed).toBe(0);
    await expect.poll(logText).toContain(`· open-project\n${logged}`);
  });

  it('opens a case file through the dialog: its folder becomes the case folder, chat text and source name are gone', async () => {
    // The first saved file, not the "(2)" that is open now, so that the folder really changes.
    native.push(firstCaseFile);
    let refreshed = 0;
    const result = await runOpenProject({ dialogs, refreshMenu: () => refreshed++ });
    expect(native.shown.at(-1)).toEqual({ kind: 'open', title: 'Fall öffnen', filters: [{ name: 'Quorvel-Falldatei', extensions: ['quorvel'] }] });
    expect(result).toEqual({ ok: true, project: applyEdits(project(), edits) });
    expect(refreshed).toBe(1);
    expect(currentCase()).toEqual({
      project: applyEdits(project(), edits),
      dir: join(parent(), 'Fallordner_WhatsApp Chat mit Probe'),
      savedPath: firstCaseFile,
      workspace: expect.stringMatching(/\d+$/),
      worksheetExportedUnsaved: false,
    });
    // Opening lets go of the import's workspace without waiting for its removal, hence the poll.
    await expect.poll(() => pathExists(workspace)).toBe(false);
  });

  it('answers a cancelled open dialog as cancelled', async () => {
    const before = currentCase();
    native.push(null);
    await expect(runOpenProject({ dialogs })).resolves.toEqual({ ok: false, canceled: true, reason: 'canceled' });
    expect(currentCase()).toBe(before);
  });

  it('re-saves an opened case from its folder into a new one and leaves the old folder as it was', async () => {
    const oldFolder = join(parent(), 'Fallordner_WhatsApp Chat mit Probe');
    // With Probe as owner, Max becomes the other participant, which gives the new folder a
    // different name from the old one.
    replaceCurrentProject({ ...currentCase().project!, caseMeta: { owner: 'Probe' } });
    // Run before the listing to show that an autosave leaves no file in the user's case folder.
    await autosave(currentCase().project!);
    const before = (await readdir(oldFolder)).sort();
    expect(before).toEqual(['IMG-1.jpg', 'WhatsApp Chat mit Probe.quorvel', '_chat.txt']);

    native.push(parent());
    // Without a source name the chat is named after the participant who is not the owner.
    const result = await runSaveProjectAs({ ...edits, caseMeta: { owner: 'Probe' } }, { dialogs });
    const folder = join(parent(), 'Fallordner_WhatsApp Chat mit Max');
    expect(result).toEqual({ ok: true, path: join(folder, 'WhatsApp Chat mit Max.quorvel') });
    expect((await readdir(folder)).sort()).toEqual(['IMG-1.jpg', 'WhatsApp Chat mit Max.quorvel', '_chat.txt']);
    expect((await readdir(oldFolder)).sort()).toEqual(before);
    expect(currentCase().dir).toBe(folder);
  });

  it('saves a saved case back into its own case file without asking, and names another way when that place is gone', async () => {
    const caseFile = currentCase().savedPath!;
    const asked = native.shown.length;
    const result = await runSaveProject({ ...edits, caseMeta: { owner: 'Probe', aktenzeichen: '7 O 1/26' } }, { dialogs });
    expect(result).toEqual({ ok: true, path: caseFile });
    // The saved path answers where to write, so the count of dialogs must not move.
    expect(native.shown).toHaveLength(asked);
    expect(parseProject(await readFile(caseFile, 'utf8')).caseMeta).toMatchObject({ aktenzeichen: '7 O 1/26' });

    // Takes away the folder of the saved path, so the next save has nowhere to write. It must
    // answer with a reason and keep the path, not make the folder again.
    await rm(dirname(caseFile), { recursive: true });
    expect(await runSaveProject(edits, { dialogs })).toEqual({
      ok: false,
      reason: `Der Ordner oder die Datei ist nicht mehr vorhanden. ${SAVE_ELSEWHERE}`,
    });
    expect(currentCase().savedPath).toBe(caseFile);
  });
});

describe("saving a chat whose own files carry the names of the export job's files", () => {
  it("copies those media files into the case folder and leaves out only the job's leftovers", async () => {
    const dir = join(root, 'medien-fall');
    await mkdir(dir, { recursive: true });
    // Three names look like the export job's files, but the messages below refer to two of them.
    // Being named by a message decides: those two are the chat's own media, `thumbs-helper.html`
    // is a leftover.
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
    // The outer await ends the adoption, the inner one the purge. No workspace is handed in, so
    // the autosave writes nothing and the case opened before gives up its own.
    await (await adoptImportedCase({ project: withMedia, dir, chatPath: join(dir, '_chat.txt'), sourceName: 'WhatsApp Chat mit Probe.zip' })).purge;

    const parentDir = join(root, 'akten-medien');
    await mkdir(parentDir);
    const native = new ScriptedDialogs([parentDir]);
    const result = await runSaveProjectAs(edits, { dialogs: createDialogService(native) });
    const folder = join(parentDir, 'Fallordner_WhatsApp Chat mit Probe');
    expect(result).toEqual({ ok: true, path: join(folder, 'WhatsApp Chat mit Probe.quorvel') });
    expect((await readdir(folder)).sort()).toEqual(['VID-2.mp4.thumb.jpg', 'WhatsApp Chat mit Probe.quorvel', '_chat.txt', 'report.html']);
    // Checks the content too, since a newly made report under the same name would pass the listing
    // above.
    expect(await readFile(join(folder, 'report.html'), 'utf8')).toBe('beweis');
  });
});
