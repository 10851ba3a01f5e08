// The UI frame in the running app: what a user meets at start, the sample chat, a case given at launch,
// and settings that survive a restart. Real host, bridge and page in headless Chromium.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Project } from '../common/types';
import { serializeProject } from '../main/case/projectFile';
import { importChat } from '../main/import/importChat';
import { SAMPLE_EXPORT } from '../main/import/runImport';
import { resourcesDir } from '../platform/paths';
import { launchTestApp, usesBuiltUi, type TestApp } from './harness';
import { chooseMenu, clickButton, dialogTitles, recordPageErrors, waitForText } from './uiDrive';

/**
 * Holds the app while one is up; it goes back to undefined after every stop, so afterEach does not
 * stop the same app twice.
 */
let running: TestApp | undefined;
/**
 * Replaced at each launch, so the list afterEach looks at belongs to the page launched last.
 */
let errors: string[] = [];
const temp: string[] = [];

/**
 * Puts the app into the shared variable before the test goes on, so afterEach can stop it even
 * when an expectation fails halfway.
 */
async function launch(options: Parameters<typeof launchTestApp>[0]) {
  running = await launchTestApp(options);
  errors = recordPageErrors(running.page);
  return running;
}

// Checked once before the tests, so a missing page build fails with the command that makes it,
// rather than as a wait for text in each test.
beforeAll(() => {
  expect(usesBuiltUi(), 'ui/dist fehlt: npx vite build --config ui/vite.config.ts').toBe(true);
});

// The order matters: the app stops first, because it may still be using the folders removed next,
// and the page errors are checked last, so a failure there leaves no app or folder behind.
// splice(0) hands out the folders and empties the list in one go, so the next test begins with
// none.
afterEach(async () => {
  await running?.stop();
  running = undefined;
  for (const dir of temp.splice(0)) await rm(dir, { recursive: true, force: true });
  expect(errors).toEqual([]);
});

/**
 * Runs inside the page and brings back plain values only. A button without aria-current gives
 * null, which is how the steps other than the current one show up in the expectations.
 */
const stepStates = (page: TestApp['page']) =>
  page.$$eval('nav[aria-label="Bereiche"] button', (bs) =>
    bs.map((b) => ({
      label: b.querySelector('.step-label')?.textContent,
      disabled: (b as HTMLButtonElement).disabled,
      current: b.getAttribute('aria-current'),
    })),
  );

/**
 * Turns the card's dt/dd pairs into one object keyed by the dt text, so a test can look up a value
 * by its visible label; if two rows had the same label, the later one would win.
 */
const cardRows = (page: TestApp['page']) =>
  page.$$eval('.result-row', (rows) => Object.fromEntries(rows.map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent])));

describe('the UI frame in the running app', () => {
  it('starts without a case in step 1 with steps 2 and 3 disabled and the startup dialog open', async () => {
    const { page } = await launch({ settings: { showStartup: true } });
    await waitForText(page, 'Willkommen bei Quorvel');
    expect(await stepStates(page)).toEqual([
      { label: 'Datei einlesen', disabled: false, current: 'page' },
      { label: 'Nachrichten auswählen', disabled: true, current: null },
      { label: 'Anlage erzeugen', disabled: true, current: null },
    ]);
    expect(await dialogTitles(page)).toEqual(['Willkommen bei Quorvel']);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Überspringen');
    // The browser's own parts of the page (date fields, its dialogs) follow this language.
    expect(await page.evaluate(() => navigator.language)).toBe('de-DE');
  });

  it('imports the sample from the startup dialog and shows its result card with the counts of the export', async () => {
    const scratch = await mkdtemp(join(tmpdir(), 'quorvel-e2e-sample-'));
    temp.push(scratch);
    // The same export is imported directly in the test process, which gives the expected counts
    // and checksum without writing them down here; they follow along if the sample changes.
    const { importLog } = await importChat(join(resourcesDir, SAMPLE_EXPORT), scratch);

    const { page } = await launch({ settings: { showStartup: true } });
    await waitForText(page, 'Willkommen bei Quorvel');
    // The button for the sample chat is reached after going on three times.
    for (let i = 0; i < 3; i++) await clickButton(page, 'Weiter');
    await clickButton(page, 'Mit Beispiel-Chat ausprobieren');
    await waitForText(page, 'Datei eingelesen');

    expect(await dialogTitles(page)).toEqual([]);
    // Puts a dot before each group of three digits counted from the right: 20500 becomes 20.500,
    // while 57 stays 57. The \B keeps 123456 from getting a dot at its front.
    const grouped = String(importLog.parsedMessages).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
    // toMatchObject lets the card have further rows beyond these four.
    expect(await cardRows(page)).toMatchObject({
      Datei: SAMPLE_EXPORT,
      Nachrichten: grouped,
      Medien: importLog.mediaRefs === 0 ? 'keine' : `${importLog.mediaResolved} von ${importLog.mediaRefs} gefunden`,
      'Prüfsumme (SHA-256)': importLog.sha256,
    });
    expect((await stepStates(page)).map((s) => s.disabled)).toEqual([false, false, false]);
    expect(await page.$eval('.source-file', (el) => el.getAttribute('title'))).toBe(SAMPLE_EXPORT);
  });

  it('reads an export chosen through "Datei einlesen…" in the menu', async () => {
    // The path answers the file dialog that the menu item brings up, so no native window is
    // needed; the titles shown are checked below.
    const { page, dialogs } = await launch({ answers: [join(resourcesDir, SAMPLE_EXPORT)] });
    await waitForText(page, 'WhatsApp-Export hierher ziehen');
    await chooseMenu(page, 'Datei', 0);
    await waitForText(page, 'Datei eingelesen');
    expect(dialogs.shown.map((d) => d.title)).toEqual(['WhatsApp-Export wählen']);
    expect((await cardRows(page)).Datei).toBe(SAMPLE_EXPORT);
  });

  it('opens a case file given at start in step 2', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'quorvel-e2e-ui-case-'));
    temp.push(folder);
    // The log agrees with the list (two parsed messages, no media), and the filter "all" selects
    // both, hence "2 von 2" below.
    const project: Project = {
      schemaVersion: 1,
      importLog: [
        {
          fileName: 'WhatsApp Chat mit Erika Muster.txt',
          sizeBytes: 120,
          sha256: 'b'.repeat(64),
          importedAt: '2026-12-01T09:00:00',
          detectedFormat: 'android',
          parsedMessages: 2,
          unparsedLines: 0,
          mediaRefs: 0,
          mediaResolved: 0,
          mediaMissing: 0,
        },
      ],
      participants: [{ exportName: 'Erika Muster', displayLabel: 'Beklagte' }],
      messages: [
        { nr: 1, timestampRaw: '01.12.26, 09:00', timestamp: '2026-12-01T09:00:00', type: 'text', text: 'Guten Morgen', sourceLine: 1, sender: 'Erika Muster' },
        { nr: 2, timestampRaw: '01.12.26, 09:05', timestamp: '2026-12-01T09:05:00', type: 'text', text: 'Bis später', sourceLine: 2, sender: 'Erika Muster' },
      ],
      caseMeta: { anlagenbezeichnung: 'Anlage B 3', owner: 'Erika Muster' },
      filter: { mode: 'all' },
    };
    const caseFile = join(folder, 'Muster.quorvel');
    await writeFile(caseFile, serializeProject(project));

    // The startup dialog is switched on deliberately: the empty list of dialog titles below shows
    // that a case given at launch keeps it away.
    const { page } = await launch({ args: [caseFile], settings: { showStartup: true } });
    await waitForText(page, 'Auswahl: 2 von 2 Nachrichten, 0 Medien');
    expect((await stepStates(page)).find((s) => s.current === 'page')?.label).toBe('Nachrichten auswählen');
    expect(await dialogTitles(page)).toEqual([]);
    // textContent joins neighbouring elements without a space, so the type badge and the two
    // pieces of the file name run together here.
    expect(await page.$eval('.source-file', (el) => el.textContent)).toBe('TXTWhatsApp Chat mitErika Muster.txt');
  });

  it("warns above the review of a case whose case file was edited after the import, with the check's report as details", async () => {
    const folder = await mkdtemp(join(tmpdir(), 'quorvel-e2e-ui-tampered-'));
    temp.push(folder);
    // The import fills the same folder the case file is written to, so the check finds the chat
    // text next to the case.
    const { project } = await importChat(join(resourcesDir, SAMPLE_EXPORT), folder);
    const edited = project.messages.find((m) => m.type === 'text' && m.text.length > 3)!;
    // Changes the object inside project.messages, so the new text reaches the saved case while the
    // chat text stays as imported; the report must therefore call one unchanged and the other
    // changed.
    edited.text = `${edited.text} (ergänzt)`;
    const caseFile = join(folder, 'Probe.quorvel');
    await writeFile(caseFile, serializeProject(project));

    // The list needs no own side, so no own-side dialog stands over the review.
    const { page } = await launch({ args: [caseFile], settings: { defaultView: 'list' } });
    await waitForText(page, `Der Fall weicht vom Import ab: Nachricht Nr. ${edited.nr} weicht vom Chattext ab (Text).`);
    expect(await page.$eval('[role="alert"]', (el) => el.closest('.main-column') !== null)).toBe(true);
    await clickButton(page, 'Details');
    await waitForText(page, 'Prüfung des Fallordners');
    expect(await dialogTitles(page)).toEqual(['Prüfung des Fallordners']);
    const report = await page.$eval('.case-check-report', (el) => el.textContent ?? '');
    // The m flag lets ^ match at the start of any report line, and " +" accepts whatever padding
    // follows the word.
    expect(report).toMatch(/^unverändert +Chattext „_chat\.txt“/m);
    expect(report).toContain(`GEÄNDERT       Nachrichten  (Nachricht Nr. ${edited.nr} weicht vom Chattext ab (Text))`);
  });

  it('saves the settings from the dialog, and the next start reads them', async () => {
    const userDataDir = await mkdtemp(join(tmpdir(), 'quorvel-e2e-user-'));
    temp.push(userDataDir);
    let { page } = await launch({ userDataDir });
    await waitForText(page, 'Willkommen bei Quorvel');
    await page.keyboard.press('Escape');
    await chooseMenu(page, 'Bearbeiten', 0);
    await waitForText(page, 'Standardansicht für Chats');
    await page.locator('::-p-aria([name="Liste"][role="radio"])').click();
    // The box starts out ticked, as the startup dialog just shown proves, so one click turns it
    // off.
    await page.locator('::-p-aria([name="Startfenster „Erste Schritte“ beim Programmstart anzeigen"][role="checkbox"])').click();
    await page.locator('::-p-aria([name="Anlagenbezeichnung"][role="textbox"])').fill('Anlage B');
    await clickButton(page, 'Speichern');
    // Waits for the dialog to close before reading settings.json; right after the click the file
    // might not be written yet.
    await page.waitForFunction(() => !document.querySelector('[role="dialog"]'));
    const stored = JSON.parse(await readFile(join(userDataDir, 'settings.json'), 'utf8'));
    expect(stored).toMatchObject({ defaultView: 'list', showStartup: false, defaults: { anlagenbezeichnung: 'Anlage B' } });
    await running!.stop();
    // Cleared by hand, so that afterEach has nothing to stop again should the second launch fail.
    running = undefined;

    // The same user data folder is what carries the settings over. The parentheses are needed,
    // since a statement opening with a brace would be read as a block.
    ({ page } = await launch({ userDataDir }));
    await waitForText(page, 'WhatsApp-Export hierher ziehen');
    await chooseMenu(page, 'Bearbeiten', 0);
    await waitForText(page, 'Standardansicht für Chats');
    expect(await page.$eval('input[name="defaultView"]:checked', (el) => (el as HTMLInputElement).value)).toBe('list');
    expect(await page.$eval('.settings-form input[type="text"]', (el) => (el as HTMLInputElement).value)).toBe('Anlage B');
    // With the settings dialog as the only one open, this also shows that the startup dialog
    // stayed away.
    expect(await dialogTitles(page)).toEqual(['Einstellungen']);
  });
});
