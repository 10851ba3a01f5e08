// Every screen and dialog of the running app through the axe accessibility audit: no serious or critical finding,
// as a screen-reader or keyboard user would meet it.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'puppeteer-core';
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../common/settings';
import type { UpdateCheckResult } from '../common/updateResults';
import { serializeProject } from '../main/case/projectFile';
import { serializeSettings } from '../main/case/settingsFile';
import { importChat } from '../main/import/importChat';
import { SAMPLE_EXPORT } from '../main/import/runImport';
import { resourcesDir } from '../platform/paths';
import { appPerTest } from './appPerTest';
import { startAppProcess } from './appProcess';
import { chooseMenuItem, launchSecondCopy } from './harness';
import { translate, unwritableTarget } from './roadFiles';
import { chooseMenu, clickButton, HELP, reveal, waitForText } from './uiDrive';

/**
 * axe-core is loaded through `require` for its `source` string, the whole library as script text,
 * because it has to run inside the page and not in the test process.
 */
const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

const app = appPerTest();

/**
 * Plain strings and arrays, since a finding is built inside the page and has to survive
 * serialisation on its way back to the test.
 */
interface Finding {
  id: string;
  impact: string;
  help: string;
  /** Each element found, with what the audit measured there (a contrast's colours, a missing name). */
  nodes: { target: string; message: string }[];
}

/** The serious and critical findings of the audit on the page as it is drawn now, named after `where`. */
async function audit(page: Page, where: string): Promise<string[]> {
  // Let transitions end, so that colours are measured as they rest.
  await new Promise((r) => setTimeout(r, 250));
  // The library stays on `window` until the page is loaded anew, so it is injected on the first
  // audit and reused by the later ones.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // This callback runs in the browser: it can use nothing from the test's scope, `where` included,
  // which is why the place is added to the findings afterwards.
  const found = await page.evaluate(async (): Promise<Finding[]> => {
    // The few parts of axe's result that are read below. `Node` hides the DOM type of the same
    // name within this callback.
    type Node = { target: string[]; any: { message: string }[]; all: { message: string }[] };
    type Run = (context: Document, options: object) => Promise<{ violations: { id: string; impact: string; help: string; nodes: Node[] }[] }>;
    // The whole document is audited, not just the open dialog, so a fault in the screen behind it
    // can be reported under the dialog's name too.
    const result = await (window as unknown as { axe: { run: Run } }).axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map((n) => ({ target: n.target.join(' '), message: [...n.any, ...n.all].map((c) => c.message).join(' ') })),
    }));
  });
  // Findings of lesser impact are dropped here. Each one kept becomes a single line naming place,
  // rule and elements, so a failed comparison with the empty list can be read without running the
  // audit again.
  return found
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .map((f) => `${where}: ${f.id} (${f.help}) at ${f.nodes.map((n) => `${n.target}: ${n.message}`).join('; ')}`);
}

/**
 * The fields of a DevTools protocol node that the search below needs; both lists are absent on a
 * node that has none.
 */
interface DomNode {
  nodeId: number;
  nodeName: string;
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

/**
 * Looks up the menu bar's shadow root over the DevTools protocol, where `pierce` reaches into
 * closed roots and depth -1 fetches the whole tree. The returned node id is meaningful only to the
 * session that asked for the document, so the caller must go on with the same `cdp`.
 */
async function menuBarRoot(cdp: CDPSession): Promise<number> {
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
  // Depth first, light children before shadow roots. Protocol node names of HTML elements are
  // upper case, hence the spelling of the tag.
  const find = (node: DomNode): DomNode | undefined =>
    node.nodeName === 'QUORVEL-MENUBAR' ? node : [...(node.children ?? []), ...(node.shadowRoots ?? [])].map(find).find(Boolean);
  const shadow = find(root)?.shadowRoots?.[0];
  // Failing loudly matters here: without a root there would be nothing to copy, and an audit of
  // the page alone would pass as one of the menu bar.
  if (!shadow) throw new Error('Keine Menüleiste im Fenster');
  return shadow.nodeId;
}

/**
 * The menu bar lies in a closed shadow root, which the audit, running in the page, cannot enter. Its markup as
 * drawn now (an open menu included) is copied with its styles into an open shadow root over it, audited
 * there, and removed again.
 */
async function auditMenuBar(page: Page, where: string): Promise<string[]> {
  const cdp = await page.createCDPSession();
  try {
    // A node id cannot be called upon; resolving it gives a remote object, which the next call
    // binds as `this`, the shadow root itself.
    const { object } = (await cdp.send('DOM.resolveNode', { nodeId: await menuBarRoot(cdp) })) as { object: { objectId: string } };
    // Handed over as text because it runs in the page. Copying `innerHTML` takes the markup as it
    // stands, without listeners, so the copy can be inspected but not operated.
    await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration: `function () {
        const copy = document.createElement('div');
        copy.id = 'menubar-copy';
        copy.attachShadow({ mode: 'open' }).innerHTML = this.innerHTML;
        document.documentElement.append(copy);
      }`,
    });
    // The `await` is needed: returning the bare promise would let the `finally` block remove the
    // copy while the audit is still running.
    return await audit(page, where);
  } finally {
    // Also runs when an earlier step threw, in which case there may be no copy, hence the `?.`. A
    // leftover copy would turn up in the next audit of the page.
    await page.evaluate(() => document.getElementById('menubar-copy')?.remove());
    // A failed detach is swallowed so that it cannot take the place of the audit's result or of
    // the error that led here.
    await cdp.detach().catch(() => undefined);
  }
}

/** An update check that answers only when the test says so, so that its waiting state can be audited too. */
function heldUpdateCheck() {
  // The resolvers of checks asked for but not yet answered, oldest first.
  const waiting: ((result: UpdateCheckResult) => void)[] = [];
  return {
    check: () => new Promise<UpdateCheckResult>((answer) => waiting.push(answer)),
    /** Answers the next check, once the host has asked for it. */
    async answer(result: UpdateCheckResult): Promise<void> {
      // The click that opens the dialog may return before the host has asked, so this polls every
      // 20 ms. If no check ever comes, the loop runs on until the test's own time limit.
      while (waiting.length === 0) await new Promise((r) => setTimeout(r, 20));
      // The loop ends only with an entry in the queue and nothing is awaited in between, so
      // `shift` cannot come back empty.
      waiting.shift()!(result);
    },
  };
}

describe('accessibility', () => {
  // One long walk through the app in which each step builds on the state left by the one before,
  // so the order of the blocks matters. Escape after most audits closes what was opened, so that
  // the next click meets the screen beneath.
  it('finds nothing serious on any screen or dialog of the road', async () => {
    const updates = heldUpdateCheck();
    const running = await app.launch({ settings: { showStartup: true }, start: { checkForUpdates: updates.check } });
    const { page, dialogs, work } = running;
    await page.setViewport({ width: 1280, height: 860 });
    // Findings are gathered and compared once at the end, so a single run reports the faults of
    // every screen and not just those of the first.
    const findings: string[] = [];
    const check = async (where: string) => findings.push(...(await audit(page, where)));
    const checkMenuBar = async (where: string) => findings.push(...(await auditMenuBar(page, where)));

    await waitForText(page, 'Willkommen bei Quorvel');
    // Each page is audited before moving on: three clicks lead from page 1 to page 4, which is
    // audited after the loop.
    for (const n of [1, 2, 3]) {
      await check(`Startdialog, Seite ${n}`);
      await clickButton(page, 'Weiter');
    }
    await check('Startdialog, Seite 4');
    await clickButton(page, 'Überspringen');
    await check('Schritt 1');

    await checkMenuBar('Menüleiste');
    // F10 puts the focus on the first menu and `i` steps to the right reach the wanted one: none
    // for Datei, two for Hilfe. ArrowDown opens it, and the second F10 leaves the bar so that the
    // next round starts from the first menu again.
    for (const [i, menu] of ['Datei', 'Bearbeiten', 'Hilfe'].entries()) {
      await page.keyboard.press('F10');
      for (let n = 0; n < i; n++) await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowDown');
      await checkMenuBar(`Menüleiste, ${menu}`);
      await page.keyboard.press('F10');
    }

    await chooseMenu(page, 'Hilfe', HELP.updates);
    await waitForText(page, 'Suche nach Updates…');
    // The check is still unanswered at this point, which holds the dialog in its searching state
    // for as long as the audit takes.
    await check('Updates, Suche');
    await updates.answer({ ok: true, current: '1.0.0', latest: '9.0.0', url: 'https://example.org/quorvel', updateAvailable: true });
    await waitForText(page, 'Version 9.0.0 ist verfügbar.');
    await check('Updates, neue Version');
    await page.keyboard.press('Escape');
    await chooseMenu(page, 'Hilfe', HELP.updates);
    // The first answer emptied the queue, so this one waits for the new check that opening the
    // dialog again sets off.
    await updates.answer({ ok: false, reason: 'network' });
    await waitForText(page, 'Der Update-Server ist nicht erreichbar.');
    await check('Updates, nicht erreichbar');
    await page.keyboard.press('Escape');

    await chooseMenu(page, 'Hilfe', HELP.help);
    await waitForText(page, 'In drei Schritten von der WhatsApp-Datei');
    await check('Hilfe');
    await clickButton(page, 'Bedienung & Funktionen →');
    await check('Hilfe, Bedienung');
    await page.keyboard.press('Escape');

    await chooseMenu(page, 'Hilfe', HELP.about);
    await waitForText(page, 'Version 1');
    await check('Über Quorvel');
    await clickButton(page, 'Drittanbieter-Lizenzen anzeigen');
    await waitForText(page, '### react');
    await check('Über Quorvel, Lizenzen');
    await page.keyboard.press('Escape');

    await chooseMenu(page, 'Bearbeiten', 0);
    await waitForText(page, 'Standardansicht für Chats');
    await check('Einstellungen');
    await page.keyboard.press('Escape');

    // The start dialog was skipped above, so it is called up again from the menu; three clicks
    // lead to its fourth page, which offers the sample chat used from here on.
    await chooseMenu(page, 'Hilfe', HELP.startup);
    for (let i = 0; i < 3; i++) await clickButton(page, 'Weiter');
    await clickButton(page, 'Mit Beispiel-Chat ausprobieren');
    await waitForText(page, 'Datei eingelesen');
    await check('Ergebnis der Einlesung');

    await clickButton(page, 'Weiter zur Auswahl');
    await waitForText(page, 'Wessen WhatsApp-Chat-Export ist das?');
    await check('Eigene Seite');
    await clickButton(page, 'Bestätigen');
    await page.waitForSelector('.bubble-row');
    await check('Schritt 2, Sprechblasen');
    for (const view of ['Liste', 'Dialog', 'Galerie']) {
      await clickButton(page, view);
      await check(`Schritt 2, ${view}`);
    }
    // The loop ended in the gallery; the steps below look for `.msg-row` elements, so the list is
    // brought back first.
    await clickButton(page, 'Liste');
    for (const panel of ['Filter', 'Beteiligte', 'Mehr']) {
      await clickButton(page, panel);
      await check(`Schritt 2, ${panel}`);
      await page.keyboard.press('Escape');
    }
    const row = (await page.waitForSelector('.msg-row[data-nr="5"]'))!;
    // The mouse works in page coordinates, so the right click is aimed at the middle of the row's
    // box.
    const box = (await row.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: 'right' });
    await page.waitForSelector('.msg-menu-item');
    await check('Schritt 2, Nachrichtenmenü');
    await page.keyboard.press('Escape');
    await clickButton(page, 'Lesemodus');
    await check('Schritt 2, Lesemodus');
    await page.keyboard.press('Escape');
    const photo = 'img[alt="00000004-PHOTO-2024-03-11-18-42-10.jpg"]';
    await reveal(page, photo);
    await page.click(photo);
    await page.waitForSelector('.media-stage img');
    await check('Schritt 2, Bild vergrößert');
    await page.keyboard.press('Escape');
    // `src$=` compares the end of the address, so the folder in front of the file name does not
    // matter.
    await reveal(page, 'video[src$="00000012-VIDEO-2024-03-11-19-14-02.mp4"]');
    await clickButton(page, 'Im Programmfenster vergrößern');
    await page.waitForSelector('.media-stage video');
    await check('Schritt 2, Video vergrößert');
    await page.keyboard.press('Escape');
    const video = (await (await page.$('.media-video video'))!.boundingBox())!;
    await page.mouse.click(video.x + video.width / 3, video.y + video.height / 3, { button: 'right' });
    await page.waitForSelector('.media-menu');
    await check('Schritt 2, Medienmenü');
    await page.keyboard.press('Escape');
    // The list draws only the rows near the view: the voice message's player and the document's chip lie further down.
    await reveal(page, 'audio[src$="00000026-AUDIO-2024-03-12-12-30-15.opus"]');
    await check('Schritt 2, Sprachnachricht');
    await reveal(page, '.file-chip');
    await check('Schritt 2, Dokument');

    await clickButton(page, 'Weiter zur Anlage');
    await waitForText(page, 'Stil der Anlage');
    await check('Schritt 3, Allgemein');
    await clickButton(page, 'Weiter');
    await check('Schritt 3, Layout');
    await clickButton(page, 'Weiter');
    await check('Schritt 3, Übersetzung');

    // Entries in `dialogs` answer the app's file dialogs, so each is pushed before the click that
    // opens one. This first target cannot be written, which brings up the failure notice.
    dialogs.push(await unwritableTarget(work));
    await clickButton(page, 'PDF erzeugen');
    await waitForText(page, 'Die PDF-Anlage konnte nicht erstellt werden.', 60_000);
    // Collapsed details are not rendered and the audit passes over hidden content, so they are
    // opened first.
    await page.click('.tech-details summary');
    await check('Schritt 3, PDF nicht erstellt');

    dialogs.push(join(work, 'Anlage K.pdf'));
    await clickButton(page, 'PDF erzeugen');
    await waitForText(page, 'Die PDF-Anlage wurde erstellt.', 60_000);
    await check('Schritt 3, PDF erstellt');

    await clickButton(page, 'Chat als Tabelle exportieren…');
    await waitForText(page, 'Anhänge mit exportieren');
    await check('Tabellenexport');
    // The path is kept because the same workbook is translated and read back in further down.
    const sheet = join(work, 'Tabelle.xlsx');
    dialogs.push(sheet);
    await clickButton(page, 'Exportieren');
    await waitForText(page, 'Die Tabelle wurde exportiert.');
    await check('Tabellenexport, fertig');
    await page.keyboard.press('Escape');

    await translate(sheet);
    dialogs.push(sheet);
    await clickButton(page, 'Übersetzung einlesen…');
    await waitForText(page, 'Übersetzung eingelesen');
    await check('Übersetzung eingelesen');
    await page.keyboard.press('Escape');
    const damaged = join(work, 'beschädigt.xlsx');
    // Begins with the letters of a ZIP signature, as a real workbook does, but holds no archive
    // after them.
    await writeFile(damaged, 'PK kein Arbeitsblatt');
    dialogs.push(damaged);
    await clickButton(page, 'Andere Datei…');
    await waitForText(page, 'Übersetzung nicht eingelesen');
    await check('Übersetzung nicht eingelesen');
    await page.keyboard.press('Escape');

    // The worksheet went out, the case is not saved: quitting asks first.
    await chooseMenuItem(page, 'Datei', 'Beenden');
    await waitForText(page, 'Vor dem Beenden speichern?');
    await check('Beenden, Rückfrage');
    // Escape turns the question down and the app stays open, which the saving below relies on.
    await page.keyboard.press('Escape');
    const cases = join(work, 'akten');
    await mkdir(cases);
    // Saving asks for a folder, not a file name, so the answer is a directory that already exists.
    dialogs.push(cases);
    await chooseMenuItem(page, 'Datei', 'Fall speichern…');
    await waitForText(page, 'Fall gespeichert: ');
    await check('Fall gespeichert');
    await page.keyboard.press('Escape');

    expect(findings).toEqual([]);
  });

  // Two kinds of failed import are met: a readable text that is no chat export, and an archive
  // that cannot be opened, whose notice has details to unfold.
  it('finds nothing serious where an import fails, in the export guide and in the navigation of a narrow window', async () => {
    const { page, dialogs, work } = await app.launch();
    await page.setViewport({ width: 1280, height: 860 });
    const findings: string[] = [];
    const check = async (where: string) => findings.push(...(await audit(page, where)));
    await page.click('details summary');
    await waitForText(page, 'iPhone (iOS)');
    await check('Schritt 1, Anleitung zum Export');

    const notes = join(work, 'Notizen.txt');
    await writeFile(notes, 'Einkaufsliste: Milch, Brot\n');
    dialogs.push(notes);
    await clickButton(page, 'Datei wählen');
    await waitForText(page, 'Die Datei scheint kein WhatsApp-Export zu sein.');
    await check('Einlesen, kein WhatsApp-Export');
    const damaged = join(work, 'beschädigt.zip');
    await writeFile(damaged, 'PK kein Archiv');
    dialogs.push(damaged);
    await clickButton(page, 'Datei wählen');
    await waitForText(page, '„beschädigt.zip“ konnte nicht eingelesen werden');
    await page.click('.error-block details summary');
    await check('Einlesen, Datei nicht lesbar');

    // The button that shows the navigation is looked for at this width, so the window is narrowed
    // from 1280 to 800 before the click.
    await page.setViewport({ width: 800, height: 700 });
    await clickButton(page, 'Navigation einblenden');
    await check('Schmales Fenster, Navigation');

    expect(findings).toEqual([]);
  });

  it('finds nothing serious in what a start brings: unsaved work offered back, a case that differs from its import, a case file handed over', async () => {
    // Made by the test itself, since the user data has to exist before the window is launched and
    // serves two runs of the app in turn.
    const folder = await mkdtemp(join(tmpdir(), 'quorvel-e2e-a11y-'));
    try {
      // The list needs no own side, so no own-side dialog stands over the opened case.
      // A copy killed after its autosave leaves work to offer back at the next start.
      const userDataDir = join(folder, 'benutzer');
      await mkdir(userDataDir);
      // Written before the first start, so both the killed copy and the window launched later find
      // these settings in the shared user data folder.
      await writeFile(
        join(userDataDir, 'settings.json'),
        serializeSettings({ ...defaultSettings(), showStartup: false, defaultView: 'list', workingDir: folder }),
      );
      const killed = await startAppProcess(userDataDir, folder);
      // Checked at once: without an imported chat there would be no work to autosave, and the test
      // would fail much later, waiting for the restore question.
      expect(await killed.call('importPath', [join(resourcesDir, SAMPLE_EXPORT)])).toMatchObject({ ok: true });
      await killed.call('autosaveEdits', [{ caseMeta: {}, labels: {}, filter: { mode: 'all' }, translations: {}, redactions: [] }]);
      // Awaited before the launch below, so that two copies never work on the same user data
      // folder at once.
      await killed.kill();

      const { page, dialogs } = await app.launch({ userDataDir });
      await page.setViewport({ width: 1280, height: 860 });
      const findings: string[] = [];
      const check = async (where: string) => findings.push(...(await audit(page, where)));
      await waitForText(page, 'Nicht gespeicherte Arbeit wiederherstellen?');
      await check('Wiederherstellen');
      await clickButton(page, 'Verwerfen');

      await mkdir(join(folder, 'fall'));
      // Imported straight from the test process, which yields a project and its case folder
      // without any clicks in the window.
      const { project } = await importChat(join(resourcesDir, SAMPLE_EXPORT), join(folder, 'fall'));
      const edited = project.messages.find((m) => m.type === 'text' && m.text.length > 3)!;
      // `edited` is the object inside `project.messages`, so the change ends up in the serialised
      // case file while the chat text in the folder stays as imported. That difference is what the
      // notice reports.
      edited.text = `${edited.text} (ergänzt)`;
      const caseFile = join(folder, 'fall', 'Probe.quorvel');
      await writeFile(caseFile, serializeProject(project));
      dialogs.push(caseFile);
      await chooseMenuItem(page, 'Datei', 'Fall öffnen…');
      await waitForText(page, 'Der Fall weicht vom Import ab');
      await check('Fallprüfung, Hinweis');
      await clickButton(page, 'Details');
      await waitForText(page, 'Prüfung des Fallordners');
      await check('Fallprüfung, Details');
      await page.keyboard.press('Escape');

      // A second start hands a case file over to the open window, which asks first; this one cannot be read.
      const broken = join(folder, 'kaputt.quorvel');
      await writeFile(broken, 'kein Fall');
      // The path goes along as a launch argument of the second copy, while `app.current()` is the
      // copy already running.
      await launchSecondCopy(app.current()!, [broken]);
      await waitForText(page, 'Anderen Fall öffnen?');
      await check('Anderen Fall öffnen');
      // Agreeing to the question is what makes the app read the file, so the failure notice can
      // appear only after this click.
      await clickButton(page, 'Fall öffnen');
      await waitForText(page, 'Die Falldatei konnte nicht geöffnet werden.');
      await check('Fall nicht geöffnet');
      await page.keyboard.press('Escape');

      expect(findings).toEqual([]);
    } finally {
      // Runs after a failed step too. The retries are for files still held open for a moment,
      // which Windows refuses to delete.
      await rm(folder, { recursive: true, force: true, maxRetries: 10 });
    }
  });
});
