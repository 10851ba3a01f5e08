// Nothing lost: copies of the app sharing one working folder, a copy killed in the middle of an import, a
// save or an export, and the offer to take unsaved work up again at the next start.
import { execFileSync } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { KeyInput, Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings, type Settings } from '../common/settings';
import type { ExportRequest } from '../common/exportResults';
import type { Edits, Project } from '../common/types';
import { serializeSettings } from '../main/case/settingsFile';
import { currentCase } from '../main/case/workspace';
import { SAVE_ELSEWHERE, SAVE_FOLDER_TITLE, SAVE_INTO_WORKSPACE } from '../main/case/workspaceJobs';
import { EXPORT_OPTIONS } from '../main/exhibit/fixtures/exportCase';
import { RECORD_FAILED } from '../main/exhibit/runExport';
import { writeZip } from '../main/import/zipWriter';
import { startAppProcess, type AppProcess } from './appProcess';
import { callBridge, drawnMenu, launchTestApp, type TestApp } from './harness';
import { chooseMenu, clickButton, dialogTitles, waitForText } from './uiDrive';
import { smallDisk } from '../platform/testing/smallDisk';

let root: string;
let work: string;
let running: TestApp[] = [];
let processes: AppProcess[] = [];

let runs = 0;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'quorvel-faults-'));
});
// Each test has a working folder of its own: the workspaces of copies an earlier test killed stay in theirs.
beforeEach(async () => {
  work = join(root, `arbeit-${++runs}`);
  await mkdir(work);
});
async function stopAll(): Promise<void> {
  for (const p of processes) await p.kill();
  for (const app of running) await app.stop();
  processes = [];
  running = [];
}
afterEach(stopAll);
afterAll(async () => {
  // A killed copy's browser may still be writing its profile for a moment.
  await rm(root, { recursive: true, force: true, maxRetries: 10 });
});

/** A per-user folder whose settings put the workspace into the shared working folder. */
async function userFolder(name: string, settings: Partial<Settings> = {}): Promise<string> {
  const folder = join(root, name);
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, 'settings.json'), serializeSettings({ ...defaultSettings(), showStartup: false, workingDir: work, ...settings }));
  return folder;
}

async function launch(userDataDir: string): Promise<TestApp> {
  const app = await launchTestApp({ userDataDir });
  running.push(app);
  return app;
}

async function copyProcess(userDataDir: string): Promise<AppProcess> {
  const copy = await startAppProcess(userDataDir, root);
  processes.push(copy);
  return copy;
}

const PHOTO_COUNT = 40;
const photoName = (i: number) => `000000${String(i + 10).padStart(2, '0')}-PHOTO-2024-03-14-09-31-12.jpg`;
const photo = (i: number) => {
  // A real JPEG would do no better here; each file only has to be large enough to take a moment to copy.
  const bytes = Buffer.alloc(600_000, i);
  bytes.write('\xff\xd8\xff', 0, 'latin1');
  return bytes;
};

/** A chat with many photos, as a ZIP in the test's root; answers its path. */
async function photoChat(name: string, photos = PHOTO_COUNT, extra: { name: string; data: Buffer }[] = []): Promise<string> {
  const lines = ['[14.03.24, 09:30:00] Max Muster: Guten Morgen'];
  for (let i = 0; i < photos; i++) lines.push(`[14.03.24, 09:31:12] Erika Musterfrau: <Anhang: ${photoName(i)}>`);
  const path = join(root, `WhatsApp Chat - ${name}.zip`);
  await writeZip(path, [
    { name: '_chat.txt', data: Buffer.from(lines.join('\n')) },
    ...Array.from({ length: photos }, (_, i) => ({ name: photoName(i), data: photo(i), method: 'store' as const })),
    ...extra,
  ]);
  return path;
}

const edits = (label: string): Edits => ({ caseMeta: {}, labels: { 'Max Muster': label }, filter: { mode: 'all' }, translations: {}, redactions: [] });

/** The export screen's request for a list exhibit with plates and stills, the case's "Max Muster" labelled `label`. */
const pdfRequest = (label: string, over: Partial<ExportRequest> = {}): ExportRequest => ({
  ...EXPORT_OPTIONS,
  edits: edits(label),
  layout: 'list',
  ...over,
});

/** Every workspace folder in the base, with the names of what it holds. */
async function workspaces(): Promise<Record<string, string[]>> {
  const base = join(work, 'quorvel');
  const names = (await readdir(base).catch(() => [])).filter((n) => /^\d+$/.test(n));
  return Object.fromEntries(await Promise.all(names.map(async (n) => [n, (await readdir(join(base, n))).sort()])));
}

/** Polls until `found` answers true, checking every few milliseconds, so that a kill lands in the middle of a job. */
async function when(found: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await found())) {
    if (Date.now() > end) throw new Error('Der erwartete Zustand trat nicht ein.');
    await new Promise((r) => setTimeout(r, 2));
  }
}

/** The label of "Max Muster" in the case the app in this process has open. */
const openLabel = () => currentCase().project?.participants.find((p) => p.exportName === 'Max Muster')?.displayLabel;

async function withControl(page: Page, key: KeyInput, shift = false): Promise<void> {
  await page.keyboard.down('Control');
  if (shift) await page.keyboard.down('Shift');
  await page.keyboard.press(key);
  if (shift) await page.keyboard.up('Shift');
  await page.keyboard.up('Control');
}

/** Whether the offer to restore is no longer shown. */
const noOffer = async (app: TestApp) => !(await dialogTitles(app.page)).includes('Nicht gespeicherte Arbeit wiederherstellen?');

const listing = async (dir: string) => (await readdir(dir)).sort();

describe('copies of the app sharing a working folder', () => {
  it("never touch each other's open case: the other copy still saves its case whole", async () => {
    const other = await copyProcess(await userFolder('benutzer-b'));
    expect(await other.call('importPath', [await photoChat('Erika', 3)])).toMatchObject({ ok: true });
    const before = await workspaces();
    expect(Object.keys(before)).toHaveLength(1);

    // A user's own folders in the base are no workspaces either.
    await mkdir(join(work, 'quorvel', 'Fallordner_Alt'), { recursive: true });
    await writeFile(join(work, 'quorvel', 'Fallordner_Alt', 'Alt.quorvel'), '{}');

    const app = await launch(await userFolder('benutzer-a'));
    expect(await callBridge(app.page, 'importPath', await photoChat('Max', 2))).toMatchObject({ ok: true });
    expect(await callBridge(app.page, 'importPath', await photoChat('Max zwei', 2))).toMatchObject({ ok: true });
    await expect.poll(async () => Object.keys(await workspaces()).length).toBe(2);
    expect(await listing(join(work, 'quorvel', 'Fallordner_Alt'))).toEqual(['Alt.quorvel']);

    const parent = join(root, 'akten-b');
    await mkdir(parent);
    expect(await other.call('saveProjectAs', [edits('Mandant')], [parent])).toMatchObject({ ok: true });
    const folder = join(parent, 'Fallordner_WhatsApp Chat mit Erika');
    expect(await listing(folder)).toEqual([
      '00000010-PHOTO-2024-03-14-09-31-12.jpg',
      '00000011-PHOTO-2024-03-14-09-31-12.jpg',
      '00000012-PHOTO-2024-03-14-09-31-12.jpg',
      'WhatsApp Chat mit Erika.quorvel',
      '_chat.txt',
    ]);
  });

  it('keeps the folder of a case an export still prints while a new import replaces that case', async () => {
    const app = await launch(await userFolder('benutzer-c'));
    const { page, dialogs } = app;
    expect(await callBridge(page, 'importPath', await photoChat('Druck', 12))).toMatchObject({ ok: true });
    const pdf = join(root, 'druck.pdf');
    dialogs.push(pdf);
    const exporting = callBridge(page, 'exportPdf', pdfRequest('Mandant', { includeProtocol: false, videoThumbs: false }));
    await when(async () => Object.values(await workspaces()).some((names) => names.some((n) => n.startsWith('job-'))));
    expect(await callBridge(page, 'importPath', await photoChat('Neu', 1))).toMatchObject({ ok: true });
    expect(await exporting).toEqual({ ok: true, outPath: pdf });
    // Every photo of the first case made it into the exhibit.
    const images = execFileSync('pdfimages', ['-list', pdf], { encoding: 'utf8' }).trim().split('\n').slice(2);
    expect(images.length).toBe(24);
    await expect.poll(async () => Object.keys(await workspaces()).length).toBe(1);
  });
});

describe('saving in the window', () => {
  it('keeps a chat file named like the autosave, says where the case was saved, refuses the workspace base, names a failure in German, and saves, saves anew and opens by the shortcuts its menu shows', async () => {
    const app = await launch(await userFolder('benutzer-d'));
    const { page, dialogs } = app;
    // A file of the chat that bears the autosave's name.
    dialogs.push(await photoChat('Speichern', 1, [{ name: 'project.quorvel', data: Buffer.from('Beweis') }]));
    await chooseMenu(page, 'Datei', 0);
    await waitForText(page, 'Datei eingelesen');
    const [workspace] = Object.keys(await workspaces());
    expect(await readFile(join(work, 'quorvel', workspace, 'chat', 'project.quorvel'), 'utf8')).toBe('Beweis');
    await expect.poll(() => readFile(join(work, 'quorvel', workspace, 'project.quorvel'), 'utf8')).toContain('"schemaVersion"');
    const shortcuts = (await drawnMenu(page)).flatMap((item) => (item.shortcut ? [`${item.label} ${item.shortcut}`] : []));
    expect(shortcuts).toEqual(['Fall öffnen… Strg+O', 'Fall speichern… Strg+S', 'Fall speichern unter… Strg+Umschalt+S', 'Beenden Strg+Q']);
    const parent = join(root, 'akten-d');
    await mkdir(parent);
    await writeFile(join(root, 'keine-mappe'), '');
    for (const [answer, text] of [
      [join(work, 'quorvel'), SAVE_INTO_WORKSPACE],
      [join(root, 'keine-mappe'), 'Der gewählte Speicherort ist kein Ordner.'],
      [parent, `Fall gespeichert: ${join(parent, 'Fallordner_WhatsApp Chat mit Speichern', 'WhatsApp Chat mit Speichern.quorvel')}`],
    ]) {
      dialogs.push(answer);
      // The last save through its shortcut, as a user who knows it saves.
      if (answer === parent) await withControl(page, 'KeyS');
      else await chooseMenu(page, 'Datei', 4);
      await waitForText(page, text);
      await clickButton(page, 'OK');
    }
    // Saved once, the case goes back into its own case file: no question, no second folder.
    const folder = join(parent, 'Fallordner_WhatsApp Chat mit Speichern');
    const caseFile = join(folder, 'WhatsApp Chat mit Speichern.quorvel');
    const asked = dialogs.shown.length;
    const written = (await stat(caseFile)).ino;
    await withControl(page, 'KeyS');
    await waitForText(page, `Fall gespeichert: ${caseFile}`);
    await clickButton(page, 'OK');
    expect(dialogs.shown).toHaveLength(asked);
    expect((await stat(caseFile)).ino).not.toBe(written);
    expect(await listing(parent)).toEqual(['Fallordner_WhatsApp Chat mit Speichern']);
    // Under a new name it always asks, and makes a case folder of its own.
    dialogs.push(parent);
    await withControl(page, 'KeyS', true);
    await waitForText(page, `Fall gespeichert: ${join(`${folder} (2)`, 'WhatsApp Chat mit Speichern.quorvel')}`);
    await clickButton(page, 'OK');
    expect(dialogs.shown.at(-1)?.title).toBe(SAVE_FOLDER_TITLE);
    await withControl(page, 'KeyO');
    await expect.poll(() => dialogs.shown.at(-1)?.title).toBe('Fall öffnen');
  });
});

describe('disks that cannot be written', () => {
  // A read-only mount stops root too, whom a folder's mode does not.
  it.for([
    ['full', 'size=256k', 'ist kein Platz mehr frei; der Chat konnte nicht ausgepackt werden'],
    ['read-only', 'ro,size=256k', 'kann nicht geschrieben werden (Der Datenträger ist schreibgeschützt.)'],
  ])('an import onto a %s working folder says so in the window and leaves nothing there', async ([name, options, text], context) => {
    const disk = join(root, `platte-${name}`);
    await mkdir(disk);
    if (!smallDisk(disk, options)) return context.skip('Hier lässt sich kein eigenes Dateisystem einhängen.');
    try {
      const app = await launch(await userFolder(`benutzer-${name}`, { workingDir: disk }));
      // A chat text is copied as it is, without a size to check first: the disk fills during the copy.
      const chat = join(root, `lang-${name}.txt`);
      await writeFile(chat, '[14.03.24, 09:30:00] Max Muster: lang\n'.repeat(20_000));
      app.dialogs.push(chat);
      await chooseMenu(app.page, 'Datei', 0);
      await waitForText(app.page, `„lang-${name}.txt“ konnte nicht eingelesen werden`);
      await waitForText(app.page, `„${join(disk, 'quorvel')}“ ${text}`);
      expect((await readdir(disk, { recursive: true })).filter((entry) => entry !== 'quorvel')).toEqual([]);
    } finally {
      await stopAll();
      execFileSync('umount', [disk]);
    }
  });

  it('a case on a read-only disc opens, although its case file begins with a byte-order mark, exports, and says why it cannot be saved back', async (context) => {
    const disc = join(root, 'disc');
    await mkdir(disc);
    if (!smallDisk(disc, 'size=64m')) return context.skip('Hier lässt sich kein eigenes Dateisystem einhängen.');
    try {
      // Settings a Windows editor saved: read all the same, so the workspace lies in the working folder.
      const user = await userFolder('benutzer-disc');
      const settings = join(user, 'settings.json');
      await writeFile(settings, `\ufeff${await readFile(settings, 'utf8')}`);
      const app = await launch(user);
      const { page, dialogs } = app;
      expect(await callBridge(page, 'importPath', await photoChat('Disc', 3))).toMatchObject({ ok: true });
      expect(Object.keys(await workspaces())).toHaveLength(1);
      dialogs.push(disc);
      const saved = (await callBridge(page, 'saveProjectAs', edits('Mandant'))) as { ok: true; path: string };
      expect(saved).toMatchObject({ ok: true });
      await writeFile(saved.path, `\ufeff${await readFile(saved.path, 'utf8')}`);
      execFileSync('mount', ['-o', 'remount,ro', disc]);

      dialogs.push(saved.path);
      await withControl(page, 'KeyO');
      // An opened case has no chat text of an import any more.
      await expect.poll(() => currentCase().chatPath).toBeUndefined();
      expect(currentCase().savedPath).toBe(saved.path);
      const asked = dialogs.shown.length;
      await withControl(page, 'KeyS');
      await waitForText(page, `Der Datenträger ist schreibgeschützt. ${SAVE_ELSEWHERE}`);
      await clickButton(page, 'OK');
      expect(dialogs.shown).toHaveLength(asked);

      const pdf = join(root, 'disc.pdf');
      dialogs.push(pdf);
      // The exhibit is written; only its record in the case file could not be, which the user is told.
      expect(await callBridge(page, 'exportPdf', pdfRequest('Mandant'))).toEqual({ ok: true, outPath: pdf, warnings: [RECORD_FAILED] });
      expect(execFileSync('pdfimages', ['-list', pdf], { encoding: 'utf8' }).trim().split('\n').slice(2)).toHaveLength(6);
    } finally {
      await stopAll();
      execFileSync('umount', [disc]);
    }
  });
});

describe('a copy of the app killed in the middle of its work', () => {
  const base = () => join(work, 'quorvel');
  const maxLabel = (project: Project) => project.participants.find((p) => p.exportName === 'Max Muster')?.displayLabel;

  interface KillPoint {
    name: string;
    /** Starts the job on the copy's case, named `chat`; answers the label its autosave holds when it dies. */
    start(victim: AppProcess, chat: string): Promise<string>;
    /** Whether the job has come to the point; polled every few milliseconds, so that the kill lands there. */
    reached(): Promise<boolean>;
    /** What the next start must have made of what the killed copy left. */
    check(): Promise<void>;
  }

  it('leaves at each point of an import, a save and an export no half case folder and no debris, offers the unsaved work back and spares the running copy', async () => {
    const bystander = await copyProcess(await userFolder('benutzer-f'));
    expect(await bystander.call('importPath', [await photoChat('Daneben', 2)])).toMatchObject({ ok: true });
    const bystanderFiles = await workspaces();

    const user = await userFolder('benutzer-e');
    const parent = join(root, 'akten-e');
    const target = join(root, 'ziel-e');
    await mkdir(parent);
    await mkdir(target);

    const importing = (name: string, reached: (fresh: string) => Promise<boolean>): KillPoint => {
      let known = new Set<string>();
      let fresh: string | undefined;
      return {
        name,
        async start(victim, chat) {
          known = new Set(Object.keys(await workspaces()));
          victim.send('importPath', [await photoChat(`${chat} neu`)]);
          return chat;
        },
        async reached() {
          fresh = Object.keys(await workspaces()).find((n) => !known.has(n));
          return fresh !== undefined && (await reached(join(base(), fresh)));
        },
        // The half-read chat had no edits to keep: its workspace is gone.
        check: async () => expect(Object.keys(await workspaces()), name).not.toContain(fresh),
      };
    };
    const partial = async () => (await readdir(parent)).find((n) => n.endsWith('.partial'));
    const saving = (name: string, reached: (folder: string) => Promise<boolean>): KillPoint => ({
      name,
      async start(victim, chat) {
        victim.send('saveProjectAs', [edits(chat)], [parent]);
        return chat;
      },
      async reached() {
        const folder = await partial();
        return folder !== undefined && (await reached(join(parent, folder)));
      },
      check: async () => expect(await partial(), name).toBeUndefined(),
    });
    const jobFolder = async () => {
      for (const [name, names] of Object.entries(await workspaces())) {
        const job = names.find((n) => n.startsWith('job-'));
        if (job) return join(base(), name, job);
      }
      return undefined;
    };
    const exporting = (name: string, reached: (job: string) => Promise<boolean>): KillPoint => {
      let before: { dir: string; names: string[]; mtime: number } | undefined;
      return {
        name,
        async start(victim, chat) {
          const saved = (await victim.call('saveProjectAs', [edits(chat)], [parent])) as { path: string };
          const dir = dirname(saved.path);
          before = { dir, names: await listing(dir), mtime: (await stat(dir)).mtimeMs };
          const changed = `${chat} geändert`;
          await victim.call('autosaveEdits', [edits(changed)]);
          victim.send('exportPdf', [pdfRequest(changed, { mediaPlateSize: 'lg' })], [join(target, 'abgebrochen.pdf')]);
          return changed;
        },
        async reached() {
          const job = await jobFolder();
          return job !== undefined && (await reached(job));
        },
        async check() {
          // The case folder stays exactly as saved, and nothing of the exhibit lies beside its target.
          expect({ dir: before!.dir, names: await listing(before!.dir), mtime: (await stat(before!.dir)).mtimeMs }, name).toEqual(before);
          expect(await readdir(target), name).toEqual([]);
        },
      };
    };
    const points = [
      importing('as an import begins', async () => true),
      importing('while an import unpacks', async (fresh) => (await readdir(join(fresh, 'chat')).catch(() => [])).length > 2),
      saving('as a save begins', async () => true),
      saving('while a save copies', async (folder) => (await readdir(folder)).length > 2),
      exporting('as an export begins', async () => true),
      exporting('while an export prints', async (job) => (await readdir(job).catch(() => [])).some((n) => n.endsWith('.html'))),
    ];

    // Each copy takes up what the one before left, reads a chat of its own with unsaved edits and dies at the
    // next point of a job on it.
    let left: { point: KillPoint; chat: string; label: string } | undefined;
    for (const [i, point] of points.entries()) {
      const victim = await copyProcess(user);
      if (left) {
        await left.point.check();
        expect(await victim.call('restoreOffer'), left.point.name).toMatchObject({ chatName: `WhatsApp Chat mit ${left.chat}` });
        const restored = (await victim.call('restoreWork')) as { ok: true; project: Project };
        expect(maxLabel(restored.project), left.point.name).toBe(left.label);
      }
      const chat = `Fall ${i + 1}`;
      expect(await victim.call('importPath', [await photoChat(chat, i < 4 ? PHOTO_COUNT : 6)])).toMatchObject({ ok: true });
      await victim.call('autosaveEdits', [edits(chat)]);
      const label = await point.start(victim, chat);
      await when(point.reached);
      await victim.kill();
      left = { point, chat, label };
    }

    // The window of the next start offers the last one's work back, as the user sees it.
    const app = await launch(user);
    await waitForText(app.page, `WhatsApp Chat mit ${left!.chat}`);
    await left!.point.check();
    await clickButton(app.page, 'Wiederherstellen');
    await expect.poll(openLabel).toBe(left!.label);
    await expect.poll(() => noOffer(app)).toBe(true);
    await app.stop();
    running = [];

    // The bystander's workspace went through all of it untouched, and nothing is left of the killed copies.
    const after = await workspaces();
    for (const [name, names] of Object.entries(bystanderFiles)) expect(after[name]).toEqual(names);
    expect(Object.keys(after)).toEqual(Object.keys(bystanderFiles));
    expect((await readdir(base())).filter((name) => name.startsWith('.'))).toEqual([]);
  });
});

describe.runIf(process.getuid?.() === 0 && process.platform === 'linux')('another local user', () => {
  const asNobody = (...command: string[]) => {
    try {
      return { ok: true, out: execFileSync('runuser', ['-u', 'nobody', '--', ...command], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }) };
    } catch (error) {
      return { ok: false, out: String((error as { stderr?: string }).stderr ?? '') };
    }
  };
  /** Lets every user pass through the folders down to `folder`, as through a home folder's parents; answers their old modes. */
  const openPathTo = async (folder: string) => {
    const changed: [string, number][] = [];
    for (let at = folder; at !== dirname(at); at = dirname(at)) {
      const mode = (await stat(at)).mode & 0o7777;
      if ((mode & 0o001) === 0) {
        changed.push([at, mode]);
        await chmod(at, mode | 0o711);
      }
    }
    return changed;
  };
  const cacheBefore = process.env.XDG_CACHE_HOME;
  afterEach(() => {
    process.env.XDG_CACHE_HOME = cacheBefore;
  });

  it('can neither read the default workspace nor plant a base of its own for the app to use', async () => {
    // A folder every user may pass through, as a home folder's parent is.
    const open = join(root, 'offen');
    await mkdir(open);
    const closed = await openPathTo(root);
    await chmod(open, 0o777);
    process.env.XDG_CACHE_HOME = join(open, 'cache');
    const app = await launch(await userFolder('benutzer-g', { workingDir: '' }));
    expect(await callBridge(app.page, 'importPath', await photoChat('Geheim', 1))).toMatchObject({ ok: true });
    const base = join(open, 'cache', 'Quorvel');
    expect(((await stat(base)).mode & 0o777).toString(8)).toBe('700');
    const [workspace] = (await readdir(base)).filter((n) => /^\d+$/.test(n));
    expect(asNobody('cat', join(base, workspace, 'chat', '_chat.txt'))).toMatchObject({ ok: false, out: expect.stringContaining('Permission denied') });
    expect(asNobody('ls', base)).toMatchObject({ ok: false });

    // The other user makes the base first, where the next user's cache would be.
    const planted = join(open, 'cache-2', 'Quorvel');
    expect(asNobody('mkdir', '-p', planted).ok).toBe(true);
    process.env.XDG_CACHE_HOME = join(open, 'cache-2');
    const refused = await callBridge(app.page, 'importPath', await photoChat('Zwei', 1));
    expect(refused).toMatchObject({ ok: false, reason: 'read-error', message: expect.stringContaining('gehört einem anderen Benutzer') });
    expect(await readdir(planted)).toEqual([]);
    for (const [folder, mode] of closed) await chmod(folder, mode);
  });
});
