// The running app answers through the real bridge: app info, settings, the launch path, the menu's case items,
// and an import followed by a PDF export.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ExportRequest, PdfProgress } from '../common/exportResults';
import type { Project } from '../common/types';
import { serializeProject } from '../main/case/projectFile';
import { callBridge, collectEvents, drawnMenu, launchTestApp, seenEvents, usesBuiltUi, writeChatZip, type TestApp } from './harness';

/**
 * A case with a single message, which `serializeProject` turns into the file that one test names
 * on the command line.
 */
const CASE: Project = {
  schemaVersion: 1,
  importLog: [],
  participants: [{ exportName: 'Max Muster', displayLabel: 'Kläger' }],
  messages: [{ nr: 1, timestampRaw: '14.03.24, 09:30:00', timestamp: '2024-03-14T09:30:00', type: 'text', text: 'Hallo', sourceLine: 1, sender: 'Max Muster' }],
  caseMeta: { aktenzeichen: '12 O 345/24' },
  filter: { mode: 'all' },
};

/**
 * The labels of the menu items that stay disabled until a case is open. They are compared as a
 * whole list, so they must stand in the order in which the menu draws them.
 */
const CASE_ITEMS = ['Als Tabelle exportieren…', 'Übersetzung einlesen…', 'Fall speichern…', 'Fall speichern unter…', 'Arbeitsordner öffnen'];

/**
 * The app of the current test. Each test assigns it as soon as the launch resolves, so that the
 * hook below stops the app even when a later expectation fails.
 */
let running: TestApp | undefined;
afterEach(async () => {
  await running?.stop();
  // Without this reset, a test whose launch throws would leave the previous, already stopped app
  // here to be stopped again.
  running = undefined;
});

describe('the bridge of the running app', () => {
  it('answers appInfo and getSettings, and no launch path without a case file', async () => {
    // A switch such as `--verbose` is an argument but no case file, so it must not turn up as a
    // launch path below.
    running = await launchTestApp({ args: ['--verbose'], settings: { defaultView: 'list' } });
    const { version } = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as { version: string };
    expect(await callBridge(running.page, 'appInfo')).toEqual({ name: 'Quorvel', version });
    // `toMatchObject` compares just these three fields; the settings may hold others.
    expect(await callBridge(running.page, 'getSettings')).toMatchObject({ defaultView: 'list', showStartup: false, workingDir: running.work });
    expect(await callBridge(running.page, 'consumeLaunchOpenPath')).toBeUndefined();
  });

  it('answers a request that failed for a known reason with that reason in German, not a bare internal error', async () => {
    running = await launchTestApp();
    // Where the settings file belongs, a folder now stands: the write cannot replace it.
    const file = join(running.userDataDir, 'settings.json');
    // Without `force`, `rm` rejects when the file is missing, so this also relies on the launch
    // having left a settings file behind.
    await rm(file);
    // `recursive` creates `settings.json` as a folder together with a subfolder, so the folder in
    // the way is not an empty one.
    await mkdir(join(file, 'darin'), { recursive: true });
    // The app's own settings go back unchanged, so their values give no cause for a refusal and
    // the write itself is what fails.
    const settings = await callBridge(running.page, 'getSettings');
    // Both outcomes become a string inside the page, so the test sees the message as the page's
    // own code gets it. A save that went through would answer "gespeichert" and fail the
    // comparison.
    const answer = await running.page.evaluate(
      (s) =>
        window.quorvel.saveSettings(s).then(
          () => 'gespeichert',
          (e: Error) => e.message,
        ),
      settings,
    );
    expect(answer).toBe('An dieser Stelle liegt ein Ordner statt einer Datei.');
  });

  // Nothing in this test opens the case: the page itself has to fetch the launch path and load it,
  // which is why the built UI is needed.
  it.runIf(usesBuiltUi())('opens the case file named on the command line once the page has mounted', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'quorvel-e2e-case-'));
    // The blanks and the umlaut in the name check that the path comes through the command line
    // unaltered.
    const caseFile = join(folder, 'Müller gegen Muster.quorvel');
    await writeFile(caseFile, serializeProject(CASE));
    try {
      running = await launchTestApp({ args: [caseFile] });
      const page = running.page;
      // The case items are enabled only with a case open, so a menu without a disabled item shows
      // that the page has finished loading the file.
      await expect.poll(async () => (await drawnMenu(page)).every((i) => i.enabled), { timeout: 10_000 }).toBe(true);
      // The launch path is handed out once. The page has already taken it, so a second request
      // gets nothing.
      expect(await callBridge(page, 'consumeLaunchOpenPath')).toBeUndefined();
      expect(await callBridge(page, 'openProjectFolder')).toEqual({ ok: true });
      // The test shell records its calls, which shows that the folder opened is the one holding
      // the case file.
      expect(running.shell.calls).toEqual([{ action: 'openPath', target: folder }]);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('keeps the case items disabled before a case and enables them after an import, then writes the PDF', async () => {
    running = await launchTestApp();
    const { page, work, dialogs } = running;
    const before = await drawnMenu(page);
    // Equality, not containment: an item missing from this list and an extra disabled one both
    // fail.
    expect(before.filter((i) => !i.enabled).map((i) => i.label)).toEqual(CASE_ITEMS);
    expect(before.map((i) => i.label)).toContain('Fehlerprotokoll anzeigen…');

    const imported = await callBridge(page, 'importPath', await writeChatZip(work));
    expect(imported).toMatchObject({ ok: true });
    // `imported.ok &&` narrows the result type. A failed import makes the value `false`, which
    // does not match the list either.
    expect(imported.ok && imported.project.messages.map((m) => m.sender)).toEqual(['Max Muster', 'Max Muster', 'Erika Musterfrau']);
    expect((await drawnMenu(page)).filter((i) => !i.enabled)).toEqual([]);

    const pdf = join(work, 'Anlage K1.pdf');
    // Queued paths answer the file dialogs, so the path must be there before the export asks where
    // to save.
    dialogs.push(pdf);
    const request: ExportRequest = {
      edits: {
        caseMeta: { anlagenbezeichnung: 'Anlage K1', aktenzeichen: '12 O 345/24' },
        labels: {},
        filter: { mode: 'all' },
        translations: {},
        redactions: [],
      },
      includeProtocol: false,
      layout: 'list',
      mediaPlates: false,
      mediaPlateSize: 'md',
      videoThumbs: false,
      bilingual: false,
      translatorSignature: false,
      orientation: 'portrait',
      applyRedactions: false,
    };
    expect(await callBridge(page, 'exportPdf', request)).toEqual({ ok: true, outPath: pdf });
    expect(existsSync(pdf)).toBe(true);
    // Needs the `pdftotext` program on the machine; the final `-` sends the text to standard
    // output. `execFileSync` throws if the program is missing or fails.
    const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
    expect(text).toContain('12 O 345/24');
    expect(text).toContain('Danke, ist angekommen');
    // Exactly one dialog in the whole test: the import by path opened none.
    expect(dialogs.shown.map((d) => d.title)).toEqual(['PDF-Anlage speichern']);

    await callBridge(page, 'openPath', pdf, 'file');
    await callBridge(page, 'openPath', join(work, 'WhatsApp Chat - Erika Musterfrau.zip'), 'file');
    // Of the two requests just the one for the exported PDF reaches the shell. The one for the
    // chat archive is dropped, although its path is in the working folder too.
    expect(running.shell.calls).toEqual([{ action: 'openPath', target: pdf }]);
  });

  it('cancels a running PDF export on request: answers cancelled and leaves no PDF and no job folder', async () => {
    running = await launchTestApp();
    const { page, work, dialogs } = running;
    // Long enough to be printed in parts in several pages at once, so that the cancel finds them at work.
    const time = (i: number) =>
      `${String(1 + Math.floor(i / 1440)).padStart(2, '0')}.03.24, ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
    const chat = join(work, 'WhatsApp Chat mit Lang.txt');
    // The messages are a minute apart, so the date moves on by itself: i = 1500 gives 02.03.24,
    // 01:00, and the last, i = 11999, gives 09.03.24, 07:59. Odd numbers are Erika's.
    await writeFile(chat, Array.from({ length: 12_000 }, (_, i) => `[${time(i)}:00] ${i % 2 ? 'Erika' : 'Max Muster'}: Nachricht ${i}`).join('\n'));
    expect(await callBridge(page, 'importPath', chat)).toMatchObject({ ok: true });
    // The listener has to be in place before the export starts, or early progress would be lost.
    // The list hangs on `window` so that later `evaluate` calls can read it.
    await page.evaluate(() => {
      const seen: PdfProgress[] = [];
      Object.assign(window, { __pdf: seen });
      window.quorvel.onPdfProgress((progress) => seen.push(progress));
    });
    // True once at least one part is printed, not merely when the print stage has been announced.
    const printed = () => page.evaluate(() => (window as unknown as { __pdf: PdfProgress[] }).__pdf.some((p) => p.stage === 'print' && p.done > 0));
    const pdf = join(work, 'Abgebrochen.pdf');
    dialogs.push(pdf);
    // Deliberately not awaited: the export has to be running while the test polls and cancels. Its
    // answer is collected after the cancel.
    const exporting = callBridge(page, 'exportPdf', {
      edits: { caseMeta: {}, labels: {}, filter: { mode: 'all' }, translations: {}, redactions: [] },
      includeProtocol: true,
      layout: 'list',
      mediaPlates: false,
      mediaPlateSize: 'sm',
      videoThumbs: false,
      bilingual: false,
      translatorSignature: false,
      orientation: 'portrait',
      applyRedactions: false,
    });
    // The short interval makes the cancel follow soon after the first printed part, while others
    // are still outstanding.
    await expect.poll(printed, { timeout: 60_000, interval: 20 }).toBe(true);
    // Matches entries whose last path segment starts with `job-`. Files inside such a folder do
    // not count: `a/job-1` matches, `a/job-1/teil.pdf` does not.
    const jobFolders = async () => (await readdir(work, { recursive: true })).filter((name) => /(^|\/)job-[^/]+$/.test(name));
    // The job prints in a folder of its own in the case's workspace, which lies in the working folder.
    expect(await jobFolders()).toHaveLength(1);
    await callBridge(page, 'cancelExport');
    expect(await exporting).toEqual({ ok: false, canceled: true, reason: 'canceled' });
    // These checks run as soon as the export has answered, so the clean-up must be finished before
    // that answer is given.
    expect(existsSync(pdf)).toBe(false);
    expect(await jobFolders()).toEqual([]);
    expect((await readdir(work, { recursive: true })).filter((name) => name.endsWith('.pdf'))).toEqual([]);
  }, 120_000);

  it('sends the progress of saving a case to the page that asked', async () => {
    running = await launchTestApp();
    const { page, work, dialogs } = running;
    // Collecting starts before the save, since the first event expected below already comes at
    // `done: 0`.
    await collectEvents(page);
    expect(await callBridge(page, 'importPath', await writeChatZip(work))).toMatchObject({ ok: true });
    dialogs.push(work);
    const saved = await callBridge(page, 'saveProjectAs', { caseMeta: {}, labels: {}, filter: { mode: 'all' }, translations: {}, redactions: [] });
    expect(saved).toMatchObject({ ok: true });
    expect(existsSync(saved.ok ? saved.path : '')).toBe(true);
    const progress = (await seenEvents(page)).filter((e) => e.kind === 'exportProgress').map((e) => e.value);
    // The list is compared whole, so a missing, repeated or swapped step fails.
    expect(progress).toEqual([
      { done: 0, total: 2 },
      { done: 1, total: 2 },
      { done: 2, total: 2 },
    ]);
  });

  it('hands a long chat’s case to the page whole, though it is too large for the DevTools pipe to carry quickly', async () => {
    running = await launchTestApp();
    const { page, work } = running;
    // Each text repeats characters of 2, 3 and 4 UTF-8 bytes, so a transfer that cut one apart
    // would damage it. The minutes start again at 00 every 60 lines, so the times do not rise
    // throughout.
    const lines = Array.from(
      { length: 6_000 },
      (_, i) => `[14.03.24, 09:${String(i % 60).padStart(2, '0')}:00] Max Muster: Nachricht ${i + 1} ${'ä€😀'.repeat(20)}`,
    );
    const chat = join(work, 'WhatsApp Chat mit Max.txt');
    await writeFile(chat, lines.join('\n'));
    const imported = await callBridge(page, 'importPath', chat);
    // Makes sure that the answer really is large. The repeated characters alone give 6000 × 80 =
    // 480,000 UTF-16 units, against a bound of 262,144.
    expect(JSON.stringify(imported).length).toBeGreaterThan(256 * 1024);
    const messages = imported.ok ? imported.project.messages : [];
    expect(messages.length).toBe(6_000);
    // The last line has i = 5999 and so number 6000. Finding it at the end shows that the messages
    // keep the order of the file despite the repeating times.
    expect(messages.at(-1)?.text).toBe(`Nachricht 6000 ${'ä€😀'.repeat(20)}`);
    // The browser lists the requests a page has made as resource entries. A path under
    // `/quorvel-bridge/` shows that the page fetched data over HTTP.
    const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
    expect(fetched.some((path) => path.startsWith('/quorvel-bridge/'))).toBe(true);
  });
});
